/*
 * Carries a regular member's application from photographed documents to the enterprise
 * authentication. Recognition writes into the shared form, which the checks and the submission
 * then read. A valid submission stores the customer first, fills the session if it has no
 * organisation code yet, and then starts the authentication with the code from the reply. That
 * last step is not awaited: its answer may come after the member page was left, so the signing
 * page is opened through the page's exit object.
 */
import type { Ref } from 'vue'
import { orgAuthWeb, upsertCustomerV2 } from '@/api/membership'
import type { CustomerAuthApplication } from '@/api/types/membership'
import { appSettings } from '@/config'
import { returnAddress } from '@/platform/webview'
import { useUserStore } from '@/store'
import { buildUrl } from '@/utils'
import { placeService } from '@/utils/pickedAddress'
import type { ValidationRules } from '@/utils/validate'
import { useMemberPage, type MemberPage } from './memberPage'
import { districtCodes, openPageOnce, WEB_VIEW } from './memberRules'
import { idCardFields, recognise, stillShows } from './recognition'
import { agreementRule, required, useAgreedSubmit } from './useAgreedSubmit'

const REGULAR_ROUTE = 'subPackages/pages/enterpriseAuth/regularMember'

/** The checks in their order; the employee's come last although the employee's section stands first. */
export function regularRules(form: CustomerAuthApplication): ValidationRules {
  const rules: ValidationRules = {
    agreeAgreement: agreementRule,
    legalPersonIdCardImageFrontUrl: required('请上传法人身份证正面'),
    legalPersonIdCardImageBackUrl: required('请上传法人身份证反面'),
    businessLicenseImageUrl: required('请上传营业执照'),
    legalPersonCardName: required('请输入法人姓名'),
    legalPersonIdCard: required('请输入法人身份证号'),
    name: required('请输入企业姓名'),
    creditCode: required('请输入统一社会信用代码'),
    legalPerson: [
      { required: true, message: '请输入企业法人' },
      {
        // A strict comparison with the name from the identity card, so the licence and the card
        // must agree to the character. The rules are built anew for each submission and therefore
        // see the current form.
        validator: (_r, v, report) =>
          report(v === form.legalPersonCardName ? undefined : '法人姓名与企业法人不一致'),
      },
    ],
  }
  // With the default `authType` of "LEGAL" none of these four fields is asked for.
  if (form.authType === 'EMPLOYEE') {
    rules.employeeIdCardImageFrontUrl = required('请上传本人身份证正面')
    rules.employeeIdCardImageBackUrl = required('请上传本人身份证反面')
    rules.employeeName = required('请输入本人姓名')
    rules.employeeIdCard = required('请输入本人身份证号')
  }
  return rules
}

/** Opens the signing service's page in the web view, which shows it only from the service's origins. */
export function openSigningPage(url: string): void {
  // Not awaited: `openPageOnce` logs a failed opening itself and ignores a second call while one
  // is under way.
  void openPageOnce(buildUrl(WEB_VIEW, { url, scope: 'signing' }))
}

/**
 * Starts the enterprise authentication at the signing service, without the
 * caller waiting: an enterprise already known is reloaded, otherwise the
 * service's page opens over the member page, if that is still the one shown.
 * A failure is shown by the gateway client.
 */
export function startOrgAuth(code: string | undefined, returnRoute: string, page: MemberPage): void {
  const user = useUserStore()
  orgAuthWeb({ code, origin: 'APP', redirectUrl: returnAddress(appSettings.appUrlScheme, returnRoute) })
    .then((reply) => {
      const data = reply?.data
      // There is nothing left to sign, so only the session's customer record is refreshed.
      if (data?.authed) return user.getCustomerInfo().then(() => undefined)
      const url = data?.authUrl
      if (url)
        page.exit.go(() => {
          // Marked in the same callback as the opening, so a page already left does neither and
          // does not read its record again.
          page.awayAtSigning()
          openSigningPage(url)
        })
      return undefined
    })
    .catch(() => undefined)
}

