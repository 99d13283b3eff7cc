// One observer for every lazy picture (the feed holds hundreds): calls back once when an element
// comes within 100 px of the screen. Without IntersectionObserver it calls back at once.
type Watcher = () => void

const watchers = new WeakMap<Element, Watcher>()
let observer: IntersectionObserver | null | undefined

function shared(): IntersectionObserver | null {
  if (observer === undefined) {
    observer = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const done = watchers.get(e.target)
          observer!.unobserve(e.target)
          watchers.delete(e.target)
          done?.()
        }
      }, { rootMargin: '100px 0px' })
      : null
  }
  return observer
}

/** Watches el until it is near the screen; returns the function that stops watching. */
export function whenNear(el: Element, near: Watcher): () => void {
  const io = shared()
  if (!io) {
    near()
    return () => {}
  }
  watchers.set(el, near)
  io.observe(el)
  return () => {
    io.unobserve(el)
    watchers.delete(el)
  }
}
