/** A news article or banner. */
export interface NewsItem {
  id?: string | number
  title?: string
  /** The banner picture's URL. */
  coverImage?: string
  /** A "NEWS_TYPE" value; the home's own free-entry banner carries "AUTH". */
  newsType?: string
  contentType?: 'NEWS' | 'BANNER'
  isRedirect?: boolean | number
  /** "CUSTOM" opens the news detail page; any other type opens `redirectUrl` in the web view. */
  redirectType?: string
  /** An absolute web address. */
  redirectUrl?: string
  /** The window in which a banner is shown, "YYYY-MM-DD HH:mm:ss"; either may be absent. */
  startTime?: string
  endTime?: string
  publishTime?: string
  /** Server rich text: sanitise before showing. */
  content?: string
  sort?: number
  status?: string
  [key: string]: unknown
}
