import DOMPurify from 'dompurify'

/**
 * Server rich text as it may be drawn with v-html. Kept out of `@/utils`' index:
 * the sanitiser is only for the pages that show server HTML, not the first screen.
 */
export function sanitizeNewsHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a working sanitiser nothing of the server's markup is drawn.
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html)
}
