import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { pinyinKeys, pinyinRange, syllablesOf, type PinyinOfText } from './pinyin'

const pinyinOf: PinyinOfText = (text) => pinyin(text, { toneType: 'none', type: 'array' })

describe('pinyin keys', () => {
  it.each([
    ['贵州茅台', 'gzmt', 'guizhoumaotai'],
    ['宁德时代', 'ndsd', 'ningdeshidai'],
    // Readings by context: 银行 is hang, 重庆 chong.
    ['中国银行', 'zgyh', 'zhongguoyinhang'],
    ['重庆啤酒', 'cqpj', 'chongqingpijiu'],
    ['TCL科技', 'tclkj', 'tclkeji'],
    ['万科A', 'wka', 'wankea'],
  ])('%s gives %s and %s', (name, initials, full) => {
    expect(pinyinKeys(syllablesOf(name, pinyinOf))).toEqual({ initials, full })
  })

  it.each(['NVIDIA', 'Apple Inc.', '7203.T', ''])('%j without Chinese has none', (name) => {
    expect(syllablesOf(name, pinyinOf)).toBeNull()
    expect(pinyinKeys(null)).toEqual({ initials: '', full: '' })
  })
})

describe('pinyinRange', () => {
  const maotai = syllablesOf('贵州茅台', pinyinOf)
  it.each([
    ['gzmt', { start: 0, end: 4 }],
    ['mt', { start: 2, end: 4 }],
    ['guizhoumaotai', { start: 0, end: 4 }],
    ['maotai', { start: 2, end: 4 }],
    // A spelling that ends inside a syllable marks that character too.
    ['zhoum', { start: 1, end: 3 }],
    ['xyz', null],
    ['', null],
  ])('%j marks %j of 贵州茅台', (needle, range) => {
    expect(pinyinRange('贵州茅台', maotai, needle)).toEqual(range)
  })

  it('marks nothing when the syllables do not line up with the characters', () => {
    expect(pinyinRange('贵州茅台', ['gui', 'zhou'], 'gz')).toBeNull()
  })
})
