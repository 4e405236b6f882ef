// The seats, forces, reasons and the stocks outside the chart pool that the dragon-tiger list uses.

/** Who is behind a seat, as traders read the list. */
export type SeatKind = 'inst' | 'north' | 'hot' | 'quant' | 'retail' | 'plain'

export interface SeatName {
  readonly name: string
  readonly kind: SeatKind
}

export const INSTITUTION_SEAT = '机构专用'
export const NORTH_SEAT_SH = '沪股通专用'
export const NORTH_SEAT_SZ = '深股通专用'

/** Branches that traders know by name; each carries the short name the force label uses. */
export const HOT_MONEY_SEATS: readonly (SeatName & { readonly alias: string })[] = [
  { name: '中信证券股份有限公司上海溧阳路证券营业部', kind: 'hot', alias: '溧阳路' },
  { name: '国泰君安证券股份有限公司南京太平南路证券营业部', kind: 'hot', alias: '太平南路' },
  { name: '华泰证券股份有限公司浙江分公司', kind: 'hot', alias: '浙江分' },
  { name: '财通证券股份有限公司杭州上塘路证券营业部', kind: 'hot', alias: '上塘路' },
  { name: '国盛证券有限责任公司宁波桑田路证券营业部', kind: 'hot', alias: '桑田路' },
  { name: '中国银河证券股份有限公司绍兴证券营业部', kind: 'hot', alias: '绍兴' },
  { name: '光大证券股份有限公司宁波解放南路证券营业部', kind: 'hot', alias: '解放南路' },
  { name: '招商证券股份有限公司深圳蛇口工业七路证券营业部', kind: 'hot', alias: '蛇口' },
]

export const QUANT_SEATS: readonly SeatName[] = [
  { name: '华鑫证券有限责任公司上海分公司', kind: 'quant' },
  { name: '中国国际金融股份有限公司上海分公司', kind: 'quant' },
  { name: '中信证券股份有限公司上海分公司', kind: 'quant' },
]

export const RETAIL_SEATS: readonly SeatName[] = [
  { name: '东方财富证券股份有限公司拉萨团结路第一证券营业部', kind: 'retail' },
  { name: '东方财富证券股份有限公司拉萨东环路第二证券营业部', kind: 'retail' },
  { name: '东方财富证券股份有限公司拉萨金融城南环路证券营业部', kind: 'retail' },
]

export const PLAIN_SEATS: readonly SeatName[] = [
  { name: '国泰君安证券股份有限公司上海江苏路证券营业部', kind: 'plain' },
  { name: '华泰证券股份有限公司上海武定路证券营业部', kind: 'plain' },
  { name: '中泰证券股份有限公司深圳欢乐海岸证券营业部', kind: 'plain' },
  { name: '甬兴证券有限公司青岛分公司', kind: 'plain' },
  { name: '东亚前海证券有限责任公司上海分公司', kind: 'plain' },
  { name: '开源证券股份有限公司西安西大街证券营业部', kind: 'plain' },
  { name: '申万宏源证券有限公司上海闵行区东川路证券营业部', kind: 'plain' },
  { name: '国信证券股份有限公司深圳红岭中路证券营业部', kind: 'plain' },
  { name: '广发证券股份有限公司广州天河北路证券营业部', kind: 'plain' },
  { name: '长江证券股份有限公司武汉武珞路证券营业部', kind: 'plain' },
  { name: '平安证券股份有限公司深圳深南东路罗湖商务中心证券营业部', kind: 'plain' },
  { name: '方正证券股份有限公司杭州延安路证券营业部', kind: 'plain' },
]

/** The force text of each kind of seat (a known branch adds its short name to 知名游资). */
export const FORCE_TEXTS: Readonly<Record<Exclude<SeatKind, 'plain'>, string>> = {
  inst: '机构专用',
  hot: '知名游资',
  north: '北向资金',
  quant: '量化基金',
  retail: '散户集中',
}

export const BALANCED = '均衡'

export type Board = 'main' | 'growth' | 'st'

/** The price limit board of an A-share code: ChiNext and STAR move 20% a day, the rest 10%. */
export function boardOfCode(code: string): Exclude<Board, 'st'> {
  return code.startsWith('300') || code.startsWith('301') || code.startsWith('688')
    ? 'growth'
    : 'main'
}

export function northSeatOf(code: string): string {
  return code.startsWith('6') ? NORTH_SEAT_SH : NORTH_SEAT_SZ
}

