/*
 * Holds the fixed texts of the columns and dates them from the clock passed in. A seed has no
 * calendar date, only a time of day and a count of trading days back, which publication turns into
 * a Shanghai day. The list and the single lookup both go through datedArticles, so they agree for
 * the same moment. Dates are worked out anew on each call, so an article's date moves on as
 * trading days pass.
 */
import {
  DAY_MS,
  formatDay,
  lastTradingDayOnOrBefore,
  localClockMs,
  localDay,
  timeOfDayMs,
} from '../model/clock'

// The demo columns: market snapshots and longer reads, dated back from the clock.

export type ArticleType = 'snapshot' | 'column'

/**
 * The time and sessionsBack together decide when a seed is dated, whatever its place in the list.
 */
export interface ArticleSeed {
  readonly type: ArticleType
  readonly title: string
  readonly summary: string
  readonly paragraphs: readonly string[]
  /** Shanghai time of day it went out, "HH:MM". */
  readonly time: string
  /** Trading days back from the latest one whose `time` has passed. */
  readonly sessionsBack: number
  /** An outside source the app opens in its own browser. */
  readonly source?: { readonly label: string; readonly url: string }
}

/**
 * The id comes from the seed's place in SEEDS, not from its content.
 */
export interface Article extends ArticleSeed {
  readonly id: number
}

const CNINFO = 'https://www.cninfo.com.cn/new/index'
const SSE = 'https://www.sse.com.cn/disclosure/listedinfo/announcement/'

/**
 * Append new seeds at the end: one put in the middle shifts the id of each seed after it, and an
 * id held elsewhere would then name another article. The order here need not be by date, since
 * datedArticles sorts. Days are counted per seed: at 10:00 on a trading day the 09:35 seed with
 * sessionsBack 0 is dated today, the 11:35 one with 0 the trading day before.
 */
