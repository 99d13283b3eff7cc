/*
 * Checks `readableButton` against exact colour pairs, then against a colour it has to darken,
 * where `contrast` measures the result instead of a fixed value.
 */
import { describe, expect, it } from 'vitest'
import { contrast, readableButton } from './readableColours'

describe('a button in the service\'s colour keeps readable text', () => {
  // White on #ffaa00 reaches only about 1.9:1, so dark text at about 8.3:1 is used. rgb(300, 0, 0)
  // matches the pattern but fails the 255 limit, so the fallback is drawn.
  it.each([
    // colour from the record, what is drawn
    ['#e41f19', { background: '#e41f19', color: '#ffffff' }],
    ['#ffaa00', { background: '#ffaa00', color: '#222222' }],
    ['#FFF', { background: '#ffffff', color: '#222222' }],
    ['rgb(20, 90, 200)', { background: '#145ac8', color: '#ffffff' }],
    ['', { background: '#c84e14', color: '#ffffff' }],
    ['javascript:alert(1)', { background: '#c84e14', color: '#ffffff' }],
    ['rgb(300, 0, 0)', { background: '#c84e14', color: '#ffffff' }],
  ])('%s', (colour, drawn) => {
    expect(readableButton(colour, '#c84e14')).toEqual(drawn)
  })

  // White gives about 4.2:1 here and dark about 3.8:1; one step of 0.92 yields #627583, at about
  // 4.8:1.
  it('a mid tone neither white nor dark text reads on is darkened until white reads at 4.5:1', () => {
    const { background, color } = readableButton('#6a7f8e', '#c84e14')
    expect(color).toBe('#ffffff')
    expect(contrast('#6a7f8e', '#ffffff')).toBeLessThan(4.5)
    expect(contrast('#6a7f8e', '#222222')).toBeLessThan(4.5)
    expect(contrast(background, '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })
})
