// The text of one daily global insight report, in the service's markdown dialect, written from
// the demo's own price walks so that its figures agree with the charts.

import { DAY_MS, formatDay } from './clock'
import type { PriceModel } from './prices'
import { hashText, mulberry32, type Random } from './random'

/** Window returns of one instrument, in percent. */
interface Windows {
  readonly d1: number
  readonly d5: number
  readonly d10: number
}

interface Stock {
  readonly symbol: string
  readonly name: string
}

interface Theme {
  /**
   * Begins with the three characters "主线：", which conclusion and the secondary-theme line cut off
   * with slice(3); a title without that prefix would lose its own first characters.
   */
  readonly title: string
  /**
   * The clause before the first "，" has to make sense alone, because the secondary-theme line
   * prints just that part.
   */
  readonly driver: string
  readonly names: readonly Stock[]
}

const stock = (symbol: string, name: string): Stock => ({ symbol, name })

const THEMES: readonly Theme[] = [
  {
    title: '主线：算力链',
    driver: '海外云厂商上调资本开支指引，光模块与服务器订单能见度延伸至明年二季度',
    names: [
      stock('300308', '中际旭创'),
      stock('300502', '新易盛'),
      stock('601138', '工业富联'),
      stock('688256', '寒武纪'),
      stock('002463', '沪电股份'),
    ],
  },
  {
    title: '主线：存储涨价',
    driver: '原厂合约价连续上调，DDR5 与 HBM 供给偏紧，模组厂库存周转天数回落',
    names: [
      stock('603986', '兆易创新'),
      stock('688525', '佰维存储'),
      stock('301308', '江波龙'),
      stock('688008', '澜起科技'),
      stock('603501', '韦尔股份'),
    ],
  },
  {
    title: '主线：半导体设备国产化',
    driver: '晶圆厂扩产招标集中落地，刻蚀与薄膜沉积设备中标份额继续提升',
    names: [
      stock('002371', '北方华创'),
      stock('688012', '中微公司'),
      stock('688981', '中芯国际'),
      stock('300476', '胜宏科技'),
      stock('002916', '深南电路'),
    ],
  },
  {
    title: '主线：新能源链修复',
    driver: '储能招标放量叠加锂价企稳，电池排产环比回升，光伏组件报价止跌',
    names: [
      stock('300750', '宁德时代'),
      stock('002594', '比亚迪'),
      stock('300274', '阳光电源'),
      stock('300014', '亿纬锂能'),
      stock('601012', '隆基绿能'),
    ],
  },
]

/**
 * A report shows five of these in shuffled order, so a stock can be absent on one day and lead the
 * line on another.
 */
const ASIA: readonly Stock[] = [
  stock('000660.KS', 'SK海力士'),
  stock('005930.KS', '三星电子'),
  stock('8035.T', '东京电子'),
  stock('6857.T', '爱德万测试'),
  stock('2330.TW', '台积电'),
  stock('2454.TW', '联发科'),
  stock('6488.TWO', '环球晶'),
]

const US: readonly Stock[] = [
  stock('NVDA', '英伟达'),
  stock('AVGO', '博通'),
  stock('MU', '美光科技'),
  stock('MSFT', '微软'),
  stock('TSLA', '特斯拉'),
  stock('VRT', '维谛技术'),
]

const DEFENSIVE: readonly Stock[] = [
  stock('600519', '贵州茅台'),
  stock('000858', '五粮液'),
  stock('600036', '招商银行'),
]

const HOUR_MS = 3_600_000

/** 16:00 in Shanghai on a local day: every market the report covers has a closed bar by then. */
const reportMoment = (day: number) => new Date(day * DAY_MS + 8 * HOUR_MS)

/**
 * Eleven bars are requested because a ten-bar return needs the last close and the one ten places
 * before it: at(-1) and at(-11).
 */
function windowsOf(prices: PriceModel, symbol: string, day: number): Windows {
  const closes = prices.dailyBars(symbol, reportMoment(day), 11).map((bar) => bar.close)
  // With no bars, last and the fallback in back are both 0, so the guard there turns each window
  // into 0 instead of NaN.
  const last = closes.at(-1) ?? 0
  const back = (n: number) => {
    // A short history falls back to its oldest close: with four bars, d5 and d10 both measure from
    // the first one and come out equal.
    const before = closes.at(-1 - n) ?? closes[0] ?? last
    return before > 0 ? (last / before - 1) * 100 : 0
  }
  return { d1: back(1), d5: back(5), d10: back(10) }
}

/**
 * Drops the sign, so the words before the figure must carry the direction, as verb and the inflow
 * or outflow wording do.
 */
const fixed = (value: number, digits = 1) => Math.abs(value).toFixed(digits)
/**
 * Zero takes a plus sign.
 */
const signed = (value: number, digits = 1) =>
  `${value < 0 ? '-' : '+'}${Math.abs(value).toFixed(digits)}`
