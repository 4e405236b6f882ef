/*
 * Checks the report renderer with exact expected HTML for chosen reports, then with random text
 * against rules that must hold for whatever comes in. Small builders spell out the expected
 * blocks, so the tables compare whole strings and a changed class name or tag fails them. The
 * preamble, theme and conclusion helpers are also tested alone, where their length limits and
 * split rules are easier to pin down. The random part parses the output with `document`, so it
 * needs a DOM test environment.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { escapeHtml } from './insightMarks'
import {
  cleanPoint,
  conclusionBlock,
  conclusionPoints,
  isThemeLine,
  renderInsight,
  splitLongClause,
  stripPreamble,
} from './insightRenderer'

/**
 * The arrow carries the direction, so callers pass a bare magnitude: `up('5d', '3.2')` shows
 * ▲3.2%. The key is the output form, `5d`, even where the report says 5日.
 */
const up = (key: string, magnitude: string) =>
  `<span class="gi-metric gi-up"><span class="gi-metric-k">${key}</span><span class="gi-metric-v">▲${magnitude}%</span></span>`
const down = (key: string, magnitude: string) =>
  `<span class="gi-metric gi-down"><span class="gi-metric-k">${key}</span><span class="gi-metric-v">▼${magnitude}%</span></span>`
/**
 * The title goes in as it stands, so a title with markup characters would have to be passed
 * already escaped.
 */
const section = (number: string, title: string) =>
  `<div class="gi-sec-head"><span class="gi-num">${number}</span><span class="gi-sec">${title}</span></div>`
const concl = (body: string) =>
  `<div class="gi-concl"><div class="gi-concl-title">结论</div>${body}</div>`
const points = (...items: string[]) =>
  `<ul class="gi-concl-ul">${items.map((item) => `<li>${item}</li>`).join('')}</ul>`
const theme = (html: string) => `<div class="gi-theme">${html}</div>`
const para = (html: string) => `<p class="gi-p">${html}</p>`
const list = (...items: string[]) =>
  `<ul class="gi-ul">${items.map((item) => `<li class="gi-li">${item}</li>`).join('')}</ul>`

