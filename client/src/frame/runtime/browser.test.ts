/*
 * Drives startBrowserStack through the DOM's own location and history, and checks that the page
 * stack, the hash, the entry's hvDepth and the saved stack agree. The address and any saved stack
 * have to be in place before the start, which reads them once; the flush after it lets page loads
 * and queued history writes finish. Browser buttons are played by rewriting the current entry and
 * dispatching popstate by hand, since replaceState fires none. The last case leaves the stack
 * aside and checks the state fields kept in the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { samples } from '@contract/samples'
import EchoPage from '@/test/fixtures/EchoPage.vue'
import { mountHost } from '@/test/harness'
import { addressOf, pageAtAddress, startBrowserStack, type BrowserStack } from './browser'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from './index'
import { definePage } from './pages'

definePage('test/echo', { title: '回声' }, EchoPage)
/**
 * The name carries the requested goodId, so rendered text shows which request it came from: goodId
 * 2 gives 货品2.
 */
const detail = (f: Record<string, string>) => ({ ...samples.detail!, name: `货品${f.goodId}` })
/**
 * Sets hash and state together without adding an entry or firing popstate. With the default null
 * state there is no hvDepth, which the start reads as an entry it did not write.
 */
const at = (hash: string, state: unknown = null) => history.replaceState(state, '', `${location.pathname}${hash}`)
const pages = () => getCurrentPages().map((p) => [p.path, p.query])

let browser: BrowserStack | undefined
// Takes the popstate listener off the shared window; left there, it would also answer the events
// of later cases.
afterEach(() => browser?.stop())

describe('addresses', () => {
  it.each([
    ['pagesShop/goods/goodsInfo/goodsInfo', { id: '7', inviteId: 'a b' }, '#/pagesShop/goods/goodsInfo/goodsInfo?id=7&inviteId=a%20b'],
    ['pages/index/index', {}, '#/pages/index/index'],
  ])('%s round-trips', (path, query, hash) => {
    expect(addressOf(path, query)).toBe(hash)
    expect(pageAtAddress(hash)).toEqual({ path, query })
  })

  // The first two are empty once the leading "#/" is stripped and return null at once; the others
  // reach resolveUrl and have to be refused there.
  it.each(['', '#/', '#/pages/nowhere', '#/javascript:alert(1)', '#//evil.example'])('%s names no page', (hash) => {
    expect(pageAtAddress(hash)).toBeNull()
  })
})

