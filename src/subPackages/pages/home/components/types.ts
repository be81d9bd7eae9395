/** The search state of a buyer lot list, as its filter and its entries set it. */
export interface LotSearchParams {
  /** A list of brand codes on the home list; one code (or the empty text) from the brand tab. */
  brandCode?: string[] | string
  brandName?: string
  /** Empty for all areas, else the province's code, else the province's and the city's codes. */
  allAddress?: string[]
  addressLabel?: string
  /** A standard weight band chosen in the filter. */
  norms?: string
  minNorms?: string
  maxNorms?: string
  isCollect?: boolean
  typeNum?: number
  latitude?: number
  longitude?: number
}

/** The fields of the search state that the filter's tabs set. */
export type FilterProp = 'allAddress' | 'norms' | 'brandCode'

/** One tab of the lot filter. */
export interface FilterTabOption {
  label: string
  prop: FilterProp
}

/** A brand the filter offers. */
export interface BrandOption {
  brandName: string
  code: string
}
