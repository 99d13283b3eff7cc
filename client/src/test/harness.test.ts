/*
 * Exercises the page-test harness through a small echo page that asks for `detail` on loading.
 * Requests pass through the real request layer to the fake service, and the tests compare what the
 * page renders with the calls, stray fields, toasts and page stack the harness recorded.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from '@/frame/runtime/pages'
import { navigateBack } from '@/frame/runtime'
import { samples } from '@contract/samples'
import { operations } from '@contract/operations'
import { request } from '@/frame/request'
import EchoPage from './fixtures/EchoPage.vue'
import { envelope, mountPage } from './harness'

definePage('test/echo', { title: '回声', pull: true }, EchoPage)

describe('the page-test harness', () => {
  it('mounts a page with its query, answers by operation name and records the fields sent', async () => {
    const t = await mountPage('test/echo', { id: '7' }, {
      answers: { detail: (fields) => ({ ...samples.detail!, name: `货品${fields.goodId}` }) },
      state: { token: 'tok-1' },
    })
    expect(t.page.find('.name').text()).toBe('货品7')
    expect(t.page.find('.hv-bar__title').text()).toBe('回声')
    const [call] = t.service.calls('detail')
    expect(call).toMatchObject({ method: 'POST', path: '/Goods/detail', fields: { goodId: '7' } })
    expect(call.headers).toMatchObject({ token: 'tok-1', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' })
  })

  it('notes every field sent that the contract does not declare for the operation', async () => {
    const t = await mountPage('test/echo', { id: '7' }, {})
    expect(t.service.takeUndeclared()).toEqual([])
    // A record built at run time escapes the type check; the fake service still catches it.
    const record: Record<string, string> = { goodId: '7', goodsId: '7' }
    await request(operations.detail, record)
    // Taking the list also empties it, which this test relies on: the harness throws after a test
    // if stray fields are left. `goodId` is declared for `detail`, so only `goodsId` is listed.
    expect(t.service.takeUndeclared()).toEqual(['detail.goodsId'])
  })

  it('keeps the page below alive, lets the page above read it, and shows it again on back', async () => {
    const t = await mountPage('test/echo', { id: '1' }, { answers: { detail: (f) => ({ ...samples.detail!, name: `g${f.goodId}` }) } })
    await t.page.find('.open').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['test/echo', 'test/echo'])
    // `t.page` is looked up afresh on each read, so it now means the newly opened page.
    expect(t.page.find('.name').text()).toBe('g2')
    expect(t.page.find('.below').text()).toBe('g1')
    await navigateBack()
    await t.flush()
    expect(t.page.find('.name').text()).toBe('g1')
    expect(t.page.find('.shows').text()).toBe('2')
  })

  it('passes service refusals through the request layer: a 500 toasts, a 403 opens the login page once', async () => {
    // The 500 is the code inside the JSON body; the HTTP answer itself has status 200.
    const t = await mountPage('test/echo', { id: '3' }, { answers: { detail: envelope(500, '商品已下架') } })
    expect(t.page.find('.name').text()).toBe('失败')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['商品已下架'])

    // Mounting again resets the runtime and the recorded calls, so the counts below belong to this
    // mount alone. Two echo pages load in turn, the lower one without a query; both are answered
    // 403, giving two `detail` calls but one login page on the stack.
    const u = await mountPage('test/echo', { id: '4' }, { answers: { detail: envelope(403) }, below: ['pages/index/index', 'test/echo'] })
    expect(u.stack()).toEqual(['pages/authorize/authorize'])
    expect(u.service.calls('detail')).toHaveLength(2)
  })
})
