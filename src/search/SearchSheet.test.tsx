import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../test/server'
import { createSearchSources } from '../ui/searchSources'
import { setPinyinCompute } from '../ui/pinyinIndex'
import { resetSearchPools } from './searchPools'
import { SearchSheet } from './SearchSheet'

const READINGS: Readonly<Record<string, string>> = { 贵: 'gui', 州: 'zhou', 茅: 'mao', 台: 'tai' }

const cn = {
  个股列表: [
    { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' },
    ...Array.from({ length: 12 }, (_, i) => ({ 代码: `60100${i}`, 名称: `测试${i}`, 产业: '' })),
  ],
}
const us = { 个股列表: [{ symbol: 'NVDA', name: '英伟达', sector: 'Semiconductors' }] }

beforeEach(() => {
  setPinyinCompute(async (names) =>
    names.map((name) => Array.from(name, (character) => READINGS[character] ?? character)),
  )
  server.use(
    http.get('/data/cn/static/data.json', () => HttpResponse.json(cn)),
    http.get('/data/us/static/data.json', () => HttpResponse.json(us)),
    http.get('/data/asia/static/data.json', () => HttpResponse.json({ 个股列表: [] })),
  )
})
afterEach(() => {
  setPinyinCompute(null)
  resetSearchPools()
})

function renderSheet() {
  const sources = createSearchSources()
  sources.publishSectors([{ id: 'S1', name: '白酒', dashboard: 'cn', stockCount: 2 }])
  sources.publishCatalysts('cn', [{ mode: 'cn', key: 'k1', title: '白酒提价', detail: '消费' }])
  const onOpen = vi.fn()
  render(<SearchSheet sources={sources} onClose={() => undefined} onOpen={onOpen} />)
  return { onOpen, field: screen.getByRole('searchbox') }
}

describe('the search sheet', () => {
  it('groups stocks, sectors and catalysts and marks the match', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    expect(field).toHaveFocus()
    await user.type(field, '白酒')
    const stocks = await screen.findByRole('region', { name: '个股' })
    expect(within(stocks).getByRole('button', { name: /600519 · 贵州茅台/ })).toBeInTheDocument()
    const sectors = screen.getByRole('region', { name: '板块' })
    expect(within(sectors).getByText('白酒', { selector: 'mark' })).toBeInTheDocument()
    const catalysts = screen.getByRole('region', { name: '催化' })
    expect(within(catalysts).getByRole('button', { name: /白酒\s?提价/ })).toBeInTheDocument()
  })

  it('finds by pinyin once computed, and shows eight with 更多 for the rest', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    await user.type(field, 'gzmt')
    const stocks = await screen.findByRole('region', { name: '个股' })
    expect(await within(stocks).findByText('贵州茅台', { selector: 'mark' })).toBeInTheDocument()

    await user.clear(field)
    await user.type(field, '6010')
    expect(
      within(screen.getByRole('region', { name: '个股' })).getAllByRole('button', { name: /6010/ }),
    ).toHaveLength(8)
    await user.click(screen.getByRole('button', { name: '更多' }))
    expect(
      within(screen.getByRole('region', { name: '个股' })).getAllByRole('button', { name: /6010/ }),
    ).toHaveLength(12)
  })

  it('opens a result, keeps it for the empty field and forgets it on 清除', async () => {
    const user = userEvent.setup()
    const { field, onOpen } = renderSheet()
    await user.type(field, 'nvda')
    await user.click(await screen.findByRole('button', { name: /NVDA · 英伟达/ }))
    expect(onOpen).toHaveBeenCalledWith({
      kind: 'stock',
      symbol: 'NVDA',
      name: '英伟达',
      market: 'US',
      dashboard: 'us',
    })
    await user.clear(field)
    const recent = screen.getByRole('region', { name: '最近打开' })
    expect(within(recent).getByRole('button', { name: /NVDA · 英伟达/ })).toBeInTheDocument()
    await user.click(within(recent).getByRole('button', { name: '清除' }))
    expect(within(recent).queryByRole('button', { name: /NVDA/ })).toBeNull()
  })

  it('says 无匹配 when nothing matches and shows a pool failure', async () => {
    server.use(http.get('/data/us/static/data.json', () => HttpResponse.json({}, { status: 500 })))
    const user = userEvent.setup()
    const { field } = renderSheet()
    expect(await screen.findByText(/HTTP 500|失败/)).toBeInTheDocument()
    await user.type(field, 'zzzz')
    expect(screen.getByText('无匹配')).toBeInTheDocument()
  })
})
