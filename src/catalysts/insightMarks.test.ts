import { describe, expect, it } from 'vitest'
import {
  escapeHtml,
  formatBulletItem,
  formatInline,
  formatStockLine,
  markMarketLead,
  marketCode,
  signedValue,
} from './insightMarks'

const up = (key: string, magnitude: string) =>
  `<span class="gi-metric gi-up"><span class="gi-metric-k">${key}</span><span class="gi-metric-v">▲${magnitude}%</span></span>`
const down = (key: string, magnitude: string) =>
  `<span class="gi-metric gi-down"><span class="gi-metric-k">${key}</span><span class="gi-metric-v">▼${magnitude}%</span></span>`
const group = (first: string, second: string) =>
  `<span class="gi-metric-group">${first}${second}</span>`
const sig = (kind: string, text: string) => `<span class="gi-sig gi-sig-${kind}">${text}</span>`
const label = (code: string, word: string) => `<span class="gi-mk gi-mk-${code}">${word}</span>`
const stockLine = (name: string, chips: string) =>
  `<div class="gi-stock"><div class="gi-stock-name">${name}</div><div class="gi-stock-data">${chips}</div></div>`

describe('escapeHtml', () => {
  it('escapes the four markup characters, ampersand first, and nothing else', () => {
    expect(escapeHtml(`a&b <i>"x"</i> 'y' &amp;`)).toBe(
      "a&amp;b &lt;i&gt;&quot;x&quot;&lt;/i&gt; 'y' &amp;amp;",
    )
  })
})

describe('signedValue', () => {
  it.each([
    ['3', false, '+3'],
    ['3', true, '-3'],
    ['+3', true, '-3'],
    ['+3', false, '+3'],
    ['-2', false, '-2'],
    ['-2', true, '-2'],
  ])('%s after a %s verb gives %s', (number, falling, expected) => {
    expect(signedValue(number, falling)).toBe(expected)
  })
})

describe('formatInline', () => {
  it.each([
    // Escaping and bold
    ['<b>', '&lt;b&gt;'],
    ['5日涨>3%', '5日涨&gt;3%'],
    ['**加粗** 与 **未配对', '<strong>加粗</strong> 与 **未配对'],
    ['****', '****'],
    // Window and verb
    ['5日涨3.2%', up('5d', '3.2')],
    ['10日跌**1.5%**', down('10d', '1.5')],
    ['5日涨-2%', down('5d', '2')],
    ['5日跌+3%', down('5d', '3')],
    ['5日反弹3%', up('5d', '3')],
    ['5日重挫8%', down('5d', '8')],
    ['10d 涨超 3.50%', up('10d', '3.50')],
    // Window and signed value
    ['但10日仅+0.5%', up('10d', '0.5')],
    ['5日 -2%', down('5d', '2')],
    ['5日 3%', '5日 3%'],
    ['**5日**+3%', up('5d', '3')],
    ['**5日**涨3%', '<strong>5日</strong>涨3%'],
    ['5日：+3%', '5日：<span class="chg-up">+3%</span>'],
    // Window pairs and joiners
    ['5d/10d 同步在 +3% 至 +8%', group(up('5d', '3'), up('10d', '8'))],
    ['5d/10d +3%~-2%', group(up('5d', '3'), down('10d', '2'))],
    ['5d / 10d 同步在 **+3%** 至 **+8%**', group(up('5d', '3'), up('10d', '8'))],
    ['5日+4.1% / 10日-2.3%', `${up('5d', '4.1')} ${down('10d', '2.3')}`],
    ['5日+1% VS 10日-2%', `${up('5d', '1')} ${down('10d', '2')}`],
    ['10日涨4%，但5日仅-0.3%', `${up('10d', '4')} ${down('5d', '0.3')}`],
    ['走强 但 5日+1%', `走强 ${up('5d', '1')}`],
    // Coloured percentages
    [
      '涨幅+5%，回撤-3.5%',
      '涨幅<span class="chg-up">+5%</span>，回撤<span class="chg-down">-3.5%</span>',
    ],
    // A window word needs a non-digit before it: dates and longer spans stay text
    ['12月15日跌2.1%', '12月15日跌2.1%'],
    ['210日涨3%', '210日涨3%'],
    ['15d +1%', '15d <span class="chg-up">+1%</span>'],
    ['近5日涨3%', `近${up('5d', '3')}`],
    // An opening tag consumed by a chip leaves its partner behind
    ['5日涨**3%以上**', `${up('5d', '3')}以上</strong>`],
  ])('%s', (text, html) => {
    expect(formatInline(text)).toBe(html)
  })

  it.each([
    ['该股为短线脉冲', `该股${sig('pulse', '短线脉冲')}`],
    ['属於短线脉冲', sig('pulse', '短线脉冲')],
    ['属于**短线脉冲**', sig('pulse', '短线脉冲')],
    ['短线脉冲', '短线脉冲'],
    ['(短线脉冲)', '(短线脉冲)'],
    ['走势呈**延续**跌势', `走势${sig('weak', '延续跌势')}`],
    ['走势则为 **延续** 强势', `走势${sig('strong', '延续强势')}`],
    ['两者均为方向背离', `两者${sig('diverge', '方向背离')}`],
    ['（ 近日休整 ）', sig('rest', '近日休整')],
    ['（延续强势）（延续跌势）', `${sig('strong', '延续强势')}${sig('weak', '延续跌势')}`],
    ['（方向背离）', sig('diverge', '方向背离')],
    ['5日涨2%（延续）', `${up('5d', '2')}${sig('strong', '延续')}`],
    ['5日跌2%（延续）', `${down('5d', '2')}${sig('weak', '延续')}`],
    ['5日+2% 10日-1%（延续）', `${up('5d', '2')} ${down('10d', '1')}${sig('rest', '延续')}`],
    ['（延续）', sig('rest', '延续')],
  ])('signal: %s', (text, html) => {
    expect(formatInline(text)).toBe(html)
  })
})

