import { getCurrentInstance, inject, provide, type InjectionKey } from 'vue'
import { usePageExit, type PageExit } from '@/hooks/usePageExit'

/** What the views of a membership page share with the page itself. */
export interface MemberPage {
  /** The page's own exit rule: a view removed meanwhile must not drop what the page still has to do. */
  exit: PageExit
  /** The signing service's authentication page was opened over this page. */
  awayAtSigning(): void
}

export interface MemberPageHost extends MemberPage {
  /** Whether the page shows again after the signing service; asking clears it. */
  backFromSigning(): boolean
}

const KEY: InjectionKey<MemberPage> = Symbol('member-page')

/** Called by the page's own hook: the exit rule and the return from the signing service, offered to its views. */
export function useMemberPageHost(): MemberPageHost {
  const exit = usePageExit()
  let away = false
  const host: MemberPageHost = {
    exit,
    awayAtSigning: () => void (away = true),
    backFromSigning() {
      const was = away
      away = false
      return was
    },
  }
  if (getCurrentInstance()) provide(KEY, host)
  return host
}

/** A view's way to its page; a view used on its own gets an exit rule of its own. */
export function useMemberPage(): MemberPage {
  const host = getCurrentInstance() ? inject(KEY, null) : null
  return host ?? { exit: usePageExit(), awayAtSigning: () => undefined }
}
