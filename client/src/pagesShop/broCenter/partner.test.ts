/*
 * Checks the partner rules as plain functions first, then the pages that apply them: centre,
 * earnings, team, withdrawal and poster. The page tests mount a page with prepared answers, tap
 * elements found by data-test, and compare the shown text and the recorded requests. Some answers
 * are functions over variables of the test, so the service's data can change between the first
 * load and a reload. Navigation tests depend on going back to the centre before the next entry is
 * tapped.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, envelope, type PageTest } from '@/test/harness'
import { navigateBack } from '@/frame/runtime'
import { fire, topContext } from '@/frame/runtime/core'
import { movementAmount, payoutQuestion, withdrawalError } from './partner'

const CENTRE = 'pagesShop/distribution/distribution'
const EARNINGS = 'pagesShop/broCenter/MyEarnings'
const WITHDRAW = 'pagesShop/broCenter/withdraw'
const INVITE = 'pagesShop/broCenter/inviteFriends'
const TEAM = 'pagesShop/broCenter/myteam'

const texts = (t: PageTest, test: string) => t.page.findAll(`[data-test="${test}"]`).map((w) => w.text())
/**
 * Takes the first match only; the flush after the click lets requests and redraws settle before
 * the caller looks.
 */
const tap = async (t: PageTest, test: string) => {
  await t.page.find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}
/**
 * The amount is the same unsigned '3.50' for any type, so a sign on the page can come only from
 * the type.
 */
const movement = (title: string, type: number) => ({ title, createTime: '2026-12-20 10:00:00', remk: `${title}说明`, type, amount: '3.50' })

describe('partner rules', () => {
  it('signs a movement by its type', () => {
    expect(movementAmount(1, '3.50')).toEqual({ text: '+3.50元', income: true })
    // The type may be text and any positive number counts as income. The amount is put in as it
    // came, so 8 gives "+8元" without decimals.
    expect(movementAmount('2', 8)).toEqual({ text: '+8元', income: true })
    expect(movementAmount(-1, '3.50')).toEqual({ text: '-3.50元', income: false })
    expect(movementAmount(0, '3.50')).toBeNull()
  })

  it('checks a payout in order against the balance', () => {
    // The order of the checks matters: '0' against a balance of '0' is told as zero, not as a
    // short balance. Amounts are compared as numbers: '9' of '10' passes, though as text '9' would
    // sort after '10' and be refused. '100' of '100.00' passes, since the whole balance may be
    // taken.
    const cases: Array<[string, unknown, string | null]> = [
      ['', '100', '请填写要提现的余额'],
      ['  ', '100', '请填写要提现的余额'],
      ['0', '100', '提现金额不能为0元'],
      ['0.0', '100', '提现金额不能为0元'],
      ['00', '100', '提现金额不能为0元'],
      ['0.00', '100', '提现金额不能为0元'],
      ['0', '0', '提现金额不能为0元'],
      ['100.01', '100.00', '余额不足请核实后再试'],
      ['100', '100.00', null],
      ['9', '10', null],
      ['10', '9', '余额不足请核实后再试'],
      // No amount at all: refused here, whatever the balance.
      ['abc', '100', '请输入正确的提现金额'],
      ['-3', '100', '请输入正确的提现金额'],
      ['1.2.3', '100', '请输入正确的提现金额'],
      ['1.234', '100', '请输入正确的提现金额'],
      ['5', '100', null],
      // Before the summary arrives nothing is refused for the balance.
      ['5000', undefined, null],
    ]
    // The second argument of expect names the failing pair, as the loop runs within a single test.
    for (const [money, balance, message] of cases) expect(withdrawalError(money, balance), `${money} of ${balance}`).toBe(message)
  })

  // The fee is the rate times the amount, but not below the minimum. 250 at 0.01 gives 2.50, above
  // 1.00, so 247.50 remains. 2.5 gives only 0.025, so the fee is 1.00 and 1.50 remains. For 0.5
  // the fee exceeds the amount, and the net is held at 0.00 instead of going to -0.50.
  it.each([
    ['250', { sxfRate: 0.01, sxfMin: '1.00' }, '手续费￥2.50,预计到账￥247.50,确认继续提交?'],
    ['2.5', { sxfRate: '0.01', sxfMin: '1.00' }, '手续费￥1.00,预计到账￥1.50,确认继续提交?'],
    ['0.5', { sxfRate: 0.01, sxfMin: '1.00' }, '手续费￥1.00,预计到账￥0.00,确认继续提交?'],
    // A service that does not tell its fee rule: the question alone.
    ['250', {}, '确认继续提交?'],
  ])('asks %s with %o as "%s"', (money, rule, question) => expect(payoutQuestion(money, rule)).toBe(question))
})

