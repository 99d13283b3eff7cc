// A part of a page in a chunk of its own, drawn after the first screen or when first opened.
// Offline its chunk may not have come yet: it is asked again once the network is back, instead
// of the part failing for the rest of the visit.
import { defineAsyncComponent, type Component } from 'vue'
import { platform } from '@/platform'

const ATTEMPTS = 4

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent({
    loader: load,
    onError(_error, retry, fail, attempts) {
      if (attempts >= ATTEMPTS) return fail()
      if (platform().network.isOnline()) return void setTimeout(retry, 500 * attempts)
      const stop = platform().network.onChange((online) => {
        if (!online) return
        stop()
        retry()
      })
    },
  }) as T
}
