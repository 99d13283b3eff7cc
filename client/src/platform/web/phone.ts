// Dialling through a tel: link, which the phone's browser hands to its dialler.
import type { PhonePort } from '../types'

/** Digits and the dialling signs only; anything else would turn the link into something else. */
export function telHref(phoneNumber: string): string | null {
  const number = String(phoneNumber ?? '').replace(/[\s-]/g, '')
  return /^\+?[0-9*#,;]{3,32}$/.test(number) ? `tel:${number}` : null
}

export function createWebPhone(doc: Document = document): PhonePort {
  return {
    dial(phoneNumber) {
      const href = telHref(phoneNumber)
      if (!href) return
      const link = doc.createElement('a')
      link.href = href
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
