/*
 * Runs createWebFeedback against a mocked Vant part and checks which calls reach it, in what
 * order, and how the returned promises settle. Vant calls happen only after a dynamic import, so
 * most tests wait for settled before they look at the mocks. Back presses are simulated with
 * popstate events on window, and the live region is read from the document itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the module, so the object its factory returns is made in
 * vi.hoisted, which runs just as early.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('./vantFeedback', () => vant)

const { createWebFeedback } = await import('./feedback')
/** Vant's part arrives in a chunk of its own: the calls reach it once it is in. */
const settled = async () => {
  await vi.dynamicImportSettled()
  // The import being in is not enough: the then callbacks that call Vant still have to run, and a
  // zero timeout lets them.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// The tests share these mocks, and the call counts and indexes below hold only if each test starts
// with empty records.
beforeEach(() => vi.clearAllMocks())

describe('web feedback', () => {
  it('closes only the loading indicator: a toast shown after it survives the end of a request', async () => {
    const feedback = createWebFeedback()
    feedback.hideLoading()
    await settled()
    expect(vant.closeToast).not.toHaveBeenCalled()

    feedback.showLoading('处理中')
    await settled()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '处理中', duration: 0, forbidClick: true }))
    feedback.toast('删除成功', { icon: 'success' })
    feedback.hideLoading()
    await settled()
    expect(vant.closeToast).not.toHaveBeenCalled()

    feedback.showLoading('正在加载')
    feedback.hideLoading()
    // The first hideLoading clears the loadingShown flag, so this second one returns early and
    // closeToast is counted once.
    feedback.hideLoading()
    await settled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // in the order asked: the indicator first, its close after it
    expect(vant.showLoadingToast.mock.invocationCallOrder[1]).toBeLessThan(vant.closeToast.mock.invocationCallOrder[0]!)
  })

  it('shows a text toast for 1500 ms unless told', async () => {
    const feedback = createWebFeedback()
    feedback.toast('请输入手机号')
    feedback.toast('已复制', { icon: 'success', duration: 3000 })
    await settled()
    expect(vant.showToast.mock.calls.map(([o]) => [o.message, o.type, o.duration])).toEqual([
      ['请输入手机号', 'text', 1500],
      ['已复制', 'success', 3000],
    ])
  })

  it("resolves a confirm with false on cancel and turns Vant's own close on back off", async () => {
    const feedback = createWebFeedback()
    // Outcomes are used up in call order: the first confirm resolves, the second rejects, and the
    // last rejection goes to alert, which swallows it and resolves undefined.
    vant.showDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel').mockRejectedValueOnce('cancel')
    expect(await feedback.confirm({ title: '提示', content: '确认删除？' })).toBe(true)
    expect(await feedback.confirm({ content: '确认删除？', cancelText: '再想想' })).toBe(false)
    await expect(feedback.alert({ title: '请求失败', content: '未知的错误代码201' })).resolves.toBeUndefined()
    const [first, second, third] = vant.showDialog.mock.calls.map(([o]) => o)
    expect(first).toMatchObject({ title: '提示', message: '确认删除？', showCancelButton: true, closeOnPopstate: false })
    expect(second).toMatchObject({ cancelButtonText: '再想想' })
    expect(third).toMatchObject({ title: '请求失败', message: '未知的错误代码201', closeOnPopstate: false })
    expect(third.showCancelButton).toBeUndefined()
  })

  it('answers an open dialog as cancelled on a back press, and leaves later back presses alone', async () => {
    const feedback = createWebFeedback()
    // A dialog that never settles by itself, so only the popstate can answer the two calls that
    // receive it.
    const never = new Promise<never>(() => undefined)
    vant.showDialog.mockReturnValueOnce(never).mockReturnValueOnce(never).mockResolvedValueOnce('confirm')
    const asked = feedback.confirm({ title: '删除提示', content: '你将删除这个收货地址' })
    const told = feedback.alert({ title: '提示', content: '订单已超时关闭' })
    await settled()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await asked).toBe(false)
    await expect(told).resolves.toBeUndefined()
    await settled()
    expect(vant.closeDialog).toHaveBeenCalled()

    // This confirm settles through its button, which removes its popstate listener, so the next
    // back press must not reach closeDialog.
    vant.closeDialog.mockClear()
    expect(await feedback.confirm({ content: '确认继续提交?' })).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settled()
    expect(vant.closeDialog).not.toHaveBeenCalled()
  })

  it('reads every toast out through one polite live region, the same message again too', async () => {
    vi.useFakeTimers()
    try {
      // Each createWebFeedback adds its own region to the body, so those of earlier tests have to
      // go before the new one is created and counted.
      document.body.innerHTML = ''
      const feedback = createWebFeedback()
      const regions = () => [...document.querySelectorAll('[aria-live]')]
      expect(regions().map((r) => r.getAttribute('aria-live'))).toEqual(['polite'])
      feedback.toast('已成功加入到购物车', { icon: 'success' })
      await vi.advanceTimersByTimeAsync(100)
      expect(regions()[0]!.textContent).toBe('已成功加入到购物车')
      feedback.toast('已成功加入到购物车', { icon: 'success' })
      // The second toast empties the region at once and refills it after 50 ms, which the 100 ms
      // step covers.
      expect(regions()[0]!.textContent).toBe('')
      await vi.advanceTimersByTimeAsync(100)
      expect(regions()[0]!.textContent).toBe('已成功加入到购物车')
      feedback.showLoading('加载中')
      await vi.advanceTimersByTimeAsync(100)
      expect(regions()).toHaveLength(1)
    } finally {
      // settled needs a real setTimeout, so a fake clock left on would hang tests that use it.
      vi.useRealTimers()
    }
  })
})
