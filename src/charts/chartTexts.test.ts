import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  chartKey,
  chartSubtitle,
  composeChartTitle,
  looksLikeTicker,
  profileFromMeta,
} from './chartTexts'
import type { ChartTarget } from './chartTarget'

describe('composeChartTitle', () => {
  it.each([
    ['600519', '贵州茅台', 'A', '600519 · 贵州茅台'],
    ['AAPL', 'Apple', 'US', 'Apple · AAPL'],
    ['AAPL', 'aapl', 'US', 'AAPL'],
    ['7203.T', '7203.T', 'JP', '7203.T'],
    ['7203.T', 'ABC.T', 'JP', '7203.T'],
    ['SH', '上证指数', 'CN', 'SH · 上证指数'],
    ['HSI', '恒生指数', 'INDEX', 'HSI · 恒生指数'],
    ['us_semiconductor', '半导体', 'us', '半导体 · us_semiconductor'],
    ['cn_pcb', 'PCB', 'cn', 'cn_pcb · PCB'],
    ['', '', 'A', ''],
    ['', '丰田汽车', 'JP', '丰田汽车'],
    ['', '贵州茅台', 'A', '贵州茅台'],
    [' 600519 ', '', '', '600519'],
    ['NVDA', '英伟达', 'us', '英伟达 · NVDA'],
  ])('(%s, %s, %s) gives "%s"', (symbol, name, market, title) => {
    expect(composeChartTitle(symbol, name, market)).toBe(title)
  })
})

describe('looksLikeTicker', () => {
  it.each([
    ['', 'X', true],
    ['  ', 'X', true],
    ['nvda', 'NVDA', true],
    ['6488.TWO', '6488.TWO', true],
    ['005930.ks', '000660.KS', true],
    ['^N225.T', 'x', true],
    ['BRK-B.US', 'x', true],
    ['英伟达', 'NVDA', false],
    ['Apple Inc.', 'AAPL', false],
    ['ABC.TOKY', 'x', false],
    ['ABC.', 'x', false],
  ])('(%s, %s) is %s', (name, symbol, expected) => {
    expect(looksLikeTicker(name, symbol)).toBe(expected)
  })
})

describe('profileFromMeta', () => {
  it.each([
    [
      'sector names when the sub-industry is empty',
      { sub_industry: '', sector_names: [' 半导体 ', '', '设备'], sector_name: '电子' },
      { subIndustry: '半导体、设备', positioning: '', logic: '' },
    ],
    [
      'the sector name last',
      { sector_names: 'not a list', sector_name: ' 电子 ' },
      { subIndustry: '电子', positioning: '', logic: '' },
    ],
    [
      'the chain role when positioning is absent',
      { sub_industry: ' 光模块 ', chain_role: ' 中游 ', logic: ' 提速 ' },
      { subIndustry: '光模块', positioning: '中游', logic: '提速' },
    ],
    [
      'a positioning of spaces wins and shows empty',
      { positioning: '   ', chain_role: '中游' },
      { subIndustry: '', positioning: '', logic: '' },
    ],
    ['a missing meta', undefined, { subIndustry: '', positioning: '', logic: '' }],
  ])('%s', (_, meta, profile) => {
    expect(profileFromMeta(meta)).toEqual(profile)
  })

  it('never throws and gives three texts for arbitrary JSON', () => {
    const meta = fc.oneof(
      fc.jsonValue(),
      fc.record({
        sub_industry: fc.jsonValue(),
        sector_names: fc.jsonValue(),
        sector_name: fc.jsonValue(),
        positioning: fc.jsonValue(),
        chain_role: fc.jsonValue(),
        logic: fc.jsonValue(),
      }),
    )
    fc.assert(
      fc.property(meta, (value) => {
        const profile = profileFromMeta(value)
        expect(Object.values(profile).every((text) => typeof text === 'string')).toBe(true)
      }),
    )
  })
})

describe('subtitles and keys', () => {
  const target = (fields: Partial<ChartTarget>): ChartTarget => ({
    symbol: 'X',
    name: '',
    market: '',
    ...fields,
  })

  it.each([
    [target({ kind: 'veltora', indexKey: 'ai' }), '衡澜指数 · 近窗点位'],
    [target({ kind: 'veltora' }), '衡澜指数 · 近窗点位'],
    [target({ kind: 'sector', market: 'cn' }), '板块等权累计 · 近窗走势'],
    [target({ kind: 'index', market: 'CN' }), '大盘指数 · 近窗走势'],
    [target({ market: 'us' }), 'US · 近窗走势'],
    [target({ kind: 'stock', market: '' }), 'A · 近窗走势'],
  ])('%j has the subtitle %s', (value, subtitle) => {
    expect(chartSubtitle(value)).toBe(subtitle)
  })

  it.each([
    [target({ symbol: '600519', market: 'A' }), 'stock:600519::'],
    [target({ kind: 'veltora', symbol: 'VAI', indexKey: 'ai' }), 'veltora:VAI:ai:'],
    [target({ kind: 'sector', symbol: 'cn_pcb', sectorId: 'cn_pcb' }), 'sector:cn_pcb::cn_pcb'],
  ])('%j has the key %s', (value, key) => {
    expect(chartKey(value)).toBe(key)
  })
})