describe('renderInsight', () => {
  // The opening sentence is removed together with its line break, which puts the unnumbered `###`
  // title at the start of the text, where it is dropped too. The indented 补充说明 becomes a sibling
  // item, because lists have a single level.
  it('renders the whole sample report', () => {
    const report = [
      '以下是基于今日数据的结构化分析。',
      '### 全球市场洞察',
      '## 1. 市场概览',
      '- **主线：算力链**',
      '- A股：甲公司 5日涨3.2%；乙公司 10日跌1.5%（短线脉冲）',
      '  - 补充说明',
      '- 结论：风险偏好回升；资金回流科技',
      '',
      '普通段落 +2.5%',
    ].join('\n')
    // Blocks are joined with nothing between them, so a stray space or line break in the output
    // fails the comparison.
    expect(renderInsight(report)).toBe(
      section('1', '市场概览') +
        theme('主线：算力链') +
        list(
          '<span class="gi-mk gi-mk-cn">A股</span><div class="gi-stocks">' +
            `<div class="gi-stock"><div class="gi-stock-name">甲公司</div><div class="gi-stock-data">${up('5d', '3.2')}</div></div>` +
            `<div class="gi-stock"><div class="gi-stock-name">乙公司</div><div class="gi-stock-data">${down('10d', '1.5')}<span class="gi-sig gi-sig-pulse">短线脉冲</span></div></div>` +
            '</div>',
          '补充说明',
        ) +
        concl(points('风险偏好回升', '资金回流科技')) +
        para('普通段落 <span class="chg-up">+2.5%</span>'),
    )
  })

  // Each row is a report and its complete HTML. Several rows sit on a limit: `**加粗**` stays a
  // paragraph because a whole-bold theme needs three characters between the markers, and 风险；可控
  // leaves an empty conclusion because both points are shorter than four. `1.开头` is a paragraph
  // since a numbered line needs a blank after the dot, while the heading `## 2.标题` does not.
  it.each([
    ['', ''],
    ['以下是基于今日数据的结构化分析。', ''],
    // Conclusions: the bold lead at the top level is a theme, deeper it is a conclusion.
    ['- **结论**：短句', theme('<strong>结论</strong>：短句')],
    [' - **结论**：短句', theme('<strong>结论</strong>：短句')],
    ['- 结论：短句很长', concl('<p class="gi-concl-p">短句很长</p>')],
    // The report is trimmed first, so an indented bullet needs a line before it.
    ['- 甲\n  - **结论**：短句很长', list('甲') + concl('<p class="gi-concl-p">短句很长</p>')],
    ['- 结论：', concl('')],
    ['- 结论：风险；可控', concl('')],
    [
      '- 结论：估值修复\n  - 资金回流\n\n  - 空行之后',
      concl(points('估值修复', '资金回流')) + list('空行之后'),
    ],
    ['- 结论：估值修复\n  - 估值修复', concl('<p class="gi-concl-p">估值修复</p>')],
    [
      '- 结论：风险偏好回升；资金回流科技\n  - 估值修复\n- 下一条',
      concl(points('风险偏好回升', '资金回流科技', '估值修复')) + list('下一条'),
    ],
    // Market lines and bold market leads
    ['- **A股**：甲公司 5日涨3%', theme(`<strong>A股</strong>：甲公司 ${up('5d', '3')}`)],
    [
      '- 甲\n  - **A股**：甲公司 5日涨3%',
      list(
        '甲',
        '<span class="gi-mk gi-mk-cn">A股</span><div class="gi-stocks">' +
          `<div class="gi-stock"><div class="gi-stock-name">甲公司</div><div class="gi-stock-data">${up('5d', '3')}</div></div></div>`,
      ),
    ],
    // Themes, headings and numbered lines
    ['**加粗**', para('<strong>加粗</strong>')],
    ['**加粗行**', theme('加粗行')],
    ['**主线**：算力链', theme('<strong>主线</strong>：算力链')],
    ['- 甲\n1. 开头\n- 乙', list('甲') + section('1', '开头') + list('乙')],
    ['1.开头', para('1.开头')],
    ['1.5倍', para('1.5倍')],
    ['## 2.标题', section('2', '标题')],
    ['### 3．', section('3', '')],
    ['## 概览', '<h3 class="gi-h3">概览</h3>'],
    ['正文\n### 结尾', para('正文') + '<h3 class="gi-h3">结尾</h3>'],
    ['# 一级', para('# 一级')],
    ['#### 四级', para('#### 四级')],
    ['> 引用 [链接](x)', para('&gt; 引用 [链接](x)')],
    // Lists: one level, any bullet marker, a blank line or another block ends them
    ['- 甲\n\t- 乙\n* 丙\n• 丁', list('甲', '乙', '丙', '丁')],
    ['- 甲\n\n- 乙', list('甲') + list('乙')],
    ['-甲', para('-甲')],
    ['第一段\r\n第二段', para('第一段') + para('第二段')],
  ])('%j', (report, html) => {
    expect(renderInsight(report)).toBe(html)
  })

  it('treats an absent report as empty', () => {
    expect(renderInsight(undefined)).toBe('')
    expect(renderInsight(null)).toBe('')
  })
})

describe('stripPreamble', () => {
  // An opening sentence may span lines and may stand at any line start, not just at the top. A
  // lone `###` title stays because no line break follows it, and the two blanks in `###  2. 美股`
  // must not hide the number that protects a section. In the last row only the first title goes.
  it.each([
    ['以下是基于今日数据\n的结构化分析。\n\n正文', '正文'],
    ['以下是今日要点分析.正文', '正文'],
    ['本报告覆盖三个市场。正文', '正文'],
    ['正文\n本报告期内成交放大。\n后文', '正文\n后文'],
    ['正文中的本报告不动。', '正文中的本报告不动。'],
    ['### 全球市场洞察\n\n## 1. 概览', '## 1. 概览'],
    ['### 2. 美股\n正文', '### 2. 美股\n正文'],
    ['###  2. 美股\n正文', '###  2. 美股\n正文'],
    ['### 全球市场洞察', '### 全球市场洞察'],
    ['####  标题\n正文', '####  标题\n正文'],
    [
      '以下是基于A的结构化分析。\n本报告覆盖三个市场。\n### 标题\n正文\n### 第二个标题\n后文',
      '正文\n### 第二个标题\n后文',
    ],
  ])('%j', (text, rest) => {
    expect(stripPreamble(text)).toBe(rest)
  })
})

