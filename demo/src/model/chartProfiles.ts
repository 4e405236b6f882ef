// What the stock chart says about a company under its bars: sub-industry, positioning, logic.
import { SECTORS } from './sectors'

export interface StockProfileFields {
  readonly sub_industry: string
  readonly sector_names: readonly string[]
  readonly positioning?: string
  readonly chain_role?: string
  readonly logic: string
}

type ProfileRow = readonly [symbol: string, subIndustry: string, positioning: string, logic: string]

// Some rows leave the sub-industry empty on purpose: the service then only has the sector list.
const PROFILE_ROWS: readonly ProfileRow[] = [
  ['688981', '晶圆代工', '国内先进制程代工龙头', '国产替代与成熟制程扩产带动产能利用率回升'],
  ['002371', '半导体设备', '刻蚀与薄膜沉积设备平台', '晶圆厂资本开支向国产设备倾斜'],
  ['688012', '刻蚀设备', '介质刻蚀设备头部厂商', '先进存储与逻辑扩产拉动刻蚀需求'],
  ['688256', 'AI 芯片', '云端训练与推理芯片', '国产算力需求与大模型推理放量'],
  ['603986', '存储芯片', 'NOR Flash 与利基 DRAM', '存储价格周期上行，利基存储量价齐升'],
  ['688525', '', '存储模组与封测', '企业级 SSD 与 DDR5 模组渗透率提升'],
  ['301308', '', '存储模组品牌商', '存储涨价周期中库存收益与出货改善'],
  ['688008', '内存接口芯片', 'DDR5 接口芯片全球主要供应商', 'DDR5 世代切换与服务器内存扩容'],
  ['002463', 'PCB', '服务器与交换机高多层板', 'AI 服务器高速板需求扩张'],
  ['300476', 'PCB', 'HDI 与高多层板', 'AI 加速卡配套板卡放量'],
  ['300308', '光模块', '800G 光模块全球主要供应商', '数据中心互联速率升级'],
  ['300502', '光模块', '高速光模块与硅光方案', '海外云厂商资本开支上修'],
  ['601138', '', 'AI 服务器代工', '云厂商 AI 服务器订单增长'],
  ['300750', '动力电池', '全球动力电池龙头', '储能与海外份额提升'],
  ['002594', '新能源整车', '整车与电池一体化', '海外销量与高端车型放量'],
  ['600519', '白酒', '高端白酒龙头', '批价企稳与渠道库存健康度'],
  ['600036', '股份制银行', '零售银行标杆', '息差企稳与财富管理修复'],
  ['NVDA', 'AI 加速芯片', '数据中心 GPU 龙头', '云厂商资本开支与推理需求扩张'],
  ['MU', '存储芯片', 'DRAM 与 HBM 供应商', 'HBM 产能紧张带动价格上行'],
  ['2330.TW', '晶圆代工', '全球先进制程代工龙头', 'AI 芯片先进制程与先进封装满载'],
  ['000660.KS', '存储芯片', 'HBM 主要供应商', 'HBM3E 出货与 DRAM 涨价'],
  ['8035.T', '半导体设备', '涂胶显影与刻蚀设备', '晶圆厂扩产与先进制程投资'],
  ['7203.T', '整车', '全球混动整车龙头', '混动车型需求与日元汇率'],
]

const BY_SYMBOL = new Map(PROFILE_ROWS.map((row) => [row[0], row]))

export function sectorNamesOf(symbol: string): string[] {
  return SECTORS.filter((sector) => sector.members.includes(symbol)).map(
    (sector) => sector.sector_name,
  )
}

/** Profile members of the composite chart's meta; stocks without a row get the sector list only. */
export function stockProfileOf(symbol: string): StockProfileFields {
  const sectorNames = sectorNamesOf(symbol)
  const row = BY_SYMBOL.get(symbol)
  if (!row) {
    return {
      sub_industry: '',
      sector_names: sectorNames,
      chain_role: sectorNames.length > 0 ? `${sectorNames[0]}产业链成员` : '',
      logic: '',
    }
  }
  const [, subIndustry, positioning, logic] = row
  return { sub_industry: subIndustry, sector_names: sectorNames, positioning, logic }
}
