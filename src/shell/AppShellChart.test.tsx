import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY } from '../service'
import { emptyServiceHandlers, LOGGED_IN_USER as demoUser } from '../test/fixtures'
import { server } from '../test/server'
import { overlayDepth } from '../ui/overlayStack'
import { AppShell } from './AppShell'

// The chart host's code never arrives, as on a slow first load after a login.
vi.mock('../charts/ChartHost', () => new Promise(() => {}))

const sentiment = { indices: { sh: { price: 3300, change_pct: 1 } } }

beforeEach(() => {
  localStorage.setItem(TOKEN_KEY, 'tok')
  server.use(
    http.get('/auth/api/me', () => HttpResponse.json(demoUser)),
    ...emptyServiceHandlers(sentiment),
  )
})

describe('a chart opened before its code has loaded', () => {
  it('shows its header and the loading line at once, and Escape closes it', async () => {
    const user = userEvent.setup()
    render(<AppShell />)
    const banner = screen.getByRole('banner')
    await waitFor(() => expect(within(banner).getByText('演示账户')).toBeInTheDocument())
    await user.click(screen.getByRole('button', { name: '行情' }))
    const depth = overlayDepth()
    await user.click(await screen.findByRole('button', { name: /上证指数/ }))

    const chart = screen.getByRole('dialog', { name: 'SH · 上证指数' })
    expect(within(chart).getByText('大盘指数 · 近窗走势')).toBeVisible()
    expect(within(chart).getByText('加载中…')).toBeVisible()
    expect(overlayDepth()).toBe(depth + 1)
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(overlayDepth()).toBe(depth)
  })
})