describe('isThemeLine', () => {
  // The bold lead takes 7 characters with its markers and colon, so 72 more make 79 and pass,
  // while 73 make 80 and fail the limit of under 80. Only the full-width colon counts.
  it.each([
    ['**主线：算力链**', true],
    ['**加粗行**  ', true],
    ['**加粗**', false],
    ['***加粗行**', false],
    ['**主线**：算力链', true],
    ['**主线**: 算力链', false],
    [`**主线**：${'长'.repeat(72)}`, true],
    [`**主线**：${'长'.repeat(73)}`, false],
    ['主线：**算力链**', false],
  ])('%s is %s', (text, expected) => {
    expect(isThemeLine(text)).toBe(expected)
  })
})

describe('conclusion points', () => {
  // Semicolons are tried first; sentences, 但 and long commas matter only when they give a single
  // clause. In the first row the comma before 资金 does not split, because 科技主线延续 has 6 characters
  // and every part needs 8. 但是 is not a break.
  it.each([
    [
      '结论：科技主线延续，资金持续流入半导体板块，但消费板块仍然偏弱。短期关注算力。',
      ['科技主线延续，资金持续流入半导体板块', '消费板块仍然偏弱', '短期关注算力'],
    ],
    [
      '北向资金连续三日净流入科技龙头，机构资金同步加仓高端制造方向',
      ['北向资金连续三日净流入科技龙头', '机构资金同步加仓高端制造方向'],
    ],
    ['市场情绪回暖但是成交量不足', ['市场情绪回暖但是成交量不足']],
    ['结论：风险；可控', []],
    // Only a ";" outside a character reference parts clauses
    ['结论：英伟达&amp;博通走强；光模块龙头放量', ['英伟达&amp;博通走强', '光模块龙头放量']],
    ['结论：资金回流科技龙头;估值修复&#38;', ['资金回流科技龙头', '估值修复&#38;']],
    ['结论 : 、，估值修复。', ['估值修复']],
    ['', []],
  ])('%s', (text, expected) => {
    expect(conclusionPoints(text)).toEqual(expected)
  })

  // Eight characters on both sides of the comma split; seven on one side keep the piece whole.
  it.each([
    ['甲乙丙丁戊己庚辛，壬癸子丑寅卯辰巳', ['甲乙丙丁戊己庚辛', '壬癸子丑寅卯辰巳']],
    ['甲乙丙丁戊己庚，壬癸子丑寅卯辰巳', ['甲乙丙丁戊己庚，壬癸子丑寅卯辰巳']],
    ['  ', []],
  ])('splitLongClause %s', (piece, expected) => {
    expect(splitLongClause(piece)).toEqual(expected)
  })

  it('cleanPoint trims separators at both ends', () => {
    expect(cleanPoint('，、 资金回流；。 ')).toBe('资金回流')
    // The `;` that closes `&amp;` must survive while the full-width one after it goes; otherwise
    // the point would end in a broken character reference.
    expect(cleanPoint('资金回流 AT&amp;；')).toBe('资金回流 AT&amp;')
    expect(cleanPoint(`资金回流${' '.repeat(2000)}。`)).toBe('资金回流')
  })

  it('a block drops repeated points', () => {
    // Repeats are dropped after splitting, across all the texts, and the first occurrence sets the
    // order.
    expect(conclusionBlock(['估值修复；资金回流', '估值修复'])).toBe(
      concl(points('估值修复', '资金回流')),
    )
  })
})

// The fragment may hold only these elements, each with at most a class attribute.
const ALLOWED = new Set(['div', 'span', 'p', 'ul', 'li', 'h3', 'strong'])
/**
 * Pieces that trigger the renderer's rules, mixed with raw HTML and control characters. Purely
 * random characters would seldom form a heading or a conclusion lead, so those branches would
 * hardly be reached.
 */
