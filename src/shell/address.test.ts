import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  addressOf,
  formatAddress,
  HOME_ADDRESS,
  parseAddress,
  TAB_PATHS,
  type Address,
} from './address'
import { TABS } from './tabs'
import { indexTarget, sectorTarget, stockTarget, veltoraTarget } from '../charts/chartTarget'

const stock = stockTarget('600519', '', 'A')

describe('parseAddress', () => {
  it.each<[string, Address]>([
    ['', HOME_ADDRESS],
    ['#', HOME_ADDRESS],
    ['#/', HOME_ADDRESS],
    ['#/catalysts', { tab: '催化', sheet: null }],
    ['#/market', { tab: '行情', sheet: null }],
    ['#/watchlist', { tab: '自选', sheet: null }],
    ['#/lhb', { tab: '龙虎', sheet: null }],
    ['#/capital', { tab: '资金', sheet: null }],
    ['#/columns', { tab: '专栏', sheet: null }],
    ['/lhb', { tab: '龙虎', sheet: null }],
    ['#/lhb/chart/stock/A/600519', { tab: '龙虎', sheet: { kind: 'chart', target: stock } }],
    [
      '#/market/chart/stock/US/NVDA',
      { tab: '行情', sheet: { kind: 'chart', target: stockTarget('NVDA', '', 'US') } },
    ],
    [
      '#/market/chart/index/INDEX/HSI/%5EHSI',
      {
        tab: '行情',
        sheet: {
          kind: 'chart',
          target: indexTarget('HSI', '', 'INDEX', '^HSI'),
        },
      },
    ],
    [
      '#/market/chart/sector/cn/CN_STORAGE',
      {
        tab: '行情',
        sheet: {
          kind: 'chart',
          target: sectorTarget('CN_STORAGE', '', 'cn'),
        },
      },
    ],
    [
      '#/market/chart/sector/cn/cn_ev/%E6%96%B0%E8%83%BD%E6%BA%90%20%E8%BD%A6',
      {
        tab: '行情',
        sheet: {
          kind: 'chart',
          target: sectorTarget('cn_ev', '新能源 车', 'cn'),
        },
      },
    ],
    [
      '#/market/chart/veltora/hl_ai/HLAI',
      {
        tab: '行情',
        sheet: {
          kind: 'chart',
          target: veltoraTarget('hl_ai', 'HLAI', ''),
        },
      },
    ],
    [
      '#/catalysts/catalyst/subchain/1x9z',
      { tab: '催化', sheet: { kind: 'catalyst', mode: 'subchain', key: '1x9z' } },
    ],
  ])('%j', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address)
  })

  it.each([
    ['an unknown tab', '#/nowhere'],
    ['an unknown tab with a sheet', '#/nowhere/chart/stock/A/600519'],
    ['a tab by its label', '#/龙虎'],
    ['a broken escape', '#/%E0%A4%A'],
    ['a lone percent sign', '#/lhb%'],
  ])('%s lands on 催化 alone', (_name, hash) => {
    expect(parseAddress(hash)).toEqual(HOME_ADDRESS)
  })

  it.each([
    ['an unknown sheet', '#/lhb/poster/1'],
    ['an unknown chart kind', '#/lhb/chart/bond/A/1'],
    ['an unknown stock market', '#/lhb/chart/stock/XX/600519'],
    ['a stock without a code', '#/lhb/chart/stock/A'],
    ['a chart with parts left over', '#/lhb/chart/stock/A/600519/x'],
    ['a code that is no code', '#/lhb/chart/stock/A/%3Cscript%3E'],
    ['a code far too long', `#/lhb/chart/stock/A/${'9'.repeat(41)}`],
    ['an index without its chart symbol', '#/lhb/chart/index/INDEX/HSI'],
    ['a sector of no dashboard', '#/lhb/chart/sector/eu/X'],
    ['a sector name with a control character', '#/lhb/chart/sector/cn/X/a%0Ab'],
    ['a catalyst outside 催化', '#/lhb/catalyst/cn/abc'],
    ['a catalyst of no list', '#/catalysts/catalyst/insight/abc'],
    ['a catalyst key that is no key', '#/catalysts/catalyst/cn/ABC!'],
  ])('%s keeps the tab and opens nothing', (_name, hash) => {
    expect(parseAddress(hash).sheet).toBeNull()
  })

  it('reads the hash of a whole address, a link into the app included', () => {
    expect(addressOf('https://example.test/#/lhb')).toEqual({ tab: '龙虎', sheet: null })
    expect(addressOf('veltora://open#/capital')).toEqual({ tab: '资金', sheet: null })
    expect(addressOf('https://example.test/')).toEqual(HOME_ADDRESS)
  })

  it('never throws and always names a tab', () => {
    const tabs = TABS.map((tab) => tab.id)
    fc.assert(
      fc.property(fc.string(), (text) => {
        const address = parseAddress(text)
        expect(tabs).toContain(address.tab)
      }),
    )
  })
})

describe('formatAddress', () => {
  it('gives every tab its own path', () => {
    expect(TAB_PATHS.map((entry) => entry.tab)).toEqual(TABS.map((tab) => tab.id))
    for (const { tab, path } of TAB_PATHS) {
      expect(formatAddress({ tab, sheet: null })).toBe(`#/${path}`)
    }
  })

  it.each<Address>([
    { tab: '龙虎', sheet: { kind: 'chart', target: stock } },
    {
      tab: '行情',
      sheet: {
        kind: 'chart',
        target: indexTarget('HSI', '', 'INDEX', '^HSI'),
      },
    },
    { tab: '催化', sheet: { kind: 'catalyst', mode: 'cn', key: 'q1w2e3' } },
    {
      tab: '资金',
      sheet: {
        kind: 'chart',
        target: sectorTarget('S1', '存储/芯片', 'asia'),
      },
    },
  ])('reads back what it writes: %j', (address) => {
    expect(parseAddress(formatAddress(address))).toEqual(address)
  })

  it('leaves out what could not be read back, and a catalyst outside 催化', () => {
    const strange = stockTarget('a b', '', 'A')
    expect(formatAddress({ tab: '行情', sheet: { kind: 'chart', target: strange } })).toBe(
      '#/market',
    )
    expect(formatAddress({ tab: '行情', sheet: { kind: 'catalyst', mode: 'cn', key: 'x' } })).toBe(
      '#/market',
    )
    const noIndex = veltoraTarget('', 'X', '')
    expect(formatAddress({ tab: '行情', sheet: { kind: 'chart', target: noIndex } })).toBe(
      '#/market',
    )
    const unknownMarket = stockTarget('X', '', 'HK')
    expect(formatAddress({ tab: '行情', sheet: { kind: 'chart', target: unknownMarket } })).toBe(
      '#/market',
    )
  })
})
