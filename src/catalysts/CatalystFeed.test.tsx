import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { PullArea, pullDown } from '../test/pullGesture'
import { server } from '../test/server'
import { trackRequests } from '../test/trackRequests'
import { createAddressStore } from '../ui/addressStore'
import { AddressContext } from '../ui/useAddress'
import { CatalystFeed } from './CatalystFeed'

const CATALYSTS = '/dashboard/api/live/catalysts'
const SUBCHAIN = '/dashboard/api/live/subchain-catalysts'

const LIQUID_COOLING = {
  title: '液冷订单放量，头部厂商排产饱满。多家服务器厂商追加订单（证据 3、5）',
  evidence_title: '某厂商公告追加液冷机柜订单',
  sub_chain_name: '液冷',
  sector_name: '算力',
  signal_direction: ' Policy ',
  heat: 91,
  date: '2025-03-14 09:30:00',
}

function answer(body: JsonBodyType, status = 200) {
  return () => HttpResponse.json(body, { status })
}

/** One handler for the catalysts path that answers per market ("cn" when none is asked for). */
function byMarket(answers: Readonly<Record<string, () => Response>>) {
  return http.get(CATALYSTS, ({ request }) => {
    const market = new URL(request.url).searchParams.get('market') ?? 'cn'
    return answers[market]?.() ?? HttpResponse.json({ error: 'unexpected' }, { status: 400 })
  })
}

function renderFeed(user: User | null = USER) {
  const onNeedLogin = vi.fn()
  const view = render(<CatalystFeed active user={user} onNeedLogin={onNeedLogin} />)
  return { ...view, onNeedLogin, user: userEvent.setup() }
}

const chip = (label: string) => screen.getByRole('button', { name: label })

