/**
 * Text that a chart puts into HTML. A tooltip formatter's string is set as the
 * tip's innerHTML, so any text from the service or a map shape in it (a region
 * name, a date that could not be read, a value) must reach it escaped.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeChartHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/**
 * A tip of several lines, each line escaped, joined by line breaks: the one way
 * the market charts build their tips' HTML.
 */
export const tipLines = (...lines: unknown[]): string => lines.map(escapeChartHtml).join('<br/>')

