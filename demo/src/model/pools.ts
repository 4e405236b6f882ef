// The static stock pools, one file per board: the instruments the demo prices come first, then
// (for the A-share board) thousands of generated listings so that the search meets a real size.
import {
  findInstrument,
  marketOfSymbol,
  stocksOfDashboard,
  ZONE_OF_MARKET,
  type Dashboard,
  type Instrument,
  type Market,
} from './instruments'
import { hashText, mulberry32, type Random } from './random'
import { SECTORS } from './sectors'

export type PoolRecord = Readonly<Record<string, string>>

export interface PoolFile {
  readonly 个股列表: readonly PoolRecord[]
}

/** How many generated A-share listings follow the priced ones. */
export const GENERATED_CN_COUNT = 4200

const POOL_SEED = 0x5eed_9001

function sectorOf(instrument: Instrument, dashboard: Dashboard): string {
  const sector = SECTORS.find(
    (entry) => entry.dashboard === dashboard && entry.members.includes(instrument.symbol),
  )
  return sector?.sector_name ?? ''
}

// Exchange boards and their code prefixes, weighted roughly by how many listings each holds.
const CN_BOARDS: readonly { readonly prefix: string; readonly weight: number }[] = [
  { prefix: '600', weight: 10 },
  { prefix: '601', weight: 5 },
  { prefix: '603', weight: 9 },
  { prefix: '605', weight: 3 },
  { prefix: '688', weight: 9 },
  { prefix: '000', weight: 7 },
  { prefix: '001', weight: 2 },
  { prefix: '002', weight: 14 },
  { prefix: '003', weight: 2 },
  { prefix: '300', weight: 14 },
  { prefix: '301', weight: 6 },
]

/** Industries with the name endings companies of that trade usually carry. */
const CN_INDUSTRIES: readonly { readonly name: string; readonly endings: readonly string[] }[] = [
  { name: '半导体', endings: ['微电', '科技', '半导体', '芯材'] },
  { name: '消费电子', endings: ['电子', '精密', '光电'] },
  { name: '通信设备', endings: ['通信', '通讯', '网络'] },
  { name: '计算机', endings: ['信息', '软件', '数据', '智能'] },
  { name: '医药', endings: ['医药', '药业', '制药'] },
  { name: '医疗器械', endings: ['医疗', '生物', '医械'] },
  { name: '食品饮料', endings: ['食品', '酒业', '乳业', '饮品'] },
  { name: '家用电器', endings: ['电器', '家电'] },
  { name: '汽车零部件', endings: ['汽车', '汽配', '机电'] },
  { name: '电力设备', endings: ['电气', '电工', '电缆'] },
  { name: '光伏', endings: ['新能', '光能', '太阳能'] },
  { name: '锂电池', endings: ['锂业', '锂电', '储能'] },
  { name: '基础化工', endings: ['化工', '化学', '新材'] },
  { name: '有色金属', endings: ['矿业', '金属', '铝业', '铜业'] },
  { name: '钢铁', endings: ['钢铁', '特钢'] },
  { name: '机械设备', endings: ['机械', '重工', '装备'] },
  { name: '建筑装饰', endings: ['建设', '建工', '装饰'] },
  { name: '房地产', endings: ['置业', '地产', '发展'] },
  { name: '银行', endings: ['银行'] },
  { name: '非银金融', endings: ['证券', '信托', '期货'] },
  { name: '交通运输', endings: ['物流', '航运', '港务'] },
  { name: '传媒', endings: ['传媒', '文化', '影视'] },
  { name: '农林牧渔', endings: ['农业', '种业', '牧业'] },
  { name: '纺织服饰', endings: ['纺织', '服饰'] },
  { name: '环保', endings: ['环保', '环境', '水务'] },
  { name: '国防军工', endings: ['航空', '防务', '科工'] },
  { name: '公用事业', endings: ['电力', '能源', '燃气'] },
]

const FIRST_CHARS = [
  ...'华中金新天海国东南北恒宏永长瑞鑫盛通达科信泰兴安嘉富联汇光明航德力正和远博星亚凯腾鼎辰源丰润盈晶佳立捷康美宇万宁浙川湘粤闽苏鲁皖赣豫晋冀辽陕滇黔桂渝沪京津',
]
const SECOND_CHARS = [
  ...'信达源通科华电能泰宇联创兴鑫阳峰辉锐晟安盛瑞邦凯诚威捷驰润远拓维微思景顺和森',
]

function pick<T>(random: Random, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)]
  if (item === undefined) throw new Error('pick from an empty list')
  return item
}

