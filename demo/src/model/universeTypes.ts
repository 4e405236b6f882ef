/** A listed stock: symbol, name, the level its walk circles around, daily move, theme tags. */
export type TaggedStock = readonly [
  symbol: string,
  name: string,
  base: number,
  vol: number,
  tags: string,
]

/** A sector made of every stock that carries its tag. */
export interface ThemeSector {
  readonly sector_id: string
  readonly sector_name: string
  readonly tag: string
}
