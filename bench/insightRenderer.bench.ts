import MarkdownIt from 'markdown-it'
import { bench, describe } from 'vitest'
import { renderInsight } from '../src/catalysts/insightRenderer'
import { medianMicros } from './median'

// A daily report of about 30 KB in the service's dialect: the opening sentence, the title line,
// then sections of themes, market lines full of window returns and signals, and conclusions.
const MARKETS = ['A股', '韩日台', '美股'] as const
const NAMES = ['中际旭创', '新易盛', '寒武纪', 'SK海力士', '东京电子', '台积电', '英伟达', '博通']

function entry(index: number): string {
  const a = ((index * 37) % 90) / 10 - 3
  const b = ((index * 53) % 140) / 10 - 5
  const sign = (value: number) => `${value < 0 ? '-' : '+'}${Math.abs(value).toFixed(1)}`
  const name = NAMES[index % NAMES.length] ?? '甲公司'
  const forms = [
    `${name} 5日涨${Math.abs(a).toFixed(1)}%，10日${sign(b)}%（延续）`,
    `${name} 5d/10d 同步在 ${sign(a)}% 至 ${sign(b)}% 区间`,
    `${name} 10日跌**${Math.abs(b).toFixed(1)}%**，但5日仅${sign(a)}%（方向背离）`,
    `${name} **5日**${sign(a)}% vs 10日${sign(b)}%，属于短线脉冲`,
  ]
  return forms[index % forms.length] ?? name
}

function section(index: number): string {
  const market = MARKETS[index % MARKETS.length] ?? 'A股'
  const entries = Array.from({ length: 5 }, (_, k) => entry(index * 5 + k)).join('；')
  return [
    `## ${index + 1}. 第${index + 1}部分`,
    `板块当日${index % 2 ? '-' : '+'}1.${index % 10}5%，成交额放大至 1.2 万亿元，**资金**集中于龙头。`,
    '- **主线：算力链**',
    `- ${market}：${entries}`,
    '  - 补充说明：光模块龙头放量，成交额占板块四成',
    '**次线**：存储涨价，原厂合约价连续上调',
    '- 结论：科技主线延续，资金持续流入半导体板块，但消费板块仍然偏弱。短期关注算力。',
    '  - 北向资金连续三日净流入科技龙头，机构资金同步加仓高端制造方向',
    '',
  ].join('\n')
}

function report(targetBytes: number): string {
  const parts = ['以下是基于今日收盘数据的结构化分析。', '### 全球市场洞察', '']
  for (let index = 0; new TextEncoder().encode(parts.join('\n')).length < targetBytes; index += 1) {
    parts.push(section(index))
  }
  return parts.join('\n')
}

const REPORT = report(30_000)
const markdownIt = new MarkdownIt()
const KB = (new TextEncoder().encode(REPORT).length / 1024).toFixed(1)

// Interleaved rounds, so that a busy moment of the machine weighs on both sides alike.
const ours: number[] = []
const theirs: number[] = []
for (let round = 0; round < 5; round += 1) {
  ours.push(medianMicros(() => renderInsight(REPORT), 20, 4))
  theirs.push(medianMicros(() => markdownIt.render(REPORT), 20, 4))
}
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[2] ?? NaN
const [own, other] = [middle(ours) / 1000, middle(theirs) / 1000]
console.log(
  [
    `a ${KB} KB report, median per call:`,
    `  renderInsight ${own.toFixed(2)} ms, markdown-it ${other.toFixed(2)} ms,`,
    `  ratio ours / markdown-it ${(own / other).toFixed(2)}×`,
  ].join('\n'),
)

// Texts that a pattern rescanning the rest of a line from each position would take seconds on;
// every rule must stay linear in the length of the report.
const blanks = (count: number) => ' '.repeat(count)
const repeatTo = (unit: string, bytes: number) =>
  unit.repeat(Math.ceil(bytes / new TextEncoder().encode(unit).length))
const HOSTILE: readonly { readonly name: string; readonly make: (bytes: number) => string }[] = [
  { name: 'a blank gap before a percentage', make: (bytes) => `甲${blanks(bytes)}乙3%` },
  {
    name: 'a stock line with a blank gap',
    make: (bytes) => `- A股：甲公司${blanks(bytes)}5日涨3%`,
  },
  {
    name: 'a conclusion with a blank gap',
    make: (bytes) => `- 结论：甲公司${blanks(bytes)}乙公司`,
  },
  { name: '"本报告" lines without a full stop', make: (bytes) => repeatTo('本报告内容\n', bytes) },
  { name: '"以下是" lines without 分析', make: (bytes) => repeatTo('以下是内容\n', bytes) },
  {
    name: '但 before runs of blanks',
    make: (bytes) => `${repeatTo(`但${blanks(40)}`, bytes)}5日+3%`,
  },
  {
    name: 'runs of blanks before 同',
    make: (bytes) => `- A股：甲${repeatTo(`${blanks(30)}同`, bytes)} 5日涨3%`,
  },
]

const hostileRows = HOSTILE.flatMap(({ name, make }) =>
  [10_000, 80_000].map((bytes) => {
    const text = make(bytes)
    const own = medianMicros(() => renderInsight(text), 5, 2) / 1000
    const other = medianMicros(() => markdownIt.render(text), 5, 2) / 1000
    return `  ${bytes / 1000} KB ${name}: renderInsight ${own.toFixed(2)} ms, markdown-it ${other.toFixed(2)} ms`
  }),
)
console.log(['hostile texts, median per call:', ...hostileRows].join('\n'))

describe(`a ${KB} KB report`, () => {
  bench('renderInsight', () => {
    renderInsight(REPORT)
  })

  bench('markdown-it render', () => {
    markdownIt.render(REPORT)
  })
})
