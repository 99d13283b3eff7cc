// The countdown of the SMS code buttons (login, phone registration, password change): one code
// per minute, and the caption the button shows while it runs.
import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'

export const CODE_SECONDS = 60
export const CODE_START_TEXT = '获取验证码'
export const CODE_END_TEXT = '重新获取'
export const COUNTDOWN_BUSY_TEXT = '倒计时结束后再发送'
/** The loading indicator stays this long after the code was sent, before the countdown starts. */
export const SENT_PAUSE_MS = 1000

export function useCodeCountdown(seconds = CODE_SECONDS) {
  const caption = ref(CODE_START_TEXT)
  const counting = ref(false)
  /** A code request is under way. */
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    let left = seconds
    counting.value = true
    caption.value = `${left}秒后重新获取`
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        caption.value = `${left}秒后重新获取`
        return
      }
      stop()
      counting.value = false
      caption.value = CODE_END_TEXT
    }, 1000)
  }

  /** True (after telling the user) while the countdown runs. */
  function busy(): boolean {
    if (!counting.value) return false
    platform().feedback.toast(COUNTDOWN_BUSY_TEXT)
    return true
  }

  /**
   * The login and password pages' way: loading indicator, send; on success the countdown starts
   * a second later, on failure it does not start.
   */
  async function request(send: () => Promise<unknown>) {
    if (busy() || sending.value) return
    const { feedback } = platform()
    sending.value = true
    feedback.showLoading('正在获取验证码')
    try {
      await send()
    } catch {
      feedback.hideLoading()
      sending.value = false
      return
    }
    setTimeout(() => {
      feedback.hideLoading()
      start()
      sending.value = false
    }, SENT_PAUSE_MS)
  }

  onUnmounted(stop)
  return { caption, counting, start, busy, request }
}