describe('markMarketLead and marketCode', () => {
  it.each([
    ['<strong>美股</strong> 科技股普涨', `${label('us', '美股')} 科技股普涨`],
    ['<strong>结论</strong> 保持观望', `${label('concl', '结论')} 保持观望`],
    ['A 股：放量', `${label('cn', 'A股')}：放量`],
    ['韩日台 : 分化', `${label('asia', '韩日台')} : 分化`],
    ['美股科技股普涨', '美股科技股普涨'],
  ])('%s', (html, expected) => {
    expect(markMarketLead(html)).toBe(expected)
  })

  it.each([
    ['A股', 'cn'],
    ['A 股', 'cn'],
    ['韩日台', 'asia'],
    ['美股', 'us'],
    ['结论', 'concl'],
    ['港股', undefined],
  ])('%s has the code %s', (word, code) => {
    expect(marketCode(word)).toBe(code)
  })
})

describe('formatStockLine', () => {
  it.each([
    ['甲公司 5日涨3.2%', stockLine('甲公司', up('5d', '3.2'))],
    [
      '乙公司 10日跌1.5%（短线脉冲）',
      stockLine('乙公司', down('10d', '1.5') + sig('pulse', '短线脉冲')),
    ],
    [
      '丙公司 5d/10d 同步在 +3% 至 +8% 区间',
      stockLine('丙公司', group(up('5d', '3'), up('10d', '8'))),
    ],
    ['丁公司 5日涨3% 但', stockLine('丁公司', up('5d', '3'))],
    ['5日涨3%', stockLine('—', up('5d', '3'))],
    ['戊公司暂无数据', '<div class="gi-stock gi-stock-note">戊公司暂无数据</div>'],
    // Signals go after every metric chip; groups come before single chips.
    [
      '己公司（短线脉冲） 5日+1% 与 5d/10d +2%~+3%，',
      stockLine(
        '己公司 与',
        group(up('5d', '2'), up('10d', '3')) + up('5d', '1') + sig('pulse', '短线脉冲'),
      ),
    ],
    // An entity at the end of a name keeps its ";"
    ['宁德& 5日涨3%', stockLine('宁德&amp;', up('5d', '3'))],
    ['"龙头"；5日涨3%', stockLine('&quot;龙头&quot;', up('5d', '3'))],
    // A long run of blanks is one blank, wherever it stands
    [`甲公司${' '.repeat(2000)}5日涨3%`, stockLine('甲公司', up('5d', '3'))],
    [`乙${' '.repeat(2000)}同步在 丙 5日涨3%`, stockLine('乙 丙', up('5d', '3'))],
    [
      '**庚公司** 涨幅+2% 10日涨1%',
      stockLine('<strong>庚公司</strong> 涨幅<span class="chg-up">+2%</span>', up('10d', '1')),
    ],
  ])('%s', (entry, html) => {
    expect(formatStockLine(formatInline(entry))).toBe(html)
  })
})

describe('formatBulletItem', () => {
  it.each([
    [
      'A股：甲公司 5日涨3.2%；乙公司 10日跌1.5%（短线脉冲）',
      `${label('cn', 'A股')}<div class="gi-stocks">${stockLine('甲公司', up('5d', '3.2'))}${stockLine('乙公司', down('10d', '1.5') + sig('pulse', '短线脉冲'))}</div>`,
    ],
    ['美股：', `${label('us', '美股')}：`],
    [
      '**韩日台**：三星；台积电',
      `${label('asia', '韩日台')}<div class="gi-stocks"><div class="gi-stock gi-stock-note">三星</div><div class="gi-stock gi-stock-note">台积电</div></div>`,
    ],
    [
      '美股：甲 5日涨1%; 乙',
      `${label('us', '美股')}<div class="gi-stocks">${stockLine('甲; 乙', up('5d', '1'))}</div>`,
    ],
    ['**美股** 科技股普涨', `${label('us', '美股')} 科技股普涨`],
    ['港股：甲 5日涨1%', `港股：甲 ${up('5d', '1')}`],
  ])('%s', (bullet, html) => {
    expect(formatBulletItem(bullet)).toBe(html)
  })
})
