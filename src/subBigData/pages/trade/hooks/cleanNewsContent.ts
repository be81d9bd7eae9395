/**
 * The pre-market card shows the article's body under its title, so the body loses
 * its own copy of the title, its headings and the empty shells that remain. The
 * result is still server HTML: sanitise it before drawing.
 */

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const EMPTY_ELEMENT = /<(p|div|span|strong|em|i|b|u|h[1-6]|li|ul|ol|a|td|th|tr|table)\b[^>]*>\s*<\/\1\s*>/gi
const BLANK_BLOCK = /<(p|div|span)\b[^>]*>(?:\s|&nbsp;|<br\s*\/?>)*<\/\1\s*>/gi
const LEADING_BREAKS = /^(?:\s*<br\s*\/?>)+/i
const TRAILING_BREAKS = /(?:<br\s*\/?>\s*)+$/i
const MANY_BREAKS = /(?:<br\s*\/?>\s*){3,}/gi
const ONE_LINE_HEADING = /<h([1-6])\b[^>\n]*>[^\n]*?<\/h\1\s*>/gi

/** The body to show, or '' when nothing of it is left to show. */
export function cleanNewsContent(content: string | null | undefined, title?: string | null): string {
  if (!content) return ''
  let html = content
  const t = (title ?? '').trim()
  if (t) {
    const plain = escapeRegExp(t)
    html = html.replace(new RegExp(`<(\\w+)\\b[^>]*>\\s*${plain}\\s*</\\1\\s*>`, 'gi'), '')
    html = html.replace(new RegExp(plain, 'gi'), '')
  }
  html = html.replace(ONE_LINE_HEADING, '')
  for (;;) {
    const before = html
    html = html
      .replace(EMPTY_ELEMENT, '')
      .replace(BLANK_BLOCK, '')
      .replace(LEADING_BREAKS, '')
      .replace(TRAILING_BREAKS, '')
      .replace(MANY_BREAKS, '<br><br>')
      .replace(/\s+/g, ' ')
      .replace(/>\s+</g, '><')
      .trim()
    if (html === before) break
  }
  const text = html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ')
  return text.trim() ? html : ''
}
