// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { seed, type District } from './fixtures/index.ts'
import { createRng } from './fixtures/prng.ts'
import { loadSettings, parseEnvFile } from './settings.ts'

describe('fixtures', () => {
  // Built once while the suite is collected and shared by the tests below, so a test that changed
  // it would spoil later ones.
  const data = seed({ seed: 42, now: 0, reservedPhones: ['13800000000'] })

  it('are the same for the same seed and differ for another', () => {
    expect(seed({ seed: 42, now: 0, reservedPhones: ['13800000000'] })).toEqual(data)
    const other = seed({ seed: 43, now: 0 })
    // Compares the names in order, so a single differing position is enough.
    expect(other.customers.map((c) => c.name)).not.toEqual(data.customers.map((c) => c.name))
  })

  it('the generator repeats its sequence for a seed', () => {
    const a = createRng(7)
    const b = createRng(7)
    // All five draws from `a` come before the first from `b`, so state shared between the
    // generators would make the lists differ.
    expect(Array.from({ length: 5 }, () => a.next())).toEqual(Array.from({ length: 5 }, () => b.next()))
  })

  it('hold the districts of China with six-digit codes under their parents', () => {
    expect(data.districts.length).toBeGreaterThanOrEqual(31)
    const henan = data.districts.find((p) => p.adcode === '410000') as District
    expect(henan.name).toBe('河南省')
    const zhumadian = henan.districts.find((c) => c.name === '驻马店市') as District
    expect(zhumadian.adcode).toBe('411700')
    expect(zhumadian.districts.find((a) => a.name === '西平县')?.adcode).toBe('411721')
    for (const p of data.districts) {
      expect(p.adcode).toMatch(/^\d{2}0000$/)
      for (const c of p.districts) {
        // Codes nest by digit pairs: 410000 holds 411700 through the shared 41, which holds 411721
        // through the shared 4117.
        expect(c.adcode.slice(0, 2)).toBe(p.adcode.slice(0, 2))
        for (const a of c.districts) expect(a.adcode.slice(0, 4)).toBe(c.adcode.slice(0, 4))
      }
    }
  })

  it('place customers, suppliers and stations at real districts with matching codes', () => {
    const byCode = new Map<string, string>()
    // Stores each district's name, then descends into its children, so provinces, cities and areas
    // share one map.
    const walk = (ds: District[]) => ds.forEach((d) => (byCode.set(d.adcode, d.name), walk(d.districts)))
    walk(data.districts)
    const places = [...data.customers, ...data.suppliers, ...data.suppliers.flatMap((s) => s.stations)]
    for (const p of places) {
      // A code that no district has looks up as undefined, which fails against the place's name.
      expect([byCode.get(p.provinceCode), byCode.get(p.cityCode), byCode.get(p.areaCode)]).toEqual([
        p.provinceName,
        p.cityName,
        p.areaName,
      ])
    }
  })

  it('give about 40 slaughterhouses and 30 suppliers with brands and farm stations, codes in sequence', () => {
    expect(data.customers.map((c) => c.code).slice(0, 3)).toEqual(['CUS0001', 'CUS0002', 'CUS0003'])
    expect(data.customers).toHaveLength(40)
    expect(data.suppliers).toHaveLength(30)
    for (const s of data.suppliers) {
      expect(s.stations.length).toBeGreaterThan(0)
      // The first brand must repeat the supplier's own brand fields; later ones are not compared
      // here.
      expect(s.brands[0]).toEqual({ code: s.brandCode, brandName: s.brandName, supplierCode: s.code })
      for (const st of s.stations) expect(st.provinceCode).toBe(s.provinceCode)
    }
    // Order counts: the flat list follows the suppliers, and each supplier's brands in turn.
    expect(data.brands.map((b) => b.code)).toEqual(data.suppliers.flatMap((s) => s.brands.map((b) => b.code)))
    expect(data.customers.every((c) => /(公司|厂)$/.test(c.name))).toBe(true)
  })

  it('hand out unique mainland mobile numbers, never the test account’s', () => {
    const phones = [
      ...data.customers.map((c) => c.phone),
      ...data.suppliers.map((s) => s.phone),
      ...data.suppliers.flatMap((s) => s.stations.map((st) => st.contactNumber)),
    ]
    expect(new Set(phones).size).toBe(phones.length)
    expect(phones.every((p) => /^1[3-9]\d{9}$/.test(p))).toBe(true)
    // The reserved number fits the pattern above, so only this check shows that it was held back.
    expect(phones).not.toContain('13800000000')
  })

  it('names are unique', () => {
    // Pooled, so a customer and a supplier may not share a name either.
    const names = [...data.customers, ...data.suppliers].map((x) => x.name)
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('settings', () => {
  it('parses KEY=VALUE lines, skipping comments and removing quotes', () => {
    // Spaces around key and value go, the value keeps its own "=" (`x=y`), and `D=` yields an
    // empty string instead of being dropped.
    expect(parseEnvFile('# c\n\nA=1\n B = "two words" \nC=\'x=y\'\nnot a line\nD=\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
      D: '',
    })
  })

  it('reads the repository’s file, an environment variable winning, and refuses a file that lacks a key', () => {
    // The passed record stands in for the process environment; it lacks the phone, so that value
    // has to come from the file.
    const settings = loadSettings(undefined, { SANDBOX_SMS_CODE: '654321' })
    expect(settings.SANDBOX_TEST_PHONE).toBe('13800000000')
    expect(settings.SANDBOX_SMS_CODE).toBe('654321')
    expect(Buffer.from(settings.VITE_CLIENT_ID, 'base64').toString()).toBe('porvana-app:sandbox-secret')

    const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-env-'))
    try {
      writeFileSync(path.join(dir, '.env.sandbox'), 'VITE_CLIENT_ID=x\nSANDBOX_TEST_PHONE=1\n')
      // The empty environment cannot fill the gaps, and the one error must name both missing keys,
      // in this order.
      expect(() => loadSettings(path.join(dir, '.env.sandbox'), {})).toThrow(
        'SANDBOX_SMS_CODE, SANDBOX_PASSWORD',
      )
    } finally {
      // Runs even when the expectation fails; `recursive` is needed because the directory still
      // holds the file.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
