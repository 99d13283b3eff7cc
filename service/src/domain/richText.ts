// The service's own pages show database HTML by the client's rules, cleaned on a DOM of jsdom.
// Built on first use: jsdom is large and most runs never open a text page.
import type { DOMPurify } from 'dompurify'
import { RICH_TEXT_RULES, tidyElement } from '../../../contract/richText'

let purifier: Promise<DOMPurify> | undefined

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= Promise.all([import('jsdom'), import('dompurify')]).then(([{ JSDOM }, { default: createPurify }]) => {
    const purify = createPurify(new JSDOM('').window as unknown as Window & typeof globalThis)
    purify.addHook('afterSanitizeAttributes', (node) => tidyElement(node as Element))
    return purify
  })
  return purifier
}

export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return ''
  return (await loadPurifier()).sanitize(html, RICH_TEXT_RULES) as string
}
