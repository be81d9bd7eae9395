import { navigateTo } from '@/platform/router'

/** Where a buyer who still lacks the enterprise authentication is sent. */
export const ENTERPRISE_AUTH_URL = '/subPackages/pages/enterpriseAuth/index'

/** Opens a page from a tap; a refused navigation is logged under `where` and goes no further than the tap. */
export function openPage(url: string, where: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn(`[${where}] opening ${url} failed`, err))
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
