/*
 * Checks the user centre for a visitor, a signed-in producer and a rider, by mounting it with a
 * prepared state and faked answers. Taps go by visible text, and the results are read from the
 * page stack, the recorded service calls and the fake platform's toasts, permissions and dials.
 * Fake timers run throughout, so the delayed phone call can be stepped over without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, mountPage } from '@/test/harness'
import { accountSamples } from '@contract/samples'
import type { PartnerApplication } from '@contract/records'

const USER = 'pages/index/user'
/**
 * The sample member with `memberType` 1, the value for which the page shows the producer entries.
 */
const producer = { ...accountSamples.doPhoneLogin.member, memberType: 1 }

// `shouldAdvanceTime` lets the fake clock move along with real time, so code waiting on a timer
// during mounting or flushing still finishes.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

const texts = (t: Awaited<ReturnType<typeof mountPage>>, selector: string) => t.page.findAll(selector).map((x) => x.text())
const tapText = async (t: Awaited<ReturnType<typeof mountPage>>, text: string) => {
  // A wrapper whose whole text equals its child's matches too. Matches come in document order,
  // outer before inner, so `pop()` takes the last one, which is the innermost when they are
  // nested.
  const el = t.page.findAll('div, span, button').filter((x) => x.text() === text).pop()!
  await el.trigger('click')
  await t.flush()
}

