// The inline level of the insight report: escaping, bold, metric chips for window returns,
// coloured percentages, signal chips for trend phrases, market labels and stock lines.
// Each pass sees the output of the earlier ones, so the order below is part of the behaviour.
import { DASH } from '../ui/formats'

export type WindowKey = '5d' | '10d'
export type MarketCode = 'cn' | 'asia' | 'us' | 'concl'

const NUMBER = String.raw`[+-]?\d+(?:\.\d+)?`
const SIGNED = String.raw`[+-]\d+(?:\.\d+)?`
// A window word needs a non-digit before it: "15日" is a date and "210日" no 10-day window. The
// check stands after the digits, so that the scan can still skip to a "5" or a "1".
const WINDOW = String.raw`(?:(?:5|10)(?<!\d5|\d10)(?:日|d))`
const OPEN = '(?:<strong>)?'
const CLOSE = '(?:</strong>)?'
// Longer verbs first, so that "涨超" is not read as "涨" followed by "超".
const VERB = '(?:涨超|暴涨|大涨|反弹|涨|跌超|大跌|重挫|跌)'
/** A metric chip or group begins here. */
const CHIP_AHEAD = '(?=<span class="gi-metric(?:-group"| gi-))'

/** A character reference ("&amp;", "&#38;", "&#x26;") whose ";" is about to follow. */
const ENTITY_BEFORE_SEMICOLON = /&(?:[a-zA-Z][a-zA-Z0-9]{0,31}|#\d{1,7}|#[xX][0-9a-fA-F]{1,6})$/
const LONGEST_ENTITY = 34

/** Whether the ";" at `index` closes a character reference. */
export function closesEntity(text: string, index: number): boolean {
  return ENTITY_BEFORE_SEMICOLON.test(text.slice(Math.max(0, index - LONGEST_ENTITY), index))
}

const isBlank = (char: string) => /\s/.test(char)

/** The text without its trailing run of blanks and `chars`; an entity keeps its ";". */
export function trimTail(text: string, chars: string): string {
  let end = text.length
  while (end > 0) {
    const char = text[end - 1] ?? ''
    if (!isBlank(char) && !chars.includes(char)) break
    if (char === ';' && closesEntity(text, end - 1)) break
    end -= 1
  }
  return text.slice(0, end)
}

export function escapeHtml(text: string): string {
  if (!/[&<>"]/.test(text)) return text
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

export function normaliseWindow(word: string): WindowKey {
  return word.startsWith('10') ? '10d' : '5d'
}

const isFallingVerb = (verb: string) => verb.includes('跌') || verb.includes('重挫')

/** The number with the sign the verb gives it: a falling verb turns "+" and no sign into "-". */
export function signedValue(number: string, falling: boolean): string {
  if (number.startsWith('-')) return number
  const magnitude = number.startsWith('+') ? number.slice(1) : number
  return `${falling ? '-' : '+'}${magnitude}`
}

export function metricChip(key: string, value: string): string {
  const down = value.startsWith('-')
  const magnitude = value.replace(/^[+-]/, '')
  return (
    `<span class="gi-metric ${down ? 'gi-down' : 'gi-up'}">` +
    `<span class="gi-metric-k">${key}</span>` +
    `<span class="gi-metric-v">${down ? '▼' : '▲'}${magnitude}%</span></span>`
  )
}

const WINDOW_PAIR = new RegExp(
  String.raw`5(?<!\d5)d\s*/\s*10d\s*(?:同步在\s*)?${OPEN}(${SIGNED})%${CLOSE}\s*[～~至]\s*${OPEN}(${SIGNED})%${CLOSE}`,
  'g',
)
const WINDOW_VERB = new RegExp(
  String.raw`(${WINDOW})\s*(${VERB})\s*${OPEN}(${NUMBER})%${CLOSE}`,
  'g',
)
const WINDOW_SIGNED = new RegExp(
  String.raw`(?:但\s*)?${OPEN}(${WINDOW})${CLOSE}\s*(?:仅\s*)?${OPEN}(${SIGNED})%${CLOSE}`,
  'g',
)
const JOINER = new RegExp(String.raw`</span>\s*(?:/|\||、|，|[vV][sS])\s*${CHIP_AHEAD}`, 'g')
// Begins with a blank or "但", so that the scan can skip every other character; blanks are taken
// only from the start of their run, so a long run is scanned once, not once from each position.
const BUT_BEFORE_CHIP = new RegExp(String.raw`(?:\s(?<!\s\s)\s*但|但)\s*${CHIP_AHEAD}`, 'g')

export function colourPercents(html: string): string {
  if (!html.includes('%')) return html
  return html
    .replace(/\+(\d+(?:\.\d+)?)%/g, '<span class="chg-up">+$1%</span>')
    .replace(/-(\d+(?:\.\d+)?)%/g, '<span class="chg-down">-$1%</span>')
}

/** Steps 3 to 8 of the inline passes: window returns into chips, other signed percentages coloured. */
export function applyMetricMarks(html: string): string {
  // Every window return carries "%"; a line without one has nothing to mark.
  if (!html.includes('%')) return html
  return colourPercents(
    html
      .replace(
        WINDOW_PAIR,
        (_m, first: string, second: string) =>
          `<span class="gi-metric-group">${metricChip('5d', first)}${metricChip('10d', second)}</span>`,
      )
      .replace(WINDOW_VERB, (_m, word: string, verb: string, number: string) =>
        metricChip(normaliseWindow(word), signedValue(number, isFallingVerb(verb))),
      )
      .replace(WINDOW_SIGNED, (_m, word: string, value: string) =>
        metricChip(normaliseWindow(word), value),
      )
      .replace(JOINER, '</span> ')
      .replace(BUT_BEFORE_CHIP, ' '),
  )
}

interface SignalRule {
  /** Text that every match holds; lines without it skip the rule. */
  readonly needs: string
  readonly pattern: RegExp
  readonly className: string
  readonly text: string
}

const bold = (word: string) => `${OPEN}${word}${CLOSE}`
const inParens = (word: string) => new RegExp(String.raw`（\s*${bold(word)}\s*）`, 'g')

const SIGNAL_RULES: readonly SignalRule[] = [
  {
    needs: '强势',
    pattern: new RegExp(String.raw`则为\s*${bold('延续')}\s*强势`, 'g'),
    className: 'gi-sig-strong',
    text: '延续强势',
  },
  {
    needs: '跌势',
    pattern: new RegExp(String.raw`呈\s*${bold('延续')}\s*跌势`, 'g'),
    className: 'gi-sig-weak',
    text: '延续跌势',
  },
  {
    needs: '方向背离',
    pattern: new RegExp(String.raw`(?:均为|呈|为)\s*${bold('方向背离')}`, 'g'),
    className: 'gi-sig-diverge',
    text: '方向背离',
  },
  {
    needs: '短线脉冲',
    pattern: new RegExp(String.raw`(?:为|属於|属于|属)\s*${bold('短线脉冲')}`, 'g'),
    className: 'gi-sig-pulse',
    text: '短线脉冲',
  },
  { needs: '（', pattern: inParens('短线脉冲'), className: 'gi-sig-pulse', text: '短线脉冲' },
  { needs: '（', pattern: inParens('方向背离'), className: 'gi-sig-diverge', text: '方向背离' },
  { needs: '（', pattern: inParens('近日休整'), className: 'gi-sig-rest', text: '近日休整' },
  { needs: '（', pattern: inParens('延续强势'), className: 'gi-sig-strong', text: '延续强势' },
  { needs: '（', pattern: inParens('延续跌势'), className: 'gi-sig-weak', text: '延续跌势' },
  { needs: '（', pattern: inParens('延续'), className: 'gi-sig-cont', text: '延续' },
]

const signalChip = (className: string, text: string) =>
  `<span class="gi-sig ${className}">${text}</span>`

export function applySignalMarks(html: string): string {
  return SIGNAL_RULES.reduce(
    (current, rule) =>
      current.includes(rule.needs)
        ? current.replace(rule.pattern, signalChip(rule.className, rule.text))
        : current,
    html,
  )
}

/** A bare "延续" chip follows the direction of the text's metric chips; mixed or none is a rest. */
export function resolveContinuation(html: string): string {
  if (!html.includes('gi-sig gi-sig-cont')) return html
  const up = html.includes('gi-metric gi-up')
  const down = html.includes('gi-metric gi-down')
  const className = up && !down ? 'gi-sig-strong' : down && !up ? 'gi-sig-weak' : 'gi-sig-rest'
  return html.replaceAll('gi-sig gi-sig-cont', `gi-sig ${className}`)
}

export function formatInline(text: string): string {
  const escaped = escapeHtml(text)
  const bolded = !escaped.includes('**')
    ? escaped
    : escaped.replace(/\*\*([\s\S]+?)\*\*/g, '<strong>$1</strong>')
  return resolveContinuation(applySignalMarks(applyMetricMarks(bolded)))
}

interface MarketWord {
  readonly pattern: string
  readonly label: string
  readonly code: MarketCode
}

const MARKET_WORDS: readonly MarketWord[] = [
  { pattern: String.raw`A\s*股`, label: 'A股', code: 'cn' },
  { pattern: '韩日台', label: '韩日台', code: 'asia' },
  { pattern: '美股', label: '美股', code: 'us' },
  { pattern: '结论', label: '结论', code: 'concl' },
]

const marketAlternatives = (words: readonly MarketWord[]) =>
  words.map((word) => `(${word.pattern})`).join('|')

function wordOf(match: RegExpExecArray, words: readonly MarketWord[]): MarketWord | undefined {
  return words.find((_word, index) => match[index + 1] !== undefined)
}

/** The market code of a market word ("A 股" counts as "A股"); undefined for anything else. */
export function marketCode(word: string): MarketCode | undefined {
  const compact = word.replace(/\s+/g, '')
  return MARKET_WORDS.find((entry) => entry.label === compact)?.code
}

const marketLabel = (word: MarketWord) =>
  `<span class="gi-mk gi-mk-${word.code}">${word.label}</span>`

const BOLD_LEAD = new RegExp(`^<strong>(?:${marketAlternatives(MARKET_WORDS)})</strong>`)
const PLAIN_LEAD = new RegExp(String.raw`^(?:${marketAlternatives(MARKET_WORDS)})(?=\s*[:：])`)

export function markMarketLead(html: string): string {
  for (const pattern of [BOLD_LEAD, PLAIN_LEAD]) {
    const match = pattern.exec(html)
    const word = match && wordOf(match, MARKET_WORDS)
    if (match && word) return marketLabel(word) + html.slice(match[0].length)
  }
  return html
}

const LINE_MARKETS = MARKET_WORDS.filter((word) => word.code !== 'concl')
const MARKET_LINE = new RegExp(
  String.raw`^(?:\*\*)?(?:${marketAlternatives(LINE_MARKETS)})(?:\*\*)?\s*[:：]\s*`,
)

export function formatBulletItem(bullet: string): string {
  const match = MARKET_LINE.exec(bullet)
  const word = match && wordOf(match, LINE_MARKETS)
  if (!match || !word) return markMarketLead(formatInline(bullet))
  const entries = bullet
    .slice(match[0].length)
    .trim()
    .split('；')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  if (entries.length === 0) return markMarketLead(formatInline(bullet))
  const lines = entries.map((entry) => formatStockLine(formatInline(entry))).join('')
  return `${marketLabel(word)}<div class="gi-stocks">${lines}</div>`
}

const METRIC_CHIP = String.raw`<span class="gi-metric gi-(?:up|down)"><span class="gi-metric-k">[^<]*</span><span class="gi-metric-v">[^<]*</span></span>`
const CHIP_SWEEPS: readonly { readonly pattern: RegExp; readonly signal: boolean }[] = [
  {
    pattern: new RegExp(`<span class="gi-metric-group">(?:${METRIC_CHIP}){2}</span>`, 'g'),
    signal: false,
  },
  { pattern: new RegExp(METRIC_CHIP, 'g'), signal: false },
  { pattern: /<span class="gi-sig gi-sig-[a-z]+">[^<]*<\/span>/g, signal: true },
]
// Escaped text never holds "<" outside a tag, so this mark cannot collide with report text.
const PLACEHOLDER = '<>'

// A rule that begins with blanks starts only where their run starts (`(?<!\s)`), which keeps
// every rule linear in the length of the name.
const NAME_CLEANING: readonly (readonly [RegExp, string])[] = [
  [/(?:<>)+/g, ' '],
  [/(?:(?<!\s)\s+)?同步在\s*/g, ' '],
  [/(?<!\s)\s*区间[。.]?\s*$/, ''],
  [/(?<!\s)\s+(?:仅为|但|仅)\s*$/, ''],
  [/\s{2,}/g, ' '],
  [/(?<!\s)\s+(?=[，,；;。.])/g, ''],
]
const NAME_TAIL = '，,；;：:／/|。.'

export function formatStockLine(entry: string): string {
  const metrics: string[] = []
  const signals: string[] = []
  let rest = entry
  for (const sweep of CHIP_SWEEPS) {
    rest = rest.replace(sweep.pattern, (chip) => {
      ;(sweep.signal ? signals : metrics).push(chip)
      return PLACEHOLDER
    })
  }
  if (metrics.length + signals.length === 0) {
    return `<div class="gi-stock gi-stock-note">${entry}</div>`
  }
  const cleaned = NAME_CLEANING.reduce((text, [pattern, by]) => text.replace(pattern, by), rest)
  const name = trimTail(cleaned, NAME_TAIL).trim()
  return (
    `<div class="gi-stock"><div class="gi-stock-name">${name === '' ? DASH : name}</div>` +
    `<div class="gi-stock-data">${metrics.join('')}${signals.join('')}</div></div>`
  )
}
