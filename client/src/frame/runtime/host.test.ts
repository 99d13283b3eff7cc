/*
 * Mounts pages in the real host and checks what the user sees against what the pages' hooks
 * report. The table entries below decide which features a page gets, and HookPage writes its hook
 * calls to hookLog with the page's id, so one list shows the order across several pages. Tests act
 * through taps, scrolls and navigation calls, then flush before reading the page, the log or the
 * stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/frame/api'
import HookPage from '@/test/fixtures/HookPage.vue'
import { hookLog } from '@/test/fixtures/hookLog'
import { envelope, mountPage } from '@/test/harness'
import { navigateBack, navigateTo, setNavigationBarColor, stopPullDownRefresh, switchTab } from './index'
import { definePage } from './pages'
import { view } from './core'

definePage('test/plain', { title: '普通' }, HookPage)
definePage('test/list', { title: '列表', pull: true, bottom: 80, barButton: '编辑' }, HookPage)
// No component is given, which is what makes a page count as not built yet.
definePage('test/missing', { title: '未建' })
definePage('test/missing-own-bar', { title: '', ownBar: true })

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be assigned a new array.
  hookLog.length = 0
})

/** happy-dom has no layout: give the page's scroll container a size and scroll it. */
function scroll(el: HTMLElement, { top, height, client = 500 }: { top: number; height: number; client?: number }) {
  // Configurable, so that a later call can define another height on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('the page host', () => {
  it('runs each page\'s lifecycle in the phone\'s order and draws the back arrow above the first page', async () => {
    const t = await mountPage('test/plain', { id: '1' })
    expect(hookLog).toEqual(['load 1', 'show 1', 'ready 1'])
    expect(t.page.find('.hv-bar__back').exists()).toBe(false)
    await navigateTo('plain?id=2&title=%E7%AC%AC%E4%BA%8C')
    // Three entries came from the first page, so the second page's start at index 3. The covered
    // page hides before the new one loads.
    expect(hookLog.slice(3)).toEqual(['hide 1', 'load 2', 'show 2', 'ready 2'])
    expect(t.page.find('.hv-bar__title').text()).toBe('第二')
    await t.page.find('.hv-bar__back').trigger('click')
    await t.flush()
    // Skips the 3 + 4 entries already checked. The closing page unloads before the one below shows
    // again.
    expect(hookLog.slice(7)).toEqual(['unload 2', 'show 1'])
    expect(t.page.find('.hook-page').text()).toBe('test/plain 1')
  })

  it('fires onReachBottom once per approach within the table distance, again when the page grew', async () => {
    const t = await mountPage('test/list', { id: 'L' })
    const body = t.page.find('.hv-page__body').element as HTMLElement
    scroll(body, { top: 410, height: 1000 }) // 90 px from the bottom: outside 80
    scroll(body, { top: 430, height: 1000 }) // 70 px: inside
    // 1000 - 450 - 500 leaves 50 px, still the same approach, so the hook must not fire again.
    scroll(body, { top: 450, height: 1000 })
    // 1500 - 930 - 500 leaves 70 px. No scroll went outside 80 px in between, so it is the new
    // height that allows a second call.
    scroll(body, { top: 930, height: 1500 }) // more rows arrived
    expect(hookLog.filter((h) => h.startsWith('bottom'))).toHaveLength(2)
    expect(hookLog).toContain('scroll:410 L')
  })

  it('offers pull-down only where the table enables it: a drag past the head from the top refreshes, until the page stops it', async () => {
    const t = await mountPage('test/list', { id: 'P' })
    const body = t.page.find('.hv-page__body').element as HTMLElement
    const track = t.page.find('.hv-pull__track')
    const head = () => t.page.find('.hv-pull__head').text()
    const drag = async (dy: number, scrollTop = 0) => {
      body.scrollTop = scrollTop
      const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
      await track.trigger('touchstart', at(100))
      // Moves in steps of 10 px, so a drag of 40 ends at y 140. The first move repeats the
      // starting point.
      for (let y = 100; y <= 100 + dy; y += 10) await track.trigger('touchmove', at(y))
      await track.trigger('touchend', { touches: [] })
      await t.flush()
    }
    // [drag, scrolled to, refreshes]: short of the head, or from below the top, it springs back
    for (const [dy, top, refreshes] of [[40, 0, false], [200, 300, false], [120, 0, true]] as const) {
      hookLog.length = 0
      await drag(dy, top)
      // The distance is part of the comparison so that a failure names its case.
      expect([dy, hookLog.includes('pull P'), view.stack[0].refreshing]).toEqual([dy, refreshes, refreshes])
    }
    expect(head()).toBe('加载中...')
    await drag(200)
    // The log was last emptied before the 120 px drag, so the one entry is from that drag; the 200
    // px drag during the refresh added none.
    expect(hookLog.filter((h) => h === 'pull P')).toHaveLength(1)
    stopPullDownRefresh()
    await t.flush()
    expect([view.stack[0].refreshing, head()]).toEqual([false, ''])

    const u = await mountPage('test/plain', { id: 'N' })
    expect(u.page.find('.hv-pull__track').exists()).toBe(false)
  })

  it('draws the bar from the table: its button, and colours changed at run time', async () => {
    const t = await mountPage('test/list', { id: 'B' })
    await t.page.find('.hv-bar__button').trigger('click')
    expect(hookLog).toContain('button:0:编辑 B')
    // Called outside any component, so currentContext() falls back from the component tree to the
    // running or top page.
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e41f19' })
    await t.flush()
    const bar = t.page.find('.hv-bar').element as HTMLElement
    // The colour may be read back as hex or as rgb(); e4, 1f and 19 are 228, 31 and 25.
    expect(bar.style.background).toMatch(/#e41f19|rgb\(228, 31, 25\)/)
    expect(bar.style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('shows the tab bar on tab pages only, and keeps a covered page alive but hidden', async () => {
    const t = await mountPage('test/plain', { id: 'G' }, { below: ['pages/index/index'] })
    expect(t.wrapper.find('.hv-tabbar').exists()).toBe(false)
    // The covered page stays in the document, so both sections are found although one is hidden.
    expect(t.wrapper.findAll('section.hv-page')).toHaveLength(2)
    expect(t.wrapper.find('section.hv-page--hidden').attributes('data-page')).toBe('pages/index/index')
    await switchTab('/pages/index/classification')
    await t.flush()
    // The plain page is not a tab, so switching tabs closes it instead of hiding it.
    expect(hookLog).toContain('unload G')
    const tabs = t.wrapper.findAll('.hv-tabbar__item')
    expect(tabs.map((b) => b.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(tabs[1].attributes('aria-current')).toBe('page')
    await tabs[0].trigger('click')
    await t.flush()
    // The stack holds the tab now shown, not the one just left.
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('names the path of a page not built yet', async () => {
    const t = await mountPage('test/missing')
    expect(t.page.text()).toContain('test/missing')
    expect(t.page.text()).toContain('此页面尚未建成')
  })

  it('gives a page not built yet that would draw its own bar the frame\'s back arrow', async () => {
    // With no component there is nothing to draw the page's own bar, so without the frame's arrow
    // the user could not go back.
    const t = await mountPage('test/missing-own-bar', {}, { below: ['pages/index/index'] })
    expect(t.page.text()).toContain('此页面尚未建成')
    await t.page.find('.hv-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('opens one login page on an empty stack however many requests answer 403 together', async () => {
    const t = await mountPage('test/plain', { id: 'A' }, { below: ['pages/index/index'], answers: { myCars: envelope(403), myState: envelope(403) } })
    // allSettled waits for all three rejections; Promise.all would go on after the first, before
    // the others could open a second login page.
    const outcomes = await Promise.allSettled([api.myCars(), api.myState(), api.myCars()])
    await t.flush()
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // The page below is gone too, not just the one that made the requests.
    expect(t.stack()).toEqual(['pages/authorize/authorize'])
    expect(hookLog.filter((h) => h === 'unload A')).toHaveLength(1)
    await navigateBack()
    // Login is the bottom page, so going back leaves the stack as it is.
    expect(t.stack()).toEqual(['pages/authorize/authorize'])
  })
})
