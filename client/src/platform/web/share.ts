// Sharing through the system share sheet where the browser has one, else copying the link.
import type { ShareContent, ShareOutcome, SharePort } from '../types'

async function copyText(text: string, nav: Navigator, doc: Document): Promise<boolean> {
  try {
    if (nav.clipboard?.writeText) {
      await nav.clipboard.writeText(text)
      return true
    }
  } catch {
    // Clipboard refused (no user gesture or insecure context): try the old way below.
  }
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  doc.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = doc.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function shareText(content: ShareContent): string {
  return [content.title, content.text, content.url].filter(Boolean).join(' ')
}

export function createWebShare(win: Window = window): SharePort {
  return {
    async share(content): Promise<ShareOutcome> {
      const nav = win.navigator
      const data = { title: content.title, text: content.text, url: content.url }
      if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          if ((error as { name?: string })?.name === 'AbortError') return 'cancelled'
          // Sheet not allowed here: fall back to copying.
        }
      }
      return (await copyText(shareText(content), nav, win.document)) ? 'copied' : 'failed'
    },
  }
}
