import { setActiveStack, type PageStack } from '@/platform/router'

/**
 * Makes the active page stack an empty one whose reLaunch only records the URL it is
 * asked to open; returns the list it records into, oldest first.
 */
export function recordRelaunches(): string[] {
  const relaunched: string[] = []
  setActiveStack({
    pages: [],
    reLaunch: async ({ url }: { url: string }) => void relaunched.push(url),
  } as unknown as PageStack)
  return relaunched
}

/**
 * Makes the active page stack one of `routes` (bottom first) whose redirectTo records
 * the URL and replaces the top page, as the real one does.
 */
export function recordRedirects(...routes: string[]) {
  const pages = routes.map((route) => ({ route, options: {}, exposed: {} }))
  const redirects: string[] = []
  const stack = {
    pages,
    redirectTo: async ({ url }: { url: string }) => {
      redirects.push(url)
      pages.splice(pages.length - 1, 1, { route: url.replace(/^\//, ''), options: {}, exposed: {} })
    },
  }
  setActiveStack(stack as unknown as PageStack)
  return { pages, redirects }
}

/**
 * Makes the active page stack an empty one whose navigateTo and redirectTo only record
 * the URL they are asked to open; returns the lists they record into, oldest first.
 */
export function recordNavigation() {
  const opened: string[] = []
  const redirected: string[] = []
  setActiveStack({
    pages: [],
    navigateTo: async ({ url }: { url: string }) => void opened.push(url),
    redirectTo: async ({ url }: { url: string }) => void redirected.push(url),
  } as unknown as PageStack)
  return { opened, redirected }
}