describe('partner centre', () => {
  it('shows ￥0 until the summary arrives, then reloads only the summary when shown again', async () => {
    // Serves two purposes: while undefined it tells the answer function to hold the first request,
    // and afterwards it is the function that releases it.
    let answer: (() => void) | undefined
    const summary = { headUrl: '', name: '何禾', balance: '26.90', ljAmount: '61.90', txMsg: '' }
    const t = await mountPage(CENTRE, {}, {
      answers: {
        getdetail: { state: 1, createTime: '2026-11-14 09:30:00' },
        // The first answer waits for the test; later ones come at once.
        getretailCenter: () => (answer ? summary : new Promise((resolve) => (answer = () => resolve(summary)))),
      },
    })
    // The summary is still held back here, so the page must show zeros instead of blanks.
    expect(texts(t, 'balance')).toEqual(['￥0'])
    expect(texts(t, 'earned')).toEqual(['￥0'])
    answer!()
    await t.flush()
    expect(texts(t, 'balance')).toEqual(['￥26.90'])
    expect(texts(t, 'earned')).toEqual(['￥61.90'])
    expect(texts(t, 'since')).toEqual(['加入时间2026-11-14 09:30:00'])

    await tap(t, 'tool-我的团队')
    expect(t.stack().at(-1)).toBe(TEAM)
    await navigateBack()
    await t.flush()
    // Returning from the team page asks for the summary a second time, while the joining date is
    // kept from the first load.
    expect(t.service.calls('getretailCenter')).toHaveLength(2)
    expect(t.service.calls('getdetail')).toHaveLength(1)

    // Two entries lead to the same page: both the withdraw button and 提现记录 open the withdrawal
    // page. Going back after each puts the centre on top again for the next tap.
    for (const [entry, path] of [['withdraw', WITHDRAW], ['tool-资产明细', EARNINGS], ['tool-提现记录', WITHDRAW], ['tool-邀请注册', INVITE]]) {
      await tap(t, entry!)
      expect(t.stack().at(-1)).toBe(path)
      await navigateBack()
      await t.flush()
    }
  })
})

