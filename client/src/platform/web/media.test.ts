/*
 * Drives `watchLongPress` with synthetic pointer events dispatched on a small DOM, the watcher
 * listening on `document`. Fake timers let the hold time pass at once: a test presses, advances
 * the clock by exactly LONG_PRESS_MS and counts the callbacks. The hook after each test restores
 * real timers and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, watchLongPress } from './imagePreview'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function picture() {
  document.body.innerHTML = '<div class="pic"><img src="/a.png"></div><p class="other">x</p>'
  return { img: document.querySelector('img')!, other: document.querySelector('.other')! }
}

const press = (target: Element, type: string, x = 10, y = 10) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }))

describe('long press on a preview picture', () => {
  // The default press is at (10, 10). Moving to (14, 13) is hypot(4, 3) = 5 px, within the 10 px
  // tolerance; moving to (60, 10) is 50 px and clears the timer.
  it.each([
    ['held still', (img: Element) => press(img, 'pointerdown'), 1],
    ['held with a small tremble', (img: Element) => (press(img, 'pointerdown'), press(img, 'pointermove', 14, 13)), 1],
    ['moved away (a swipe)', (img: Element) => (press(img, 'pointerdown'), press(img, 'pointermove', 60, 10)), 0],
    ['released early', (img: Element) => (press(img, 'pointerdown'), press(img, 'pointerup')), 0],
  ])('%s', (_case, act, fired) => {
    vi.useFakeTimers()
    const { img } = picture()
    const onLongPress = vi.fn()
    watchLongPress(document, '.pic', onLongPress)
    act(img)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(fired)
  })

  it('ignores presses elsewhere and stops when the preview closes', () => {
    vi.useFakeTimers()
    const { img, other } = picture()
    const onLongPress = vi.fn()
    const stop = watchLongPress(document, '.pic', onLongPress)
    press(other, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // This press starts a timer, so `stop` must clear it as well as remove the listeners.
    press(img, 'pointerdown')
    stop()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).not.toHaveBeenCalled()
  })
})
