/*
 * Checks the daily market report endpoint: which trading days it lists, how an earlier version is
 * picked, and what the text contains. The insight helper builds a new app and logs in on each
 * call, so results that match across calls come from the clock and not from state kept in one app.
 * The version list in the latest answer is the starting point for several tests, which then ask
 * for single versions by date.
 */
import { describe, expect, it } from 'vitest'
import { bearer, FIXED_NOW, loginToken, readJson, testApp } from '../testSupport'

/** The answer of the insight endpoint at a moment, logged in. */
async function insight(query = '', now = FIXED_NOW) {
  const app = testApp({ now: () => now })
  const token = await loginToken(app)
  const answer = await app.request(`/global-monitor/api/insight${query}`, bearer(token))
  return { status: answer.status, body: await readJson(answer) }
}

const versionsOf = (body: Record<string, unknown>) => body.versions as string[]

describe('global insight', () => {
  it('needs a login', async () => {
    const answer = await testApp().request('/global-monitor/api/insight')
    expect(answer.status).toBe(401)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  it('lists seven published trading days, newest first, none after now', async () => {
    // Wednesday 15:00 in Shanghai: the day's report is not out before the close is digested.
    const { status, body } = await insight()
    expect(status).toBe(200)
    const versions = versionsOf(body)
    expect(versions).toHaveLength(7)
    // A version is a date, optionally followed by a time. The next check makes sure that at least
    // one carries the time, so a client has to handle both forms.
    expect(versions.every((version) => /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/.test(version))).toBe(
      true,
    )
    expect(versions.some((version) => version.length > 10)).toBe(true)
    const dates = versions.map((version) => version.slice(0, 10))
    // The clock shows the 23rd, but that day's report is not out yet, so the list starts with the
    // 22nd.
    expect(dates[0]).toBe('2026-12-22')
    expect([...dates].sort().reverse()).toEqual(dates)
    // Noon UTC keeps the weekday clear of any date boundary; 0 and 6 are Sunday and Saturday.
    for (const date of dates)
      expect([0, 6]).not.toContain(new Date(`${date}T12:00:00Z`).getUTCDay())
    expect(body).toMatchObject({ status: 'ready', period: '盘后日报', as_of: versions[0] })
    expect(body.markdown).toContain('数据截至 2026-12-22 收盘')

    // 10:00 UTC is 18:00 in Shanghai, after the close, and by then the report of the same day
    // leads the list.
    const evening = await insight('', new Date('2026-12-23T10:00:00Z'))
    expect(versionsOf(evening.body)[0]?.slice(0, 10)).toBe('2026-12-23')
  })

  it('answers an earlier version by its date, with the listed text as as_of', async () => {
    const { body: latest } = await insight()
    const listed = versionsOf(latest)
    // Takes the second newest and the oldest of the seven, so both ends of the earlier versions
    // are covered.
    for (const version of [listed[1], listed[6]]) {
      // Only the ten characters of the date are sent. The answer has to give back the full listed
      // text, with its time if it has one, so that a client can find it in versions.
      const { status, body } = await insight(`?as_of=${version?.slice(0, 10)}`)
      expect(status).toBe(200)
      expect(body).toMatchObject({ status: 'ready', as_of: version, versions: listed })
      expect(body.markdown).toContain(`数据截至 ${version?.slice(0, 10)} 收盘`)
    }
  })

  it('has exactly one version that is being generated again', async () => {
    const { body: latest } = await insight()
    // Asks for each listed version by date, since the list itself does not say which one is
    // pending.
    const answers = await Promise.all(
      versionsOf(latest).map(
        async (version) => (await insight(`?as_of=${version.slice(0, 10)}`)).body,
      ),
    )
    const pending = answers.filter((answer) => answer.status === 'pending')
    expect(pending).toHaveLength(1)
    // A pending version is a normal answer with an empty text and a message, so a client must look
    // at status before it shows the markdown.
    expect(pending[0]).toMatchObject({ markdown: '' })
    expect(String(pending[0]?.message)).toMatch(/重新生成/)
  })

  it('writes the whole dialect, the same for the same day', async () => {
    const first = String((await insight()).body.markdown)
    expect(String((await insight()).body.markdown)).toBe(first)
    // One pattern for each construct a renderer of this text has to support. The first has no m
    // flag and so must match at the very start of the report; the others may match at any line.
    for (const marker of [
      /^(以下是|本报告)/,
      /^### 全球市场洞察$/m,
      /^## \d+\. /m,
      /^### \d+\. /m,
      /^\d+\. /m,
      /^- \*\*[^*]+\*\*$/m,
      /^\*\*[^*]+\*\*：/m,
      /^- A股：.+；/m,
      /^- 韩日台：.+；/m,
      /^- 美股：.+；/m,
      /^- 结论：/m,
      /^ {2}- \*\*结论\*\*：/m,
    ]) {
      expect(first).toMatch(marker)
    }
  })

  // Month 13 and a plain word are not dates and give 400. The 19th is a Saturday and the 23rd is
  // not published at 15:00, so both are valid dates without a report and give 404.
  it.each([
    ['?as_of=2026-13-01', 400],
    ['?as_of=yesterday', 400],
    ['?as_of=2026-12-19', 404],
    ['?as_of=2026-12-23', 404],
  ])('%s answers %i with an error text', async (query, code) => {
    const { status, body } = await insight(query)
    expect(status).toBe(code)
    expect(typeof body.error).toBe('string')
  })
})