describe('user centre', () => {
  it('shows a visitor the invitation, zero counts and no badges, producer entries or rider box', async () => {
    // A stored rider id without a login must not bring up the rider box.
    const t = await mountPage(USER, {}, { state: { horsemanId: 7 } })
    expect(t.page.text()).toContain('立即登录')
    expect(t.page.text()).toContain('登录后体验更多功能')
    expect(texts(t, '.counters .num')).toEqual(['0', '0', '0'])
    expect(t.page.findAll('.badge')).toHaveLength(0)
    expect(t.page.text()).not.toContain('商品发布')
    expect(t.page.text()).not.toContain('骑手工作台')
    expect(t.page.text()).toContain('骑手登陆')
    expect(t.service.calls('myState')).toHaveLength(0)
    // The service phone number is requested for visitors too, unlike the counts.
    expect(t.service.calls('getPhone')).toHaveLength(1)

    await tapText(t, '待发货')
    expect(t.stack()).toEqual([USER, 'pagesShop/order/myOrder'])
  })

  it('sends a visitor to the login page from the header and the partner banner, clearing the stack', async () => {
    const t = await mountPage(USER)
    await tapText(t, '立即登录')
    // The stack holds the login page alone: the user centre was replaced, not covered.
    expect(t.stack()).toEqual(['pages/authorize/authorize'])
    const u = await mountPage(USER)
    await u.page.find('.banner').trigger('click')
    await u.flush()
    expect(u.stack()).toEqual(['pages/authorize/authorize'])
    // Without a login the banner does not look up a partner application first.
    expect(u.service.calls('getdetail')).toHaveLength(0)
  })

  it('shows a signed-in producer and rider the counts, badges only where non-zero, and the rider box', async () => {
    const t = await mountPage(USER, {}, {
      state: { hasLogin: true, token: 'tok', user: producer, horsemanId: 7, riderToken: 'rt' },
      answers: {
        myState: { ...accountSamples.myState, info: { ...accountSamples.myInfo, nickname: '青山农场', isVip: 1 } },
        riderCenter: { ing: 2, qt: 9 },
      },
    })
    expect(t.page.find('.nick').text()).toBe('青山农场')
    expect(t.page.find('.vip').exists()).toBe(true)
    expect(texts(t, '.counters .num')).toEqual(['2', '3', '5'])
    // nPay 1, dfh 0, dsh 2, dpj 0, sh 1
    expect(texts(t, '.badge')).toEqual(['1', '2', '1'])
    expect(t.page.text()).toContain('商品发布')
    expect(t.page.text()).toContain('发布历史')
    expect(texts(t, '.rider-row .num')).toEqual(['2', '9'])
    expect(t.page.find('.rider-row .dot').exists()).toBe(true)
    // The numeric id 7 goes out as the string '7'.
    expect(t.service.calls('riderCenter')[0].fields).toEqual({ businessRiderId: '7' })

    await tapText(t, '骑手工作台')
    expect(t.stack()).toEqual([USER, 'pages/horseman/horseman/horseman'])
  })

  it('a rider credential the service no longer knows is forgotten quietly: the shopper stays in the user centre', async () => {
    const t = await mountPage(USER, {}, {
      state: { hasLogin: true, token: 'tok', user: producer, horsemanId: 7, riderToken: 'stale' },
      answers: { riderCenter: envelope(403) },
    })
    expect(t.stack()).toEqual([USER])
    // Both rider fields are emptied while the shopper's token stays, so a stale rider credential
    // does not sign the shopper out.
    expect([t.state.horsemanId, t.state.riderToken, t.state.token]).toEqual(['', '', 'tok'])
    expect(t.page.find('.rider').exists()).toBe(false)
    expect(t.platform.toasts).toEqual([])
  })

  // Each row is the `getdetail` answer, the expected stack and the expected toast. No application
  // opens the request form and state 1 opens the distribution page. States 0 and 2 stay put with a
  // message, the latter quoting `aplyDesc`. A state outside these, here 5, does nothing.
  it.each<[PartnerApplication | null, string[], string | undefined]>([
    [null, [USER, 'pagesShop/partnerrequst/partnerrequst'], undefined],
    [{ state: 1 }, [USER, 'pagesShop/distribution/distribution'], undefined],
    [{ state: 0 }, [USER], '您提交申请正在审核中,请耐心等待'],
    [{ state: 2, aplyDesc: '资料不全' }, [USER], '您提交申请审核失败(原因:资料不全)'],
    [{ state: 5 }, [USER], undefined],
  ])('partner banner with application %o', async (record, stack, toast) => {
    const t = await mountPage(USER, {}, { state: { hasLogin: true, token: 'tok', user: producer }, answers: { getdetail: record } })
    await t.page.find('.banner').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(stack)
    // Comparing the whole list also proves that the rows without a toast stay silent.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })

  it('dials customer service after the phone permission, and reloads counts on every showing', async () => {
    const t = await mountPage(USER, {}, { state: { hasLogin: true, token: 'tok', user: producer } })
    await tapText(t, '客服服务')
    // Nothing is asked for at the moment of the tap; the permission request and the dial come only
    // once the timer below has run.
    expect(t.platform.permissions).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.platform.permissions).toEqual([{ kind: 'phone' }])
    expect(t.platform.dials).toEqual([accountSamples.getPhone])

    // Opening another page and coming back gives the user centre a second showing.
    await tapText(t, '收货地址')
    const { navigateBack } = await import('@/frame/runtime')
    await navigateBack()
    await t.flush()
    expect(t.service.calls('myState')).toHaveLength(2)
    // The phone number is not fetched again, whereas the counts were loaded once per showing.
    expect(t.service.calls('getPhone')).toHaveLength(1)
  })

  it('opens the crop page with the chosen picture from the avatar', async () => {
    const fake = createFakePlatform()
    // Set before mounting, so the picker already has its answer when the avatar is clicked.
    fake.pickedImages = [new File(['x'], 'me.png', { type: 'image/png' })]
    const t = await mountPage(USER, {}, { platform: fake, state: { hasLogin: true, token: 'tok', user: producer } })
    await t.page.find('.avatar').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([USER, 'pages/update/cropimg/cropimg'])
    const { getCurrentPages } = await import('@/frame/runtime')
    // Index 1 is the crop page on top of the user centre. The picture travels as an object URL in
    // its query.
    expect(getCurrentPages()[1].query.url).toMatch(/^blob:/)
  })
})