const SEEDS: readonly ArticleSeed[] = [
  {
    type: 'snapshot',
    title: '午间快照：存储链继续走强，HBM 相关个股成交放大',
    summary: '上午两市成交额较昨日同期放量，存储芯片与先进封装领涨，光伏、白酒回调。',
    paragraphs: [
      '上午收盘，沪指小幅收涨，创业板指表现强于主板。存储芯片板块领涨，HBM 与先进封装方向成交额明显放大。',
      '资金面上，主力资金净流入集中在半导体与算力方向，消费与地产板块延续净流出。',
      '午后关注原厂合约价的后续报价，以及权重股在 3400 点附近的承接力度。',
    ],
    time: '11:35',
    sessionsBack: 0,
    source: { label: '查看交易所公告（上交所）', url: SSE },
  },
  {
    type: 'snapshot',
    title: '早盘快照：隔夜美股科技股分化，A 股算力方向高开',
    summary: '费城半导体指数收涨，光模块龙头高开；资金关注 1.6T 产品交付节奏。',
    paragraphs: [
      '隔夜美股三大指数涨跌不一，费城半导体指数收涨逾 1%。A 股早盘算力与光通信方向高开。',
      '光模块龙头在海外订单预期带动下走强，上游激光器芯片个股跟涨。',
    ],
    time: '09:35',
    sessionsBack: 0,
  },
  {
    type: 'column',
    title: '专栏｜从合约价看存储周期：这一轮上行还能走多远',
    summary: 'DRAM 与 NAND 合约价连续上调，库存周转天数回落，但资本开支回升是下一阶段的变量。',
    paragraphs: [
      '本轮存储价格上行始于去年四季度，原厂减产叠加 AI 服务器需求，推动 DRAM 与 NAND 合约价连续上调。',
      '从库存看，主要原厂的库存周转天数已回落至正常区间，渠道库存压力明显减轻。',
      '需要警惕的是资本开支的回升：一旦新产能集中释放，价格弹性将明显收窄。我们更关注 HBM 等结构性方向。',
      '本文不构成任何投资建议。',
    ],
    time: '20:00',
    sessionsBack: 1,
    source: { label: '查看相关公司公告（巨潮资讯）', url: CNINFO },
  },
  {
    type: 'snapshot',
    title: '收盘快照：沪指震荡收涨，半导体设备午后拉升',
    summary: '全天成交额维持万亿以上，半导体设备、PCB 领涨，锂电池板块回调。',
    paragraphs: [
      '沪指全天震荡，尾盘收涨。半导体设备午后拉升，刻蚀与薄膜沉积设备个股涨幅居前。',
      '北向资金全天小幅净流入，主要加仓电子与通信板块。',
    ],
    time: '15:05',
    sessionsBack: 1,
  },
  {
    type: 'snapshot',
    title: '午间快照：高速覆铜板供不应求，PCB 板块午前走强',
    summary: 'AI 服务器高多层板需求外溢，高速 CCL 交期延长，PCB 板块成交活跃。',
    paragraphs: [
      '上午 PCB 板块整体走强，高速覆铜板方向领涨。产业链调研显示，高速 CCL 产线满载，交期延长至 8 周左右。',
      '下午关注上游铜箔与玻纤布的价格传导。',
    ],
    time: '11:35',
    sessionsBack: 1,
  },
  {
    type: 'column',
    title: '专栏｜北向资金的行业偏好正在变化',
    summary: '近一个月北向资金从消费转向电子与高端制造，配置逻辑值得细看。',
    paragraphs: [
      '近一个月，北向资金在电子、通信与机械设备上的持仓占比持续提升，食品饮料与家电的占比则有所下降。',
      '这种变化与全球半导体景气回升、国内高端制造订单改善相互印证。',
      '不过北向资金的短期波动较大，单周数据不宜过度解读，更应关注其持续性。',
    ],
    time: '20:00',
    sessionsBack: 2,
  },
  {
    type: 'snapshot',
    title: '收盘快照：创业板指领涨，光伏板块午后回落',
    summary: '两市超三千只个股上涨，光伏硅片报价下探拖累板块。',
    paragraphs: [
      '创业板指全天领涨，新能源车与电子方向贡献主要涨幅。光伏板块午后回落，硅片报价继续下探。',
      '两市超三千只个股上涨，市场情绪温和回暖。',
    ],
    time: '15:05',
    sessionsBack: 2,
  },
  {
    type: 'snapshot',
    title: '早盘快照：稀土永磁高开，开采指标偏紧预期升温',
    summary: '稀土开采总量指标偏紧的预期带动小金属板块高开。',
    paragraphs: [
      '早盘小金属板块高开，稀土永磁方向涨幅居前。市场预期今年开采总量指标增幅有限。',
      '钨精矿报价同步创出新高，相关个股跟涨。',
    ],
    time: '09:35',
    sessionsBack: 2,
  },
  {
    type: 'snapshot',
    title: '午间快照：白酒批价回落，消费板块承压',
    summary: '白酒批价走弱，经销商回款放缓，食品饮料板块领跌。',
    paragraphs: [
      '上午食品饮料板块领跌，白酒批价回落的消息压制情绪。',
      '渠道反馈显示，经销商回款节奏放缓，春节备货或将推迟。',
    ],
    time: '11:35',
    sessionsBack: 3,
  },
  {
    type: 'column',
    title: '专栏｜龙虎榜里的机构席位：读懂买卖力量的三个角度',
    summary: '机构专用、营业部与北向席位各有含义，单日数据要结合连续上榜与板块集中度来看。',
    paragraphs: [
      '龙虎榜公开了当日成交金额居前的买卖席位，是观察短期资金博弈的重要窗口。',
      '第一，看机构专用席位的净买入是否连续；第二，看同一板块是否有多只个股同时上榜；第三，看游资席位与机构席位是否同向。',
      '单日数据噪声较大，连续多日的席位变化更有参考价值。本文不构成任何投资建议。',
    ],
    time: '20:00',
    sessionsBack: 3,
    source: { label: '查看交易公开信息（上交所）', url: SSE },
  },
  {
    type: 'snapshot',
    title: '收盘快照：储能订单集中落地，锂电池板块反弹',
    summary: '海外大储订单集中落地，锂电池板块止跌反弹。',
    paragraphs: [
      '锂电池板块全天反弹，储能方向领涨。多家公司公告海外大储订单。',
      '锂盐价格仍处低位，上游资源股表现相对平淡。',
    ],
    time: '15:05',
    sessionsBack: 3,
  },
  {
    type: 'snapshot',
    title: '早盘快照：创新药授权交易再创新高，医药板块高开',
    summary: '年内创新药授权交易金额累计创新高，医药板块高开。',
    paragraphs: [
      '早盘医药板块高开，创新药方向领涨。年内对外授权交易金额累计已创历史新高。',
      '关注后续临床数据读出与医保谈判进展。',
    ],
    time: '09:35',
    sessionsBack: 4,
  },
  {
    type: 'snapshot',
    title: '午间快照：国产 GPU 新品流片成功，AI 芯片方向走强',
    summary: '国产云端训练卡流片成功，AI 芯片与服务器方向午前走强。',
    paragraphs: [
      '上午 AI 芯片方向走强，国产云端训练卡流片成功并启动客户送样。',
      '服务器整机与液冷方向跟涨。',
    ],
    time: '11:35',
    sessionsBack: 4,
  },
  {
    type: 'snapshot',
    title: '收盘快照：三大指数窄幅整理，成交额小幅萎缩',
    summary: '市场缩量整理，板块轮动加快，资金观望情绪升温。',
    paragraphs: [
      '三大指数全天窄幅整理，两市成交额较前一交易日小幅萎缩。',
      '板块轮动加快，题材股分化明显。',
    ],
    time: '15:05',
    sessionsBack: 4,
  },
  {
    type: 'column',
    title: '专栏｜日元升值与亚洲出口链：汽车与电子的不同处境',
    summary: '日元快速升值压制日本出口车企盈利预期，但对韩台电子链的影响更为复杂。',
    paragraphs: [
      '美元兑日元单周下跌逾 3%，日本出口车企的盈利预期首当其冲。',
      '韩国与台湾的电子产业链对日元的敏感度较低，更受全球半导体景气与美元利率影响。',
      '汇率波动加大时，分散配置不同市场的龙头是降低单一货币风险的常见做法。本文不构成任何投资建议。',
    ],
    time: '20:00',
    sessionsBack: 5,
  },
  {
    type: 'snapshot',
    title: '早盘快照：HBM 扩产带动设备需求，键合设备个股高开',
    summary: 'HBM 扩产带动 TSV 与键合设备需求，相关个股高开。',
    paragraphs: [
      '早盘半导体设备板块高开，HBM 扩产带动 TSV 与键合设备需求。',
      '先进封装方向个股跟涨。',
    ],
    time: '09:35',
    sessionsBack: 5,
  },
  {
    type: 'snapshot',
    title: '收盘快照：钨价创新高，小金属板块领涨',
    summary: '钨精矿报价创历史新高，小金属板块全天领涨。',
    paragraphs: ['小金属板块全天领涨，钨精矿报价创出历史新高。', '有色金属板块整体表现活跃。'],
    time: '15:05',
    sessionsBack: 5,
  },
]

