const PACKAGES = ['subPackages', 'subBigData', 'subOrg'] as const

/** The app's four packages each build into their own folder of chunks. */
export function packageOf(id: string | null | undefined): string {
  if (!id) return 'main'
  const src = id.replace(/\\/g, '/').split('/src/')[1] ?? ''
  const first = src.split('/')[0]
  return (PACKAGES as readonly string[]).includes(first) ? first : 'main'
}