describe('earnings', () => {
  it('asks each tab for its first page with the category id, then further pages', async () => {
    const t = await mountPage(EARNINGS, {}, {
      answers: {
        transactionLb: [{ id: 7, name: '收益明细' }, { id: 9, name: '提现明细' }],
        // Fields reach the service as text, so the category id 7 is compared as '7'. The first
        // category claims 3 pages, which leaves more to load when the bottom is reached.
        transactionList: (f) =>
          f.lb === '7'
            ? { records: [movement('推广佣金', 1), movement('佣金扣回', -1), movement('说明', 0)], pages: 3 }
            : { records: [movement('提现申请', -1)], pages: 1 },
      },
    })
    expect(t.page.findAll('.van-tab').map((w) => w.text())).toEqual(['收益明细', '提现明细'])
    const rows = t.page.findAll('[data-test="movement"]')
    // The row of type 0 has no amount element at all, hence the guard before reading its text.
    expect(rows.map((r) => r.find('.amount').exists() ? r.find('.amount').text() : '')).toEqual(['+3.50元', '-3.50元', ''])
    expect(rows[0]!.find('.amount').classes()).toContain('income')
    expect(rows[1]!.find('.amount').classes()).not.toContain('income')

    // The event is sent to the page on top of the stack, as scrolling to the end would do; it must
    // lead to page 2 of the open tab.
    fire(topContext()!, 'reachBottom')
    await t.flush()
    await t.page.findAll('.van-tab')[1]!.trigger('click')
    await t.flush()
    // The second tab starts again at page 1 instead of carrying on from page 2 of the first.
    expect(t.service.calls('transactionList').map((c) => c.fields)).toEqual([
      { lb: '7', size: '10', current: '1' },
      { lb: '7', size: '10', current: '2' },
      { lb: '9', size: '10', current: '1' },
    ])
    // Only the single movement of the second category is left; the rows of the first tab must not
    // remain among them.
    expect(texts(t, 'movement')).toHaveLength(1)
  })

  // With no category there is no id to ask with, so the page must stop before the list request and
  // show its empty text.
  it('shows 暂无信息 and asks no list when the service has no category', async () => {
    const t = await mountPage(EARNINGS, {}, { answers: { transactionLb: [] } })
    expect(t.page.findAll('.van-tab')).toHaveLength(0)
    expect(t.page.text()).toContain('暂无信息')
    expect(t.service.calls('transactionList')).toHaveLength(0)
  })
})

describe('team', () => {
  // The second member lacks teamNum and goodNum; the cast lets such an incomplete record through
  // the type check so that the zeros can be tested.
  it('shows the direct count and every member, 0 for what is missing', async () => {
    const t = await mountPage(TEAM, {}, {
      state: { user: { id: 3, nickname: '合伙人阿禾', avatar: '/a.svg' } },
      answers: {
        teamSum: { frist: 2 },
        teamList: [
          { avatar: '', nickname: '小雨妈妈', joinTime: '2026-12-03 10:00:00', teamNum: 1, goodNum: 4 },
          { avatar: '', nickname: '周末厨房', joinTime: '2026-12-15 10:00:00' } as never,
        ],
      },
    })
    expect(texts(t, 'direct')).toEqual(['直推人数：2人'])
    const members = texts(t, 'member')
    expect(members[0]).toContain('加入时间:2026-12-03 10:00:00')
    expect(members[0]).toContain('已消费次数：4')
    expect(members[1]).toContain('直推人数：0人')
    expect(members[1]).toContain('已消费次数：0')
  })

  it('shows 暂无成员~ when the list fails', async () => {
    const t = await mountPage(TEAM, {}, { answers: { teamList: envelope(500, '网络繁忙') } })
    expect(t.page.text()).toContain('暂无成员~')
  })
})

