// @vitest-environment jsdom
// (DOMPurify does not sanitise under happy-dom.)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  // Each pair is raw HTML and the exact string expected back. Besides removals, the cases pin what
  // is added: `rel` on links and `loading="lazy"` on pictures.
  it.each([
    ['<p>鲜桃<script>alert(1)</script></p>', '<p>鲜桃</p>'],
    ['<img src="/files/a.png" onerror="alert(1)">', '<img src="/files/a.png" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="https://example.com" target="_top">x</a>', '<a href="https://example.com" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<svg><script>alert(1)</script><circle r="1"/></svg>', '<svg><circle r="1"></circle></svg>'],
    ['<img src="/a.png" width="1200" height="800">', '<img src="/a.png" loading="lazy">'],
    ['<p style="text-align:center">居中</p>', '<p style="text-align:center">居中</p>'],
  ])('%s', async (html, clean) => {
    // The comparison is of whole strings, so attribute order and serialisation count too, such as
    // `<circle/>` coming back with a closing tag.
    expect(await sanitizeHtml(html)).toBe(clean)
  })

  // An object is not unwrapped even when it holds an `html` field; the type check answers ''
  // before the purifier is asked for.
  it('shows nothing for an absent or non-text value', async () => {
    expect(await sanitizeHtml(undefined)).toBe('')
    expect(await sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
