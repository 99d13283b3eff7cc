import { afterEach, describe, expect, it } from 'vitest'
import { samples } from '@/frame/samples'
import EchoPage from '@/test/fixtures/EchoPage.vue'
import { mountHost } from '@/test/harness'
import { addressOf, pageAtAddress, startBrowserStack, type BrowserStack } from './browser'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from './index'
import { definePage } from './pages'

definePage('test/echo', { title: '回声' }, EchoPage)
const detail = (f: Record<string, string>) => ({ ...samples.detail!, name: `货品${f.goodId}` })
const at = (hash: string, state: unknown = null) => history.replaceState(state, '', `${location.pathname}${hash}`)
const pages = () => getCurrentPages().map((p) => [p.path, p.query])

let browser: BrowserStack | undefined
afterEach(() => browser?.stop())

describe('addresses', () => {
  it.each([
    ['pagesShop/goods/goodsInfo/goodsInfo', { id: '7', inviteId: 'a b' }, '#/pagesShop/goods/goodsInfo/goodsInfo?id=7&inviteId=a%20b'],
    ['pages/index/index', {}, '#/pages/index/index'],
  ])('%s round-trips', (path, query, hash) => {
    expect(addressOf(path, query)).toBe(hash)
    expect(pageAtAddress(hash)).toEqual({ path, query })
  })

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
    expect(t.platform.session.get('runtime:stack')).toEqual([
      { path: 'pages/index/index', query: {} },
      { path: 'test/echo', query: { id: '5' } },
      { path: 'test/echo', query: { id: '6' } },
    ])
  })

  it('rebuilds the stack bottom first after a reload, each page finding the one below loaded', async () => {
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
    expect(t.service.calls('detail').map((c) => c.fields.goodId)).toEqual(['1', '2'])
  })

  it('makes the browser entries of a rebuilt stack when the tab has none of ours', async () => {
    at('#/test/echo?id=2')
    const t = await mountHost({ answers: { detail } })
    t.platform.session.set('runtime:stack', [{ path: 'pages/index/index', query: {} }, { path: 'test/echo', query: { id: '2' } }])
    const before = history.length
    browser = await startBrowserStack(t.platform.session)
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
    window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}]])
    await navigateBack()
    expect(pages()).toEqual([['pages/index/index', {}]])
    // Forward opens the closed page again.
    at('#/test/echo?id=1', { hvDepth: 1 })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 1 } }))
    await t.flush()
    expect(pages()).toEqual([['pages/index/index', {}], ['test/echo', { id: '1' }]])
    await switchTab('pages/index/user')
    await t.flush()
    expect(location.hash).toBe('#/pages/index/user')
    expect(history.state).toMatchObject({ hvDepth: 0 })
  })

  it('lets back close an open dialog and keeps the page', async () => {
    at('#/test/echo?id=1')
    const t = await mountHost({ answers: { detail } })
    browser = await startBrowserStack(t.platform.session)
    await t.flush()
    const dialog = document.createElement('div')
    dialog.className = 'van-dialog'
    document.body.appendChild(dialog)
    at('#/pages/index/index', { hvDepth: 0 })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { hvDepth: 0 } }))
    await t.flush()
    expect(pages().map(([p]) => p)).toEqual(['pages/index/index', 'test/echo'])
    expect(location.hash).toBe('#/test/echo?id=1')
    expect(history.state).toMatchObject({ hvDepth: 1 })
    dialog.remove()
  })

  it('keeps the order lines and the chosen address in the session for a reload', async () => {
    const { keepStateInSession } = await import('./browser')
    const t = await mountHost()
    keepStateInSession(t.state, t.platform.session)
    t.state.orders = [{ goodId: '7', num: 2 } as never]
    t.state.address = { id: 3 } as never
    expect(t.platform.session.get('state:orders')).toEqual([{ goodId: '7', num: 2 }])
    const u = await mountHost({ platform: t.platform })
    keepStateInSession(u.state, t.platform.session)
    expect(u.state.orders).toEqual([{ goodId: '7', num: 2 }])
    expect(u.state.address).toEqual({ id: 3 })
  })
})