/**
 * Uses up exactly one draw. The list must not be empty, or the cast would hide an undefined
 * result.
 */
const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)] ?? (list[0] as T)

/**
 * Fisher-Yates on a copy, so the shared stock tables keep their order. It takes one draw fewer
 * than the list has items.
 */
function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    const a = copy[i] as T
    copy[i] = copy[j] as T
    copy[j] = a
  }
  return copy
}

/** The trend phrase of a stock, in one of the dialect's forms. */
function signalPhrase(random: Random, w: Windows): string {
  // A window of exactly 0 has sign 0 and so disagrees with a rising or falling one: d5 = 0 with
  // d10 = 2 reads as divergence.
  const sameWay = Math.sign(w.d5) === Math.sign(w.d10)
  // Tested before the directions are compared, so that tiny opposite moves such as 0.4 and -0.9
  // read as a pause and not as divergence.
  if (Math.abs(w.d5) < 1 && Math.abs(w.d10) < 1.5) return '（近日休整）'
  if (!sameWay) return pick(random, ['（方向背离）', '，呈方向背离', '（延续）'])
  // The short window outweighs the long one: 8% against 4% passes, as 8 > 6.4, while 6% against 4%
  // goes on to the continuation phrases.
  if (Math.abs(w.d5) > Math.abs(w.d10) * 1.6) {
    return pick(random, ['（短线脉冲）', '，属于短线脉冲', '，为**短线脉冲**'])
  }
  // Both windows share a nonzero sign here, since two zeros have already returned as a pause.
  if (w.d5 > 0) return pick(random, ['（延续强势）', '，则为**延续**强势', '（延续）'])
  return pick(random, ['（延续跌势）', '，呈**延续**跌势', '（延续）'])
}

const RISING = ['涨', '大涨', '反弹', '涨超'] as const
const FALLING = ['跌', '大跌', '重挫', '跌超'] as const

/** One stock entry of a market line, its window returns written in one of the dialect's forms. */
function stockEntry(random: Random, item: Stock, w: Windows): string {
  // Chooses the word by direction and size, and costs a draw per call: -6.2 gives "重挫" or "大跌", -3
  // gives "跌". Zero counts as a rise.
  const verb = (value: number) =>
    value >= 0
      ? pick(random, Math.abs(value) > 5 ? ['大涨', '涨超'] : RISING.slice(0, 3))
      : pick(random, Math.abs(value) > 5 ? ['重挫', '大跌'] : FALLING.slice(0, 1))
  // Kept as functions so that only the chosen form runs. Building all the texts at once would call
  // verb for the unused ones too and shift the random stream for the rest of the report.
  const forms = [
    () => `${item.name} 5日${verb(w.d5)}${fixed(w.d5)}%，10日${signed(w.d10)}%`,
    // A phrase after "区间" would keep the word in the name, so this form ends the entry.
    () => `${item.name} 5d/10d 同步在 ${signed(w.d5)}% 至 ${signed(w.d10)}% 区间`,
    () => `${item.name} 5d/10d ${signed(w.d5)}%~${signed(w.d10)}%`,
    () => `${item.name} 5日${signed(w.d5)}% / 10日${signed(w.d10)}%`,
    () => `${item.name} **5日**${signed(w.d5)}% vs 10日${verb(w.d10)}${fixed(w.d10)}%`,
  ]
  // "但…仅" reads right only when the short window moved much less than the long one.
  const form =
    Math.abs(w.d5) * 2 < Math.abs(w.d10)
      ? () => `${item.name} 10日${verb(w.d10)}**${fixed(w.d10)}%**，但5日仅${signed(w.d5)}%`
      : pick(random, forms)
  // The form must run before signalPhrase, because both draw from the same stream.
  const text = form()
  return text.endsWith('区间') ? text : text + signalPhrase(random, w)
}

function marketLine(
  random: Random,
  label: string,
  items: readonly Stock[],
  windows: (item: Stock) => Windows,
): string {
  // Entries are written in item order from one shared stream, so reordering the items also changes
  // their wording.
  const entries = items.map((item) => stockEntry(random, item, windows(item)))
  return `- ${label}：${entries.join('；')}`
}

/**
 * Number strips the leading zeros: "2024-03-05" becomes "3月5日".
 */
const monthDay = (date: string) => `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`

function preamble(random: Random, date: string): string[] {
  // Each alternative is a list of lines, so the report's length varies with the choice.
  return pick(random, [
    [`以下是基于${monthDay(date)}收盘数据的结构化分析。`],
    ['本报告覆盖A股、韩日台与美股三个市场的量价与资金线索。'],
    ['以下是今日全球市场的要点分析。', '本报告仅整理公开行情数据，不构成投资建议。'],
  ])
}

