import { describe, expect, it } from 'vitest'
import {
  dashboardLabel,
  dashboardOfMarket,
  isCatalystMode,
  isDashboardCode,
  isMarketCode,
  isWatchFilter,
  marketLabel,
  marketOfSymbol,
  marketTag,
  watchFilterOfDashboard,
} from './marketCodes'

describe('marketOfSymbol', () => {
  it.each([
    ['600519', 'cn', 'A'],
    ['005930.KS', 'cn', 'A'],
    ['AAPL', 'us', 'US'],
    ['005930.KS', 'asia', 'KR'],
    ['035720.KQ', 'asia', 'KR'],
    ['2330.TW', 'asia', 'TW'],
    ['6488.TWO', 'asia', 'TW'],
    ['6488.two', 'asia', 'TW'],
    ['005930.ks', 'asia', 'KR'],
    ['7203.T', 'asia', 'JP'],
    ['7203', 'asia', 'JP'],
    ['2330.TW', undefined, 'TW'],
    [undefined, 'asia', 'JP'],
  ])('%s within %s gives %s', (symbol, dashboard, expected) => {
    expect(marketOfSymbol(symbol, dashboard)).toBe(expected)
  })
})

describe('dashboardOfMarket', () => {
  it.each([
    ['US', 'us'],
    ['us', 'us'],
    ['jp', 'asia'],
    ['KR', 'asia'],
    ['TW', 'asia'],
    ['A', 'cn'],
    ['CN', 'cn'],
    ['INDEX', 'cn'],
    ['', 'cn'],
    [undefined, 'cn'],
    ['HK', 'cn'],
  ])('%s gives %s', (market, expected) => {
    expect(dashboardOfMarket(market)).toBe(expected)
  })
})

describe('watchFilterOfDashboard and dashboardLabel', () => {
  it.each([
    ['us', 'US', '美股'],
    ['asia', 'asia', '韩日台'],
    ['cn', 'A', 'A股'],
    ['US', 'A', 'A股'],
    [undefined, 'A', 'A股'],
  ])('%s gives the filter %s and the label %s', (dashboard, filter, label) => {
    expect(watchFilterOfDashboard(dashboard)).toBe(filter)
    expect(dashboardLabel(dashboard)).toBe(label)
  })
})

describe('marketLabel and marketTag', () => {
  it.each([
    ['A', 'A股', 'A'],
    ['us', '美股', 'US'],
    ['JP', '日股', 'JP'],
    ['kr', '韩股', 'KR'],
    ['TW', '台股', 'TW'],
    ['hkex', 'HKEX', 'HK'],
    ['x', 'X', 'X'],
    ['', '—', '—'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    [600519, '—', '—'],
    [{ code: 'US' }, '—', '—'],
  ])('%s gives the label %s and the tag %s', (market, label, tag) => {
    expect(marketLabel(market)).toBe(label)
    expect(marketTag(market)).toBe(tag)
  })
})

it.each([
  ['all', true],
  ['A', true],
  ['asia', true],
  ['US', true],
  ['us', false],
  ['cn', false],
  [null, false],
])('isWatchFilter(%j) is %s', (value, expected) => {
  expect(isWatchFilter(value)).toBe(expected)
})

describe('values that are not text', () => {
  it.each([[600519], [true], [{}], [['JP']]])('%j counts as an empty code everywhere', (value) => {
    expect(marketOfSymbol(value, 'asia')).toBe(marketOfSymbol('', 'asia'))
    expect(marketOfSymbol('7203.T', value)).toBe(marketOfSymbol('7203.T', ''))
    expect(dashboardOfMarket(value)).toBe('cn')
    expect(watchFilterOfDashboard(value)).toBe(watchFilterOfDashboard(''))
    expect(dashboardLabel(value)).toBe(dashboardLabel(''))
  })
})

describe('code checks', () => {
  it.each([
    [
      'isMarketCode',
      isMarketCode,
      ['A', 'US', 'JP', 'KR', 'TW'],
      ['a', 'CN', 'INDEX', 'cn', '', null, 1],
    ],
    [
      'isDashboardCode',
      isDashboardCode,
      ['cn', 'asia', 'us'],
      ['CN', 'A', 'global', '', undefined, {}],
    ],
    [
      'isCatalystMode',
      isCatalystMode,
      ['cn', 'global', 'subchain'],
      ['insight', 'us', 'CN', '', 0],
    ],
  ])('%s accepts its list and nothing else', (_name, check, known, unknown) => {
    for (const code of known) expect(check(code)).toBe(true)
    for (const value of unknown) expect(check(value)).toBe(false)
  })
})
