import { useLoadState } from '@/hooks/useLoadState'
import { useSubmit } from '@/hooks/useSubmit'
import { computed, ref } from 'vue'
import { getLiveStockOutDetail, upsertUserCollect } from '@/api/liveStock'
import type { PigsOutDetail, PigsOutInfo, SupplierStation } from '@/api/types/trading'
import { usePageExit } from '@/hooks/usePageExit'
import { navigateBack } from '@/platform/router'
import { useUserStore } from '@/store'
import { decodeQuery } from '@/utils'
import { openNavigation } from '@/utils/device'
import { joinAddress } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { isFlagSet } from '../../home/hooks/lotDetailRules'

/**
 * The farm station of a lot: the lot as the detail endpoint gives it, with the
 * station of one of its lines in place of the lot's own when the opener named
 * one, the facts of its `ext` laid out for the page, following and navigation.
 */

type Tag = { value?: string }

export interface FarmRecord extends PigsOutInfo {
  weighingScale: string
  loadingDock: string
  additionalInfoArray: Tag[]
  trafficLabels: Tag[]
  address: string
}

export const STATION_NAME_SHOWN = 2
export const ADDRESS_SHOWN = 6

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const placeOf = (p: SupplierStation | null | undefined) =>
  joinAddress(p?.provinceName, p?.cityName, p?.areaName, p?.detailAddress ?? '')

/** The page record of a lot (or of nothing) and the station the opener named, if any. */
export function buildFarmRecord(lot: PigsOutInfo | null | undefined, stationId?: string): FarmRecord {
  const base = lot ?? {}
  const ext = base.ext ?? {}
  const record: FarmRecord = {
    ...base,
    weighingScale: text(ext.weighingScale),
    loadingDock: text(ext.upPigStation),
    additionalInfoArray: list<Tag>(ext.additionalInfo),
    trafficLabels: list<Tag>(ext.trafficInfo?.labels),
    address: placeOf(base.station),
  }
  if (stationId) {
    // A station the lot has no line for leaves no name and no address, but is still the one to follow.
    const line = list<PigsOutDetail>(base.details).find(
      (d) => d?.station?.id !== undefined && String(d.station.id) === stationId,
    )
    record.stationName = line?.stationName
    record.isCollect = line?.isCollect
    record.addressId = stationId
    record.address = placeOf(line?.station)
  }
  return record
}

/** A text as a viewer whose organisation has not signed sees it: the first n characters and "****". */
export function maskText(value: string | null | undefined, n: number, signed: boolean): string {
  const shown = value ?? ''
  if (signed || !shown) return shown
  return Array.from(shown).slice(0, n).join('') + '****'
}

export function useFarmDetail() {
  const exit = usePageExit()
  const user = useUserStore()
  const code = ref('')
  const stationId = ref('')
  const record = ref<FarmRecord>(buildFarmRecord(null))
  const followTap = useSubmit()
  const state = useLoadState('farm')
  const following = followTap.busy

  const signed = computed(() => user.customerInfo.memberInformation?.isSign === true)
  const stationName = computed(() => maskText(record.value.stationName, STATION_NAME_SHOWN, signed.value))
  const address = computed(() => maskText(record.value.address, ADDRESS_SHOWN, signed.value))
  const isCollect = computed(() => isFlagSet(record.value.isCollect))
  const showTraffic = computed(() => record.value.trafficLabels.length > 0)
  const showExtra = computed(
    () =>
      !!record.value.weighingScale ||
      !!record.value.loadingDock ||
      record.value.additionalInfoArray.length > 0,
  )
  const extraTags = computed(() => [
    `${record.value.weighingScale}过称`,
    `${record.value.loadingDock}上猪台`,
    ...record.value.additionalInfoArray.map((t) => text(t?.value)),
  ])
  const trafficTags = computed(() => record.value.trafficLabels.map((t) => text(t?.value)))

  async function load(): Promise<void> {
    await state.run(async () => {
      const reply = await getLiveStockOutDetail({ code: code.value })
      record.value = buildFarmRecord(reply?.data, stationId.value)
    })
  }

  function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): Promise<void> {
    const q = decodeQuery(query)
    code.value = q.code ?? ''
    stationId.value = q.stationId ?? ''
    return load()
  }

  function toggleFollow(): Promise<void> {
    return followTap.run(follow).then(() => undefined)
  }

  async function follow(): Promise<void> {
    try {
      reportClick({ name: '交易-报单-关注' })
      const wasFollowing = isCollect.value
      await upsertUserCollect({
        type: 'SUPPLIER_ADDRESS',
        targetId: record.value.addressId,
        action: wasFollowing ? 'REMOVE' : 'ADD',
      })
      exit.toast({ title: wasFollowing ? '取消成功' : '收藏成功', icon: 'none' })
      await load()
    } catch (err) {
      // The button keeps its state; the gateway client has told the user.
      console.error('[farm] follow failed', err)
    }
  }

  /** Navigation goes to the full address, whatever the viewer is shown. */
  function navigate(): void {
    openNavigation({ address: record.value.address }).catch((err: unknown) =>
      console.error('[farm] navigation failed', err),
    )
  }

  function goBack(): void {
    navigateBack().catch((err: unknown) => console.error('[farm] back failed', err))
  }

  return {
    code,
    stationId,
    record,
    following,
    stationName,
    address,
    isCollect,
    showTraffic,
    showExtra,
    extraTags,
    trafficTags,
    failed: state.failed,
    onPageLoad,
    load,
    toggleFollow,
    navigate,
    goBack,
  }
}

export type FarmDetail = ReturnType<typeof useFarmDetail>
