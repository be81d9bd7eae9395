/*
 * Checks the validation rules of the regular and the gold form, then how the gold form is turned
 * into a request and exchanges a place with the map picker. Each table case lays a small change
 * over a complete, valid form, so the message it gets comes from that change. Where a change
 * breaks two fields, the expected message also fixes which check runs first.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerAuthApplication, MerchantEntryApplication } from '@/api/types/membership'
import { validateForm } from '@/utils/validate'
import { regularRules } from './useEnterpriseAuth'
import { applyPicked, pickerQuery, superBody, superRules } from './useSuperForm'

/**
 * Turns validation into a value: null when the form passes, otherwise the message of the
 * rejection. The toast is switched off because the text itself is compared.
 */
const firstFailure = (rules: ReturnType<typeof regularRules>, form: Record<string, unknown>) =>
  validateForm(rules, form, { showToast: false }).then(
    () => null,
    (e: { message: string }) => e.message,
  )

/**
 * The card name and the enterprise's legal person must stay equal here, or the complete form would
 * fail the name comparison.
 */
const legalForm: CustomerAuthApplication = {
  authType: 'LEGAL',
  agreeAgreement: true,
  legalPersonIdCardImageFrontUrl: 'f',
  legalPersonIdCardImageBackUrl: 'b',
  businessLicenseImageUrl: 'l',
  legalPersonCardName: '赵建国',
  legalPersonIdCard: '410105197803124517',
  name: '郑州金穗肉类食品有限公司',
  creditCode: '91410105MA44X7K21R',
  legalPerson: '赵建国',
}

describe('the regular form checks', () => {
  // The first employee case lacks both the enterprise name and the employee's card; the name is
  // reported, so the employee checks run later. The last case has an empty employee name that must
  // not matter for LEGAL.
  it.each<[string, Partial<CustomerAuthApplication>, string | null]>([
    ['a complete legal-person form passes', {}, null],
    ['the agreement comes first', { agreeAgreement: false, name: '' }, '请先阅读并同意协议'],
    ['an empty enterprise legal person', { legalPerson: '' }, '请输入企业法人'],
    ['two different names', { legalPerson: '赵建' }, '法人姓名与企业法人不一致'],
    [
      'an employee: their checks come after the licence',
      { authType: 'EMPLOYEE', name: '' },
      '请输入企业姓名',
    ],
    ['an employee without their card', { authType: 'EMPLOYEE' }, '请上传本人身份证正面'],
    ['back to legal person: no employee checks', { authType: 'LEGAL', employeeName: '' }, null],
  ])('%s', async (_, change, message) => {
    // The rules are built from the changed form, not from legalForm, because authType decides
    // which checks exist.
    const form = { ...legalForm, ...change }
    expect(await firstFailure(regularRules(form), form)).toBe(message)
  })
})

const goldForm: MerchantEntryApplication = {
  applyUserType: 'CUSTOMER_ENTERPRISE',
  agreeAgreement: true,
  applyUserCardFrontUrl: 'f',
  applyUserCardBackUrl: 'b',
  applyUserName: '孙丽华',
  applyUserCardNo: '37010219850617232X',
  enterpriseLicenseUrl: 'l',
  enterpriseName: '济南鲁泉生猪屠宰有限公司',
  enterpriseCreditCode: '91370102MA3C8H5P2Q',
  provinceCode: '370000',
  detailAddress: '经十路168号',
}

describe('the gold form', () => {
  // The slaughterhouse case clears the licence and the province together, and the licence message
  // wins, so that check comes before the region.
  it.each<[string, Partial<MerchantEntryApplication>, string | null]>([
    ['a complete slaughterhouse passes', {}, null],
    // The licence is checked wherever the form marks it required, slaughterhouses included.
    [
      'a slaughterhouse without its licence',
      { enterpriseLicenseUrl: '', provinceCode: '' },
      '请上传营业执照',
    ],
    [
      'a trading enterprise without its name',
      { applyUserType: 'PROJECT_ENTERPRISE', enterpriseName: '' },
      '请输入企业姓名',
    ],
    [
      'a private trader needs no licence',
      { applyUserType: 'PROJECT_PERSONAL', enterpriseLicenseUrl: '' },
      null,
    ],
    [
      'a private trader without an address',
      { applyUserType: 'PROJECT_PERSONAL', provinceCode: '' },
      '请选择所在地区',
    ],
  ])('%s', async (_, change, message) => {
    const form = { ...goldForm, ...change }
    expect(await firstFailure(superRules(form), form)).toBe(message)
  })

  // The form still holds a licence, a name and a credit code from its earlier type; for
  // PROJECT_PERSONAL the body must blank them instead of sending them along.
  it('sends a private trader without enterprise data, and an application with an id as an edit', () => {
    expect(
      superBody({ ...goldForm, applyUserType: 'PROJECT_PERSONAL', legalPerson: '孙丽华' }),
    ).toMatchObject({
      action: 'SAVE',
      merchantType: 'CUSTOMER',
      enterpriseLicenseUrl: '',
      enterpriseName: '',
      enterpriseCreditCode: '',
      legalPerson: '',
      enterpriseLicenseUrlTap: '',
    })
    expect(superBody({ ...goldForm, id: 7001 })).toMatchObject({
      action: 'EDIT',
      enterpriseName: goldForm.enterpriseName,
    })
  })

  it('a picked place fills the address, and the picker starts there the next time', () => {
    // A copy, since applyPicked writes into the form it is given and goldForm is shared.
    const form: MerchantEntryApplication = { ...goldForm }
    applyPicked(form, {
      name: '历下区政府',
      address: '山东省济南市历下区龙洞街道',
      longitude: 117.07,
      latitude: 36.67,
      provinceName: '山东省',
      cityName: '济南市',
      districtName: '历下区',
      provinceCode: '370000',
      cityCode: '370100',
      districtCode: '370102',
    })
    expect(form).toMatchObject({
      areaCode: '370102',
      areaName: '历下区',
      detailAddress: '山东省济南市历下区龙洞街道',
    })
    // The picker says district where the form says area, so the way back must rename the fields:
    // areaCode 410102-style values return as districtCode, here 370102.
    expect(pickerQuery(form)).toMatchObject({
      longitude: 117.07,
      latitude: 36.67,
      districtCode: '370102',
      districtName: '历下区',
      address: '山东省济南市历下区龙洞街道',
    })
  })
})
