import { describe, expect, it } from 'vitest'
import {
  cardTitle,
  catalystDirection,
  catalystStrength,
  catalystTags,
  catalystTimeLabel,
  catalystTitle,
  directionTone,
  headlineSource,
  heatLevel,
  isLongTitle,
  signalLabel,
  splitHeadline,
} from './classification'
import type { CatalystMode } from '../ui/marketCodes'
import { tagColour } from './tagColour'
import { toCatalyst as catalystOf } from './catalyst'

describe('signalLabel', () => {
  it.each([
    ['supply_constraint', '供给约束'],
    ['demand_surge', '需求激增'],
    ['demand_slump', '需求走弱'],
    ['oversupply', '供给过剩'],
    ['price_crash', '价格急跌'],
    ['price_spike', '价格急涨'],
    [' Policy ', '政策'],
    ['TECH_BREAKTHROUGH', '技术突破'],
    ['ABC', ''],
    ['', ''],
  ])('%j -> %j', (code, label) => {
    expect(signalLabel(code)).toBe(label)
  })
})

describe('catalystDirection', () => {
  it.each([
    [{ signal_direction: 'price_crash' }, '利空', true, 'down'],
    [{ signal_direction: 'Demand_Slump' }, '利空', true, 'down'],
    [{ signal_direction: 'oversupply_risk' }, '利空', true, 'down'],
    [{ signal_direction: 'price_spike' }, '利多', false, 'up'],
    [{ signal_direction: 'ABC' }, '利多', false, 'up'],
    [{ signal_direction: ' ' }, '利多', false, 'up'],
    [{ signal_direction: '', is_negative: false }, '观察', false, 'flat'],
    [{}, '观察', false, 'flat'],
    [{ signal_direction: 'policy', is_negative: true }, '利空', true, 'down'],
    [{ is_negative: 'true' }, '观察', false, 'flat'],
  ])('%j -> %s', (fields, text, bearish, tone) => {
    const direction = catalystDirection(catalystOf(fields))
    expect(direction).toEqual({ text, bearish })
    expect(directionTone(direction)).toBe(tone)
  })
})

describe('catalystStrength and heatLevel', () => {
  it.each([
    [{ heat: 90 }, 90, 'hi'],
    [{ heat: 89.6 }, 90, 'hi'],
    [{ heat: 85.5 }, 86, 'mid'],
    [{ heat: 80 }, 80, 'mid'],
    [{ heat: 79.4 }, 79, 'lo'],
    [{ heat: 70 }, 70, 'lo'],
    [{ heat: 69.5 }, 70, 'lo'],
    [{ heat: 69.49 }, 69, 'dim'],
    [{ heat: -0.5 }, 0, 'dim'],
    [{ heat: '88.5' }, 89, 'mid'],
    [{ intensity: 0.72 }, 72, 'lo'],
    [{ intensity: 0.724 }, 72, 'lo'],
    [{ heat: 'hot', intensity: 0.91 }, 91, 'hi'],
    [{ heat: null, intensity: 0.8 }, 80, 'mid'],
  ])('%j -> %d (%s)', (fields, strength, level) => {
    expect(catalystStrength(catalystOf(fields))).toBe(strength)
    expect(heatLevel(strength)).toBe(level)
  })

  it.each([[{}], [{ heat: 'n/a' }], [{ intensity: null }], [{ heat: {}, intensity: [] }]])(
    '%j has no strength',
    (fields) => {
      expect(catalystStrength(catalystOf(fields))).toBeNull()
    },
  )
})

describe('catalystTimeLabel', () => {
  it.each([
    ['2025-03-14 09:30:00', '09:30'],
    ['9:05', '9:05'],
    ['2025-03-14T18:02', '18:02'],
    ['2025-03-14', '2025-03-14'],
    ['2025-03-14 盘后', '2025-03-14'],
    ['123:45', '23:45'],
    ['', ''],
  ])('%j -> %j', (text, label) => {
    expect(catalystTimeLabel(text)).toBe(label)
  })
})

