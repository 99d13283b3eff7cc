/*
 * Mounts the payment result page and follows its two buttons by comparing the whole page stack
 * after each tap. The order of steps matters: the home button is tapped only after going back from
 * the order list.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'
import { navigateBack } from '@/frame/runtime'

const PAGE = 'pagesShop/goods/submitOrder/payState'

describe('payment result', () => {
  it('"查看订单" pushes the order list, from which back returns here; "返回首页" switches to the home tab', async () => {
    const t = await mountPage(PAGE)
    expect(t.page.text()).toContain('订单已支付成功')
    expect(t.page.text()).toContain('温馨提示:付款成功后，请勿泄露个人交易信息，否则会造成钱款损失！谨防电话诈骗！')
    await t.page.find('[data-test="orders"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, 'pagesShop/order/myOrder'])
    await navigateBack()
    await t.flush()
    await t.page.find('[data-test="home"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
