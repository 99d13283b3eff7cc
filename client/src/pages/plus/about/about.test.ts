/*
 * Checks the about page, which shows the service's text, and the web page, which opens an address
 * in an iframe. The address filter is tested alone first, then through the mounted page.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import nodeConsole from 'node:console'
import { mountPage } from '@/test/harness'
import { webAddress } from '@/pages/homewebview/webAddress'

describe('about page', () => {
  it('shows the service text, plain text as it is', async () => {
    const t = await mountPage('pages/plus/about/about', {}, { answers: { about: { about: '产地直采，当日送达' } } })
    expect(t.service.calls('about')).toHaveLength(1)
    // The text may appear after mountPage has returned, so this polls for up to three seconds.
    await vi.waitFor(() => expect(t.page.find('.rich-text').text()).toBe('产地直采，当日送达'), { timeout: 3000 })
    expect(t.page.find('.our-loading').exists()).toBe(false)
  })
})

describe('web page', () => {
  // http and https addresses come back unchanged; other schemes, an app path and a missing value
  // become the empty string.
  it.each([
    ['https://example.com/privacy.html', 'https://example.com/privacy.html'],
    ['http://127.0.0.1:8080/p', 'http://127.0.0.1:8080/p'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index/index', ''],
    [undefined, ''],
  ])('%s opens %s', (url, shown) => {
    expect(webAddress(url)).toBe(shown)
  })

  it('loads a web address in its view and leaves the view empty for anything else', async () => {
    // The test DOM loads no outside pages and reports each refusal on the console: that refusal is expected here.
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
    // Registered before the mounts so that the console is restored even when an expectation fails.
    onTestFinished(() => quiet.mockRestore())
    const t = await mountPage('pages/homewebview/homewebview', { url: 'https://example.com/privacy.html' })
    expect(t.page.find('iframe').attributes('src')).toBe('https://example.com/privacy.html')
    const u = await mountPage('pages/homewebview/homewebview', { url: 'javascript:alert(document.cookie)' })
    // A refused address leaves out the iframe itself, not just its src.
    expect(u.page.find('iframe').exists()).toBe(false)
    expect(u.page.find('.view').exists()).toBe(true)
  })
})
