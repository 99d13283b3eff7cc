// The submit of a text-and-pictures form (evaluation, after-sale request): the text first, no
// picture still on its way, the "温馨提示" confirmation, then one request at a time. A failed
// request leaves the form as it was, to be sent again.
import { ref } from 'vue'
import { platform } from '@/platform'

export interface GuardedSubmit<T> {
  /** The text the form requires. */
  text: () => string
  /** A picture of the grid is still uploading. */
  uploading: () => boolean
  /** Takes the form's values as they are at the tap and gives the request that sends them. */
  prepare: () => () => Promise<T>
  /** After the answer, the request's loading already hidden. */
  done: (answer: T) => void
}

export function useGuardedSubmit<T>(options: GuardedSubmit<T>) {
  const submitting = ref(false)

  async function submit() {
    const { feedback } = platform()
    if (options.text() === '') {
      feedback.toast('请输入内容')
      return
    }
    // A picture still on its way would be left out without a word.
    if (options.uploading()) {
      feedback.toast('图片上传中，请稍后提交')
      return
    }
    if (submitting.value) return
    const send = options.prepare()
    if (!(await feedback.confirm({ title: '温馨提示', content: '是否确认提交?' }))) return
    if (submitting.value) return
    submitting.value = true
    feedback.showLoading('正在提交')
    let answer: T
    try {
      answer = await send()
    } catch {
      feedback.hideLoading()
      submitting.value = false
      return
    }
    feedback.hideLoading()
    options.done(answer)
  }

  return { submitting, submit }
}
