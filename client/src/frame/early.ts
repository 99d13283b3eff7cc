// Answers the host document brought along before the app ran: the sandbox service writes the
// home blocks and the feed's first page into settings.js, so the home tab needs no round trip for
// them at start. A real service sends none; every reader falls back to asking the operation.
// Each is used once, so a pull-down or a later visit asks anew.
import type { Answer } from '@contract/operations'

/** The home blocks, and the home feed's first page before a place is chosen. */
type EarlyName = 'homeList' | 'GoodsList'

declare global {
  interface Window {
    __HEVORA_EARLY__?: Partial<Record<EarlyName, unknown>>
  }
}

/** The early answer of `name`, left for the page that takes it; undefined when the document brought none. */
export function peekEarlyAnswer<N extends EarlyName>(name: N): Answer<N> | undefined {
  const answer = globalThis.window?.__HEVORA_EARLY__?.[name]
  return answer && typeof answer === 'object' ? (answer as Answer<N>) : undefined
}

/** The early answer of `name`, once; undefined when the document brought none. */
export function takeEarlyAnswer<N extends EarlyName>(name: N): Answer<N> | undefined {
  const answer = peekEarlyAnswer(name)
  const early = globalThis.window?.__HEVORA_EARLY__
  if (early && typeof early === 'object') delete early[name]
  return answer
}

/**
 * Answers asked ahead for the page a start opens at (a shared goods address): asked as the start
 * opens the page, so the answer travels beside the page's code instead of after it. The page
 * takes its own once, by what it asked (another page at that path asks anew).
 */
const ahead = new Map<string, Promise<unknown>>()

export function askAhead<T>(key: string, answer: Promise<T>): void {
  // Never taken (the page's code failed to come): no unhandled failure.
  answer.catch(() => undefined)
  ahead.set(key, answer)
}

export function takeAhead<T>(key: string): Promise<T> | undefined {
  const answer = ahead.get(key) as Promise<T> | undefined
  ahead.delete(key)
  return answer
}
