// The A-share board: a few well-known listings head each sector, the rest of the board is drawn
// once from a fixed stream (six-digit codes on the exchanges' own boards, two-character brands
// with an industry word), so every run sees the same few hundred stocks.
import { hashText, mulberry32, type Random } from './random'

/** symbol, name, base level, daily move */
export type CnRow = readonly [symbol: string, name: string, base: number, vol: number]

interface CnSectorPlan {
  /** Empty for the one sector the service lists without an id. */
  readonly sector_id: string
  readonly sector_name: string
  readonly anchors?: readonly CnRow[]
  /** How many more stocks the sector brings to the board. */
  readonly own: number
  readonly words: readonly string[]
  /** Code prefixes of the boards its stocks list on. */
  readonly boards: readonly string[]
  readonly price: readonly [low: number, high: number]
  readonly vol: number
  /** The first `take` stocks of another sector that it also lists. */
  readonly shares?: readonly (readonly [sectorId: string, take: number])[]
  /** Stocks of other sectors it lists by code. */
  readonly extra?: readonly string[]
  /** The service sends this sector's stock count as null. */
  readonly countUnknown?: boolean
}

const PLANS: readonly CnSectorPlan[] = [
  {
    sector_id: 'cn_semiconductor',
    sector_name: '半导体',
    anchors: [
      ['688981', '中芯国际', 90, 0.03],
      ['002371', '北方华创', 420, 0.028],
      ['688012', '中微公司', 200, 0.03],
      ['603501', '韦尔股份', 130, 0.026],
      ['688256', '寒武纪', 600, 0.04],
    ],
    own: 10,
    words: ['微电子', '半导体', '芯微', '集成'],
    boards: ['688', '688', '300', '603', '002'],
    price: [20, 160],
    vol: 0.032,
    shares: [['cn_storage', 3]],
  },
  {
    sector_id: 'cn_storage',
    sector_name: '存储芯片',
    anchors: [
      ['603986', '兆易创新', 130, 0.03],
      ['688525', '佰维存储', 70, 0.035],
      ['301308', '江波龙', 95, 0.035],
      ['688008', '澜起科技', 90, 0.027],
    ],
    own: 6,
    words: ['存储', '芯存', '微电'],
    boards: ['688', '300', '603'],
    price: [20, 120],
    vol: 0.034,
    shares: [['cn_semiconductor', 4]],
  },
  {
    sector_id: 'cn_pcb',
    sector_name: 'PCB',
    anchors: [
      ['002463', '沪电股份', 45, 0.028],
      ['002916', '深南电路', 130, 0.025],
      ['600183', '生益科技', 30, 0.024],
      ['300476', '胜宏科技', 120, 0.035],
    ],
    own: 8,
    words: ['电路', '电子', '精密'],
    boards: ['002', '603', '300'],
    price: [10, 80],
    vol: 0.03,
    shares: [['cn_consumer_electronics', 2]],
  },
  {
    sector_id: 'cn_optical',
    sector_name: '光通信',
    anchors: [
      ['300308', '中际旭创', 180, 0.035],
      ['300502', '新易盛', 160, 0.038],
      ['300394', '天孚通信', 90, 0.033],
    ],
    own: 9,
    words: ['光电', '光通信', '光学'],
    boards: ['300', '688', '002'],
    price: [15, 120],
    vol: 0.036,
    shares: [['cn_compute', 3]],
  },
  {
    sector_id: 'cn_compute',
    sector_name: '算力',
    anchors: [
      ['601138', '工业富联', 28, 0.025],
      ['000977', '浪潮信息', 55, 0.03],
      ['603019', '中科曙光', 75, 0.03],
      ['002837', '英维克', 35, 0.032],
    ],
    own: 10,
    words: ['信息', '数据', '智算', '云科'],
    boards: ['000', '002', '300', '603'],
    price: [12, 90],
    vol: 0.033,
    shares: [
      ['cn_optical', 4],
      ['cn_pcb', 3],
      ['cn_semiconductor', 3],
    ],
  },
  {
    sector_id: 'cn_battery',
    sector_name: '锂电池',
    anchors: [
      ['300750', '宁德时代', 260, 0.022],
      ['002594', '比亚迪', 350, 0.022],
      ['300014', '亿纬锂能', 45, 0.027],
    ],
    own: 10,
    words: ['锂业', '锂电', '新能源'],
    boards: ['002', '300', '603'],
    price: [10, 70],
    vol: 0.03,
    shares: [['cn_storage_energy', 3]],
  },
  {
    sector_id: 'cn_photovoltaic',
    sector_name: '光伏',
    anchors: [
      ['601012', '隆基绿能', 16, 0.025],
      ['300274', '阳光电源', 75, 0.03],
    ],
    own: 10,
    words: ['光能', '新能源', '太阳能'],
    boards: ['601', '002', '300', '688'],
    price: [5, 50],
    vol: 0.03,
    shares: [['cn_storage_energy', 3]],
  },
  {
    sector_id: 'cn_materials',
    sector_name: '小金属',
    anchors: [
      ['600111', '北方稀土', 25, 0.028],
      ['600549', '厦门钨业', 22, 0.025],
    ],
    own: 8,
    words: ['钨业', '稀土', '钼业', '钴业'],
    boards: ['600', '000', '603'],
    price: [6, 40],
    vol: 0.028,
    shares: [['cn_nonferrous', 2]],
  },
  {
    sector_id: 'cn_consumer',
    sector_name: '消费',
    anchors: [
      ['600519', '贵州茅台', 1500, 0.014],
      ['000858', '五粮液', 130, 0.018],
      ['000333', '美的集团', 75, 0.015],
    ],
    own: 10,
    words: ['食品', '乳业', '家居', '调味'],
    boards: ['600', '603', '002'],
    price: [8, 80],
    vol: 0.018,
    shares: [
      ['cn_liquor', 3],
      ['cn_appliance', 2],
    ],
  },
  {
    sector_id: 'cn_pharma',
    sector_name: '医药',
    anchors: [
      ['600276', '恒瑞医药', 50, 0.02],
      ['300760', '迈瑞医疗', 240, 0.018],
    ],
    own: 14,
    words: ['药业', '医药', '制药'],
    boards: ['600', '000', '002', '300', '688'],
    price: [8, 90],
    vol: 0.022,
    shares: [['cn_medical_device', 3]],
  },
  {
    sector_id: 'cn_bank',
    sector_name: '银行',
    anchors: [
      ['600036', '招商银行', 42, 0.012],
      ['601398', '工商银行', 6.8, 0.009],
    ],
    own: 10,
    words: ['银行', '农商行'],
    boards: ['601', '600', '002'],
    price: [3, 12],
    vol: 0.011,
  },
  {
    sector_id: 'cn_robotics',
    sector_name: '机器人',
    own: 14,
    words: ['智能', '机电', '传动', '精工'],
    boards: ['688', '300', '603', '002'],
    price: [15, 120],
    vol: 0.038,
    shares: [['cn_auto_parts', 4]],
  },
  {
    sector_id: 'cn_auto',
    sector_name: '汽车整车',
    own: 8,
    words: ['汽车'],
    boards: ['600', '000', '601'],
    price: [6, 60],
    vol: 0.022,
    extra: ['002594'],
  },
  {
    sector_id: 'cn_auto_parts',
    sector_name: '汽车零部件',
    own: 14,
    words: ['汽配', '精工', '零部件', '科技'],
    boards: ['603', '002', '300', '601'],
    price: [10, 70],
    vol: 0.028,
    shares: [['cn_robotics', 3]],
  },
  {
    sector_id: 'cn_military',
    sector_name: '军工',
    own: 12,
    words: ['航空', '航天', '防务', '动力'],
    boards: ['600', '000', '002', '688', '300'],
    price: [15, 90],
    vol: 0.03,
    shares: [['cn_satellite', 3]],
  },
  {
    sector_id: 'cn_securities',
    sector_name: '证券',
    own: 12,
    words: ['证券'],
    boards: ['600', '601', '000', '002'],
    price: [8, 30],
    vol: 0.025,
  },
  {
    sector_id: 'cn_insurance',
    sector_name: '保险',
    own: 6,
    words: ['人寿', '保险'],
    boards: ['601', '600'],
    price: [8, 50],
    vol: 0.018,
    shares: [['cn_bank', 2]],
  },
  {
    sector_id: 'cn_liquor',
    sector_name: '白酒',
    own: 7,
    words: ['酒业'],
    boards: ['600', '000', '603'],
    price: [30, 260],
    vol: 0.02,
    extra: ['600519', '000858'],
  },
  {
    sector_id: 'cn_appliance',
    sector_name: '家电',
    own: 8,
    words: ['电器'],
    boards: ['000', '002', '600', '603'],
    price: [8, 60],
    vol: 0.018,
    extra: ['000333'],
  },
  {
    sector_id: 'cn_medical_device',
    sector_name: '医疗器械',
    own: 12,
    words: ['医疗', '生物', '医疗器械'],
    boards: ['300', '688', '603'],
    price: [15, 120],
    vol: 0.024,
    extra: ['300760'],
  },
  {
    sector_id: 'cn_software',
    sector_name: '软件开发',
    own: 14,
    words: ['软件', '网络', '信息'],
    boards: ['300', '688', '002', '600'],
    price: [10, 80],
    vol: 0.034,
    shares: [['cn_ai_app', 3]],
  },
  {
    sector_id: 'cn_ai_app',
    sector_name: 'AI应用',
    own: 10,
    words: ['科技', '网络', '数码', '智能'],
    boards: ['300', '002', '603'],
    price: [8, 70],
    vol: 0.04,
    shares: [
      ['cn_software', 4],
      ['cn_compute', 2],
    ],
  },
  {
    sector_id: 'cn_consumer_electronics',
    sector_name: '消费电子',
    own: 12,
    words: ['电子', '精密', '声学'],
    boards: ['002', '300', '603'],
    price: [10, 70],
    vol: 0.03,
    shares: [
      ['cn_pcb', 3],
      ['cn_semiconductor', 2],
    ],
  },
  {
    sector_id: 'cn_power_grid',
    sector_name: '电网设备',
    own: 12,
    words: ['电气', '电力', '电工'],
    boards: ['600', '601', '002', '300'],
    price: [8, 50],
    vol: 0.026,
    shares: [['cn_storage_energy', 2]],
  },
  {
    sector_id: 'cn_coal',
    sector_name: '煤炭',
    own: 9,
    words: ['能源', '煤业'],
    boards: ['600', '601', '000'],
    price: [5, 35],
    vol: 0.02,
  },
  {
    sector_id: 'cn_chemicals',
    sector_name: '化工',
    own: 14,
    words: ['化工', '化学', '新材'],
    boards: ['600', '002', '603', '300'],
    price: [6, 60],
    vol: 0.026,
    shares: [['cn_battery', 2]],
  },
  {
    sector_id: 'cn_nonferrous',
    sector_name: '有色金属',
    own: 10,
    words: ['铜业', '铝业', '矿业'],
    boards: ['600', '601', '000'],
    price: [4, 30],
    vol: 0.025,
    extra: ['600111', '600549'],
  },
  {
    sector_id: 'cn_storage_energy',
    sector_name: '储能',
    own: 10,
    words: ['储能', '电源', '能源'],
    boards: ['300', '688', '002'],
    price: [10, 90],
    vol: 0.034,
    extra: ['300274', '300014', '300750'],
  },
  {
    sector_id: '',
    sector_name: '低空经济',
    own: 8,
    words: ['通航', '飞行', '航空'],
    boards: ['002', '300', '688'],
    price: [10, 60],
    vol: 0.04,
    shares: [['cn_military', 3]],
  },
  {
    sector_id: 'cn_satellite',
    sector_name: '卫星互联网',
    own: 8,
    words: ['卫星', '通信', '航天'],
    boards: ['688', '600', '300'],
    price: [12, 80],
    vol: 0.038,
    shares: [['cn_military', 2]],
    countUnknown: true,
  },
]

