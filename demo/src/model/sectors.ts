import type { Dashboard } from './instruments'

export interface Sector {
  readonly sector_id: string
  readonly sector_name: string
  readonly dashboard: Dashboard
  /** Member symbols; a stock may sit in more than one sector. */
  readonly members: readonly string[]
}

export const SECTORS: readonly Sector[] = [
  {
    sector_id: 'cn_semiconductor',
    sector_name: '半导体',
    dashboard: 'cn',
    members: ['688981', '002371', '688012', '603501', '688256'],
  },
  {
    sector_id: 'cn_storage',
    sector_name: '存储芯片',
    dashboard: 'cn',
    members: ['603986', '688525', '301308', '688008'],
  },
  {
    sector_id: 'cn_pcb',
    sector_name: 'PCB',
    dashboard: 'cn',
    members: ['002463', '002916', '600183', '300476'],
  },
  {
    sector_id: 'cn_optical',
    sector_name: '光通信',
    dashboard: 'cn',
    members: ['300308', '300502', '300394'],
  },
  {
    sector_id: 'cn_compute',
    sector_name: '算力',
    dashboard: 'cn',
    members: ['601138', '000977', '603019', '002837'],
  },
  {
    sector_id: 'cn_battery',
    sector_name: '锂电池',
    dashboard: 'cn',
    members: ['300750', '002594', '300014'],
  },
  {
    sector_id: 'cn_photovoltaic',
    sector_name: '光伏',
    dashboard: 'cn',
    members: ['601012', '300274'],
  },
  {
    sector_id: 'cn_materials',
    sector_name: '小金属',
    dashboard: 'cn',
    members: ['600111', '600549'],
  },
  {
    sector_id: 'cn_consumer',
    sector_name: '消费',
    dashboard: 'cn',
    members: ['600519', '000858', '000333'],
  },
  { sector_id: 'cn_pharma', sector_name: '医药', dashboard: 'cn', members: ['600276', '300760'] },
  { sector_id: 'cn_bank', sector_name: '银行', dashboard: 'cn', members: ['600036', '601398'] },
  {
    sector_id: 'asia_semiconductor',
    sector_name: '半导体',
    dashboard: 'asia',
    members: ['2330.TW', '2454.TW', '8035.T', '6857.T', '6488.TWO', '3105.TWO'],
  },
  {
    sector_id: 'asia_storage',
    sector_name: '存储芯片',
    dashboard: 'asia',
    members: ['005930.KS', '000660.KS'],
  },
  {
    sector_id: 'asia_electronics',
    sector_name: '消费电子',
    dashboard: 'asia',
    members: ['6758.T', '2317.TW'],
  },
  {
    sector_id: 'asia_auto',
    sector_name: '汽车',
    dashboard: 'asia',
    members: ['7203.T', '005380.KS'],
  },
  {
    sector_id: 'asia_internet',
    sector_name: '互联网',
    dashboard: 'asia',
    members: ['9984.T', '035420.KS', '035720.KS'],
  },
  {
    sector_id: 'asia_battery',
    sector_name: '电池',
    dashboard: 'asia',
    members: ['373220.KS', '247540.KQ'],
  },
  {
    sector_id: 'us_semiconductor',
    sector_name: '半导体',
    dashboard: 'us',
    members: ['NVDA', 'AMD', 'AVGO'],
  },
  { sector_id: 'us_storage', sector_name: '存储芯片', dashboard: 'us', members: ['MU', 'WDC'] },
  { sector_id: 'us_software', sector_name: '软件', dashboard: 'us', members: ['MSFT', 'ORCL'] },
  {
    sector_id: 'us_internet',
    sector_name: '互联网',
    dashboard: 'us',
    members: ['GOOGL', 'META', 'AMZN'],
  },
  { sector_id: 'us_hardware', sector_name: '消费电子', dashboard: 'us', members: ['AAPL'] },
  { sector_id: 'us_ev', sector_name: '电动车', dashboard: 'us', members: ['TSLA'] },
  { sector_id: 'us_pharma', sector_name: '医药', dashboard: 'us', members: ['LLY'] },
  { sector_id: 'us_bank', sector_name: '银行', dashboard: 'us', members: ['JPM'] },
  { sector_id: 'us_compute', sector_name: '算力', dashboard: 'us', members: ['SMCI', 'VRT'] },
]

export function sectorsOf(dashboard: Dashboard): readonly Sector[] {
  return SECTORS.filter((sector) => sector.dashboard === dashboard)
}

export function findSector(sectorId: string): Sector | undefined {
  const id = sectorId.trim().toLowerCase()
  return SECTORS.find((sector) => sector.sector_id === id)
}