describe('withdrawal', () => {
  // Newest first, one per state. In each the price is the amount less the fee: 20.00 - 1.00 =
  // 19.00.
  const requests = [
    { amount: '20.00', sxf: '1.00', price: '19.00', status: 0, reason: '', createTime: '2026-12-22 10:00:00' },
    { amount: '10.00', sxf: '1.00', price: '9.00', status: 2, reason: '收款账户信息不完整', createTime: '2026-12-13 10:00:00' },
    { amount: '15.00', sxf: '1.00', price: '14.00', status: 1, reason: '', createTime: '2026-12-06 10:00:00' },
  ]

  it('sends the amount as typed, then clears it and reloads the balance and the list', async () => {
    // balance and list are what the service currently holds. The answers read them at each call,
    // and addWithdrawal changes them, so new values on the page prove a real reload. slice(1)
    // leaves out the pending request, which does not exist yet.
    let balance = '26.90'
    let list = requests.slice(1)
    const t = await mountPage(WITHDRAW, {}, {
      answers: {
        getretailCenter: () => ({ headUrl: '', name: '何禾', balance, ljAmount: '61.90', txMsg: '提现手续费为提现金额的1%' }),
        withdrawalList: () => list,
        addWithdrawal: () => {
          balance = '6.90'
          list = requests
          return null
        },
      },
    })
    expect(texts(t, 'balance')).toEqual(['账户余额：￥ 26.90'])
    // Status 2 reads 拒绝 and 1 reads 已通过, in the order the service sent them.
    expect(texts(t, 'state')).toEqual(['拒绝', '已通过'])
    expect(texts(t, 'request')[0]).toContain('收款账户信息不完整')
    expect(texts(t, 'request')[1]).toContain('-')

    // 30 is more than 26.90, so the page refuses by itself with a toast; the request check further
    // down would show a second call if it had been sent.
    await t.page.find('[data-test="money"]').setValue('30')
    await tap(t, 'submit')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['余额不足请核实后再试'])

    await t.page.find('[data-test="money"]').setValue('20.0')
    await tap(t, 'submit')
    // The summary answer carries no sxfRate or sxfMin, so the dialog can name no fee and asks the
    // plain question.
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '提示', content: '确认继续提交?' })
    // The text '20.0' goes out unchanged, not turned into 20 or 20.00. The single entry also shows
    // that the refused 30 was never sent.
    expect(t.service.calls('addWithdrawal').map((c) => c.fields)).toEqual([{ amount: '20.0' }])
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '正在加载' })
    expect(t.platform.toasts.at(-1)!.title).toBe('提现成功')
    expect((t.page.find('[data-test="money"]').element as HTMLInputElement).value).toBe('')
    // One request from opening the page and one from the reload after the payout; the empty status
    // asks without a state filter.
    expect(t.service.calls('withdrawalList').map((c) => c.fields)).toEqual([{ status: '' }, { status: '' }])
    expect(texts(t, 'balance')).toEqual(['账户余额：￥ 6.90'])
    expect(texts(t, 'state')).toEqual(['待审核', '拒绝', '已通过'])
    expect(texts(t, 'request')[0]).toContain('手续费￥1.00,预计到账￥19.00')
  })

  it('keeps the amount and reloads nothing when the service refuses', async () => {
    const t = await mountPage(WITHDRAW, {}, { answers: { addWithdrawal: envelope(500, '余额不足请核实后再试'), withdrawalList: [] } })
    expect(t.page.text()).toContain('暂无提现记录')
    await t.page.find('[data-test="money"]').setValue('5')
    // The page's own check lets 5 through, so the refusal comes from the service. The typed amount
    // must stay so the user can try again without retyping.
    await tap(t, 'submit')
    expect((t.page.find('[data-test="money"]').element as HTMLInputElement).value).toBe('5')
    // The single list request is the one from opening the page; a refused payout changes nothing
    // that would need reloading.
    expect(t.service.calls('withdrawalList')).toHaveLength(1)
    expect(t.platform.toasts.map((x) => x.title)).not.toContain('提现成功')
  })
})

describe('invitation poster', () => {
  it('enlarges the poster, saves it each time asked with the dialog, and says 下载失败 on another status', async () => {
    const t = await mountPage(INVITE, {}, { answers: { myQrcode: '/files/poster/abc.svg' } })
    await tap(t, 'poster')
    expect(t.platform.previews).toMatchObject([{ urls: ['/files/poster/abc.svg'], startIndex: 0 }])

    // Saving twice shows that a finished save does not block the next one. The download stays open
    // until the test finishes it, so the file and the dialog can appear only after that.
    for (const round of [1, 2]) {
      await tap(t, 'save')
      t.platform.downloads.at(-1)!.finish(200, new Blob(['<svg/>']))
      await t.flush()
      expect(t.platform.savedFiles).toHaveLength(round)
      expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'alert', title: '提示', content: '已保存到本地相册', confirmText: '好的' })
    }
    // The file name is the last part of the poster's path.
    expect(t.platform.savedFiles[0]!.fileName).toBe('abc.svg')

    await tap(t, 'save')
    // A finished download with status 404 must count as failed: there is a toast, and the number
    // of saved files stays at 2.
    t.platform.downloads.at(-1)!.finish(404)
    await t.flush()
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['下载失败'])
    expect(t.platform.savedFiles).toHaveLength(2)
  })
})
