/*
 * Runs the membership page from choosing a package to the payment result, with the payment itself
 * replaced by a spy. The open helper mounts the page for a signed-in visitor, and a test overrides
 * single answers or the payment's outcome. Buying passes through three stages that the tests break
 * off at different points: the chooser, the `payVip` request, and the payment made with its
 * answer. Only a completed payment reloads the member record and opens the result page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, mountPage, type Answers, type PageTest } from '@/test/harness'
import { samples } from '@contract/samples'
import TPayWay from '@/components/tPayWay/tPayWay.vue'

const PAGE = 'pagesShop/Member/Member'
const VISITOR = { avatar: '', nickname: '小满', isVip: 0, vipEnddate: '' }
/**
 * Differs from the visitor in the membership flag and end date alone, so a changed label comes
 * from those.
 */
const MEMBER = { ...VISITOR, isVip: 1, vipEnddate: '2027-01-22' }

async function open(options: { pay?: () => Promise<boolean>; answers?: Answers } = {}) {
  const fake = createFakePlatform()
  // Payment succeeds unless a test says otherwise. The spy stays reachable as `payPort`, so its
  // behaviour can be changed after mounting.
  const payPort = { pay: vi.fn(options.pay ?? (async () => true)) }
  Object.assign(fake, { pay: payPort })
  const t = await mountPage(PAGE, {}, {
    platform: fake,
    below: ['pages/index/user'],
    state: { token: 't', hasLogin: true },
    answers: { myInfo: VISITOR, ...options.answers },
  })
  return Object.assign(t, { payPort })
}

const label = (t: PageTest) => t.page.find('[data-test="member-label"]').text()
const chosen = (t: PageTest) => t.page.find('.member__package--on').attributes('data-id')

describe('membership page', () => {
  it('shows the visitor, the packages with the first chosen, and the benefits', async () => {
    const t = await open()
    expect(label(t)).toBe('游客')
    expect(t.page.find('[data-test="member-open"]').text()).toBe('立即开通')
    const cards = t.page.findAll('[data-test="package"]')
    expect(cards.map((c) => c.text())).toEqual(['月卡￥19.9￥29.9', '推荐季卡￥49.9￥89.7'])
    // The first package is chosen without a click, so the page can be paid from straight away.
    expect(chosen(t)).toBe('1')
    await cards[1]!.trigger('click')
    expect(chosen(t)).toBe('2')
    expect(t.page.find('.member__benefit').text()).toBe('下单立减')
  })

  it('a member sees the end date and can buy again', async () => {
    const t = await open({ answers: { myInfo: MEMBER } })
    expect(label(t)).toBe('VIP会员')
    expect(t.page.find('[data-test="member-name"]').text()).toBe('小满（2027-01-22 到期）')
    await t.page.find('[data-test="member-open"]').trigger('click')
    expect(t.page.find('[data-test="member-open"]').text()).toBe('您已经是会员了')
    // Being a member already does not block buying: the chooser opens with the first package's
    // price.
    expect(t.wrapper.findComponent(TPayWay).props()).toMatchObject({ show: true, price: 19.9 })
  })

  it('pays the chosen package once, reloads the member record, then opens the result; back shows the new state', async () => {
    let info = VISITOR
    const t = await open({ answers: { myInfo: () => info } })
    await t.page.findAll('[data-test="package"]')[1]!.trigger('click')
    await t.page.find('[data-test="member-open"]').trigger('click')
    // The record turns into a member's only while the payment runs, so the page shows the new
    // state only if it asks for `myInfo` again afterwards.
    t.payPort.pay.mockImplementation(async () => {
      info = MEMBER
      return true
    })
    const go = t.wrapper.findComponent(TPayWay).find('[data-test="payway-go"]')
    await go.trigger('click')
    // A second click before anything is flushed, as in a double tap. The single `payVip` call
    // below shows that it is ignored.
    await go.trigger('click')
    await t.flush()
    // The numbers go out as strings, and the id is that of the second package, not the preselected
    // one.
    expect(t.service.calls('payVip').map((c) => c.fields)).toEqual([{ paymethod: '1', platform: '2', id: '2' }])
    expect(t.payPort.pay).toHaveBeenCalledWith(samples.payVip)
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '支付中' })
    // One load on opening and one after the payment.
    expect(t.service.calls('myInfo')).toHaveLength(2)
    expect(t.stack()).toEqual(['pages/index/user', PAGE, 'pagesShop/Member/payState'])
    expect(t.page.text()).toContain('支付成功')

    await t.page.find('[data-test="back"]').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(PAGE)
    expect(label(t)).toBe('VIP会员')
    expect(t.wrapper.findComponent(TPayWay).props('show')).toBe(false)
  })

  it('a payment not completed keeps the state and says so; a refused request just closes the chooser', async () => {
    const t = await open({ pay: async () => false })
    await t.page.find('[data-test="member-open"]').trigger('click')
    // Emitting the chooser's event skips its own interface and tests just the page's handling of
    // the choice.
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    expect(t.platform.toasts.map((x) => x.title)).toContain('支付失败，请重新支付')
    expect(t.stack().at(-1)).toBe(PAGE)
    expect(label(t)).toBe('游客')
    // Still the opening load alone: an uncompleted payment gives no reason to reload the record.
    expect(t.service.calls('myInfo')).toHaveLength(1)

    const refused = await open({ answers: { payVip: envelope(500, '会员套餐不存在') } })
    await refused.page.find('[data-test="member-open"]').trigger('click')
    refused.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 1, platform: 2 })
    await refused.flush()
    // The refused request supplies nothing to pay with, so the payment is not started.
    expect(refused.payPort.pay).not.toHaveBeenCalled()
    expect(refused.wrapper.findComponent(TPayWay).props('show')).toBe(false)
    // The loading indicator has to be taken down on this path too, or it would stay over the page.
    expect(refused.platform.loadingShown).toBe(false)
  })

  it('with no packages nothing is chosen, the chooser shows no price, and 去付款 says to choose one', async () => {
    const t = await open({ answers: { vipInfo: { package: [], equity: [] } } })
    expect(t.page.find('.member__package--on').exists()).toBe(false)
    await t.page.find('[data-test="member-open"]').trigger('click')
    // With no package chosen there is no price to read, and the chooser receives an empty string.
    expect(t.wrapper.findComponent(TPayWay).props('price')).toBe('')
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    // The choice is stopped before the request, since there would be no package id to send.
    expect(t.service.calls('payVip')).toHaveLength(0)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请选择会员套餐'])
  })
})
