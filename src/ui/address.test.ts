import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  addressOf,
  CAPITAL_PERIODS,
  formatAddress,
  HOME_ADDRESS,
  parseAddress,
  TAB_PATHS,
  tabAddress,
  type Address,
} from './address'
import type { CatalystMode } from './marketCodes'
import { TAB_IDS, type TabId } from './tabState'
import { indexTarget, sectorTarget, stockTarget, veltoraTarget } from '../charts/chartTarget'

const stock = stockTarget('600519', '', 'A')
const at = (tab: TabId, parts: Partial<Address> = {}): Address => ({ ...tabAddress(tab), ...parts })
const detail = (mode: CatalystMode, key: string): Address =>
  at('催化', { catalysts: { mode, detail: key, version: null } })

describe('parseAddress', () => {
  it.each<[string, Address]>([
    ['', HOME_ADDRESS],
    ['#', HOME_ADDRESS],
    ['#/', HOME_ADDRESS],
    ['#/catalysts', at('催化')],
    ['#/market', at('行情')],
    ['#/watchlist', at('自选')],
    ['#/lhb', at('龙虎')],
    ['#/capital', at('资金')],
    ['#/columns', at('专栏')],
    ['/lhb', at('龙虎')],
    ['#/lhb/chart/stock/A/600519', at('龙虎', { chart: stock })],
    ['#/market/chart/stock/US/NVDA', at('行情', { chart: stockTarget('NVDA', '', 'US') })],
    [
      '#/market/chart/index/INDEX/HSI/%5EHSI',
      at('行情', { chart: indexTarget('HSI', '', 'INDEX', '^HSI') }),
    ],
    [
      '#/market/chart/sector/cn/CN_STORAGE',
      at('行情', { chart: sectorTarget('CN_STORAGE', '', 'cn') }),
    ],
    [
      '#/market/chart/sector/cn/cn_ev/%E6%96%B0%E8%83%BD%E6%BA%90%20%E8%BD%A6',
      at('行情', { chart: sectorTarget('cn_ev', '新能源 车', 'cn') }),
    ],
    [
      '#/market/chart/veltora/hl_ai/HLAI',
      at('行情', { chart: veltoraTarget('hl_ai', 'HLAI', '') }),
    ],
    ['#/catalysts/catalyst/subchain/1x9z', detail('subchain', '1x9z')],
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
    expect(parseAddress(hash)).toEqual(tabAddress(parseAddress(hash).tab))
  })

  it('reads the hash of a whole address, a link into the app included', () => {
    expect(addressOf('https://example.test/#/lhb')).toEqual(at('龙虎'))
    expect(addressOf('veltora://open#/capital')).toEqual(at('资金'))
    expect(addressOf('https://example.test/')).toEqual(HOME_ADDRESS)
  })

  it('never throws and always names a tab', () => {
    const tabs = TAB_IDS
    fc.assert(
      fc.property(fc.string(), (text) => {
        const address = parseAddress(text)
        expect(tabs).toContain(address.tab)
      }),
    )
  })
})

