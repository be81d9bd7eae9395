/**
 * The store that pages share: one Pinia store per module. Each module
 * starts from local storage and mirrors its writes there.
 *
 * Pages use a module directly (`useUserStore().login(params)`,
 * `useDictStore().dictMap.SERVICE_TEL`) or address it by name through
 * `useStore()`: `commit('common/SET_LOCAL_DATA', list)`,
 * `dispatch('dict/getDict', 'SERVICE_TEL')`, `state.user.orgInfo`.
 */
import { useCommonStore } from './modules/common'
import { useDictStore } from './modules/dict'
import { usePermissionListenerStore } from './modules/permissionListener'
import { useUserStore } from './modules/user'

export { useUserStore, useCommonStore, useDictStore, usePermissionListenerStore }
export { buildMemberInformation, keptOnClear, makeEquipmentId } from './modules/user'
export type { MerchantEntryInfo, UserLocation, UserStore } from './modules/user'
export type { CommonStore, IntentionFormDay, LocalAreaEntry } from './modules/common'
export { defaultDicts } from './modules/dict'
export type { DictMap, DictStore } from './modules/dict'
export type { LoginParams, PasswordLoginParams, SmsLoginParams, TokenResponse } from '@/api/auth'
export type {
  CustomerInfo,
  EntityType,
  GeoPoint,
  MemberInformation,
  OrgInfo,
  SysUser,
  UserInfo,
  UserSelection,
} from '@/api/session'
export type { DictItem } from '@/api/dict'
export type { District } from '@/api/district'

const modules = {
  user: useUserStore,
  common: useCommonStore,
  dict: useDictStore,
  permissionListener: usePermissionListenerStore,
}

type Modules = { [M in keyof typeof modules]: ReturnType<(typeof modules)[M]> }
type ModuleName = keyof Modules

type Operation = (...args: any[]) => any
/** The module's own operations: Pinia's `$…` and `_…` members are not. */
type OperationName<S> = {
  [K in keyof S]-?: K extends `$${string}` | `_${string}` ? never : S[K] extends Operation ? K & string : never
}[keyof S]
type Upper<K> = K extends 'setDict' ? K : K extends string ? (K extends Uppercase<K> ? K : never) : never
/**
 * Mutations are the SCREAMING_SNAKE_CASE operations (`SET_TOKEN`) and the
 * dictionary's `setDict`; actions are the others (`getUserInfo`).
 */
type MutationName<S> = Upper<OperationName<S>>
type ActionName<S> = Exclude<OperationName<S>, MutationName<S>>

type Addressed<Pick extends 'mutation' | 'action'> = {
  [M in ModuleName]: `${M}/${Pick extends 'mutation' ? MutationName<Modules[M]> : ActionName<Modules[M]>}`
}[ModuleName]

export type MutationType = Addressed<'mutation'>
export type ActionType = Addressed<'action'>

type Target<T extends string> = T extends `${infer M extends ModuleName}/${infer K}`
  ? K extends keyof Modules[M]
    ? Modules[M][K]
    : never
  : never
type Payload<T extends string> = Target<T> extends (...args: infer A) => any ? A : never
type Result<T extends string> = Target<T> extends (...args: any[]) => infer R ? R : never

function operation(type: string): Operation {
  const slash = type.indexOf('/')
  const name = type.slice(0, slash) as ModuleName
  const store = modules[name]?.() as unknown as Record<string, unknown> | undefined
  const fn = store?.[type.slice(slash + 1)]
  if (slash < 0 || typeof fn !== 'function') throw new Error(`store: no operation ${type}`)
  return fn as Operation
}

/** The store addressed by module name, as pages written against named mutations and actions expect. */
export function useStore() {
  return {
    state: {
      get user() {
        return modules.user()
      },
      get common() {
        return modules.common()
      },
      get dict() {
        return modules.dict()
      },
      get permissionListener() {
        return modules.permissionListener()
      },
    } as Readonly<Modules>,
    commit<T extends MutationType>(type: T, ...payload: Payload<T>): void {
      operation(type)(...payload)
    },
    dispatch<T extends ActionType>(type: T, ...payload: Payload<T>): Promise<Awaited<Result<T>>> {
      return Promise.resolve(operation(type)(...payload))
    },
  }
}
