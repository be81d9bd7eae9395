/*
 * Holds what the gold-member form checks, sends and fills in for the user. The pure functions
 * derive the validation rules, the request body and the address picker's query from the form, and
 * `useSuperForm` wires them to the page. Text recognition and the `setAddress` event write into
 * the same form ref that submitting later reads. A submit saves the application, refreshes it in
 * the store for a user without organisation, and then starts the organisation's authorisation with
 * the code from the reply.
 */
import { onBeforeUnmount, type Ref } from 'vue'
import { upsertMerchantEntryApply } from '@/api/membership'
import type { MerchantEntryApplication } from '@/api/types/membership'
import { off, on } from '@/platform/events'
import { useUserStore } from '@/store'
import { buildUrl } from '@/utils'
import type { PickedAddress } from '@/utils/pickedAddress'
import type { ValidationRules } from '@/utils/validate'
import { useMemberPage } from './memberPage'
import { openPageOnce } from './memberRules'
import { idCardFields, recognise } from './recognition'
import { agreementRule, required, useAgreedSubmit } from './useAgreedSubmit'
import { startOrgAuth } from './useEnterpriseAuth'

export const CHOOSE_ADDRESS = '/subPackages/pages/chooseAddress/index'
const SUPER_ROUTE = 'subPackages/pages/enterpriseAuth/superMember'

/**
 * The gold-member checks in their order. The licence is checked for every
 * applicant whose form marks it required (slaughterhouses and trading
 * enterprises), not only for trading enterprises.
 */
export function superRules(form: MerchantEntryApplication): ValidationRules {
  const rules: ValidationRules = {
    agreeAgreement: agreementRule,
    applyUserCardFrontUrl: required('请上传身份证正面'),
    applyUserCardBackUrl: required('请上传身份证反面'),
    applyUserName: required('请输入姓名'),
    applyUserCardNo: required('请输入身份证号'),
  }
  // An enterprise's address row appears under its licence, so the licence is asked for first.
  if (form.applyUserType !== 'PROJECT_PERSONAL') {
    // An applicant type not yet set also lands here, so the licence is asked for unless the form
    // says 'PROJECT_PERSONAL'.
    rules.enterpriseLicenseUrl = required('请上传营业执照')
    rules.enterpriseName = required('请输入企业姓名')
    rules.enterpriseCreditCode = required('请输入统一社会信用代码')
  }
  rules.provinceCode = required('请选择所在地区')
  rules.detailAddress = required('请选择地址')
  return rules
}

/** The body sent: a private trader sends no enterprise data. */
export function superBody(form: MerchantEntryApplication): MerchantEntryApplication {
  // Works on a copy, so blanking the enterprise fields below leaves the form on screen as it was.
  // A form with an id, say 41, is sent as 'EDIT'; one without is sent as 'SAVE'.
  const body: MerchantEntryApplication = {
    ...form,
    merchantType: 'CUSTOMER',
    action: form.id ? 'EDIT' : 'SAVE',
  }
  if (form.applyUserType === 'PROJECT_PERSONAL') {
    Object.assign(body, {
      enterpriseLicenseUrl: '',
      enterpriseName: '',
      enterpriseCreditCode: '',
      legalPerson: '',
      enterpriseLicenseUrlTap: '',
    })
  }
  return body
}

/** The picker's query: where it starts, from the address picked before. */
export function pickerQuery(form: MerchantEntryApplication): Record<string, unknown> {
  // One stored text, `detailAddress`, serves as both name and address. The picker says "district"
  // where the form says "area", and `applyPicked` maps the names back. Only null and undefined
  // become empty text, so a coordinate of 0 is kept.
  return {
    name: form.detailAddress ?? '',
    address: form.detailAddress ?? '',
    longitude: form.longitude ?? '',
    latitude: form.latitude ?? '',
    provinceCode: form.provinceCode ?? '',
    cityCode: form.cityCode ?? '',
    districtCode: form.areaCode ?? '',
    provinceName: form.provinceName ?? '',
    cityName: form.cityName ?? '',
    districtName: form.areaName ?? '',
  }
}

export function applyPicked(form: MerchantEntryApplication, picked: Partial<PickedAddress>): void {
  // Every listed field is overwritten, even with undefined when the pick lacks it, so no part of
  // the previous address is left mixed with the new one.
  Object.assign(form, {
    provinceCode: picked.provinceCode,
    cityCode: picked.cityCode,
    areaCode: picked.districtCode,
    provinceName: picked.provinceName,
    cityName: picked.cityName,
    areaName: picked.districtName,
    detailAddress: picked.address,
    longitude: picked.longitude,
    latitude: picked.latitude,
  })
}

export function useSuperForm(form: Ref<MerchantEntryApplication>) {
  const user = useUserStore()
  const page = useMemberPage()
  // Read through a function because the page replaces the whole form object when its records
  // change; a reference taken once would go stale.
  const current = () => form.value as Record<string, unknown>

  const onPicked = (picked: Partial<PickedAddress>) => {
    if (picked && typeof picked === 'object') applyPicked(form.value, picked)
  }
  on('setAddress', onPicked)
  // The same function reference is needed to unsubscribe, which is why the handler is a named
  // constant.
  onBeforeUnmount(() => off('setAddress', onPicked))

  function recogniseFront() {
    void recognise(current, {
      type: 'iDCardFrontTextScan',
      urlField: 'applyUserCardFrontUrl',
      tipField: 'applyUserCardFrontUrlTip',
      accept: idCardFields('applyUserName', 'applyUserCardNo'),
    })
  }

  function recogniseLicence() {
    void recognise(current, {
      type: 'BusinessLicenseTextScan',
      urlField: 'enterpriseLicenseUrl',
      tipField: 'enterpriseLicenseUrlTap',
      // All three texts must have been read; if one is missing the result is null rather than a
      // partly filled enterprise.
      accept: (r) =>
        r.companyName && r.unifiedSocialCreditCode && r.legalRepresentative
          ? {
              enterpriseName: r.companyName,
              enterpriseCreditCode: r.unifiedSocialCreditCode,
              legalPerson: r.legalRepresentative,
            }
          : null,
    })
  }

  function pickAddress() {
    const query = pickerQuery(form.value)
    // The form keeps its own copy of the query, and `superBody` sends it along with the other
    // fields.
    form.value.address = { ...query }
    void openPageOnce(buildUrl(CHOOSE_ADDRESS, query))
  }

  // If saving fails, the steps after it don't run: no refresh, no authorisation and no success
  // message. A failed refresh is swallowed instead, since the application is already saved and the
  // authorisation should still start.
  const { busy, showTip, toggleAgreement, submit } = useAgreedSubmit(form, superRules, async () => {
    const reply = await upsertMerchantEntryApply(superBody(form.value))
    if (!user.orgInfo.code) await user.getMerchantEntryInfo().catch(() => undefined)
    startOrgAuth(reply?.data?.code, SUPER_ROUTE, page)
    page.exit.toast({ title: '提交成功', icon: 'success' })
  })

  return { busy, showTip, recogniseFront, recogniseLicence, pickAddress, toggleAgreement, submit }
}
