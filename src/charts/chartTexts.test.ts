import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  chartKey,
  chartSubtitle,
  composeChartTitle,
  looksLikeTicker,
  profileFromMeta,
} from './chartTexts'
import {
  indexTarget,
  sectorTarget,
  stockTarget,
  veltoraTarget,
  type ChartTarget,
} from './chartTarget'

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
  it.each<[ChartTarget, string]>([
    [veltoraTarget('ai', 'X', ''), '衡澜指数 · 近窗点位'],
    [sectorTarget('X', '', 'cn'), '板块等权累计 · 近窗走势'],
    [indexTarget('X', '', 'CN', ''), '大盘指数 · 近窗走势'],
    [stockTarget('X', '', 'us'), 'US · 近窗走势'],
    [stockTarget('X', '', ''), 'A · 近窗走势'],
  ])('%j has the subtitle %s', (value, subtitle) => {
    expect(chartSubtitle(value)).toBe(subtitle)
  })

  it.each([
    [stockTarget('600519', '', 'A'), 'stock:600519:'],
    [veltoraTarget('ai', 'VAI', ''), 'veltora:VAI:ai'],
    [veltoraTarget('hk', 'VAI', ''), 'veltora:VAI:hk'],
    [sectorTarget('cn_pcb', '', 'cn'), 'sector:cn_pcb:'],
    [stockTarget('cn_pcb', '', 'A'), 'stock:cn_pcb:'],
  ])('%j has the key %s', (value, key) => {
    expect(chartKey(value)).toBe(key)
  })
})
