import { reactive, ref } from 'vue'
import { upsertCustomerAddress } from '@/api/customer'
import type { CustomerAddress } from '@/api/types/customer'
import { usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { emit, off, on } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { buildUrl, decodeQuery } from '@/utils'
import { isMobile } from '@/utils/device'
import type { PickedAddress } from '@/utils/pickedAddress'
import { reportClick } from '@/utils/track/track'
import { ADDRESS_UPDATED } from './useAddressBook'

export const PICKER_URL = '/subPackages/pages/chooseAddress/index'
/** The success toast stays this long before the form goes back. */
export const BACK_DELAY_MS = 1000

export type AddressForm = CustomerAddress & {
  isDefault: boolean
  address?: PickedAddress | null
  region?: string
}

/** The first failed check's message, or null when the form may be saved. */
export function checkAddressForm(f: AddressForm): string | null {
  const site = f.siteName ?? ''
  const detail = f.detailAddress ?? ''
  if (!site) return '请输入地址名称'
  if (site.length > 50) return '地址名称不能超过50个字符'
  if (!f.linkman) return '请输入联系人'
  if (!f.contactNumber) return '请输入联系电话'
  if (!isMobile(f.contactNumber)) return '请输入正确的联系电话'
  if (!f.address) return '请输入所在地区'
  if (!detail) return '请输入详细地址'
  if (detail.length > 60) return '详细地址不能超过60个字符'
  return null
}

/** The place of a stored site, in the picker's shape. */
export function placeOfSite(row: CustomerAddress): PickedAddress {
  return {
    name: row.detailAddress ?? '',
    address: row.detailAddress ?? '',
    longitude: row.longitude ?? '',
    latitude: row.latitude ?? '',
    provinceCode: row.provinceCode ?? '',
    cityCode: row.cityCode ?? '',
    districtCode: row.areaCode ?? '',
    areaCode: row.areaCode ?? '',
    provinceName: row.provinceName ?? '',
    cityName: row.cityName ?? '',
    districtName: row.areaName ?? '',
  }
}

/** A place the picker could not load comes without coordinates: it names no place. */
function hasCoordinates(a: Partial<PickedAddress> | null | undefined): boolean {
  const ok = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))
  return !!a && ok(a.longitude) && ok(a.latitude)
}

/** Creates or edits one unloading site; the place comes from the map picker's "setAddress". */
export function useAddressForm() {
  const user = useUserStore()
  const form = reactive<AddressForm>({ isDefault: false })
  const busy = ref(false)
  const exit = usePageExit()

  function onPicked(answer: PickedAddress) {
    // The picker closed before any place had loaded: the place the form has stays.
    if (!hasCoordinates(answer)) return
    form.address = answer
    form.provinceCode = answer.provinceCode
    form.cityCode = answer.cityCode
    form.areaCode = answer.districtCode
    form.provinceName = answer.provinceName
    form.cityName = answer.cityName
    form.areaName = answer.districtName
    form.region = [answer.provinceName, answer.cityName, answer.districtName].join('-')
    form.detailAddress = answer.address
    form.longitude = answer.longitude as number
    form.latitude = answer.latitude as number
  }

  function onPageLoad(query: Record<string, string | undefined>) {
    const { row } = decodeQuery(query)
    if (row) {
      try {
        const site = JSON.parse(row) as CustomerAddress
        Object.assign(form, site, { isDefault: site.isDefault === 1 || site.isDefault === true, address: placeOfSite(site) })
      } catch (err) {
        console.error('地址数据解析失败', err)
      }
    } else {
      form.customerCode = user.orgInfo.code
    }
    on('setAddress', onPicked)
  }

  function stop() {
    off('setAddress', onPicked)
    exit.leave()
  }

  function pickPlace() {
    const a = form.address
    void navigateTo({ url: a ? buildUrl(PICKER_URL, { ...a }) : PICKER_URL })
  }

  async function submit() {
    if (busy.value) return
    const problem = checkAddressForm(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    busy.value = true
    try {
      await upsertCustomerAddress({
        ...form,
        isDefault: form.isDefault ? 1 : 0,
        customerCode: form.customerCode || user.orgInfo.code,
      })
    } catch {
      // The gateway client has shown why; the form stays for another try.
      busy.value = false
      return
    }
    exit.toast({ title: '提交成功', icon: 'success' })
    reportClick({ name: '客户新增地址-提交', name_zh: '客户新增地址-提交' })
    // Busy until the page has gone: a second tap in the meantime would save the site twice.
    // A form opened alone has no book below to tell.
    exit.leaveAfter(BACK_DELAY_MS, (below) => {
      if (below) emit(ADDRESS_UPDATED, { timestamp: Date.now() })
    })
  }

  return { form, busy, onPageLoad, stop, pickPlace, submit, onPicked }
}
