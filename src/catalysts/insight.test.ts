import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { insightPath, readInsight, versionLabel } from './insight'

describe('insightPath', () => {
  it.each([
    [null, '/global-monitor/api/insight'],
    ['', '/global-monitor/api/insight'],
    ['2025-03-13', '/global-monitor/api/insight?as_of=2025-03-13'],
    ['2025-03-14 08:00', '/global-monitor/api/insight?as_of=2025-03-14'],
    ['latest&x=12', '/global-monitor/api/insight?as_of=latest%26x%3D1'],
  ])('%s asks for %s', (version, path) => {
    expect(insightPath(version)).toBe(path)
  })
})

describe('versionLabel', () => {
  it.each([
    ['2024-05-06', '5/6 周一'],
    ['2025-01-01 08:00', '1/1 周三'],
    ['2024-12-29', '12/29 周日'],
    ['2025-03-14', '3/14 周五'],
    ['2024-02-29', '2/29 周四'],
    ['2025-02-29', '2025-02-29'],
    ['2025-3-14', '2025-3-14'],
    ['latest', 'latest'],
    ['', '—'],
  ])('%s is labelled %s', (version, label) => {
    expect(versionLabel(version)).toBe(label)
  })
})

describe('readInsight', () => {
  it.each([
    [
      'a ready report',
      {
        status: 'ready',
        markdown: '正文',
        versions: ['2025-03-14', '2025-03-13'],
        period: '日报',
        as_of: '2025-03-14',
      },
      null,
      {
        versions: ['2025-03-14', '2025-03-13'],
        period: '日报',
        shownVersion: '2025-03-14',
        fragment: '<p class="gi-p">正文</p>',
        message: '',
      },
    ],
    [
      'a pending report with its message',
      { status: 'pending', markdown: '正文', message: '报告生成中', versions: ['2025-03-14'] },
      '2025-03-13',
      {
        versions: ['2025-03-14'],
        period: '',
        shownVersion: '2025-03-13',
        fragment: '',
        message: '报告生成中',
      },
    ],
    [
      'ready but empty, without as_of or the asked version',
      { status: 'ready', markdown: '', versions: ['2025-03-14', 7, null, {}] },
      null,
      {
        versions: ['2025-03-14', '7'],
        period: '',
        shownVersion: '2025-03-14',
        fragment: '',
        message: '暂无洞察数据',
      },
    ],
    [
      'ready, but only blanks: the message instead of an empty panel',
      { status: 'ready', markdown: ' \n\u3000', message: '报告为空', versions: [] },
      null,
      { versions: [], period: '', shownVersion: null, fragment: '', message: '报告为空' },
    ],
    [
      'not an object',
      '<html>',
      null,
      { versions: [], period: '', shownVersion: null, fragment: '', message: '暂无洞察数据' },
    ],
  ])('%s', (_name, answer, asked, outcome) => {
    expect(readInsight(answer, asked)).toEqual(outcome)
  })

  it('reads any JSON without throwing into well-typed members', () => {
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          status: fc.oneof(fc.constant('ready'), fc.jsonValue()),
          markdown: fc.oneof(fc.string(), fc.jsonValue()),
          message: fc.jsonValue(),
          versions: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
          period: fc.jsonValue(),
          as_of: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    )
    fc.assert(
      fc.property(answer, fc.option(fc.string()), (value, asked) => {
        const outcome = readInsight(value, asked)
        expect(
          outcome.versions.every((version) => typeof version === 'string' && version !== ''),
        ).toBe(true)
        expect(typeof outcome.period).toBe('string')
        expect(outcome.shownVersion === null || typeof outcome.shownVersion === 'string').toBe(true)
        expect(typeof outcome.fragment).toBe('string')
        // Exactly one of the report and the message shows.
        expect((outcome.fragment === '') !== (outcome.message === '')).toBe(true)
      }),
    )
  })
})
