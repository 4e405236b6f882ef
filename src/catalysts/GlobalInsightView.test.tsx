import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../test/server'
import { isSettled, trackRequests } from '../test/trackRequests'
import { parseAddress } from '../ui/address'
import { createAddressStore } from '../ui/addressStore'
import { AddressContext } from '../ui/useAddress'
import { InsightView } from './GlobalInsightView'

const INSIGHT = '/global-monitor/api/insight'
const VERSIONS = ['2025-03-14', '2025-03-13']

const report = (asOf: string, markdown: string, extra: Record<string, unknown> = {}) => ({
  status: 'ready',
  markdown,
  versions: VERSIONS,
  period: '盘后日报',
  as_of: asOf,
  ...extra,
})

interface Pending {
  asOf: string | null
  answer: (body: JsonBodyType, status?: number) => void
}

/** Holds every request until the test answers it, so the order of answers is the test's. */
function heldInsight() {
  const pending: Pending[] = []
  server.use(
    http.get(INSIGHT, ({ request }) => {
      const asOf = new URL(request.url).searchParams.get('as_of')
      return new Promise<Response>((resolve) => {
        pending.push({
          asOf,
          answer: (body, status = 200) => resolve(HttpResponse.json(body, { status })),
        })
      })
    }),
  )
  return pending
}

/** Answers every request at once from a function of its as_of. */
function answerInsight(answer: (asOf: string | null) => Response) {
  const asked: (string | null)[] = []
  server.use(
    http.get(INSIGHT, ({ request }) => {
      const asOf = new URL(request.url).searchParams.get('as_of')
      asked.push(asOf)
      return answer(asOf)
    }),
  )
  return asked
}

const chip = (label: string) => screen.getByRole('button', { name: label })
const isOn = (label: string) => chip(label).className.split(' ').includes('on')

describe('InsightView version in the address', () => {
  it.each([
    ['a kept version shows it', '2025-03-13', ['2025-03-13'], '2025-03-13', false],
    ['a version gone shows the latest', '2000-01-03', ['2000-01-03', null], null, true],
  ])('%s', async (_name, version, asked, kept, missing) => {
    const seen = answerInsight((asOf) =>
      asOf === '2000-01-03'
        ? HttpResponse.json({ error: '没有洞察报告' }, { status: 404 })
        : HttpResponse.json(report(asOf ?? VERSIONS[0] ?? '', `正文 ${asOf ?? '最新'}`)),
    )
    const store = createAddressStore(parseAddress(`#/catalysts/insight/${version}`))
    render(
      <AddressContext.Provider value={store}>
        <InsightView reloadToken={0} active />
      </AddressContext.Provider>,
    )
    await waitFor(() => expect(seen).toEqual(asked))
    await screen.findByText(`正文 ${kept ?? '最新'}`)
    expect(screen.queryByText('该版本已无，显示最新版本') !== null).toBe(missing)
    expect(store.get().address.catalysts.version).toBe(kept)
  })

  it('a tapped version enters the address', async () => {
    answerInsight((asOf) => HttpResponse.json(report(asOf ?? VERSIONS[0] ?? '', '正文')))
    const store = createAddressStore(parseAddress('#/catalysts/insight'))
    render(
      <AddressContext.Provider value={store}>
        <InsightView reloadToken={0} active />
      </AddressContext.Provider>,
    )
    await userEvent.click(await screen.findByRole('button', { name: /3\/13/ }))
    expect(store.get().address.catalysts.version).toBe('2025-03-13')
  })
})