const BRAND_FIRST = '华中金恒海天瑞鼎宏盛鑫永德信达启银凯博弘泰嘉远明航东新安长光晨'
const BRAND_SECOND = '岳澜拓辰曜熙源峰锐腾宸晟禾睿钧翔湃砺霖璟昊澄朗屹烁珂骏迈衡岩'

function pick<T>(random: Random, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)]
  if (item === undefined) throw new Error('empty list')
  return item
}

export interface CnSector {
  readonly sector_id: string
  readonly sector_name: string
  readonly members: readonly string[]
  readonly countUnknown: boolean
}

function buildBoard(): { stocks: CnRow[]; sectors: CnSector[] } {
  const stocks: CnRow[] = []
  const codes = new Set<string>()
  const names = new Set<string>()
  for (const plan of PLANS) {
    for (const [code, name] of plan.anchors ?? []) {
      codes.add(code)
      names.add(name)
    }
  }

  const ownOf = new Map<string, string[]>()
  for (const plan of PLANS) {
    const random = mulberry32(hashText(`cn-board:${plan.sector_name}`))
    const own: string[] = []
    for (const row of plan.anchors ?? []) {
      stocks.push(row)
      own.push(row[0])
    }
    for (let i = 0; i < plan.own; i += 1) {
      let code = ''
      do
        code = `${pick(random, plan.boards)}${String(1 + Math.floor(random() * 998)).padStart(3, '0')}`
      while (codes.has(code))
      let name = ''
      do
        name = `${pick(random, [...BRAND_FIRST])}${pick(random, [...BRAND_SECOND])}${pick(random, plan.words)}`
      while (names.has(name))
      codes.add(code)
      names.add(name)
      const [low, high] = plan.price
      const base = Math.round(low * Math.pow(high / low, random()) * 100) / 100
      const vol = Math.round(plan.vol * (0.8 + 0.4 * random()) * 1000) / 1000
      stocks.push([code, name, base, vol])
      own.push(code)
    }
    ownOf.set(plan.sector_name, own)
  }

  const nameOfId = new Map(PLANS.map((plan) => [plan.sector_id, plan.sector_name]))
  const sectors = PLANS.map((plan) => {
    const members = new Set(ownOf.get(plan.sector_name))
    for (const [id, take] of plan.shares ?? []) {
      for (const code of (ownOf.get(nameOfId.get(id) ?? '') ?? []).slice(0, take)) {
        members.add(code)
      }
    }
    for (const code of plan.extra ?? []) members.add(code)
    return {
      sector_id: plan.sector_id,
      sector_name: plan.sector_name,
      members: [...members],
      countUnknown: plan.countUnknown === true,
    }
  })
  return { stocks, sectors }
}

const BOARD = buildBoard()

export const CN_STOCKS: readonly CnRow[] = BOARD.stocks
export const CN_SECTORS: readonly CnSector[] = BOARD.sectors

function ownMember(sectorName: string, fromEnd: number): string {
  const sector = CN_SECTORS.find((item) => item.sector_name === sectorName)
  const plan = PLANS.find((item) => item.sector_name === sectorName)
  const ownCount = (plan?.anchors?.length ?? 0) + (plan?.own ?? 0)
  return sector?.members[ownCount - 1 - fromEnd] ?? ''
}

/** Suspended today: the service sends no change for them. */
export const SUSPENDED: ReadonlySet<string> = new Set([ownMember('医药', 2), ownMember('煤炭', 0)])

/** Listed only days ago: how many daily bars they have, too few for a 10-day (or 5-day) change. */
export const RECENT_LISTINGS: ReadonlyMap<string, number> = new Map([
  [ownMember('机器人', 0), 3],
  [ownMember('AI应用', 0), 7],
  [ownMember('半导体', 0), 7],
  [ownMember('储能', 0), 9],
])
