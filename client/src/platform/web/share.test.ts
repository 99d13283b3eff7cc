import { describe, expect, it, vi } from 'vitest'
import { createWebShare } from './share'

const content = { title: '赣南脐橙', text: '产地直发', url: 'https://shop.example/#/pagesShop/goods/goodsInfo/goodsInfo?id=7' }

/**
 * The document is the test environment's own; only the navigator varies, and whatever a test
 * leaves out counts as unsupported.
 */
function browser(navigator: Partial<Navigator>) {
  return { navigator, document } as unknown as Window
}

describe('web share', () => {
  it('uses the system share sheet where there is one', async () => {
    const share = vi.fn(async () => {})
    expect(await createWebShare(browser({ share })).share(content)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '赣南脐橙', text: '产地直发', url: content.url })
  })

  it('tells a closed sheet apart from a failure', async () => {
    const share = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')))
    const writeText = vi.fn(async () => {})
    expect(await createWebShare(browser({ share, clipboard: { writeText } as unknown as Clipboard })).share(content)).toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('copies the title, text and link where there is no sheet (or it is refused)', async () => {
    const writeText = vi.fn(async () => {})
    // Only an error named `AbortError` ends as `cancelled`; any other rejection, such as this one,
    // falls through to the clipboard.
    const refused = vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')))
    expect(await createWebShare(browser({ clipboard: { writeText } as unknown as Clipboard })).share(content)).toBe('copied')
    expect(await createWebShare(browser({ share: refused, clipboard: { writeText } as unknown as Clipboard })).share(content)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(`赣南脐橙 产地直发 ${content.url}`)
  })
})
