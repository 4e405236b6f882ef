import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { createAddressStore } from '../ui/addressStore'
import { createSearchSources, SourcesContext, type SectorSearchItem } from '../ui/searchSources'
import { AddressContext } from '../ui/useAddress'
import { toCatalyst } from './catalyst'
import { CatalystDetailSheet } from './CatalystDetailSheet'
import { catalystSectorLinks } from './catalystSectors'

const pcb: SectorSearchItem = { id: 'cn_pcb', name: 'PCB', dashboard: 'cn', stockCount: 3 }
const catalyst = (fields: Record<string, unknown>) =>
  toCatalyst({ title: '高速 CCL 送样', ...fields })

describe('catalystSectorLinks', () => {
  it.each([
    [
      'found by id, named as sent',
      { sector_id: 'CN_PCB', sector_name: '印制电路板' },
      [pcb],
      [{ name: '印制电路板', sector: { dashboard: 'cn', id: 'cn_pcb', name: 'PCB' } }],
    ],
    [
      'found by name',
      { sector_name: 'PCB' },
      [pcb],
      [{ name: 'PCB', sector: { dashboard: 'cn', id: 'cn_pcb', name: 'PCB' } }],
    ],
    [
      'an id alone takes the listed name',
      { sector_id: 'cn_pcb' },
      [pcb],
      [{ name: 'PCB', sector: { dashboard: 'cn', id: 'cn_pcb', name: 'PCB' } }],
    ],
    [
      'absent from the list: the name alone',
      { sector_id: 'cn_x', sector_name: '光伏' },
      [pcb],
      [{ name: '光伏', sector: null }],
    ],
    ['the list not in yet', { sector_name: 'PCB' }, null, [{ name: 'PCB', sector: null }]],
    ['an unlisted id without a name', { sector_id: 'cn_x' }, [pcb], []],
    ['no sector', {}, [pcb], []],
  ])('%s', (_, fields, listed, links) => {
    expect(catalystSectorLinks(catalyst(fields), listed)).toEqual(links)
  })
})

function renderSheet(
  fields: Record<string, unknown>,
  loaded: readonly SectorSearchItem[],
  shown?: readonly SectorSearchItem[],
) {
  const sectors = vi.fn(() => Promise.resolve(loaded))
  const sources = createSearchSources({ sectors, catalysts: () => Promise.resolve([]) })
  if (shown) sources.publishSectors(shown)
  const store = createAddressStore()
  store.dispatch({ type: 'open-catalyst', catalyst: { mode: 'subchain', key: 'k1' } })
  render(
    <AddressContext.Provider value={store}>
      <SourcesContext.Provider value={sources}>
        <CatalystDetailSheet
          catalyst={catalyst(fields)}
          mode="subchain"
          asOf=""
          onClose={vi.fn()}
        />
      </SourcesContext.Provider>
    </AddressContext.Provider>,
  )
  return { store, sectors, sheet: screen.getByRole('dialog', { name: '催化详情' }) }
}

describe('the detail’s 相关板块', () => {
  it('loads the board’s sectors when 行情 has not; a tap shows the drill-down as a hop', async () => {
    const { store, sectors, sheet } = renderSheet({ sector_id: 'cn_pcb', sector_name: 'PCB' }, [
      pcb,
    ])
    expect(within(sheet).getByText('相关板块')).toBeTruthy()
    await userEvent.click(await within(sheet).findByRole('button', { name: 'PCB' }))
    // The sub-chains are domestic.
    expect(sectors).toHaveBeenCalledWith('cn', expect.any(AbortSignal))
    const { address, hops } = store.get()
    expect(address.tab).toBe('行情')
    expect(address.market).toMatchObject({ view: 'sectors', board: 'cn', sector: { id: 'cn_pcb' } })
    expect(address.catalysts.detail).toBeNull()
    expect(hops).toBe(1)
  })

  it('reads 行情’s list of that board without asking', async () => {
    const { sectors, sheet } = renderSheet({ sector_name: 'PCB' }, [], [pcb])
    expect(await within(sheet).findByRole('button', { name: 'PCB' })).toBeTruthy()
    expect(sectors).not.toHaveBeenCalled()
  })

  it('a sector its board’s answer lacks shows its name without the action', async () => {
    const { sectors, sheet } = renderSheet({ sector_id: 'cn_x', sector_name: '光伏' }, [pcb])
    await waitFor(() => expect(sectors).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(within(sheet).getByText('光伏')).toBeTruthy()
    expect(within(sheet).queryByRole('button', { name: '光伏' })).toBeNull()
  })
})
