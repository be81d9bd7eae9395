/*
 * Pins the encrypted password text exactly with a fixed key and IV, then checks that the IV
 * changes by default and that keys of a wrong length throw.
 */
import { describe, expect, it } from 'vitest'
import { encryptPassword } from './password'

const KEY = 'pv-sandbox-key16'
const IV = Uint8Array.from({ length: 16 }, (_, i) => i)

describe('encryptPassword', () => {
  // The same vectors pin the token service's decoder (sandbox/routes/auth.test.ts).
  it.each([
    ['Porvana@123', 'AAECAwQFBgcICQoLDA0OD75hIM+nJnS1JJKYhU8ttjI='],
    ['密码Porvana@123456', 'AAECAwQFBgcICQoLDA0OD5IscBPue8CXhIhi3RwNuUPANURUPh+D8LX/XYLZuuAm'],
  ])('gives Base64 of IV and AES-128-CBC ciphertext for %s', (password, expected) => {
    expect(encryptPassword(password, KEY, IV)).toBe(expected)
  })

  it('draws a new IV for every call, which leads the output', () => {
    const a = atob(encryptPassword('Porvana@123', KEY))
    const b = atob(encryptPassword('Porvana@123', KEY))
    // The 11 password bytes pad to one 16-byte block, which with the 16-byte IV makes 32.
    expect(a.length).toBe(32)
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16))
  })

  // The last key has 16 characters but 48 UTF-8 bytes, and the check counts bytes.
  it.each([[''], ['short-key'], ['a-key-of-17-chars'], ['十六个字符的密钥十六个字符的密钥']])(
    'refuses the key %j that is not 16 bytes',
    (key) => {
      expect(() => encryptPassword('x', key)).toThrow(/16 bytes/)
    },
  )
})
