// Synthetic stock pools of any size, shaped like the service's files, with Chinese names made
// of common characters (so their pinyin costs what real names cost), tickers and industries.

const SYLLABLE_CHARS =
  '华中国新科技电子能源医药生物银行证券汽车光伏材料智能控股集团股份实业发展信息通信软件网络数据云天海山东南西北金银铜铝钢铁化工建设交通物流食品饮料酒业茅台宁德时代招商平安万科'
const INDUSTRIES = ['半导体', '医药', '银行', '光伏', '汽车零部件', '白酒', '软件', '电池']

function nameOf(i: number): string {
  let name = ''
  let seed = i * 2654435761
  for (let k = 0; k < 4; k += 1) {
    seed = (seed ^ (seed >>> 13)) * 1274126177
    name += SYLLABLE_CHARS[Math.abs(seed) % SYLLABLE_CHARS.length]
  }
  return name
}

export interface SyntheticPools {
  cn: { 个股列表: Record<string, string>[] }
  us: { 个股列表: Record<string, string>[] }
  asia: { 个股列表: Record<string, string>[] }
}

/** `total` entries: 70% A-shares (with 贵州茅台 and 宁德时代 among them), 15% US, 15% Asia. */
export function syntheticPools(total: number): SyntheticPools {
  const cnCount = Math.round(total * 0.7)
  const usCount = Math.round(total * 0.15)
  const asiaCount = total - cnCount - usCount
  const cn = Array.from({ length: cnCount }, (_, i) => ({
    代码: String(600000 + i * 7).padStart(6, '0'),
    名称: nameOf(i),
    产业: INDUSTRIES[i % INDUSTRIES.length] ?? '',
  }))
  cn[1] = { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' }
  cn[2] = { 代码: '300750', 名称: '宁德时代', 产业: '电池' }
  const us = Array.from({ length: usCount }, (_, i) => ({
    symbol: `U${i.toString(36).toUpperCase()}`,
    name: `Company ${i}`,
    sector: 'Software',
  }))
  us[0] = { symbol: 'NVDA', name: '英伟达', sector: 'Semiconductors' }
  const asia = Array.from({ length: asiaCount }, (_, i) => ({
    ticker: `${1000 + (i % 9000)}.${i % 2 ? 'KS' : 'T'}`,
    name: i % 3 === 0 ? nameOf(i + 99) : `Asia ${i}`,
    sector: INDUSTRIES[i % INDUSTRIES.length] ?? '',
  }))
  return { cn: { 个股列表: cn }, us: { 个股列表: us }, asia: { 个股列表: asia } }
}
