/** A fixed catalyst text; its date is placed relative to the Shanghai day when it is served. */
export interface CatalystSeed {
  readonly title?: string
  readonly evidence_title?: string
  readonly theme?: string
  readonly sub_chain_name?: string
  readonly sector_name?: string
  readonly sector_id?: string
  readonly signal_direction?: string
  readonly is_negative?: boolean
  readonly heat?: number
  readonly intensity?: number
  /** Calendar days before today; absent leaves the record without a date. */
  readonly daysAgo?: number
  /** "HH:MM:SS"; absent gives a date without a time. */
  readonly time?: string
}
