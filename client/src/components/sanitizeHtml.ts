// Cleans HTML from the service before it is shown: no scripts, no event handlers, no
// javascript: or data: links, no frames or forms. DOMPurify is loaded on first use so that only
// the chunks that show rich text carry it.
import type { Config, DOMPurify } from 'dompurify'

const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
}

let purifier: Promise<DOMPurify> | undefined

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.removeAttribute('target')
    } else if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      // Fixed sizes from the editor would overflow a phone: the width comes from our CSS.
      node.removeAttribute('width')
      node.removeAttribute('height')
    }
  })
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
