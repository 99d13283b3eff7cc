// Cleans HTML from the service before it is shown, by the rules the service's own text pages use.
// DOMPurify is loaded on first use so that only the chunks that show rich text carry it.
import type { Config, DOMPurify } from 'dompurify'
import { RICH_TEXT_RULES, tidyElement } from '@contract/richText'

const CONFIG: Config = RICH_TEXT_RULES

let purifier: Promise<DOMPurify> | undefined

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => tidyElement(node as Element))
  return purify
}

export function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => configure(purify))
  return purifier
}

export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html === '') return ''
  const purify = await loadPurifier()
  return purify.sanitize(html, CONFIG) as string
}
