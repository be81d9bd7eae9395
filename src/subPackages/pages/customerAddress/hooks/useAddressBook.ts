/*
 * Keeps the paged list of an organisation's sites and carries out the actions on it. A paging
 * control supplied by the caller is told through complete or fail how each current request ended,
 * while the merged rows stay here. Setting a default or deleting a site asks that control to
 * reload instead of editing the rows locally. The caller pairs start with stop, so that
 * "address_updated" triggers reloads only in between.
 */
import { ref, shallowRef } from 'vue'
import { deleteCustomerAddress, getCustomerAddressPage, upsertCustomerAddress } from '@/api/customer'
import type { CustomerAddress } from '@/api/types/customer'
import { pageRecords } from '@/api/types/paging'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { off, on } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { buildUrl, joinAddress } from '@/utils'
import { showConfirm } from '@/utils/device'
import { reportClick } from '@/utils/track/track'

export const ADDRESS_FORM_URL = '/subPackages/pages/customerAddress/add'
export const ADDRESS_UPDATED = 'address_updated'

/** A site as the book shows it: the wire's 1 or 0 turned into a flag. */
export type BookAddress = CustomerAddress & { isDefault: boolean }

export interface AddressPaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

const isSet = (v: unknown) => v === 1 || v === '1' || v === true

export function toBookAddress(a: CustomerAddress): BookAddress {
  return { ...a, isDefault: isSet(a.isDefault) }
}

/**
 * Page 1 replaces the list; a later page adds the sites not already listed,
 * since a change between two page requests shifts the pages under the reader.
 */
export function mergeAddressPage(list: readonly BookAddress[], page: readonly BookAddress[], pageNo: number): BookAddress[] {
  if (pageNo <= 1) return [...page]
  // Ids are compared as strings, so 5 and '5' count as the same site. A site without an id cannot
  // be matched and is kept.
  const seen = new Set(list.map((a) => String(a.id)))
  return [...list, ...page.filter((a) => a.id === undefined || !seen.has(String(a.id)))]
}

export function siteTitle(a: BookAddress): string {
  return a.siteName || a.detailAddress || ''
}

export function siteAddress(a: BookAddress): string {
  return joinAddress(a.provinceName, a.cityName, a.areaName, a.detailAddress)
}

/** The current organisation's unloading sites, every page of them, reloaded on "address_updated". */
export function useAddressBook(opts: { paging: () => AddressPaging | null | undefined }) {
  const exit = usePageExit()
  const user = useUserStore()
  const rows = shallowRef<BookAddress[]>([])
  const busy = ref(false)
  // Number of the latest request; a reply or failure carrying an older number is ignored.
  let seq = 0

  async function loadPage(pageNo: number, size: number) {
    const mine = ++seq
    try {
      const res = await getCustomerAddressPage({ current: pageNo, size, customerCode: user.orgInfo.code })
      if (mine !== seq) return
      const page = pageRecords(res.data).map(toBookAddress)
      rows.value = mergeAddressPage(rows.value, page, pageNo)
      // The count is taken before duplicates are dropped: a page of 10 with 1 site already listed
      // reports 10, though the list grows by 9.
      opts.paging()?.complete(page.length)
    } catch (err) {
      if (mine !== seq) return
      console.error('获取地址列表失败', err)
      exit.toast({ title: '获取地址失败', icon: 'none' })
      opts.paging()?.fail()
    }
  }

  // The control is looked up on each call, so one that appears later is still found; without one,
  // nothing happens. start and stop must pass this same function for the listener to be removed.
  const reload = () => opts.paging()?.reload()

  function start() {
    on(ADDRESS_UPDATED, reload)
  }

  function stop() {
    off(ADDRESS_UPDATED, reload)
    // Makes any outstanding request stale, so its late answer changes no rows and shows no toast.
    seq++
  }

  function add() {
    reportClick({ name: '地址管理-新增', name_zh: '地址管理-新增' })
    void navigateTo({ url: ADDRESS_FORM_URL })
  }

  function edit(a: BookAddress) {
    reportClick({ name: '地址管理-编辑', name_zh: '地址管理-编辑' })
    // The flag goes back to the wire's 1 or 0 before the record travels in the URL.
    const record: CustomerAddress = { ...a, isDefault: a.isDefault ? 1 : 0 }
    void navigateTo({ url: buildUrl(ADDRESS_FORM_URL, { row: JSON.stringify(record) }) })
  }

  async function makeDefault(a: BookAddress) {
    // The busy flag is shared with remove, so neither action can start while the other is running.
    if (busy.value) return
    reportClick({ name: '地址管理-设为默认', name_zh: '地址管理-设为默认' })
    busy.value = true
    showLoading({ title: '设置中...', mask: true })
    try {
      await upsertCustomerAddress({ ...a, isDefault: 1 })
      hideLoading()
      exit.toast({ title: '设置成功', icon: 'success' })
      reload()
    } catch (err) {
      console.error('设置默认地址失败', err)
      hideLoading()
      exit.toast({ title: '设置失败', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  async function remove(a: BookAddress) {
    if (busy.value) return
    reportClick({ name: '地址管理-删除', name_zh: '地址管理-删除' })
    busy.value = true
    try {
      // The inner try covers only the dialog: a rejected confirmation ends quietly, without the
      // failure toast. The return still passes through the outer finally, which clears busy.
      try {
        await showConfirm('确定要删除该地址吗？', { title: '提示', cancelText: '取消', confirmText: '确定' })
      } catch {
        return
      }
      showLoading({ title: '删除中...', mask: true })
      try {
        // The request needs an id, and the assertion only satisfies the type checker; nothing here
        // tests for a missing one.
        await deleteCustomerAddress({ addressId: a.id!, customerCode: a.customerCode ?? '' })
        hideLoading()
        exit.toast({ title: '删除成功', icon: 'success' })
        reload()
      } catch (err) {
        console.error('删除地址失败', err)
        hideLoading()
        exit.toast({ title: '删除失败', icon: 'none' })
      }
    } finally {
      busy.value = false
    }
  }

  return { rows, busy, loadPage, reload, start, stop, add, edit, makeDefault, remove }
}
