import { describe, expect, it } from 'vitest'
import { coverPage, isPageCovered } from './pageCover'

describe('coverPage', () => {
  it('holds while any sheet covers the page, and a second release of one changes nothing', () => {
    expect(isPageCovered()).toBe(false)
    const chart = coverPage()
    const other = coverPage()
    chart()
    expect(isPageCovered()).toBe(true)
    chart()
    expect(isPageCovered()).toBe(true)
    other()
    expect(isPageCovered()).toBe(false)
  })
})