function pickBoard(random: Random): string {
  const total = CN_BOARDS.reduce((sum, board) => sum + board.weight, 0)
  let left = random() * total
  for (const board of CN_BOARDS) {
    left -= board.weight
    if (left < 0) return board.prefix
  }
  return '600'
}

/** Distinct six-digit codes and distinct names, the same for every start of the service. */
function generatedCnRecords(taken: readonly Instrument[]): PoolRecord[] {
  const random = mulberry32(POOL_SEED)
  const codes = new Set(taken.map((item) => item.symbol))
  const names = new Set(taken.map((item) => item.name))
  const records: PoolRecord[] = []
  while (records.length < GENERATED_CN_COUNT) {
    const code = `${pickBoard(random)}${String(Math.floor(random() * 1000)).padStart(3, '0')}`
    const industry = pick(random, CN_INDUSTRIES)
    const name = `${pick(random, FIRST_CHARS)}${pick(random, SECOND_CHARS)}${pick(random, industry.endings)}`
    if (code === '000000' || codes.has(code) || names.has(name)) continue
    codes.add(code)
    names.add(name)
    records.push({ 代码: code, 名称: name, 产业: industry.name })
  }
  return records
}

/** More US listings beside the priced ones, each a real ticker with its usual Chinese name. */
const US_MORE: readonly (readonly [string, string, string])[] = [
  ['NFLX', '奈飞', '互联网'],
  ['ADBE', 'Adobe', '软件'],
  ['CRM', '赛富时', '软件'],
  ['INTC', '英特尔', '半导体'],
  ['QCOM', '高通', '半导体'],
  ['TXN', '德州仪器', '半导体'],
  ['AMAT', '应用材料', '半导体'],
  ['LRCX', '泛林集团', '半导体'],
  ['KLAC', '科磊', '半导体'],
  ['ARM', 'Arm控股', '半导体'],
  ['TSM', '台积电ADR', '半导体'],
  ['ASML', '阿斯麦', '半导体'],
  ['STX', '希捷科技', '存储芯片'],
  ['DELL', '戴尔科技', '算力'],
  ['ANET', 'Arista网络', '算力'],
  ['PLTR', 'Palantir', '软件'],
  ['NOW', 'ServiceNow', '软件'],
  ['UBER', '优步', '互联网'],
  ['BABA', '阿里巴巴', '互联网'],
  ['PDD', '拼多多', '互联网'],
  ['JD', '京东', '互联网'],
  ['BIDU', '百度', '互联网'],
  ['NIO', '蔚来', '电动车'],
  ['LI', '理想汽车', '电动车'],
  ['XPEV', '小鹏汽车', '电动车'],
  ['RIVN', 'Rivian', '电动车'],
  ['NVO', '诺和诺德', '医药'],
  ['JNJ', '强生', '医药'],
  ['PFE', '辉瑞', '医药'],
  ['MRK', '默沙东', '医药'],
  ['UNH', '联合健康', '医疗保健'],
  ['BAC', '美国银行', '银行'],
  ['WFC', '富国银行', '银行'],
  ['GS', '高盛', '金融'],
  ['MS', '摩根士丹利', '金融'],
  ['V', 'Visa', '金融'],
  ['MA', '万事达', '金融'],
  ['BRK.B', '伯克希尔B', '金融'],
  ['WMT', '沃尔玛', '消费'],
  ['COST', '开市客', '消费'],
  ['KO', '可口可乐', '消费'],
  ['PEP', '百事', '消费'],
  ['MCD', '麦当劳', '消费'],
  ['NKE', '耐克', '消费'],
  ['DIS', '迪士尼', '传媒'],
  ['XOM', '埃克森美孚', '能源'],
  ['CVX', '雪佛龙', '能源'],
  ['BA', '波音', '工业'],
  ['CAT', '卡特彼勒', '工业'],
  ['GE', 'GE航空航天', '工业'],
]

