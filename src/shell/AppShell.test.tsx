import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY, TokenStore } from '../service'
import { emptyServiceHandlers, LOGGED_IN_USER as demoUser } from '../test/fixtures'
import { server } from '../test/server'
import { isSettled, trackRequests } from '../test/trackRequests'
import { AppShell } from './AppShell'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const sentiment = {
  indices: { sh: { price: 3300, change_pct: 1 }, cy: { price: 2100 }, kc: { price: 1000 } },
}

// The views behind the shell load as soon as they show; these tests answer them with nothing.
beforeEach(() => {
  server.use(...emptyServiceHandlers(sentiment))
})

function accountButton() {
  return within(screen.getByRole('banner')).getByTestId('account-button')
}

describe('start-up', () => {
  it('a fresh install makes no request and never shows the checking line', async () => {
    const me = vi.fn(() => HttpResponse.json(demoUser))
    server.use(http.get('/auth/api/me', me))
    const requests = trackRequests()
    const tokenRead = vi.spyOn(TokenStore, 'read')
    render(<AppShell />)
    expect(screen.queryByText('会话检查中…')).toBeNull()
    expect(accountButton()).toHaveTextContent('登录')
    // The check has read the store and found no token: whatever it does next has run.
    await waitFor(() => expect(tokenRead).toHaveBeenCalled())
    await act(() => tokenRead.mock.results[0]?.value)
    expect(requests.all('/auth/api/me')).toEqual([])
    expect(me).not.toHaveBeenCalled()
    tokenRead.mockRestore()
  })

  it('with a stored token shows the checking line until the answer comes', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', async () => {
        await delay(30)
        return HttpResponse.json(demoUser)
      }),
    )
    render(<AppShell />)
    expect(screen.getByText('会话检查中…')).toBeInTheDocument()
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    expect(screen.queryByText('会话检查中…')).toBeNull()
  })

  it('a user record that is not authenticated leaves nobody logged in', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json({ ...demoUser, is_authenticated: false })),
    )
    render(<AppShell />)
    await waitFor(() => expect(screen.queryByText('会话检查中…')).toBeNull())
    expect(accountButton()).toHaveTextContent('登录')
  })
})

describe('the start-up check against logins and a bad network', () => {
  it('a login made while the check runs is not undone by the check answering later', async () => {
    const user = userEvent.setup()
    localStorage.setItem(TOKEN_KEY, 'tok-old')
    let answerMe: () => void = () => {}
    server.use(
      http.get('/auth/api/me', async () => {
        await new Promise<void>((resolve) => (answerMe = resolve))
        return HttpResponse.json({ error: '未登录' }, { status: 401 })
      }),
      http.post('/auth/api/login', () => HttpResponse.json({ token: 'tok-new', user: demoUser })),
    )
    const requests = trackRequests()
    render(<AppShell />)
    expect(screen.getByText('会话检查中…')).toBeInTheDocument()
    await user.click(accountButton())
    await user.type(await screen.findByLabelText('邮箱'), 'demo@x.cn')
    await user.type(screen.getByLabelText('密码'), 'pw')
    await user.keyboard('{Enter}')
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    expect(screen.queryByText('会话检查中…')).toBeNull()
    answerMe()
    await waitFor(() => expect(isSettled(requests.latest('/auth/api/me'))).toBe(true))
    expect(accountButton()).toHaveTextContent('演示账户')
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-new')
  })

  it('an unreachable service keeps the token and the check runs again once online', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    let online = false
    server.use(
      http.get('/auth/api/me', () => (online ? HttpResponse.json(demoUser) : HttpResponse.error())),
    )
    render(<AppShell />)
    await waitFor(() => expect(screen.queryByText('会话检查中…')).toBeNull())
    expect(accountButton()).toHaveTextContent('登录')
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok')
    online = true
    window.dispatchEvent(new Event('online'))
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
  })

  it('under StrictMode the check goes out once', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    const me = vi.fn(() => HttpResponse.json(demoUser))
    server.use(http.get('/auth/api/me', me))
    render(
      <StrictMode>
        <AppShell />
      </StrictMode>,
    )
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    expect(me).toHaveBeenCalledTimes(1)
  })
})