describe('InsightView', () => {
  it('marks the shown version, loads a tapped one and marks it at once', async () => {
    const pending = heldInsight()
    const user = userEvent.setup()
    render(<InsightView reloadToken={0} active />)
    expect(screen.getByText('加载中…')).toBeTruthy()
    await waitFor(() => expect(pending).toHaveLength(1))
    pending[0]?.answer(report('2025-03-14', '## 1. 概览\n- 5日涨3.2%'))

    expect(await screen.findByText('概览')).toBeTruthy()
    expect(screen.getByText('盘后日报').className).toBe('gi-badge')
    expect(screen.getByText('▲3.2%').className).toBe('gi-metric-v')
    expect(isOn('3/14 周五')).toBe(true)
    expect(isOn('3/13 周四')).toBe(false)

    await user.click(chip('3/13 周四'))
    expect(isOn('3/13 周四')).toBe(true)
    expect(isOn('3/14 周五')).toBe(false)
    expect(screen.getByText('加载中…')).toBeTruthy()
    expect(screen.queryByText('概览')).toBeNull()
    await waitFor(() => expect(pending).toHaveLength(2))
    expect(pending[1]?.asOf).toBe('2025-03-13')
    pending[1]?.answer(report('2025-03-13', '前一日正文'))
    expect(await screen.findByText('前一日正文')).toBeTruthy()

    // The chosen chip again asks for nothing.
    await user.click(chip('3/13 周四'))
    expect(pending).toHaveLength(2)
  })

  it('tapping the marked chip while none is chosen loads that version once', async () => {
    const asked = answerInsight((asOf) => HttpResponse.json(report('2025-03-14', `正文 ${asOf}`)))
    const user = userEvent.setup()
    render(<InsightView reloadToken={0} active />)
    await user.click(await screen.findByRole('button', { name: '3/14 周五' }))
    expect(await screen.findByText('正文 2025-03-14')).toBeTruthy()
    await user.click(chip('3/14 周五'))
    expect(asked).toEqual([null, '2025-03-14'])
  })

  it('drops the answer of a version that is no longer chosen', async () => {
    const pending = heldInsight()
    const requests = trackRequests()
    const user = userEvent.setup()
    render(<InsightView reloadToken={0} active />)
    await waitFor(() => expect(pending).toHaveLength(1))
    pending[0]?.answer(report('2025-03-14', '最新正文'))
    await user.click(await screen.findByRole('button', { name: '3/13 周四' }))
    await user.click(chip('3/14 周五'))
    await waitFor(() => expect(pending).toHaveLength(3))
    pending[2]?.answer(report('2025-03-14', '再次最新'))
    expect(await screen.findByText('再次最新')).toBeTruthy()
    pending[1]?.answer(report('2025-03-13', '过时的正文'))
    await waitFor(() => expect(isSettled(requests.latest('as_of=2025-03-13'))).toBe(true))
    expect(screen.queryByText('过时的正文')).toBeNull()
    expect(document.querySelector('.error')).toBeNull()
    expect(isOn('3/14 周五')).toBe(true)
  })

  it.each([
    [{ status: 'pending', message: '报告生成中', versions: VERSIONS }, '报告生成中'],
    [{ status: 'pending', versions: VERSIONS }, '暂无洞察数据'],
    [{ status: 'ready', markdown: '', versions: VERSIONS }, '暂无洞察数据'],
  ])('shows the message of an answer without a report: %j', async (body, message) => {
    answerInsight(() => HttpResponse.json(body))
    render(<InsightView reloadToken={0} active />)
    expect(await screen.findByText(message)).toBeTruthy()
    expect(document.querySelector('.gi-body')).toBeNull()
    // Without as_of the first version stands for the answer; without period there is no badge.
    expect(isOn('3/14 周五')).toBe(true)
    expect(document.querySelector('.gi-badge')).toBeNull()
  })

  it('shows no chip row when the answer lists no versions', async () => {
    answerInsight(() => HttpResponse.json({ status: 'ready', markdown: '正文' }))
    render(<InsightView reloadToken={0} active />)
    expect(await screen.findByText('正文')).toBeTruthy()
    expect(screen.queryByRole('group', { name: '报告版本' })).toBeNull()
  })

  it('reloads on a new token; a failure shows its message over the earlier message', async () => {
    let fail = false
    const asked = answerInsight(() =>
      fail
        ? HttpResponse.json({ error: '服务繁忙' }, { status: 503 })
        : HttpResponse.json({ status: 'pending', message: '报告生成中', versions: VERSIONS }),
    )
    const view = render(<InsightView reloadToken={0} active />)
    expect(await screen.findByText('报告生成中')).toBeTruthy()
    fail = true
    view.rerender(<InsightView reloadToken={1} active />)
    expect(await screen.findByText('服务繁忙')).toBeTruthy()
    expect(screen.getByText('服务繁忙').className).toBe('error')
    expect(screen.getByText('报告生成中')).toBeTruthy()
    expect(
      within(screen.getByRole('group', { name: '报告版本' })).getAllByRole('button'),
    ).toHaveLength(2)
    expect(asked).toEqual([null, null])
  })

  it("a failed load of another version shows neither the earlier version's message nor its badge", async () => {
    const asked = answerInsight((asOf) =>
      asOf === null
        ? HttpResponse.json({
            status: 'pending',
            message: '报告生成中',
            period: '早盘',
            versions: VERSIONS,
            as_of: VERSIONS[0],
          })
        : HttpResponse.json({ error: '服务繁忙' }, { status: 503 }),
    )
    render(<InsightView reloadToken={0} active />)
    expect(await screen.findByText('报告生成中')).toBeTruthy()
    expect(screen.getByText('早盘')).toBeTruthy()
    await userEvent.click(chip('3/13 周四'))
    expect(await screen.findByText('服务繁忙')).toBeTruthy()
    expect(screen.queryByText('报告生成中')).toBeNull()
    expect(screen.queryByText('早盘')).toBeNull()
    expect(isOn('3/13 周四')).toBe(true)
    expect(asked).toEqual([null, '2025-03-13'])
  })

  it('a failed load removes the report; a later token tries again', async () => {
    let fail = false
    answerInsight(() =>
      fail
        ? HttpResponse.text('bad gateway', { status: 502 })
        : HttpResponse.json(report('2025-03-14', '可见正文')),
    )
    const view = render(<InsightView reloadToken={0} active />)
    expect(await screen.findByText('可见正文')).toBeTruthy()
    fail = true
    view.rerender(<InsightView reloadToken={1} active />)
    expect(await screen.findByText('HTTP 502')).toBeTruthy()
    expect(screen.queryByText('可见正文')).toBeNull()
    fail = false
    view.rerender(<InsightView reloadToken={2} active />)
    expect(await screen.findByText('可见正文')).toBeTruthy()
    expect(screen.queryByText('HTTP 502')).toBeNull()
  })

  it('refreshes silently with the chosen version when shown again, keeping the report on failure', async () => {
    let fail = false
    const asked = answerInsight((asOf) =>
      fail
        ? HttpResponse.json({ error: '服务繁忙' }, { status: 503 })
        : HttpResponse.json(report(asOf ?? '2025-03-14', `正文 ${asOf ?? 'latest'}`)),
    )
    const requests = trackRequests()
    const user = userEvent.setup()
    const view = render(<InsightView reloadToken={0} active />)
    await user.click(await screen.findByRole('button', { name: '3/13 周四' }))
    expect(await screen.findByText('正文 2025-03-13')).toBeTruthy()

    fail = true
    view.rerender(<InsightView reloadToken={0} active={false} />)
    view.rerender(<InsightView reloadToken={0} active />)
    expect(screen.queryByText('加载中…')).toBeNull()
    await waitFor(() => expect(asked).toEqual([null, '2025-03-13', '2025-03-13']))
    await waitFor(() => expect(requests.all('as_of=2025-03-13')).toHaveLength(2))
    await waitFor(() => expect(isSettled(requests.latest('as_of=2025-03-13'))).toBe(true))
    expect(screen.getByText('正文 2025-03-13')).toBeTruthy()
    expect(screen.queryByText('服务繁忙')).toBeNull()
  })
})
