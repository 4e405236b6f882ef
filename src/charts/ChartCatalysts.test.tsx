import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import fc from 'fast-check'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { createAddressStore } from '../ui/addressStore'
import { createSearchSources, SourcesContext, type CatalystSearchItem } from '../ui/searchSources'
import { AddressContext } from '../ui/useAddress'
import { stockTarget } from './chartTarget'
import { ChartCatalysts } from './ChartCatalysts'
import { sectorNamesFromMeta, stockCatalysts } from './stockCatalysts'
import { must } from './testValues'

const item = (key: string, sectorName: string, title = `催化 ${key}`): CatalystSearchItem => ({
  mode: 'cn',
  key,
  title,
  detail: `${sectorName}｜子链`,
  sectorName,
})

describe('sectorNamesFromMeta', () => {
  it.each([
    [
      'the list, then the one name',
      { sector_names: [' 半导体 ', '', 7], sector_name: '电子' },
      ['半导体', '7', '电子'],
    ],
    ['each name once', { sector_names: ['存储芯片'], sector_name: '存储芯片' }, ['存储芯片']],
    ['a list that is no list', { sector_names: '半导体', sector_name: ' ' }, []],
    ['no meta', null, []],
  ])('%s', (_, meta, names) => {
    expect(sectorNamesFromMeta(meta)).toEqual(names)
  })

  it('never throws and gives non-empty texts for arbitrary JSON', () => {
    const meta = fc.oneof(
      fc.jsonValue(),
      fc.record({ sector_names: fc.jsonValue(), sector_name: fc.jsonValue() }),
    )
    fc.assert(
      fc.property(meta, (value) => {
        const names = sectorNamesFromMeta(value)
        expect(names.every((name) => typeof name === 'string' && name !== '')).toBe(true)
      }),
    )
  })
})

describe('stockCatalysts', () => {
  it('takes the first three of the stock’s sectors, in list order', () => {
    const list = [
      item('a', 'PCB'),
      item('b', '半导体'),
      item('c', 'PCB'),
      item('d', 'PCB'),
      item('e', 'PCB'),
    ]
    expect(stockCatalysts(list, ['PCB', '光通信']).map((entry) => entry.key)).toEqual([
      'a',
      'c',
      'd',
    ])
    expect(stockCatalysts(list, [])).toEqual([])
    expect(stockCatalysts([{ ...item('f', ''), sectorName: undefined }], [''])).toEqual([])
  })
})

function renderBlock(
  node: ReactNode,
  loaded: readonly CatalystSearchItem[] | Error,
  published?: readonly CatalystSearchItem[],
) {
  const catalysts = vi.fn(() =>
    loaded instanceof Error ? Promise.reject(loaded) : Promise.resolve(loaded),
  )
  const sources = createSearchSources({ sectors: () => Promise.resolve([]), catalysts })
  if (published) sources.publishCatalysts('cn', published)
  const store = createAddressStore()
  store.dispatch({ type: 'tap-tab', tab: '行情' })
  store.dispatch({ type: 'open-chart', target: stockTarget('600001', '甲', 'A') })
  render(
    <AddressContext.Provider value={store}>
      <SourcesContext.Provider value={sources}>{node}</SourcesContext.Provider>
    </AddressContext.Provider>,
  )
  return { store, catalysts }
}

describe('the chart’s related catalysts', () => {
  it('loads the market’s list when the feed has not; a tap closes the chart for the detail, as a hop', async () => {
    const { store, catalysts } = renderBlock(<ChartCatalysts market="A" sectors={['PCB']} />, [
      item('a', '半导体'),
      item('b', 'PCB'),
      item('c', 'PCB'),
    ])
    const block = await screen.findByRole('region', { name: '相关催化' })
    expect(catalysts).toHaveBeenCalledWith('cn', expect.any(AbortSignal))
    const rows = within(block).getAllByRole('button')
    expect(rows.map((row) => row.textContent)).toEqual(['催化 bPCB｜子链', '催化 cPCB｜子链'])
    await userEvent.click(must(rows[0]))
    const { address, hops } = store.get()
    expect(address.chart).toBeNull()
    expect(address.tab).toBe('催化')
    expect(address.catalysts).toMatchObject({ mode: 'cn', detail: 'b' })
    expect(hops).toBe(1)
  })

  it('reads the feed’s list once loaded, and asks nothing', async () => {
    const { catalysts } = renderBlock(<ChartCatalysts market="US" sectors={['软件']} />, [], [])
    // The feed's domestic list is no US stock's: the global list is loaded.
    await waitFor(() => expect(catalysts).toHaveBeenCalledWith('global', expect.any(AbortSignal)))
    const second = renderBlock(
      <ChartCatalysts market="A" sectors={['PCB']} />,
      [],
      [item('k', 'PCB')],
    )
    expect(await screen.findByRole('button', { name: /催化 k/ })).toBeTruthy()
    expect(second.catalysts).not.toHaveBeenCalled()
  })

  it.each<[string, string, readonly string[], readonly CatalystSearchItem[] | Error]>([
    ['no catalyst of its sectors', 'A', ['光伏'], [item('a', 'PCB')]],
    ['a failed load', 'A', ['PCB'], new Error('网络不可用')],
    ['a market without a catalyst list', 'JP', ['PCB'], [item('a', 'PCB')]],
    ['a stock without sectors', 'A', [], [item('a', 'PCB')]],
  ])('shows no block for %s', async (_, market, sectors, loaded) => {
    const { catalysts } = renderBlock(<ChartCatalysts market={market} sectors={sectors} />, loaded)
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (market === 'JP' || sectors.length === 0) expect(catalysts).not.toHaveBeenCalled()
    expect(screen.queryByRole('region', { name: '相关催化' })).toBeNull()
  })
})