describe('CatalystFeed logged out', () => {
  it('shows only the login panel in every mode and loads nothing', async () => {
    const { user, onNeedLogin } = renderFeed(null)
    for (const label of ['国内', '全球', '子链', '洞察', '国内']) {
      await user.click(chip(label))
      expect(chip(label)).toHaveProperty('className', 'chip on')
      expect(screen.getByRole('heading', { name: '产业催化' })).toBeTruthy()
      expect(chip('刷新')).toHaveProperty('disabled', true)
      expect(screen.queryByText('加载中…')).toBeNull()
    }
    await user.click(chip('去登录'))
    expect(onNeedLogin).toHaveBeenCalledOnce()
  })

  it('loads the current mode once someone logs in', async () => {
    server.use(http.get(SUBCHAIN, answer({ items: [{ title: '子链卡片' }] })))
    const { user, rerender, onNeedLogin } = renderFeed(null)
    await user.click(chip('子链'))
    rerender(<CatalystFeed active user={USER} onNeedLogin={onNeedLogin} />)
    expect(await screen.findByText('子链卡片')).toBeTruthy()
    expect(screen.getByRole('heading', { name: '子链催化' })).toBeTruthy()
  })
  it('a logout closes an open detail sheet and a new login does not bring it back', async () => {
    server.use(byMarket({ cn: answer({ catalysts: [LIQUID_COOLING] }) }))
    const store = createAddressStore()
    const feed = (user: User | null) => (
      <AddressContext.Provider value={store}>
        <CatalystFeed active user={user} onNeedLogin={vi.fn()} />
      </AddressContext.Provider>
    )
    const view = render(feed(USER))
    const user = userEvent.setup()
    await user.click(await screen.findByText(LIQUID_COOLING.title))
    expect(screen.getByRole('dialog', { name: '催化详情' })).toBeTruthy()
    // As the shell does at a logout.
    act(() => store.dispatch({ type: 'drop-login-sheets' }))
    view.rerender(feed(null))
    expect(screen.queryByRole('dialog')).toBeNull()
    view.rerender(feed(USER))
    await screen.findByText(LIQUID_COOLING.title)
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('CatalystFeed loads', () => {
  it.each([
    ['国内', { cn: answer({ error: '服务繁忙' }, 503) }, '今日暂无严出催化'],
    ['全球', { us: answer({ error: '服务繁忙' }, 503) }, '暂无全球催化'],
    ['子链', {}, '暂无子链催化'],
  ])('a failed load in %s shows the message and the empty line', async (label, failing, empty) => {
    server.use(
      byMarket({ cn: answer({ catalysts: [{ title: '国内卡片' }] }), ...failing }),
      http.get(SUBCHAIN, answer({ error: '服务繁忙' }, 503)),
    )
    const { user } = renderFeed()
    if (label !== '国内') {
      await screen.findByText('国内卡片')
      await user.click(chip(label))
    }
    expect(await screen.findByText('服务繁忙')).toHaveProperty('className', 'error')
    expect(screen.getByText(empty)).toBeTruthy()
    expect(screen.queryByText('国内卡片')).toBeNull()
    expect(chip('刷新')).toHaveProperty('disabled', false)
  })

  it('drops a late answer for an earlier chip', async () => {
    let releaseDomestic = () => {}
    server.use(
      http.get(CATALYSTS, async ({ request }) => {
        if (new URL(request.url).searchParams.get('market') === 'us') {
          return HttpResponse.json({ items: [{ title: '全球卡片' }] })
        }
        await new Promise<void>((resolve) => (releaseDomestic = resolve))
        return HttpResponse.json({ catalysts: [{ title: '迟到的国内卡片' }] })
      }),
    )
    const requests = trackRequests()
    const { user } = renderFeed()
    await waitFor(() => expect(screen.getByText('加载中…')).toBeTruthy())
    await waitFor(() => expect(requests.all(CATALYSTS)).toHaveLength(1))
    await user.click(chip('全球'))
    expect(await screen.findByText('全球卡片')).toBeTruthy()
    // The domestic request is called off: its answer can no longer land.
    await waitFor(() => expect(requests.all(CATALYSTS)[0]?.signal?.aborted).toBe(true))
    releaseDomestic()
    expect(screen.queryByText('迟到的国内卡片')).toBeNull()
    expect(screen.getByText('全球卡片')).toBeTruthy()
  })

  it('joins a silent refresh into the full load under way, whose answer ends loading', async () => {
    let calls = 0
    let releaseFirst = () => {}
    server.use(
      http.get(CATALYSTS, async () => {
        calls += 1
        if (calls === 1) await new Promise<void>((resolve) => (releaseFirst = resolve))
        return HttpResponse.json({ catalysts: [{ title: `第${calls}次` }] })
      }),
    )
    const { rerender, onNeedLogin } = renderFeed()
    await waitFor(() => expect(calls).toBe(1))
    rerender(<CatalystFeed active={false} user={USER} onNeedLogin={onNeedLogin} />)
    rerender(<CatalystFeed active user={USER} onNeedLogin={onNeedLogin} />)
    expect(screen.getByText('加载中…')).toBeTruthy()
    releaseFirst()
    expect(await screen.findByText('第1次')).toBeTruthy()
    expect(screen.queryByText('加载中…')).toBeNull()
    expect(calls).toBe(1)
  })

  it('a silent refresh that succeeds after a failed load clears the error line', async () => {
    let fail = true
    server.use(
      http.get(CATALYSTS, () =>
        fail
          ? HttpResponse.json({ error: '服务繁忙' }, { status: 503 })
          : HttpResponse.json({ catalysts: [{ title: '恢复' }] }),
      ),
    )
    const { rerender, onNeedLogin } = renderFeed()
    expect(await screen.findByText('服务繁忙')).toBeTruthy()
    fail = false
    rerender(<CatalystFeed active={false} user={USER} onNeedLogin={onNeedLogin} />)
    rerender(<CatalystFeed active user={USER} onNeedLogin={onNeedLogin} />)
    expect(await screen.findByText('恢复')).toBeTruthy()
    expect(screen.queryByText('服务繁忙')).toBeNull()
  })

  it('keeps the cards when a silent refresh fails', async () => {
    let fail = false
    server.use(
      http.get(CATALYSTS, () =>
        fail
          ? HttpResponse.json({ error: 'boom' }, { status: 500 })
          : HttpResponse.json({ catalysts: [{ title: '保留' }] }),
      ),
    )
    const requests = trackRequests()
    const { rerender, onNeedLogin } = renderFeed()
    await screen.findByText('保留')
    fail = true
    rerender(<CatalystFeed active={false} user={USER} onNeedLogin={onNeedLogin} />)
    rerender(<CatalystFeed active user={USER} onNeedLogin={onNeedLogin} />)
    // The refresh's failure has been read: whatever it does is done.
    await waitFor(() => expect(requests.all(CATALYSTS)[1]?.answerRead).toBe(true))
    expect(screen.getByText('保留')).toBeTruthy()
    expect(screen.queryByText('boom')).toBeNull()
  })
})

describe('CatalystFeed cards and detail sheet', () => {
  it('expands a long title without opening the sheet, and opens it with Enter', async () => {
    server.use(
      http.get(CATALYSTS, answer({ catalysts: [{ title: '长'.repeat(53) }, { title: '短' }] })),
    )
    const { user } = renderFeed()
    const card = (await screen.findByText('长'.repeat(53))).closest('.cat-card')
    if (!(card instanceof HTMLElement)) throw new Error('no card')
    expect(screen.getAllByRole('button', { name: '展开' })).toHaveLength(1)
    await user.click(within(card).getByRole('button', { name: '展开' }))
    expect(card.querySelector('.cat-card-title-wrap')?.className).toContain('is-open')
    expect(within(card).getByRole('button', { name: '收起' })).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    // No control sits inside another: the card itself is no button, its title is.
    expect(card.getAttribute('role')).toBeNull()
    for (const button of within(card).getAllByRole('button')) {
      expect(button.parentElement?.closest('button')).toBeNull()
    }
    const open = within(card).getByRole('button', { name: '长'.repeat(53) })
    open.focus()
    await user.keyboard('{Enter}')
    expect(screen.getByRole('dialog', { name: '催化详情' })).toBeTruthy()
    await user.keyboard('{Escape}')
    open.focus()
    await user.keyboard(' ')
    expect(screen.getByRole('dialog', { name: '催化详情' })).toBeTruthy()
  })

  it.each([
    ['国内', ['算力', '液冷', '政策']],
    ['子链', ['液冷', '政策']],
  ])('in %s the quote takes the first tag colour; footer tags %j', async (label, tags) => {
    const list = answer({ catalysts: [LIQUID_COOLING], as_of: '2025-03-14' })
    server.use(byMarket({ cn: list }), http.get(SUBCHAIN, list))
    const { user } = renderFeed()
    await user.click(chip(label))
    await user.click((await screen.findByText(/液冷订单放量/)).closest('.cat-card') as HTMLElement)
    const sheet = screen.getByRole('dialog', { name: '催化详情' })
    expect(sheet.querySelector('.cat-detail-quote')?.className).toBe(
      'cat-detail-quote cat-quote-cyan',
    )
    const footer = sheet.querySelector('.cat-detail-footer')
    expect([...(footer?.querySelectorAll('.cat-tag') ?? [])].map((tag) => tag.textContent)).toEqual(
      tags,
    )
    expect(sheet.querySelector('.cat-detail-dir')?.className).toBe('cat-detail-dir is-up')
    expect(sheet.querySelector('.cat-heat-pill')?.textContent).toBe('强度 91')
    expect(sheet.querySelector('.cat-detail-headline')?.textContent).toBe(
      '液冷订单放量，头部厂商排产饱满',
    )
    expect(sheet.querySelector('.cat-detail-time')?.textContent).toBe('2025-03-14 09:30:00')
  })

  it('scrolls the quote into view from a citation number, and closes on Escape', async () => {
    const scroll = vi.fn()
    HTMLElement.prototype.scrollIntoView = scroll
    server.use(http.get(CATALYSTS, answer({ catalysts: [LIQUID_COOLING] })))
    const { user } = renderFeed()
    await user.click(await screen.findByRole('button', { name: /液冷订单放量/ }))
    const sheet = screen.getByRole('dialog', { name: '催化详情' })
    await user.click(within(sheet).getByRole('button', { name: /5/ }))
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest' })
    expect(scroll.mock.contexts[0]).toBe(sheet.querySelector('.cat-detail-quote'))
    expect(screen.getByRole('dialog')).toBeTruthy()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('CatalystFeed pull gesture', () => {
  it('a pull past the threshold runs 刷新 once; a short one or one in a sheet, nothing', async () => {
    let asked = 0
    server.use(
      http.get(CATALYSTS, () => {
        asked += 1
        return HttpResponse.json({ catalysts: [LIQUID_COOLING] })
      }),
    )
    const user = userEvent.setup()
    render(
      <PullArea>
        <CatalystFeed active user={USER} onNeedLogin={vi.fn()} />
      </PullArea>,
    )
    const card = await screen.findByRole('button', { name: /液冷订单放量/ })
    await waitFor(() => expect(chip('刷新')).toHaveProperty('disabled', false))
    pullDown(card, 40)
    await user.click(card)
    pullDown(screen.getByRole('dialog', { name: '催化详情' }), 120)
    await user.keyboard('{Escape}')
    expect(asked).toBe(1)
    expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull()

    pullDown(card, 90)
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy()
    await waitFor(() => expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull())
    expect(asked).toBe(2)
  })
})
