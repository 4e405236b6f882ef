import { describe, expect, it } from 'vitest'
import { balanceBold } from './boldBalance'

describe('balanceBold', () => {
  it.each([
    ['<p class="gi-p">a<strong>b</strong></p>', '<p class="gi-p">a<strong>b</strong></p>'],
    ['<p class="gi-p">a以上</strong>后</p>', '<p class="gi-p">a以上后</p>'],
    [
      '<p class="gi-p"><strong>甲 <span class="x">1</span></p><p class="gi-p">乙</p>',
      '<p class="gi-p"><strong>甲 <span class="x">1</span></strong></p><p class="gi-p">乙</p>',
    ],
    ['<strong>a', '<strong>a</strong>'],
    ['&lt;strong&gt;', '&lt;strong&gt;'],
  ])('%s', (html, balanced) => {
    expect(balanceBold(html)).toBe(balanced)
  })
})