describe('the address bar and the session', () => {
  it('opens a shared page address over the home tab and mirrors the top page', async () => {
    at('#/test/echo?id=5')
    const t = await mountHost({ answers: { detail } })
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}], ['test/echo', { id: '5' }]])
    expect(history.state).toMatchObject({ hvDepth: 1 })
    await navigateTo('/test/echo?id=6')
    await t.flush()
    expect(location.hash).toBe('#/test/echo?id=6')
    expect(history.state).toMatchObject({ hvDepth: 2 })
    // Saved bottom first. The last item has to equal the address in path and query, or a reload
    // would not rebuild from it.
    expect(t.platform.session.get('runtime:stack')).toEqual([
      { path: 'pages/index/index', query: {} },
      { path: 'test/echo', query: { id: '5' } },
      { path: 'test/echo', query: { id: '6' } },
    ])
  })

  it('a shared page address asks only its own; the home tab beneath loads once shown, answered or not', async () => {
    for (const answered of [true, false]) {
      // afterEach stops just the last round's stack, so the first round's is stopped here.
      browser?.stop()
      at('#/test/echo?id=5')
      // The second answer never settles, which proves that showing the home tab releases it, not
      // the shared page's requests coming to an end.
      const t = await mountHost({ answers: { detail: answered ? detail : () => new Promise(() => undefined) } })
      browser = await startBrowserStack(t.platform.session)
      await t.flush()
      // The home tab is already on the stack but held, so none of its requests may appear yet.
      expect(t.service.all().map((c) => c.path)).toEqual(['/Goods/detail'])
      await navigateBack()
      await t.flush()
      expect(pages()).toEqual([['pages/index/index', {}]])
      expect(t.service.calls('homeList')).toHaveLength(1)
    }
  })

  it('a shared goods address asks for the goods as it opens, once: the page takes that answer', async () => {
    at('#/pagesShop/goods/goodsInfo/goodsInfo?id=7')
    const t = await mountHost({ answers: { detail } })
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    // The request sent ahead and the page's own load share one call; had the page asked again, a
    // second item would be listed.
    expect(t.service.calls('detail').map((c) => c.fields)).toEqual([{ goodId: '7' }])
    expect(t.page.find('.goods__name').text()).toBe('货品7')
  })

  it('rebuilds the stack bottom first after a reload, each page finding the one below loaded', async () => {
    // Depth 2 fits three saved pages at depths 0, 1 and 2, so the rebuild keeps the existing
    // entries and rewrites just the current one.
    at('#/test/echo?id=2', { hvDepth: 2 })
    const t = await mountHost({ answers: { detail } })
    t.platform.session.set('runtime:stack', [
      { path: 'pages/index/index', query: {} },
      { path: 'test/echo', query: { id: '1' } },
      { path: 'test/echo', query: { id: '2' } },
    ])
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}], ['test/echo', { id: '1' }], ['test/echo', { id: '2' }]])
    expect(t.page.find('.name').text()).toBe('货品2')
    expect(t.page.find('.below').text()).toBe('货品1')
    // Page 1 asks before page 2 because the rebuild opens them in turn, waiting between them for
    // requests to end.
    expect(t.service.calls('detail').map((c) => c.fields.goodId)).toEqual(['1', '2'])
  })

  it('makes the browser entries of a rebuilt stack when the tab has none of ours', async () => {
    at('#/test/echo?id=2')
    const t = await mountHost({ answers: { detail } })
    t.platform.session.set('runtime:stack', [{ path: 'pages/index/index', query: {} }, { path: 'test/echo', query: { id: '2' } }])
    const before = history.length
    browser = await startBrowserStack(t.platform.session)
    // The home tab takes over the current entry at depth 0 and the echo page is pushed at depth 1,
    // hence one entry more.
    expect(history.length).toBe(before + 1)
    expect(history.state).toMatchObject({ hvDepth: 1 })
    expect(location.hash).toBe('#/test/echo?id=2')
  })

  it('ignores a saved stack that does not end at the address (a new link in the same tab)', async () => {
    at('#/pages/index/user')
    const t = await mountHost()
    t.platform.session.set('runtime:stack', [{ path: 'pages/index/index', query: {} }, { path: 'test/echo', query: { id: '1' } }])
    browser = await startBrowserStack(t.platform.session)
    expect(pages()).toEqual([['pages/index/user', {}]])
  })

  it('goes back one page on the browser\'s back button, forward again, and stays on the bottom page', async () => {
    at('#/test/echo?id=1')
    const t = await mountHost({ answers: { detail } })
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    // The browser moved back to the home entry.
    at('#/pages/index/index', { hvDepth: 0 })
    // The target depth comes from the event's state: 0 is below the current 1, so one page is
    // closed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}]])
    // On the bottom page this has to resolve as well as change nothing; a rejection would fail the
    // case here.
    await navigateBack()
    expect(pages()).toEqual([['pages/index/index', {}]])
    // Forward opens the closed page again.
    at('#/test/echo?id=1', { hvDepth: 1 })
    // Depth 1 is exactly one above the current 0 and the address is no tab, so it is opened with
    // navigateTo as a new page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 1 } }))
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}], ['test/echo', { id: '1' }]])
    await switchTab('pages/index/user')
    await t.flush()
    expect(location.hash).toBe('#/pages/index/user')
    expect(history.state).toMatchObject({ hvDepth: 0 })
  })

  // The last column says whether overlayOpen should count the element. Inline display none, the
  // toast class and a hidden page around it each rule it out.
  it.each([
    ['a dialog', '<div class="van-popup van-dialog"></div>', true],
    ['a shown popup (pay way, coupons, action sheet, place chooser)', '<div class="van-popup van-popup--bottom"></div>', true],
    ['the sandbox cashier', '<div data-test="cashier"></div>', true],
    ['a closed popup', '<div class="van-popup" style="display: none"></div>', false],
    ['only a toast', '<div class="van-popup van-popup--center van-toast"></div>', false],
    ['a popup left open on a page below', '<section class="hv-page hv-page--hidden"><div class="van-popup"></div></section>', false],
  ])('back with %s on screen: keeps the page %s', async (_what, html, kept) => {
    at('#/test/echo?id=1')
    const t = await mountHost({ answers: { detail } })
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    const overlay = document.createElement('div')
    overlay.innerHTML = html
    document.body.appendChild(overlay)
    const push = vi.spyOn(history, 'pushState')
    // The browser steps forward again as asked, and reports it.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {
      at('#/test/echo?id=1', { hvDepth: 1 })
      window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 1 } }))
    })
    try {
      at('#/pages/index/index', { hvDepth: 0 })
      window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
      await t.flush()
      if (kept) {
        expect(pages().map(([p]) => p)).toEqual(['pages/index/index', 'test/echo'])
        // Back onto the page's own entry, no copy of it: the next back closes the page.
        expect(go.mock.calls).toEqual([[1]])
        expect(push).not.toHaveBeenCalled()
        // This static markup does not close itself on popstate as a real overlay does, so it is
        // removed by hand before the second back.
        overlay.remove()
        at('#/pages/index/index', { hvDepth: 0 })
        window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
        await t.flush()
      }
      expect(pages()).toEqual([['pages/index/index', {}]])
    } finally {
      overlay.remove()
      push.mockRestore()
      go.mockRestore()
    }
  })

  it.each([
    ['the payment result page', '/pagesShop/goods/submitOrder/payState?orderId=1', 2],
    ['the login page after a 403', '/pages/authorize/authorize', 0],
  ])('back on %s (a bottom page that is not a tab) opens the home tab', async (_what, url, above) => {
    at('#/pages/index/index')
    const t = await mountHost({ answers: { detail } })
    // Moves hvDepth by delta and reports it, leaving the address alone; that is enough, as the
    // runtime rewrites the entry once the step has ended.
    const go = vi.spyOn(history, 'go').mockImplementation((delta = 0) => {
      const to = (history.state as { hvDepth: number }).hvDepth + delta
      history.replaceState({ hvDepth: to }, '', location.href)
      window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: to } }))
    })
    try {
      browser = await startBrowserStack(t.platform.session)
      for (let i = 1; i <= above; i++) await navigateTo(`/test/echo?id=${i}`)
      await t.flush()
      await reLaunch(url)
      await t.flush()
      // From depth 2 the reLaunch steps back by 2 to the first entry. At depth 0 there is nothing
      // to step over, so no call is expected.
      if (above) expect(go.mock.calls.at(-1)).toEqual([-above])
      // The home tab's entry beneath the page.
      expect(history.state).toMatchObject({ hvDepth: 1 })
      expect(location.hash).toBe(`#${url}`)
      at('#/pages/index/index', { hvDepth: 0 })
      // Depth 0 lies below the floor of 1 that a non-tab bottom page sets, so the runtime switches
      // to the home tab instead of going back a page.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
      await t.flush()
      expect(pages()).toEqual([['pages/index/index', {}]])
      expect(location.hash).toBe('#/pages/index/index')
      expect(history.state).toMatchObject({ hvDepth: 0 })
    } finally {
      go.mockRestore()
    }
  })

  it('keeps the order lines and the chosen address in the session for a reload', async () => {
    const { keepStateInSession } = await import('./browser')
    const t = await mountHost()
    keepStateInSession(t.state, t.platform.session)
    // Assigned after keepStateInSession, and read from the session below without a flush: the
    // write has to happen at once.
    t.state.orders = [{ goodId: '7', num: 2 } as never]
    t.state.address = { id: 3 } as never
    expect(t.platform.session.get('state:orders')).toEqual([{ goodId: '7', num: 2 }])
    // Reusing the first host's platform hands over its session, which is how the kept fields reach
    // the second host, as after a reload.
    const u = await mountHost({ platform: t.platform })
    keepStateInSession(u.state, t.platform.session)
    expect(u.state.orders).toEqual([{ goodId: '7', num: 2 }])
    expect(u.state.address).toEqual({ id: 3 })
  })
})
