import type { Zone } from './clock'

export type Market = 'A' | 'US' | 'JP' | 'KR' | 'TW'
export type Dashboard = 'cn' | 'asia' | 'us'

export interface Instrument {
  readonly symbol: string
  readonly name: string
  /** Stock market code; indices carry "INDEX". */
  readonly market: Market | 'INDEX'
  readonly zone: Zone
  /** Level the mean-reverting walk circles around. */
  readonly base: number
  /** Typical daily move as a fraction. */
  readonly vol: number
}

type Row = readonly [symbol: string, name: string, base: number, vol: number]

export const ZONE_OF_MARKET: Readonly<Record<Market, Zone>> = {
  A: 'CN',
  US: 'US',
  JP: 'JP',
  KR: 'KR',
  TW: 'TW',
}

function stocks(market: Market, rows: readonly Row[]): Instrument[] {
  return rows.map(([symbol, name, base, vol]) => ({
    symbol,
    name,
    market,
    zone: ZONE_OF_MARKET[market],
    base,
    vol,
  }))
}

const A_SHARES: readonly Row[] = [
  ['688981', '中芯国际', 90, 0.03],
  ['002371', '北方华创', 420, 0.028],
  ['688012', '中微公司', 200, 0.03],
  ['603501', '韦尔股份', 130, 0.026],
  ['688256', '寒武纪', 600, 0.04],
  ['603986', '兆易创新', 130, 0.03],
  ['688525', '佰维存储', 70, 0.035],
  ['301308', '江波龙', 95, 0.035],
  ['688008', '澜起科技', 90, 0.027],
  ['002463', '沪电股份', 45, 0.028],
  ['002916', '深南电路', 130, 0.025],
  ['600183', '生益科技', 30, 0.024],
  ['300476', '胜宏科技', 120, 0.035],
  ['300308', '中际旭创', 180, 0.035],
  ['300502', '新易盛', 160, 0.038],
  ['300394', '天孚通信', 90, 0.033],
  ['601138', '工业富联', 28, 0.025],
  ['000977', '浪潮信息', 55, 0.03],
  ['603019', '中科曙光', 75, 0.03],
  ['002837', '英维克', 35, 0.032],
  ['300750', '宁德时代', 260, 0.022],
  ['002594', '比亚迪', 350, 0.022],
  ['300014', '亿纬锂能', 45, 0.027],
  ['601012', '隆基绿能', 16, 0.025],
  ['300274', '阳光电源', 75, 0.03],
  ['600111', '北方稀土', 25, 0.028],
  ['600549', '厦门钨业', 22, 0.025],
  ['600519', '贵州茅台', 1500, 0.014],
  ['000858', '五粮液', 130, 0.018],
  ['000333', '美的集团', 75, 0.015],
  ['600276', '恒瑞医药', 50, 0.02],
  ['300760', '迈瑞医疗', 240, 0.018],
  ['600036', '招商银行', 42, 0.012],
  ['601398', '工商银行', 6.8, 0.009],
]

const US_STOCKS: readonly Row[] = [
  ['NVDA', '英伟达', 140, 0.03],
  ['AMD', '超威半导体', 150, 0.03],
  ['AVGO', '博通', 230, 0.027],
  ['MU', '美光科技', 100, 0.03],
  ['WDC', '西部数据', 65, 0.028],
  ['MSFT', '微软', 430, 0.015],
  ['ORCL', '甲骨文', 180, 0.022],
  ['GOOGL', '谷歌', 175, 0.018],
  ['META', 'Meta平台', 600, 0.022],
  ['AMZN', '亚马逊', 210, 0.02],
  ['AAPL', '苹果', 230, 0.015],
  ['TSLA', '特斯拉', 330, 0.035],
  ['LLY', '礼来', 800, 0.018],
  ['JPM', '摩根大通', 240, 0.013],
  ['SMCI', '超微电脑', 40, 0.045],
  ['VRT', '维谛技术', 120, 0.032],
]

const JP_STOCKS: readonly Row[] = [
  ['8035.T', '东京电子', 24000, 0.028],
  ['6857.T', '爱德万测试', 8500, 0.032],
  ['6758.T', '索尼集团', 3300, 0.018],
  ['7203.T', '丰田汽车', 2800, 0.016],
  ['9984.T', '软银集团', 9000, 0.03],
]