function conclusion(random: Random, theme: Theme, lead: Windows): string[] {
  // A flat lead counts as weak.
  const strong = lead.d5 > 0
  return pick(random, [
    [
      `- 结论：${theme.title.slice(3)}${strong ? '延续' : '出现分歧'}，资金持续流入半导体与算力硬件方向，但消费板块仍然偏弱。短期关注${theme.names[0]?.name ?? '龙头'}的量能变化。`,
      '  - 北向资金连续三日净流入科技龙头，机构资金同步加仓高端制造方向',
      '  - 高位题材分歧加大；注意仓位与节奏',
    ],
    [
      `- 结论：风险偏好${strong ? '回升' : '回落'}；资金回流${theme.title.slice(3)}；海外科技股财报季波动放大`,
    ],
    [
      `- 结论：${theme.title.slice(3)}仍是市场主线，但是短线获利盘较多，追高性价比下降。`,
      '  - 市场情绪回暖但是成交量不足',
      '  - 市场情绪回暖但是成交量不足',
    ],
  ])
}

/** The report of one Shanghai trading day (a local day number), in the service's dialect. */
export function insightMarkdown(prices: PriceModel, day: number): string {
  const date = formatDay(day)
  // Seeding from the date alone makes a day's choices repeatable. Everything below shares this
  // stream, so adding, removing or moving a draw changes all the later choices of each report.
  const random = mulberry32(hashText(`insight:${date}`))
  const theme = pick(random, THEMES)
  const w = (item: Stock) => windowsOf(prices, item.symbol, day)
  const sh = windowsOf(prices, 'sh000001', day)
  const cy = windowsOf(prices, 'sz399006', day)
  const sox = windowsOf(prices, '^SOX', day)
  const ixic = windowsOf(prices, '^IXIC', day)
  // Drawn rather than read from prices: 0.85 up to about 1.55, so a draw of 0.5 prints 1.20.
  const turnover = (0.85 + random() * 0.7).toFixed(2)
  // Ranges from -35 to about 85. The rounded text is parsed again below for direction and size, so
  // a draw of 0.25 gives "-5.0" and prints as "净流出5.0".
  const northbound = (random() * 120 - 35).toFixed(1)
  // The first of the four is the lead stock, whose five-bar return sets the tone of the overview,
  // the defensive comparison and the conclusion.
  const leaders = shuffled(random, theme.names).slice(0, 4)
  const lead = w(leaders[0] ?? theme.names[0] ?? stock('300308', '中际旭创'))
  const asia = shuffled(random, ASIA).slice(0, 5)
  const us = shuffled(random, US).slice(0, 4)
  const defensive = pick(random, DEFENSIVE)
  const defensiveWindows = w(defensive)
  // Compares by identity with the theme picked above, so the secondary theme differs from the main
  // one.
  const theme2 = pick(
    random,
    THEMES.filter((item) => item !== theme),
  )

  // The array is evaluated from top to bottom, which fixes the order of draws: preamble, A-share
  // line, Asian line, US line, conclusion. The risk line has a floor of 3, so a lead at -2% still
  // prints "3.0%以上".
  return [
    ...preamble(random, date),
    '',
    '### 全球市场洞察',
    '',
    '## 1. 市场概览',
    `数据截至 ${date} 收盘。上证指数当日${signed(sh.d1, 2)}%，创业板指${signed(cy.d1, 2)}%，两市成交额 ${turnover} 万亿元；北向资金${Number(northbound) >= 0 ? '净流入' : '净流出'}${fixed(Number(northbound))}亿元，**${leaders[0]?.name ?? '龙头'} 5日${signed(lead.d5)}%**${lead.d5 >= 0 ? '领涨' : '拖累'}主线。`,
    `- **${theme.title}**`,
    `- ${theme.driver}，板块5日${signed(lead.d5)}%`,
    marketLine(random, 'A股', leaders, w),
    `  - ${defensive.name}等防御品种 5日${signed(defensiveWindows.d5)}%，与科技方向${Math.sign(defensiveWindows.d5) === Math.sign(lead.d5) ? '同向' : '呈方向背离'}`,
    `**次线**：${theme2.title.slice(3)}，${theme2.driver.split('，')[0] ?? ''}`,
    '',
    '### 2. 韩日台',
    `日韩台半导体链跟随存储与先进制程景气，费城半导体指数10日${signed(sox.d10)}%，区域资金**集中于龙头`,
    marketLine(random, '韩日台', asia, w),
    `  - **结论**：区域存储链景气度继续领先，关注${asia[0]?.name ?? '龙头'}的量价配合`,
    '',
    '## 3. 美股',
    `- **美股** 纳斯达克5日${signed(ixic.d5)}%，AI 基础设施方向成交占比维持高位`,
    `${marketLine(random, '美股', us, w)}；超微电脑 财报指引推迟，暂无最新数据`,
    '',
    '4. 风险提示',
    `海外利率预期反复，美债10年期收益率在4.2%附近波动；高估值方向单日回撤可达-4.5%，部分个股5日涨**${fixed(Math.max(lead.d5, 3))}%以上**后换手率明显抬升。`,
    '',
    ...conclusion(random, theme, lead),
  ].join('\n')
}
