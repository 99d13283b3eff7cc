// Rules for the HTML the service's texts and goods descriptions carry, shared by every place that
// shows it (the client's rich text, the service's own text pages): no scripts, no event handlers,
// no javascript: or data: links, no frames or forms.

/** DOMPurify's settings (a plain record, so this file needs no DOM). */
export const RICH_TEXT_RULES = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
}

interface TidiedElement {
  nodeName: string
  setAttribute(name: string, value: string): void
  removeAttribute(name: string): void
}

/** DOMPurify's afterSanitizeAttributes step: links open no window of ours, pictures fit a phone. */
export function tidyElement(node: TidiedElement): void {
  if (node.nodeName === 'A') {
    node.setAttribute('rel', 'noopener noreferrer')
    node.removeAttribute('target')
  } else if (node.nodeName === 'IMG') {
    node.setAttribute('loading', 'lazy')
    // Fixed sizes from the editor would overflow a phone: the width comes from our CSS.
    node.removeAttribute('width')
    node.removeAttribute('height')
  }
}
