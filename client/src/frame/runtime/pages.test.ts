/*
 * Checks how pages load while the chunk with their loaders is missing, failing or present. The
 * tests depend on their order: the first leaves the loaders fetched in module state, and the
 * second relies on that.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/harness'
import { pageTable } from '../pageTable'
import { pageLoader, unbuiltPages } from './pages'

// The other pages' loaders as the later chunk gives them: only one page has a file here, and the
// first fetch of the chunk fails (offline).
const fetches = vi.hoisted(() => ({ count: 0 }))
// Vitest hoists this call above the imports, so the counter it uses has to come from vi.hoisted.
vi.mock('./pageFiles', async () => {
  if (fetches.count++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
  const { h } = await import('vue')
  return { files: { '../../pages/set/set.vue': async () => ({ default: { setup: () => () => h('p', { class: 'set-page' }, '账户设置页') } }) } }
})

describe('pages whose loaders come after the first screen', () => {
  it('a page opened before they came waits for them; a failed fetch is tried again on retry; one without a file shows as not built', async () => {
    const t = await mountPage('pages/index/user')
    expect(t.page.text()).toContain('页面加载失败')
    // The failed fetch cleared the stored promise, so retry imports again; the loaders then arrive
    // without this path, which gives NOT_BUILT.
    await t.page.find('.hv-notbuilt button').trigger('click')
    await t.flush()
    expect(t.page.text()).toContain('pages/index/user')
    expect(t.page.text()).toContain('此页面尚未建成')
    expect(fetches.count).toBe(2)
  })

  it('once they came, a page loads straight from them and the unbuilt ones are known at once', async () => {
    const t = await mountPage('pages/set/set')
    expect(t.page.find('.set-page').text()).toBe('账户设置页')
    expect(pageLoader('pages/index/user')).toBeUndefined()
    expect(pageLoader('pages/index/index')).toBeTypeOf('function')
    // Left out are the one mocked file and the two first pages, whose loaders come from the entry.
    expect(await unbuiltPages()).toEqual(Object.keys(pageTable).filter((p) => !['pages/set/set', 'pages/index/index', 'pagesShop/goods/goodsInfo/goodsInfo'].includes(p)))
    expect(fetches.count).toBe(2)
  })
})