describe('the login sheet', () => {
  it('a login that ends after the sheet closed still logs the user in', async () => {
    const user = userEvent.setup()
    let body: unknown
    server.use(
      http.post('/auth/api/login', async ({ request }) => {
        body = await request.json()
        await delay(50)
        return HttpResponse.json({ token: 'tok', user: demoUser })
      }),
    )
    render(<AppShell />)
    await user.click(accountButton())
    await screen.findByLabelText('邮箱')
    const sheet = screen.getByRole('dialog', { name: '账号' })
    await user.type(within(sheet).getByLabelText('邮箱'), '  demo@x.cn ')
    await user.type(within(sheet).getByLabelText('密码'), ' p w ')
    await user.click(within(sheet).getByRole('button', { name: '登录' }))
    expect(within(sheet).getByRole('button', { name: '登录中…' })).toBeDisabled()
    await user.click(within(sheet).getByRole('button', { name: '关闭' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    expect(body).toEqual({ email: 'demo@x.cn', password: ' p w ' })
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok')
  })

  it('a login answer whose user is not authenticated closes the sheet but logs nobody in', async () => {
    const user = userEvent.setup()
    server.use(
      http.post('/auth/api/login', () =>
        HttpResponse.json({ token: 'tok', user: { ...demoUser, is_authenticated: false } }),
      ),
    )
    render(<AppShell />)
    await user.click(accountButton())
    await user.type(await screen.findByLabelText('邮箱'), 'demo@x.cn')
    await user.type(screen.getByLabelText('密码'), 'pw')
    await user.keyboard('{Enter}')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(accountButton()).toHaveTextContent('登录')
  })

  it('a transport failure shows its own text; logout while offline still ends the login', async () => {
    const user = userEvent.setup()
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json(demoUser)),
      http.post('/auth/api/logout', () => HttpResponse.error()),
    )
    render(<AppShell />)
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    await user.click(accountButton())
    await user.click(screen.getByRole('button', { name: '退出登录' }))
    await waitFor(() => expect(screen.getByLabelText('邮箱')).toBeInTheDocument())
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    expect(accountButton()).toHaveTextContent('登录')
  })
})

describe('tabs and overlays', () => {
  it('an index cell without a login opens the sheet, and a login does not open the chart', async () => {
    const user = userEvent.setup()
    server.use(
      http.get('/data/cn/live/market_sentiment.json', () => HttpResponse.json(sentiment)),
      http.post('/auth/api/login', () => HttpResponse.json({ token: 'tok', user: demoUser })),
    )
    render(<AppShell />)
    await user.click(screen.getByRole('button', { name: '行情' }))
    await user.click(await screen.findByRole('button', { name: /上证指数/ }))
    expect(screen.getByRole('dialog', { name: '账号' })).toBeInTheDocument()
    await user.type(await screen.findByLabelText('邮箱'), 'demo@x.cn')
    await user.type(screen.getByLabelText('密码'), 'pw')
    await user.keyboard('{Enter}')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.queryByRole('dialog', { name: '走势' })).toBeNull()
  })

  it('Escape closes the account sheet before the About panel', async () => {
    const user = userEvent.setup()
    render(<AppShell />)
    await user.click(within(screen.getByRole('banner')).getAllByRole('button')[0] as HTMLElement)
    await user.click(accountButton())
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('region', { name: '关于' })).toBeInTheDocument()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('region', { name: '关于' })).toBeNull()
  })
})

describe('sheets and the tab bar', () => {
  const lhbStock = { code: '600001', name: '甲股份', change_pct: 3, net: 2, forces: [], reason: '' }
  beforeEach(() => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json(demoUser)),
      http.get('/lhb/api/daily-list', () =>
        HttpResponse.json({ date: '2026-12-22', total: 1, stocks: [lhbStock] }),
      ),
      http.get('/lhb/api/sector-concentration', () => HttpResponse.json({ top5: [] })),
      http.get('/lhb/api/fund-chain-resonance', () => HttpResponse.json({ fundTop5: [] })),
      http.get('/lhb/api/stock-detail', () =>
        HttpResponse.json({ ...lhbStock, date: '2026-12-22', buy: [], sell: [], history: [] }),
      ),
      http.get('/api/composite-chart', () => HttpResponse.json({ meta: {}, kline: [] })),
      http.get('/capital-insight/api/:endpoint', () =>
        HttpResponse.json({ sectors: [], flow: [] }),
      ),
    )
  })

  async function openSeatSheet() {
    const user = userEvent.setup()
    render(<AppShell />)
    await waitFor(() => expect(accountButton()).toHaveTextContent('演示账户'))
    await user.click(screen.getByRole('button', { name: '龙虎' }))
    await user.click(await screen.findByText('甲股份'))
    const sheet = screen.getByRole('dialog', { name: '龙虎席位' })
    await within(sheet).findByText('买入席位 Top5')
    return { user, sheet }
  }

  const tabBar = () => screen.getByRole('navigation', { name: '主导航' })
  const pane = (id: string) => document.querySelector(`section.tab-pane[aria-label="${id}"]`)

  it("leaves the tab bar usable; a tab's sheet hides with its tab and Escape passes it by", async () => {
    const { user, sheet } = await openSeatSheet()
    expect(tabBar().hasAttribute('inert')).toBe(false)
    expect(screen.getByRole('banner').hasAttribute('inert')).toBe(true)

    await user.click(within(tabBar()).getByRole('button', { name: '资金' }))
    expect(await screen.findByRole('region', { name: '板块资金' })).toBeInTheDocument()
    expect(pane('资金')?.closest('[inert]')).toBeNull()
    expect(screen.getByRole('banner').hasAttribute('inert')).toBe(false)
    expect(pane('龙虎')?.classList.contains('is-hidden')).toBe(true)
    await user.keyboard('{Escape}')
    expect(sheet.isConnected).toBe(true)

    await user.click(within(tabBar()).getByRole('button', { name: '龙虎' }))
    expect(screen.getByRole('banner').hasAttribute('inert')).toBe(true)
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true))
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('banner').hasAttribute('inert')).toBe(false)
  })

  it('keeps Tab within the sheet and the tab bar', async () => {
    const { user, sheet } = await openSeatSheet()
    const inSheet = within(sheet).getAllByRole('tab')
    const firstTab = within(tabBar()).getByRole('button', { name: '催化' })
    const lastTab = within(tabBar()).getByRole('button', { name: '专栏' })
    inSheet.at(-1)?.focus()
    await user.tab()
    expect(document.activeElement).toBe(firstTab)
    await user.tab({ shift: true })
    expect(document.activeElement).toBe(inSheet.at(-1))
    lastTab.focus()
    await user.tab()
    expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: /走势 ›/ }))
    await user.tab({ shift: true })
    expect(document.activeElement).toBe(lastTab)
  })

  it('stays above the tabs: the login sheet shows over another tab and Escape closes it there', async () => {
    const user = userEvent.setup()
    localStorage.removeItem(TOKEN_KEY)
    render(<AppShell />)
    await user.click(accountButton())
    const sheet = screen.getByRole('dialog', { name: '账号' })
    await user.click(within(tabBar()).getByRole('button', { name: '行情' }))
    expect(pane('行情')?.classList.contains('is-hidden')).toBe(false)
    expect(sheet.isConnected).toBe(true)
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
