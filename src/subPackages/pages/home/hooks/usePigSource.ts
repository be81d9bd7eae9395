import dayjs from 'dayjs'
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import {
  getAddRecommendations,
  getRecommendations,
  getVisAddRecommendations,
  getVisRecommendations,
  type NewLotsReply,
  type RecommendAddQuery,
  type RecommendQuery,
  type RecommendationReply,
} from '@/api/recommendation'
import type { PageResult } from '@/api/types/paging'
import type { PigsOutInfo } from '@/api/types/trading'
import { useUserStore } from '@/store'
import { getToken } from '@/utils/storage'
import { getCurrentLocation } from '@/utils/location'

/**
 * Pages of lots for the buyer lot lists from the recommendation service, and
 * the poll that tells them lots were added since. The user kind, and with it
 * the endpoint and the body, is decided from the session at every query.
 */

/** What a lot list hands over; only these fields reach the service. */
export interface PigSourceQuery {
  current?: number
  size?: number
  provinceCode?: string
  cityCode?: string
  brandCode?: string | string[]
  minNorms?: number | string
  maxNorms?: number | string
  isCollect?: boolean
  latitude?: number | string
  longitude?: number | string
  typeNum?: number
  [key: string]: unknown
}

export interface PigSourceResult {
  ok: boolean
  /** The reply's `data` on success (its `records` the lots); the failure's own `data`, else null, on failure. */
  data: unknown
  error: unknown
}

/** The settled value of a successful query. */
export interface PigSourceSuccess extends PigSourceResult {
  ok: true
  data: PageResult<PigsOutInfo> | undefined
  error: null
}

export const NEW_LOT_POLL_MS = 5000
const WALL_TIME = 'YYYY-MM-DD HH:mm:ss'

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function memberBody(q: PigSourceQuery, userType: 'nor' | 'vip'): RecommendQuery {
  const user = useUserStore()
  return {
    pageNum: q.current,
    pageSize: q.size,
    provinceCode: q.provinceCode,
    cityCode: q.cityCode,
    brandCode: q.brandCode,
    minNorms: q.minNorms,
    maxNorms: q.maxNorms,
    isCollect: q.isCollect,
    customerCode: user.customerInfo.code,
    latitude: q.latitude,
    longitude: q.longitude,
    typeNum: q.typeNum,
    userType,
    userId: user.userInfo.sysUser?.userId,
  }
}

async function registeredBody(q: PigSourceQuery): Promise<RecommendQuery> {
  const user = useUserStore()
  const stored = user.userLocation as { latitude?: number; longitude?: number }
  let latitude = given(q.latitude) ? q.latitude : stored.latitude
  let longitude = given(q.longitude) ? q.longitude : stored.longitude
  if (!given(stored.latitude) || !given(stored.longitude)) {
    // The device answers with the default point when it has no position, and that is stored too,
    // so the next query of a registered user does not ask the device again.
    const here = await getCurrentLocation()
    if (given(here?.latitude) && given(here?.longitude)) {
      user.SET_USER_LOCATION({ latitude: here.latitude, longitude: here.longitude })
      latitude = here.latitude
      longitude = here.longitude
    }
  }
  return {
    pageNum: q.current,
    pageSize: q.size,
    provinceCode: q.provinceCode,
    cityCode: q.cityCode,
    brandCode: q.brandCode,
    minNorms: q.minNorms,
    maxNorms: q.maxNorms,
    isCollect: q.isCollect,
    typeNum: q.typeNum,
    latitude,
    longitude,
    userType: 'reg',
    userId: user.userInfo.sysUser?.userId,
  }
}

function visitorBody(q: PigSourceQuery): RecommendQuery {
  return { pageNum: q.current, pageSize: q.size, typeNum: q.typeNum, userType: 'vis' }
}

export function usePigSource() {
  const isNewMsg = ref(false)
  let lastBody: RecommendQuery | null = null
  let lastTime: string | undefined
  let timer: ReturnType<typeof setInterval> | null = null

  async function prepare(q: PigSourceQuery): Promise<{ body: RecommendQuery; visitor: boolean }> {
    if (!getToken()) return { body: visitorBody(q), visitor: true }
    const customer = useUserStore().customerInfo
    if (customer.memberInformation?.isAuth === true) {
      return { body: memberBody(q, customer.level === 'VIP' ? 'vip' : 'nor'), visitor: false }
    }
    return { body: await registeredBody(q), visitor: false }
  }

  /**
   * One page of lots. Rejects with `ok` false when the request fails; settles
   * with nothing when the body could not be prepared (logged), which callers
   * treat as a failed page, as they do a reply without `data`.
   */
  async function queryPigSource(query: PigSourceQuery): Promise<PigSourceSuccess | undefined> {
    lastTime = undefined
    let prepared: { body: RecommendQuery; visitor: boolean }
    try {
      prepared = await prepare(query ?? {})
    } catch (err) {
      console.error('[pig-source] preparing the lot query failed', err)
      return undefined
    }
    lastBody = prepared.body
    const send = prepared.visitor ? getVisRecommendations : getRecommendations
    let reply: RecommendationReply
    try {
      reply = await send(prepared.body)
    } catch (error) {
      const data = (error as { data?: unknown } | null)?.data
      return Promise.reject({ ok: false, data: data ?? null, error } satisfies PigSourceResult)
    }
    return { ok: true, data: reply?.data, error: null }
  }

  function clearAddPigSourceTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Polls every 5 s over the latest list body until the service reports lots added after `lastTime`. */
  function queryAddPigSource(): void {
    // The endpoint is fixed by the login at the start, for the poll's whole life.
    const send = getToken() ? getAddRecommendations : getVisAddRecommendations
    clearAddPigSourceTimer()
    const own = setInterval(() => {
      // Before any list query there is no body to ask about.
      if (!lastBody) return
      lastTime ??= dayjs().format(WALL_TIME)
      const body: RecommendAddQuery = { ...lastBody, lastTime }
      send(body).then(
        (reply: NewLotsReply) => {
          isNewMsg.value = reply?.isNewMsg === true
          // A slow reply of a poll that has since been replaced must not stop its successor.
          if (isNewMsg.value && timer === own) clearAddPigSourceTimer()
        },
        () => {
          // A missed tick changes nothing; the next one asks again.
        },
      )
    }, NEW_LOT_POLL_MS)
    timer = own
  }

  // Whoever owns the instance going away takes its poll with it.
  if (getCurrentScope()) onScopeDispose(clearAddPigSourceTimer)

  return { queryPigSource, queryAddPigSource, clearAddPigSourceTimer, isNewMsg }
}

export type PigSourceQueryApi = ReturnType<typeof usePigSource>
