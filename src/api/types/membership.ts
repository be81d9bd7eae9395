/** The gold-member (merchant entry) application; the session keeps the newest whole and reads its `id`. */
export interface MerchantEntryApplication {
  id?: string | number
  applyUserId?: string | number
  createTime?: string
  [key: string]: unknown
}

/** An e-invoice; the order card reads only `id` and how many there are. */
export interface Invoice {
  id?: string | number
  [key: string]: unknown
}