/** The regular member's form: recognition of the three documents, the licence's address, the checks and the submission. */
export function useEnterpriseAuth(form: Ref<CustomerAuthApplication>) {
  const user = useUserStore()
  const page = useMemberPage()
  // A getter rather than the object itself, because the ref may hold a new form by the time a
  // reply arrives, and `recognise` compares the two.
  const current = () => form.value as Record<string, unknown>

  function recogniseLegalFront() {
    void recognise(current, {
      type: 'iDCardFrontTextScan',
      urlField: 'legalPersonIdCardImageFrontUrl',
      tipField: 'legalPersonIdCardImageFrontUrlTip',
      accept: idCardFields('legalPersonCardName', 'legalPersonIdCard'),
    })
  }

  function recogniseEmployeeFront() {
    void recognise(current, {
      type: 'iDCardFrontTextScan',
      urlField: 'employeeIdCardImageFrontUrl',
      tipField: 'employeeIdCardImageFrontUrlTip',
      accept: idCardFields('employeeName', 'employeeIdCard'),
    })
  }

  async function recogniseLicence() {
    // Form and URL are kept from before the first wait, to be compared again after the address
    // lookup.
    const start = current()
    const url = start.businessLicenseImageUrl
    const result = await recognise(current, {
      type: 'BusinessLicenseTextScan',
      urlField: 'businessLicenseImageUrl',
      tipField: 'businessLicenseImageUrlTap',
      // All three values or none: a reply with only the company name fills nothing and shows the
      // failed status.
      accept: (r) =>
        r.companyName && r.unifiedSocialCreditCode && r.legalRepresentative
          ? { name: r.companyName, creditCode: r.unifiedSocialCreditCode, legalPerson: r.legalRepresentative }
          : null,
    })
    // Null stands for a failed recognition as well as a dropped reply; neither may touch the
    // address.
    if (!result) return
    const address = typeof result.address === 'string' ? result.address : ''
    let place
    try {
      place = address
        ? (
            await placeService().suggestion({
              keyword: address,
              policy: 0,
              page_size: 1,
              page_index: 1,
              region: '全国',
            })
          )[0]
        : undefined
    } catch (err) {
      // A failed lookup leaves `place` undefined, so the licence's own address text is used below.
      console.warn('[enterpriseAuth] licence address not found', err)
    }
    // The lookup is a second wait after the check inside `recognise`, and the picture may have
    // been replaced during it.
    if (!stillShows(current, start, 'businessLicenseImageUrl', url)) return
    if (place) {
      const ad = place.ad_info ?? place
      // The codes are derived from the district's: 410105 gives province 410000, city 410100 and
      // county 410105.
      Object.assign(form.value, {
        deliveryAddress: place.address,
        provinceName: ad.province,
        cityName: ad.city,
        countyName: ad.district,
        ext: {
          longitude: place.location?.lng,
          latitude: place.location?.lat,
          ...districtCodes(ad.adcode),
        },
      })
    } else {
      // `ext` is emptied so that coordinates and codes of an earlier place do not stay beside this
      // address.
      Object.assign(form.value, { deliveryAddress: address, ext: {} })
    }
  }

  const { busy, showTip, toggleAgreement, submit } = useAgreedSubmit(form, regularRules, async () => {
    // Sends a copy, so `sourceClient` does not end up in the form. If this rejects, neither the
    // session nor the authentication is touched.
    const reply = await upsertCustomerV2({ ...form.value, sourceClient: 'MINI' })
    const data = reply?.data ?? {}
    // A session that already has an organisation code keeps it. For the others a failed reload is
    // ignored, since the customer is already stored and the authentication can still start.
    if (!user.orgInfo.code) {
      user.SET_ENTITY_TYPE('CUSTOMER')
      user.SET_ORGINFO({ ...data, entityType: 'CUSTOMER' })
      await user.getCustomerInfo().catch(() => undefined)
    }
    startOrgAuth(data.code, REGULAR_ROUTE, page)
    page.exit.toast({ title: '提交成功', icon: 'success' })
  })

  return {
    busy,
    showTip,
    recogniseLegalFront,
    recogniseEmployeeFront,
    recogniseLicence,
    toggleAgreement,
    submit,
  }
}