const DIALECT = [
  '**',
  '## ',
  '### ',
  '1. ',
  '2．',
  '- ',
  '* ',
  '• ',
  '  - ',
  '\n',
  '\n\n',
  '\r\n',
  '\t',
  ' ',
  '\u3000',
  '：',
  ':',
  '；',
  ';',
  '。',
  '，',
  '但',
  '结论：',
  'A股：',
  '韩日台：',
  '美股：',
  '5日',
  '10d',
  '5d/10d ',
  '涨',
  '跌',
  '仅',
  '同步在',
  '至',
  '~',
  '/',
  '|',
  'vs',
  '+3.5%',
  '-2%',
  '7',
  '%',
  '（',
  '）',
  '延续',
  '短线脉冲',
  '方向背离',
  '近日休整',
  '为',
  '呈',
  '区间',
  '以下是基于',
  '的结构化分析',
  '本报告',
  '<',
  '>',
  '&',
  '"',
  "'",
  '<script>',
  '<img src=x onerror=alert(1)>',
  'style="color:red"',
  '\u0000',
  '\u0007',
  '\u001b',
  '\u2028',
  '甲',
  'x',
]
/**
 * Pieces are joined without a separator, so markers can run into each other, stay half open or
 * land in the middle of a line.
 */
const textOf = (markers: readonly string[]) =>
  fc
    .array(fc.oneof(fc.constantFrom(...markers), fc.string({ maxLength: 4 })), { maxLength: 80 })
    .map((pieces) => pieces.join(''))
const reportText = textOf(DIALECT)
// The preamble rules may remove stretches across lines, so this one leaves out their words.
const PREAMBLE_WORDS = new Set(['以下是基于', '的结构化分析', '本报告'])
const bodyText = textOf(DIALECT.filter((marker) => !PREAMBLE_WORDS.has(marker)))

/**
 * Content of a template is inert: scripts do not run and images do not load, yet the real HTML
 * parser decides what counts as an element. Nested elements are included.
 */
function parsedElements(html: string): Element[] {
  const template = document.createElement('template')
  template.innerHTML = html
  return [...template.content.querySelectorAll('*')]
}

describe('renderInsight safety', () => {
  // The two checks complement each other: parsing finds foreign elements and attributes, while the
  // text check finds unescaped characters that a parser would quietly accept.
  it('writes only its own elements, with a class attribute at most, for any text', () => {
    fc.assert(
      fc.property(reportText, (text) => {
        const html = renderInsight(text)
        for (const element of parsedElements(html)) {
          expect(ALLOWED.has(element.localName)).toBe(true)
          expect(element.getAttributeNames().filter((name) => name !== 'class')).toEqual([])
        }
        // Outside its own tags the fragment holds no markup character that is not escaped.
        const outsideTags = html.replace(/<\/?[a-z0-9]+(?: class="[a-z0-9 -]*")?>/g, '')
        // Just these four references pass, so an apostrophe written as `&#39;` would fail here,
        // while a plain one is accepted.
        expect(outsideTags).not.toMatch(/[<>"]|&(?!amp;|lt;|gt;|quot;)/)
      }),
      { numRuns: 400 },
    )
  })

  // Unmarked text (no dialect marker, no digit, no blank) passes through, escaped.
  const plainChars = fc.constantFrom(...'<>&"\'abcXYZ甲乙丙=/\u0001\u0007\u001b\u00ad'.split(''))
  // At least one character, since every string contains the empty one and such a run would prove
  // nothing.
  const plain = fc.array(plainChars, { minLength: 1, maxLength: 24 }).map((chars) => chars.join(''))

  it('keeps every character of unmarked text, escaped, wherever it stands', () => {
    fc.assert(
      fc.property(bodyText, plain, (text, payload) => {
        // The blank lines close any list or conclusion the random text leaves open, so the payload
        // gets a line of its own. The same text follows it, to show that later lines do not alter
        // it either.
        const html = renderInsight(`${text}\n\n注：${payload}\n\n${text}`)
        expect(html).toContain(escapeHtml(payload))
      }),
      { numRuns: 300 },
    )
  })
})