describe('titles', () => {
  const full = {
    sub_chain_name: '液冷',
    theme: '数据中心散热',
    title: '订单放量',
    evidence_title: '公告',
  }
  it.each<[Record<string, string>, CatalystMode, string, string]>([
    [full, 'subchain', '液冷', '订单放量'],
    [{ sub_chain_name: '液冷', theme: '数据中心散热' }, 'subchain', '液冷', '数据中心散热'],
    [{ sub_chain_name: '液冷' }, 'subchain', '液冷', '液冷'],
    [{ title: '订单放量' }, 'subchain', '订单放量', '订单放量'],
    [full, 'cn', '订单放量', '订单放量'],
    [{ evidence_title: '公告', theme: '主题' }, 'global', '公告', '公告'],
    [{ theme: '主题' }, 'cn', '（无标题）', '（无标题）'],
    [{}, 'subchain', '（无标题）', '（无标题）'],
  ])('%j in %s', (fields, mode, title, card) => {
    const catalyst = catalystOf(fields)
    expect(catalystTitle(catalyst, mode)).toBe(title)
    expect(cardTitle(catalyst, mode)).toBe(card)
  })

  it.each([
    [{ title: 'T', evidence_title: 'E', theme: 'M' }, 'T'],
    [{ evidence_title: 'E', theme: 'M' }, 'E'],
    [{ theme: 'M' }, 'M'],
    [{}, '（无标题）'],
  ])('headline source of %j is %j', (fields, source) => {
    expect(headlineSource(catalystOf(fields))).toBe(source)
  })

  it.each([
    [52, false],
    [53, true],
  ])('a title of %d code units is long: %s', (length, long) => {
    expect(isLongTitle('催'.repeat(length))).toBe(long)
  })

  it('counts UTF-16 code units, so an astral character counts twice', () => {
    expect(isLongTitle(`${'a'.repeat(51)}😀`)).toBe(true)
  })
})

describe('catalystTags', () => {
  it.each<[Record<string, unknown>, CatalystMode, string[]]>([
    [
      { sub_chain_name: '存储｜HBM｜先进封装', sector_name: '电子' },
      'cn',
      ['存储', 'HBM 先进封装'],
    ],
    [{ sub_chain_name: '存储|HBM', sector_name: '电子' }, 'global', ['存储', 'HBM']],
    [{ sub_chain_name: ' 存储 ｜ ｜ ', sector_name: '电子' }, 'cn', ['电子', '存储']],
    [{ sub_chain_name: '存储', sector_name: '电子' }, 'cn', ['电子', '存储']],
    [{ sub_chain_name: '电子', sector_name: '电子' }, 'cn', ['电子']],
    [{ sector_name: '电子' }, 'cn', ['电子']],
    [{ sub_chain_name: '存储' }, 'cn', ['存储']],
    [{}, 'cn', []],
    [{ sub_chain_name: ' 液冷 ', signal_direction: ' Policy ' }, 'subchain', ['液冷', '政策']],
    [{ sub_chain_name: '存储｜HBM', sector_name: '电子' }, 'subchain', ['存储｜HBM']],
    [{ signal_direction: 'ABC', sector_name: '电子' }, 'subchain', []],
  ])('%j in %s', (fields, mode, tags) => {
    expect(catalystTags(catalystOf(fields), mode)).toEqual(tags)
  })
})

describe('tagColour', () => {
  it.each([
    ['PCB 扩产', 'blue'],
    ['mlcc', 'blue'],
    ['光芯片模组', 'teal'],
    ['储能', 'lime'],
    ['存储芯片', 'violet'],
    ['hbm', 'violet'],
    ['先进封装', 'amber'],
    ['稀土', 'rose'],
    ['液冷', 'cyan'],
    ['医药', 'slate'],
  ])('keyword: %j -> %s', (tag, family) => {
    expect(tagColour(tag)).toBe(family)
  })

  it.each([
    ['AI', 'teal'],
    ['汽车', 'amber'],
    ['机器人', 'rose'],
    ['政策', 'amber'],
    ['电子', 'slate'],
    ['新能源车', 'blue'],
    ['', 'blue'],
  ])('hash: %j -> %s', (tag, family) => {
    expect(tagColour(tag)).toBe(family)
  })
})

describe('splitHeadline', () => {
  it.each([
    ['甲乙丙丁戊己庚辛壬癸子丑寅。后文', '甲乙丙丁戊己庚辛壬癸子丑寅', '后文'],
    ['  甲乙丙丁戊己庚辛壬癸子丑寅．  后文 。 ', '甲乙丙丁戊己庚辛壬癸子丑寅', '后文 。'],
    ['甲乙丙丁戊己庚辛壬癸子丑。后文', '甲乙丙丁戊己庚辛壬癸子丑。后文', null],
    ['甲乙丙丁戊己庚辛壬癸子丑寅卯。', '甲乙丙丁戊己庚辛壬癸子丑寅卯', null],
    ['短标题。。', '短标题', null],
    ['短标题．。 ', '短标题', null],
    ['。。', '。。', null],
    ['   ', '（无标题）', null],
  ])('%j', (text, headline, body) => {
    expect(splitHeadline(text)).toEqual({ headline, body })
  })
})
