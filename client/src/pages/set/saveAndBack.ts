// The save button of the nickname and password pages: one local check, the request, then
// "修改成功" and back one page 400 ms later. The button stays busy until the page is gone.
import { ref } from 'vue'
import { navigateBack, usePageTimer } from '@/frame/runtime'
import { platform } from '@/platform'

export function useSaveAndBack() {
  const activ = ref(false)
  const timer = usePageTimer()

  /** `problem`: the message of a failed check, or false when the input is fine. */
  async function save(problem: string | false, send: () => Promise<unknown>) {
    if (activ.value) return
    if (problem) {
      platform().feedback.toast(problem)
      return
    }
    activ.value = true
    try {
      await send()
    } catch {
      activ.value = false
      return
    }
    platform().feedback.toast('修改成功')
    timer.later(400, () => void navigateBack())
  }

  return { activ, save }
}
