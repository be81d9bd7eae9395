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