/** Listing reasons as the exchanges word them, per board. */
export interface ReasonTable {
  readonly rise: string
  readonly fall: string
  readonly turnover: string
  readonly amplitude: string
  readonly rise3: string
  readonly fall3: string
  /** The daily move from which the rise or fall wording applies, percent. */
  readonly limit: number
}

export const REASONS: Readonly<Record<Board, ReasonTable>> = {
  main: {
    rise: '日涨幅偏离值达到7%的前5只证券',
    fall: '日跌幅偏离值达到7%的前5只证券',
    turnover: '日换手率达到20%的前5只证券',
    amplitude: '日振幅值达到15%的前5只证券',
    rise3: '连续三个交易日内，涨幅偏离值累计达到20%的证券',
    fall3: '连续三个交易日内，跌幅偏离值累计达到20%的证券',
    limit: 7,
  },
  growth: {
    rise: '有价格涨跌幅限制的日收盘价格涨幅达到15%的前五只证券',
    fall: '有价格涨跌幅限制的日收盘价格跌幅达到15%的前五只证券',
    turnover: '有价格涨跌幅限制的日换手率达到30%的前五只证券',
    amplitude: '有价格涨跌幅限制的日价格振幅达到30%的前五只证券',
    rise3: '有价格涨跌幅限制的连续3个交易日内收盘价格涨幅偏离值累计达到30%的证券',
    fall3: '有价格涨跌幅限制的连续3个交易日内收盘价格跌幅偏离值累计达到30%的证券',
    limit: 15,
  },
  st: {
    rise: 'ST、*ST和S证券连续三个交易日内收盘价格涨幅偏离值累计达到12%的证券',
    fall: 'ST、*ST和S证券连续三个交易日内收盘价格跌幅偏离值累计达到12%的证券',
    turnover: '日换手率达到20%的前5只证券',
    amplitude: '日振幅值达到15%的前5只证券',
    rise3: 'ST、*ST和S证券连续三个交易日内收盘价格涨幅偏离值累计达到12%的证券',
    fall3: 'ST、*ST和S证券连续三个交易日内收盘价格跌幅偏离值累计达到12%的证券',
    limit: 4,
  },
}

/** A-shares that the list names but the chart pool does not hold. */
export interface OffPoolStock {
  readonly code: string
  readonly name: string
  readonly sector_id: string
  readonly sector_name: string
  readonly board: Board
  /** Typical day's turnover, 亿. */
  readonly turnover: number
}

type OffPoolRow = readonly [
  code: string,
  name: string,
  sectorId: string,
  sectorName: string,
  board: Board,
  turnover: number,
]

const OFF_POOL_ROWS: readonly OffPoolRow[] = [
  ['600520', '文一科技', 'cn_semiconductor', '半导体', 'main', 6],
  ['002077', '大港股份', 'cn_semiconductor', '半导体', 'main', 9],
  ['300042', '朗科科技', 'cn_storage', '存储芯片', 'growth', 7],
  ['603380', '易德龙', 'cn_pcb', 'PCB', 'main', 4],
  ['002815', '崇达技术', 'cn_pcb', 'PCB', 'main', 5],
  ['300620', '光库科技', 'cn_optical', '光通信', 'growth', 12],
  ['000586', '汇源通信', 'cn_optical', '光通信', 'main', 5],
  ['002229', '鸿博股份', 'cn_compute', '算力', 'main', 11],
  ['000628', '高新发展', 'cn_compute', '算力', 'main', 10],
  ['300068', '南都电源', 'cn_battery', '锂电池', 'growth', 8],
  ['002192', '融捷股份', 'cn_battery', '锂电池', 'main', 6],
  ['600537', '亿晶光电', 'cn_photovoltaic', '光伏', 'main', 3],
  ['002167', '东方锆业', 'cn_materials', '小金属', 'main', 5],
  ['603777', '来伊份', 'cn_consumer', '消费', 'main', 3],
  ['002750', '龙津药业', 'cn_pharma', '医药', 'main', 4],
  ['300204', '舒泰神', 'cn_pharma', '医药', 'growth', 6],
  ['000609', 'ST中迪', 'cn_realestate', '房地产', 'st', 1.5],
]

export const OFF_POOL_STOCKS: readonly OffPoolStock[] = OFF_POOL_ROWS.map(
  ([code, name, sector_id, sector_name, board, turnover]) => ({
    code,
    name,
    sector_id,
    sector_name,
    board,
    turnover,
  }),
)