/**
 * The text is for display; sorting uses the number that publication gives beside it, which is not
 * passed on.
 */
export interface DatedArticle extends Article {
  /** "YYYY-MM-DD HH:MM" in Shanghai, never after now. */
  readonly publishedAt: string
}

/**
 * Built once at load, with ids from 1, so 0 never names an article.
 */
const ARTICLES: readonly Article[] = SEEDS.map((seed, index) => ({ ...seed, id: index + 1 }))

/** The Shanghai day and time an article went out, counted back in trading days from `now`. */
function publication(article: Article, now: Date): { readonly at: number; readonly text: string } {
  // A time that cannot be read counts as midnight for the order, while publishedAt still shows it
  // as written.
  const ofDay = timeOfDayMs(article.time) ?? 0
  let day = localDay(now.getTime(), 'CN')
  // A time still to come today starts the count from yesterday; at exactly 09:35:00 the 09:35 seed
  // is already today's. This must run before the step to a trading day: on a Monday at 10:00 a
  // 20:00 seed goes to Sunday and then back to Friday, whereas the other order would leave it on
  // Sunday.
  if (day * DAY_MS + ofDay > localClockMs(now.getTime(), 'CN')) day -= 1
  day = lastTradingDayOnOrBefore(day)
  for (let back = 0; back < article.sessionsBack; back += 1) {
    // Without the - 1 a trading day would give itself again and the count would never move. From a
    // Monday, one step goes through Sunday to Friday, so weekends use up no step.
    day = lastTradingDayOnOrBefore(day - 1)
  }
  // The number is on the Shanghai clock, not a UTC instant, so it serves to compare articles with
  // each other and not with Date.now().
  return { at: day * DAY_MS + ofDay, text: `${formatDay(day)} ${article.time}` }
}

/** Every article, newest first at `now`; ids follow the fixed texts. */
export function datedArticles(now: Date): readonly DatedArticle[] {
  // Each article is dated once, before the sort, so the comparison only reads numbers. Equal times
  // give 0, which falls through to the lower id; no two seeds share both time and sessionsBack at
  // present, so the ids settle nothing until some do.
  return ARTICLES.map((article) => ({ article, ...publication(article, now) }))
    .sort((a, b) => b.at - a.at || a.article.id - b.article.id)
    .map(({ article, text }) => ({ ...article, publishedAt: text }))
}

export function findArticle(id: number, now: Date): DatedArticle | undefined {
  // An unknown id, NaN included, gives undefined. The whole list is dated even for one article,
  // which keeps the date the same as in the list.
  return datedArticles(now).find((article) => article.id === id)
}

/** One page of a list, 12 to a page. */
export const PAGE_SIZE = 12

/**
 * A null type means both kinds. Filtering keeps the newest-first order, and the result is not cut
 * to PAGE_SIZE: the 17 texts would make a page of 12 and one of 5, the 13 snapshots a page of 12
 * and one of 1.
 */
export function articlesOf(type: ArticleType | null, now: Date): readonly DatedArticle[] {
  const all = datedArticles(now)
  return type ? all.filter((article) => article.type === type) : all
}
