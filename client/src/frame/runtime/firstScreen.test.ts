/*
 * Checks that work held back for the first screen is released by a later paint of the page itself,
 * or by a time cap when no such paint is reported. Frames and timers run on a fake clock, and
 * paint entries are handed straight to the runtime's observer. start() must come first: it brings
 * the runtime to the point where it waits for that paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The browser's largest-paint reports, handed in by the test. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint']
  static last: FakeObserver | undefined
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {
    // shownSince() creates its observer out of the tests' reach, so the newest instance is kept
    // here for emit().
    FakeObserver.last = this
  }
  observe() {}
  disconnect() {}
  emit(entries: unknown[]) {
    this.report({ getEntries: () => entries })
  }
}

describe('the first screen: what waits for it starts once it is shown', () => {
  beforeEach(() => {
    // firstScreen.ts keeps its state in module variables and can be marked once, so start() must
    // import a fresh copy.
    vi.resetModules()
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(performance.now()), 16))
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    FakeObserver.supportedEntryTypes = ['largest-contentful-paint']
    FakeObserver.last = undefined
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Starts a first screen over a page holding one element; reports whether the wait has ended. */
  async function start() {
    const screen = await import('./firstScreen')
    screen.expectFirstScreen()
    const page = document.createElement('section')
    const name = document.createElement('p')
    page.append(name)
    document.body.append(page)
    const state = { released: false }
    // Not awaited, as these promises settle while the fake clock advances; awaiting here would
    // hang.
    void screen.afterFirstScreen().then(() => (state.released = true))
    void screen.markFirstScreen(page)
    // The page's pictures (none) are in and the frame that draws them has been made.
    await vi.advanceTimersByTimeAsync(40)
    return { state, name, outside: document.body }
  }

  it.each([
    ['a paint of the page reported after its pictures came ends the wait at once', (s: { name: Element }) => [{ startTime: performance.now(), element: s.name }], true],
    ['a paint of something else leaves it to its cap', (s: { outside: Element }) => [{ startTime: performance.now(), element: s.outside }], false],
    ['a paint from before the pictures came leaves it to its cap', (s: { name: Element }) => [{ startTime: 0, element: s.name }], false],
  ])('%s', async (_, entries, atOnce) => {
    const s = await start()
    expect(s.state.released).toBe(false)
    // The entries are built now, so performance.now() falls after the pictures came. document.body
    // holds the page but is not inside it, so root.contains() turns it down.
    FakeObserver.last!.emit(entries(s as never))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.released).toBe(atOnce)
    // However long the browser takes to report, the wait ends.
    await vi.advanceTimersByTimeAsync(150)
    expect(s.state.released).toBe(true)
  })

  it('a browser without largest-paint reports waits one frame more', async () => {
    FakeObserver.supportedEntryTypes = []
    const s = await start()
    await vi.advanceTimersByTimeAsync(20)
    expect(s.state.released).toBe(true)
  })
})
