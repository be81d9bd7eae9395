/*
 * Checks the pure rules behind the address book and the address form, with no mounting, mocks or
 * network. The first group covers how pages of sites merge and how a stored site becomes a
 * displayed one. The second changes one field of a valid form at a time, then checks how a stored
 * site is mapped to the picker's shape.
 */
import { describe, expect, it } from 'vitest'
import { mergeAddressPage, siteTitle, toBookAddress, type BookAddress } from './useAddressBook'
import { checkAddressForm, placeOfSite, type AddressForm } from './useAddressForm'

const site = (id: number, extra: Partial<BookAddress> = {}): BookAddress => ({ id, siteName: `点${id}`, isDefault: false, ...extra })

describe('address book pages', () => {
  it('page 1 replaces the list, later pages add only the sites not yet listed', () => {
    // Site 9 was listed before page 1 arrived, so its absence from the result proves replacement
    // rather than merging.
    const first = mergeAddressPage([site(9)], [site(1), site(2)], 1)
    expect(first.map((a) => a.id)).toEqual([1, 2])
    // A site added meanwhile pushed site 2 onto page 2 as well.
    const second = mergeAddressPage(first, [site(2), site(3)], 2)
    expect(second.map((a) => a.id)).toEqual([1, 2, 3])
  })

  it('turns the wire default into a flag and names a site by its detail when it has no name', () => {
    // The cast lets the test pass the string '1' and other values that the declared type may not
    // admit.
    expect([1, '1', true, 0, undefined].map((v) => toBookAddress({ id: 1, isDefault: v as never }).isDefault)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    expect(siteTitle(site(1, { siteName: '', detailAddress: '人民路1号' }))).toBe('人民路1号')
  })
})

describe('address form checks', () => {
  const valid: AddressForm = {
    siteName: '某某牧场',
    linkman: '张三',
    contactNumber: '13912345678',
    address: placeOfSite({ detailAddress: '人民路1号', areaCode: '410102' }),
    detailAddress: '人民路1号',
    isDefault: false,
  }
  // Each row overrides part of the valid form, and null means it may be saved. Lengths are tried
  // on both sides of the limit: 50 passes and 51 fails for the name, 60 and 61 for the detail.
  // Numbers starting with 10, 11 or 12 are refused.
  it.each([
    [{}, null],
    [{ siteName: '' }, '请输入地址名称'],
    [{ siteName: '名'.repeat(50) }, null],
    [{ siteName: '名'.repeat(51) }, '地址名称不能超过50个字符'],
    [{ linkman: '' }, '请输入联系人'],
    [{ contactNumber: '' }, '请输入联系电话'],
    [{ contactNumber: '10912345678' }, '请输入正确的联系电话'],
    [{ contactNumber: '11912345678' }, '请输入正确的联系电话'],
    [{ contactNumber: '12912345678' }, '请输入正确的联系电话'],
    [{ contactNumber: '19912345678' }, null],
    [{ address: null }, '请输入所在地区'],
    [{ detailAddress: '' }, '请输入详细地址'],
    [{ detailAddress: '址'.repeat(60) }, null],
    [{ detailAddress: '址'.repeat(61) }, '详细地址不能超过60个字符'],
  ])('%j → %s', (change, message) => {
    expect(checkAddressForm({ ...valid, ...change } as AddressForm)).toBe(message)
  })

  it('builds the place of a stored site in the picker shape', () => {
    // One stored areaCode fills both districtCode and areaCode, and detailAddress serves as both
    // name and address.
    expect(
      placeOfSite({ detailAddress: 'D', longitude: 113.6, latitude: 34.7, provinceCode: '410000', cityCode: '410100', areaCode: '410102', provinceName: 'P', cityName: 'C', areaName: 'A' }),
    ).toEqual({
      name: 'D',
      address: 'D',
      longitude: 113.6,
      latitude: 34.7,
      provinceCode: '410000',
      cityCode: '410100',
      districtCode: '410102',
      areaCode: '410102',
      provinceName: 'P',
      cityName: 'C',
      districtName: 'A',
    })
  })
})
