/*
 * Supplies the fixed sub-chain catalysts as compact rows that seedOf turns into seeds, followed by
 * two partial records. catalysts.ts numbers the seeds by position and works out their dates when
 * they are served. Add new records at the end, since one inserted earlier shifts the id of each
 * record after it.
 */
import type { CatalystSeed } from './catalystSeed'

/**
 * The order must match the destructuring in seedOf. Most members are plain strings, so two swapped
 * columns would still compile.
 */
type Row = readonly [
  theme: string,
  subChain: string,
  title: string,
  sectorId: string,
  sectorName: string,
  signal: string,
  strength: number,
  daysAgo: number,
  time?: string,
]

// Strengths below 1 are intensities; the rest are heats.
// prettier-ignore
const ROWS: readonly Row[] = [
  ['HBM 扩产', '存储｜HBM｜先进封装', 'HBM 扩产带动 TSV 与键合设备需求（证据 1、3）', 'cn_storage', '存储芯片', 'supply_constraint', 91, 0, '09:35:00'],
  ['高速覆铜板', 'PCB|高速覆铜板', 'M8 级高速 CCL 进入送样阶段(证据 2)', 'cn_pcb', 'PCB', 'tech_breakthrough', 86, 0, '09:50:00'],
  ['液冷', '液冷', '冷板式液冷在 GPU 服务器中的渗透率突破四成', 'cn_compute', '算力', ' Policy ', 0.724, 0, '10:05:00'],
  ['1.6T 光模块', '光通信｜光模块｜硅光', '1.6T 硅光模块进入批量交付，上游激光器芯片供应偏紧', 'cn_optical', '光通信', 'demand_surge', 89.6, 0, '10:20:00'],
  ['光芯片', '光通信|光芯片', 'EML 光芯片国产替代加速', 'cn_optical', '光通信', 'supply_constraint', 80, 0, '10:40:00'],
  ['刻蚀设备', '半导体设备｜刻蚀', '刻蚀设备招标量环比提升，国产化率向四成迈进', 'cn_semiconductor', '半导体', 'demand_surge', 83, 0, '11:00:00'],
  ['先进封装', '半导体|先进封装|载板', 'ABF 载板扩产不及需求增速', 'cn_semiconductor', '半导体', 'supply_constraint', 78, 0, '11:20:00'],
  ['锂盐', '锂电池｜锂盐', '锂盐厂检修增多，但库存仍处高位', 'cn_battery', '锂电池', 'price_crash', 75, 0, '13:10:00'],
  ['电解液', '锂电池|电解液', '六氟磷酸锂价格触底反弹。头部厂商报价单周上调 5%，下游备货意愿回升', 'cn_battery', '锂电池', 'price_spike', 79.4, 0, '13:30:00'],
  ['硅片', '光伏｜硅片', '硅片库存攀升，N 型硅片报价下探', 'cn_photovoltaic', '光伏', 'oversupply', 68, 1],
  ['钨', '小金属|钨', '钨精矿报价创历史新高', 'cn_materials', '小金属', 'price_spike', 90, 0, '14:15:00'],
  ['稀土永磁', '稀土永磁', '稀土开采总量指标偏紧，永磁材料订单排产饱满', 'cn_materials', '小金属', 'policy', 88, 1, '15:00:00'],
  ['MLCC', '电子元件|MLCC', 'AI 服务器带动高容 MLCC 需求', 'cn_compute', '算力', 'demand_surge', 72, 1],
  ['服务器电源', '电源｜服务器电源', '3kW 以上钛金电源进入放量期', 'cn_compute', '算力', 'demand_surge', 0.72, 1, '10:00:00'],
  ['NAND', '存储|NAND', 'NAND 晶圆现货价格单周上涨 8%', 'cn_storage', '存储芯片', 'price_spike', 84, 0, '14:45:00'],
  ['创新药出海', '医药｜创新药', '创新药授权交易金额年内累计创新高', 'cn_pharma', '医药', 'tech_breakthrough', 81, 2],
  ['白酒', '消费|白酒', '白酒批价回落，经销商回款放缓', 'cn_consumer', '消费', 'demand_slump', 55, 2, '09:10:00'],
  ['储能', '储能｜储能电池', '海外大储订单集中落地', 'cn_battery', '锂电池', 'demand_surge', 77, 1, '16:00:00'],
]

/**
 * Strength picks the member it lands in: 0.724 becomes intensity, 91 becomes heat, and exactly 1
 * would be a heat. The negative flag matches signal codes exactly, so a padded or differently
 * cased code counts as not negative. A row without a time gets no time member and is served with a
 * date alone.
 */
function seedOf(row: Row): CatalystSeed {
  const [theme, subChain, title, sectorId, sectorName, signal, strength, daysAgo, time] = row
  return {
    theme,
    sub_chain_name: subChain,
    title,
    sector_id: sectorId,
    sector_name: sectorName,
    signal_direction: signal,
    is_negative: signal === 'demand_slump' || signal === 'price_crash' || signal === 'oversupply',
    ...(strength < 1 ? { intensity: strength } : { heat: strength }),
    daysAgo,
    ...(time ? { time } : {}),
  }
}

/**
 * The two partial records follow the 18 rows and so become subchain-19 and subchain-20. The first
 * has no daysAgo, so it is served undated and sorts last; the second has daysAgo 0 without a time
 * and carries just today's date.
 */
export const SUBCHAIN_CATALYSTS: readonly CatalystSeed[] = [
  ...ROWS.map(seedOf),
  // Records with members missing.
  { theme: '算力租赁', sector_name: '算力' },
  {
    sub_chain_name: '晶圆代工',
    sector_id: 'cn_semiconductor',
    signal_direction: 'capacity_up',
    heat: 65,
    daysAgo: 0,
  },
]