/** More listings of the Korean, Japanese and Taiwanese boards. */
const ASIA_MORE: readonly (readonly [string, string, string])[] = [
  ['6861.T', '基恩士', '电子'],
  ['6501.T', '日立', '工业'],
  ['6902.T', '电装', '汽车'],
  ['7974.T', '任天堂', '游戏'],
  ['8306.T', '三菱日联金融', '银行'],
  ['9983.T', '迅销', '消费'],
  ['4063.T', '信越化学', '半导体'],
  ['6920.T', '雷泽科技', '半导体'],
  ['207940.KS', '三星生物', '医药'],
  ['051910.KS', 'LG化学', '电池'],
  ['006400.KS', '三星SDI', '电池'],
  ['068270.KS', '赛尔群', '医药'],
  ['042700.KS', '韩美半导体', '半导体'],
  ['086520.KQ', '生态普罗', '电池'],
  ['196170.KQ', 'Alteogen', '医药'],
  ['2308.TW', '台达电', '电子'],
  ['2382.TW', '广达', '算力'],
  ['3711.TW', '日月光投控', '半导体'],
  ['2303.TW', '联电', '半导体'],
  ['2881.TW', '富邦金', '金融'],
  ['5274.TWO', '信骅', '半导体'],
  ['8299.TWO', '群联', '存储芯片'],
]

let cnPool: PoolFile | null = null
let usPool: PoolFile | null = null
let asiaPool: PoolFile | null = null

function poolFile(records: readonly PoolRecord[]): PoolFile {
  return { 个股列表: records }
}

function buildCn(): PoolFile {
  const priced = stocksOfDashboard('cn')
  const records: PoolRecord[] = priced.map((item) => ({
    代码: item.symbol,
    名称: item.name,
    产业: sectorOf(item, 'cn'),
  }))
  return poolFile([...records, ...generatedCnRecords(priced)])
}

function buildUs(): PoolFile {
  const priced: PoolRecord[] = stocksOfDashboard('us').map((item) => ({
    symbol: item.symbol,
    name: item.name,
    sector: sectorOf(item, 'us'),
  }))
  const more = US_MORE.map(([symbol, name, sector]) => ({ symbol, name, sector }))
  return poolFile([...priced, ...more])
}

/**
 * The asia file is assembled from two feeds: its Chinese-keyed part and an English one that
 * names codes `ticker`. One listing appears twice (the later record carries the current name),
 * and one awaits its code.
 */
function buildAsia(): PoolFile {
  const priced = stocksOfDashboard('asia')
  const records = priced.map((item, index): PoolRecord =>
    index % 2 === 0
      ? { 代码: item.symbol, 名称: item.name, 产业: sectorOf(item, 'asia') }
      : { ticker: item.symbol, name: item.name, sector: sectorOf(item, 'asia') },
  )
  const more = ASIA_MORE.map(([ticker, name, sector]) => ({ ticker, name, sector }))
  return poolFile([
    { 代码: '6758.T', 名称: '索尼', 产业: '消费电子' },
    ...records,
    ...more,
    { 名称: '待上市新股', 产业: '半导体' },
    { ticker: '6758.T', name: '索尼集团', sector: '消费电子' },
  ])
}

export function stockPool(dashboard: Dashboard): PoolFile {
  switch (dashboard) {
    case 'cn':
      return (cnPool ??= buildCn())
    case 'us':
      return (usPool ??= buildUs())
    case 'asia':
      return (asiaPool ??= buildAsia())
  }
}

// Typical price levels per market, so that a listing outside the priced universe still quotes
// at a plausible level once someone adds it to a watchlist.
const POOL_PRICE_RANGE: Readonly<Record<Market, readonly [low: number, high: number]>> = {
  A: [4, 90],
  US: [20, 400],
  JP: [800, 9000],
  KR: [20_000, 300_000],
  TW: [40, 900],
}

let pooled: Map<string, Instrument> | null = null

function buildPooled(): Map<string, Instrument> {
  const map = new Map<string, Instrument>()
  for (const dashboard of ['cn', 'us', 'asia'] as const) {
    for (const record of stockPool(dashboard).个股列表) {
      const symbol = (record['代码'] ?? record.symbol ?? record.ticker ?? '').trim()
      const key = symbol.toUpperCase()
      if (symbol === '' || map.has(key) || findInstrument(symbol)) continue
      const market = marketOfSymbol(symbol, dashboard)
      const random = mulberry32(hashText(key))
      const [low, high] = POOL_PRICE_RANGE[market]
      map.set(key, {
        symbol,
        name: (record['名称'] ?? record.name ?? symbol).trim() || symbol,
        market,
        zone: ZONE_OF_MARKET[market],
        base: Math.round((low + random() * (high - low)) * 100) / 100,
        vol: 0.018 + random() * 0.017,
      })
    }
  }
  return map
}

/** A listing of the pools that the priced universe does not hold, priced on its own walk. */
export function pooledInstrument(symbol: string): Instrument | undefined {
  pooled ??= buildPooled()
  return pooled.get(symbol.trim().toUpperCase())
}