const KR_STOCKS: readonly Row[] = [
  ['005930.KS', '三星电子', 56000, 0.02],
  ['000660.KS', 'SK海力士', 200000, 0.03],
  ['005380.KS', '现代汽车', 210000, 0.018],
  ['035420.KS', 'NAVER', 200000, 0.022],
  ['035720.KS', 'Kakao', 40000, 0.025],
  ['373220.KS', 'LG新能源', 350000, 0.026],
  ['247540.KQ', '生态普罗BM', 120000, 0.035],
]

const TW_STOCKS: readonly Row[] = [
  ['2330.TW', '台积电', 1050, 0.018],
  ['2454.TW', '联发科', 1300, 0.022],
  ['2317.TW', '鸿海', 180, 0.02],
  ['6488.TWO', '环球晶', 380, 0.028],
  ['3105.TWO', '稳懋', 150, 0.03],
]

type IndexRow = readonly [symbol: string, name: string, zone: Zone, base: number, vol: number]

/** Index symbols are the ones the index chart speaks. */
const INDEX_ROWS: readonly IndexRow[] = [
  ['sh000001', '上证指数', 'CN', 3300, 0.011],
  ['sz399006', '创业板指', 'CN', 2100, 0.018],
  ['sh000688', '科创指数', 'CN', 1000, 0.02],
  ['^HSI', '恒生指数', 'HK', 20000, 0.015],
  ['^N225', '日经指数', 'JP', 39000, 0.014],
  ['^KS11', '韩国综指', 'KR', 2600, 0.012],
  ['^TWII', '台湾加权', 'TW', 22000, 0.013],
  ['^IXIC', '纳斯达克', 'US', 19000, 0.014],
  ['^GSPC', '标普500', 'US', 5900, 0.01],
  ['^SOX', '费城半导体', 'US', 5000, 0.022],
]

export const INSTRUMENTS: readonly Instrument[] = [
  ...stocks('A', A_SHARES),
  ...stocks('US', US_STOCKS),
  ...stocks('JP', JP_STOCKS),
  ...stocks('KR', KR_STOCKS),
  ...stocks('TW', TW_STOCKS),
  ...INDEX_ROWS.map(([symbol, name, zone, base, vol]) => ({
    symbol,
    name,
    market: 'INDEX' as const,
    zone,
    base,
    vol,
  })),
]

const BY_SYMBOL = new Map(INSTRUMENTS.map((item) => [item.symbol.toUpperCase(), item]))

/** Case-insensitive lookup by symbol. */
export function findInstrument(symbol: string): Instrument | undefined {
  return BY_SYMBOL.get(symbol.trim().toUpperCase())
}

const DASHBOARD_MARKETS: Readonly<Record<Dashboard, readonly Market[]>> = {
  cn: ['A'],
  asia: ['JP', 'KR', 'TW'],
  us: ['US'],
}

export function marketsOfDashboard(dashboard: Dashboard): readonly Market[] {
  return DASHBOARD_MARKETS[dashboard]
}

export function stocksOfDashboard(dashboard: Dashboard): readonly Instrument[] {
  const markets: readonly string[] = DASHBOARD_MARKETS[dashboard]
  return INSTRUMENTS.filter((item) => markets.includes(item.market))
}

export function isDashboard(value: unknown): value is Dashboard {
  return value === 'cn' || value === 'asia' || value === 'us'
}

export function isMarket(value: unknown): value is Market {
  return value === 'A' || value === 'US' || value === 'JP' || value === 'KR' || value === 'TW'
}

/** The market a bare symbol belongs to, judged by the board and the exchange suffix. */
export function marketOfSymbol(symbol: string, dashboard: Dashboard): Market {
  if (dashboard === 'cn') return 'A'
  if (dashboard === 'us') return 'US'
  const upper = symbol.trim().toUpperCase()
  if (upper.endsWith('.KS') || upper.endsWith('.KQ')) return 'KR'
  if (upper.endsWith('.TW') || upper.endsWith('.TWO')) return 'TW'
  return 'JP'
}
