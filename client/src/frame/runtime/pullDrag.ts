// The drag of a pull-down refresh (PullDown.vue draws it, from the start): a finger dragging down
// from the top of the page's scroll area draws the page after it, ever more slowly past the head's
// height; let go past the head and the page refreshes. It comes once the first screen is complete.
export interface Pull {
  /** The head's height. */
  head: number
  status(): 'normal' | 'pulling' | 'loosing' | 'loading'
  scroller(): HTMLElement | null
  /** Draws the page `to` px down; `animated` for a spring back or into place. */
  set(to: number, animated?: boolean): void
  refresh(): void
}

/** Moves shorter than this on both axes may still change which way the drag goes. */
const LOCK_PX = 10

/** Follows drags on `track`; returns what stops following. */
export function followDrag(track: HTMLElement, pull: Pull): () => void {
  const { head } = pull
  /** How far the page follows a drag of `d` px. */
  const ease = (d: number) => Math.round(d <= head ? d : d < head * 2 ? head + (d - head) / 2 : head * 1.5 + (d - head * 2) / 4)

  let atTop = false
  let startX = 0
  let startY = 0
  let deltaY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  function begin(event: TouchEvent) {
    atTop = (pull.scroller()?.scrollTop ?? 0) <= 0
    if (!atTop) return
    startX = event.touches[0]!.clientX
    startY = event.touches[0]!.clientY
    deltaY = 0
    direction = ''
  }

  function onStart(event: TouchEvent) {
    if (pull.status() !== 'loading') begin(event)
  }

  function onMove(event: TouchEvent) {
    if (pull.status() === 'loading') return
    // A drag that started lower down takes over once the page has scrolled to its top.
    if (!atTop) begin(event)
    const touch = event.touches[0]!
    const dx = Math.abs(Math.max(0, touch.clientX) - startX)
    deltaY = touch.clientY - startY
    const dy = Math.abs(deltaY)
    if (!direction || (dx < LOCK_PX && dy < LOCK_PX)) direction = dx > dy ? 'horizontal' : dy > dx ? 'vertical' : ''
    if (atTop && deltaY >= 0 && direction === 'vertical') {
      if (event.cancelable) event.preventDefault()
      pull.set(ease(deltaY))
    }
  }

  function onEnd() {
    if (!atTop || !deltaY || pull.status() === 'loading') return
    if (pull.status() === 'loosing') pull.refresh()
    else pull.set(0, true)
  }

  // Not passive on moves: a drag that pulls the page must not scroll it too.
  const listeners = [
    ['touchstart', onStart, { passive: true }],
    ['touchmove', onMove, { passive: false }],
    ['touchend', onEnd, {}],
    ['touchcancel', onEnd, {}],
  ] as const
  for (const [type, listener, options] of listeners) track.addEventListener(type, listener, options)
  return () => {
    for (const [type, listener] of listeners) track.removeEventListener(type, listener)
  }
}