describe('the views in the address', () => {
  const market = (fields: Partial<Address['market']>) =>
    at('行情', { market: { ...tabAddress('行情').market, ...fields } })
  const catalysts = (fields: Partial<Address['catalysts']>) =>
    at('催化', { catalysts: { ...tabAddress('催化').catalysts, ...fields } })

  // The hash, what it reads as, and the hash written for that (the same unless it was longer).
  it.each<[string, Address, string?]>([
    ['#/catalysts/cn', catalysts({ mode: 'cn' }), '#/catalysts'],
    ['#/catalysts/global', catalysts({ mode: 'global' })],
    ['#/catalysts/subchain', catalysts({ mode: 'subchain' })],
    ['#/catalysts/insight', catalysts({ mode: 'insight' })],
    ['#/catalysts/insight/2026-12-31', catalysts({ mode: 'insight', version: '2026-12-31' })],
    [
      '#/catalysts/global/chart/stock/US/NVDA',
      { ...catalysts({ mode: 'global' }), chart: stockTarget('NVDA', '', 'US') },
    ],
    ['#/market/index', market({ view: 'index' })],
    ['#/market/sectors/A/5d', market({ window: '5d' })],
    ['#/market/sectors/asia/10d', market({ board: 'asia', window: '10d' })],
    [
      '#/market/sectors/A/today/sector/cn_pcb',
      market({ sector: { dashboard: 'cn', id: 'cn_pcb', name: '' } }),
    ],
    ['#/market/stocks/US', market({ view: 'stocks', board: 'us' })],
    ['#/lhb/2026-12-31', at('龙虎', { lhb: { day: '2026-12-31', seat: null } })],
    [
      '#/lhb/2026-12-31/chart/stock/A/688414',
      at('龙虎', {
        lhb: { day: '2026-12-31', seat: null },
        chart: stockTarget('688414', '', 'A'),
      }),
    ],
    [
      '#/lhb/2026-12-31/stock/688414',
      at('龙虎', { lhb: { day: '2026-12-31', seat: { day: '2026-12-31', code: '688414' } } }),
    ],
    ['#/capital/10', at('资金', { capital: { period: 10, sector: null } })],
    ['#/capital/5', at('资金'), '#/capital'],
    [
      '#/capital/10/sector/cn_storage',
      at('资金', { capital: { period: 10, sector: 'cn_storage' } }),
    ],
    [
      '#/capital/10/sector/cn_storage/chart/stock/A/301308',
      at('资金', {
        capital: { period: 10, sector: 'cn_storage' },
        chart: stockTarget('301308', '', 'A'),
      }),
    ],
    [
      '#/capital/20/chart/sector/cn/cn_storage',
      at('资金', {
        capital: { period: 20, sector: null },
        chart: sectorTarget('cn_storage', '', 'cn'),
      }),
    ],
    [
      '#/market/stocks/US/today/chart/stock/US/NVDA',
      { ...market({ view: 'stocks', board: 'us' }), chart: stockTarget('NVDA', '', 'US') },
      '#/market/stocks/US/chart/stock/US/NVDA',
    ],
  ])('%s', (hash, address, written = hash) => {
    expect(parseAddress(hash)).toEqual(address)
    expect(formatAddress(address)).toBe(written)
  })

  it.each([
    ['an insight version that is no date', '#/catalysts/insight/latest'],
    ['a market view of no market', '#/market/sectors/HK'],
    ['a sector outside the sectors view', '#/market/stocks/A/today/sector/cn_pcb'],
    ['a sector without its id', '#/market/sectors/A/today/sector'],
    ['a window before its market', '#/market/sectors/5d'],
    ['a day that is no date', '#/lhb/yesterday'],
    ['a seat sheet without its day', '#/lhb/stock/688414'],
    ['a period 资金 does not offer', '#/capital/7'],
    ['a 资金 sector without its period', '#/capital/sector/cn_storage'],
  ])('%s reads as the tab alone', (_name, hash) => {
    const address = parseAddress(hash)
    expect(address).toEqual(tabAddress(address.tab))
  })

  const chartArb = fc.constantFrom(
    null,
    stockTarget('600519', '', 'A'),
    indexTarget('HSI', '', 'INDEX', '^HSI'),
    sectorTarget('cn_ev', '新能源', 'cn'),
  )
  const code = fc.stringMatching(/^[a-z0-9_]{1,12}$/)
  const catalystsArb = fc.oneof(
    fc.record({
      mode: fc.constantFrom('cn' as const, 'global' as const, 'subchain' as const),
      detail: fc.option(fc.stringMatching(/^[a-z0-9]{1,16}$/)),
      version: fc.constant(null),
    }),
    fc.record({
      mode: fc.constant('insight' as const),
      detail: fc.constant(null),
      version: fc.option(fc.constantFrom('2026-12-31', '2025-01-02')),
    }),
  )
  const marketArb = fc
    .record({
      view: fc.constantFrom('index' as const, 'sectors' as const, 'stocks' as const),
      board: fc.constantFrom('cn' as const, 'asia' as const, 'us' as const),
      window: fc.constantFrom('1d' as const, '5d' as const, '10d' as const),
      sectorId: fc.option(code),
    })
    .map(({ sectorId, ...view }) => ({
      ...view,
      sector:
        view.view === 'sectors' && sectorId !== null
          ? { dashboard: view.board, id: sectorId, name: '' }
          : null,
    }))

  it('reads back every address it writes', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...TAB_IDS),
        catalystsArb,
        marketArb,
        fc.option(fc.constantFrom('2026-12-31', '2025-02-03')),
        fc.option(fc.stringMatching(/^\d{6}$/)),
        fc.constantFrom(...CAPITAL_PERIODS),
        fc.option(code),
        chartArb,
        (tab, catalystsView, marketView, day, seat, period, capitalSector, chart) => {
          // Only the shown tab's view is in the address; the others read as their defaults.
          const address: Address = {
            ...tabAddress(tab),
            ...(tab === '催化' ? { catalysts: catalystsView } : {}),
            ...(tab === '行情' ? { market: marketView } : {}),
            ...(tab === '龙虎'
              ? { lhb: { day, seat: day === null || seat === null ? null : { day, code: seat } } }
              : {}),
            ...(tab === '资金' ? { capital: { period, sector: capitalSector } } : {}),
            chart,
          }
          expect(parseAddress(formatAddress(address))).toEqual(address)
        },
      ),
    )
  })
})

describe('formatAddress', () => {
  it('gives every tab its own path', () => {
    expect(TAB_PATHS.map((entry) => entry.tab)).toEqual(TAB_IDS)
    for (const { tab, path } of TAB_PATHS) {
      expect(formatAddress(tabAddress(tab))).toBe(`#/${path}`)
    }
  })

  it.each<Address>([
    at('龙虎', { chart: stock }),
    at('行情', { chart: indexTarget('HSI', '', 'INDEX', '^HSI') }),
    detail('cn', 'q1w2e3'),
    at('资金', { chart: sectorTarget('S1', '存储/芯片', 'asia') }),
  ])('reads back what it writes: %j', (address) => {
    expect(parseAddress(formatAddress(address))).toEqual(address)
  })

  it('leaves out what could not be read back, and a catalyst outside 催化', () => {
    const strange = stockTarget('a b', '', 'A')
    expect(formatAddress(at('行情', { chart: strange }))).toBe('#/market')
    expect(
      formatAddress(at('行情', { catalysts: { mode: 'cn', detail: 'x', version: null } })),
    ).toBe('#/market')
    const noIndex = veltoraTarget('', 'X', '')
    expect(formatAddress(at('行情', { chart: noIndex }))).toBe('#/market')
    const unknownMarket = stockTarget('X', '', 'HK')
    expect(formatAddress(at('行情', { chart: unknownMarket }))).toBe('#/market')
  })
})
