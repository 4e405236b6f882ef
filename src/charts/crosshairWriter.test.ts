import { describe, expect, it } from 'vitest'
import type { CrosshairReadout, CrosshairView } from './crosshairReadout'
import { createCrosshairWriter } from './crosshairWriter'

function view(date: string, close: string, averages: string[], x = 0.5): CrosshairView {
  const readout: CrosshairReadout = {
    date,
    prices: [
      { label: '开', text: '10.00', className: '' },
      { label: '收', text: close, className: '' },
    ],
    changeText: '+1.00%',
    changeClass: 'up',
    averages: averages.map((text, i) => ({ label: `MA${i}`, text, className: `ma${i}` })),
    volumeText: '1.00万',
    lower: [{ label: 'DIF', text: '0.100', className: 'dif' }],
  }
  return { readout, showVolume: true, x, closeY: 0.25 }
}

const lineTexts = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('.chart-readout-line'), (line) => line.textContent)

describe('the crosshair writer', () => {
  it('writes the readout, changes only texts for a bar of the same shape, rebuilds for another', () => {
    const writer = createCrosshairWriter()
    const box = document.createElement('div')
    writer.readout(box)
    writer.write(view('2025-01-02', '10.50', ['10.20']))
    expect(lineTexts(box)).toEqual([
      '2025-01-02+1.00%量1.00万',
      '开10.00收10.50',
      'MA010.20',
      'DIF0.100',
    ])
    const dateNode = box.querySelector('.chart-readout-date')

    writer.write(view('2025-01-03', '10.70', ['10.30']))
    expect(box.querySelector('.chart-readout-date')).toBe(dateNode)
    expect(lineTexts(box)).toEqual([
      '2025-01-03+1.00%量1.00万',
      '开10.00收10.70',
      'MA010.30',
      'DIF0.100',
    ])

    // A bar with one more average has another shape: drawn anew.
    writer.write(view('2025-01-04', '10.80', ['10.40', '10.10']))
    expect(box.querySelector('.chart-readout-date')).not.toBe(dateNode)
    expect(lineTexts(box)[2]).toBe('MA010.40MA110.10')
  })

  it('shifts the marks handed over after the write, on whole device pixels, within the drawings', () => {
    const writer = createCrosshairWriter()
    writer.write(view('2025-01-02', '10.50', [], 2))
    const layer = document.createElement('div')
    const marker = document.createElement('div')
    writer.marks({ layer, marker, bands: [{ top: 20, height: 200 }], width: 358 })
    // x beyond the drawings is held at the right edge; the marker sits at a quarter down.
    expect(layer.style.transform).toBe('translateX(358.000px)')
    expect(marker.style.transform).toBe('translateY(66.000px)')
    // At 3 device pixels to the CSS pixel, 0.3 × 358 = 107.4 lands on 107.333.
    window.devicePixelRatio = 3
    writer.write(view('2025-01-03', '10.50', [], 0.3))
    expect(layer.style.transform).toBe('translateX(107.333px)')
    window.devicePixelRatio = 1
  })
})
