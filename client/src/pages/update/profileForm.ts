// What the bank, WeChat and Alipay forms share: the user record they start from, and the
// confirmed submission that puts the service's updated record into the global state.
import { ref } from 'vue'
import { useAppState } from '@/frame/state'
import { navigateBack, usePageTimer } from '@/frame/runtime'
import { platform } from '@/platform'
import type { UserRecord } from '@contract/records'

/** A stored picture address counts only when longer than 5 characters. */
export const storedPicture = (value: unknown): string => (typeof value === 'string' && value.length > 5 ? value : '')

export function useProfileSubmit<M extends Record<string, string>>(send: (model: M) => Promise<UserRecord>) {
  const state = useAppState()
  const activ = ref(false)
  const timer = usePageTimer()
  const user: Partial<UserRecord> = state.user || {}

  /** Called once the form's rules passed. */
  async function submit(model: M) {
    if (activ.value) return
    const sure = await platform().feedback.confirm({ content: '是否确认提交' })
    if (!sure) return
    activ.value = true
    let updated: UserRecord
    try {
      updated = await send({ ...model })
    } catch {
      activ.value = false
      return
    }
    activ.value = false
    state.user = updated
    platform().feedback.toast('提交成功')
    timer.later(400, () => void navigateBack())
  }

  return { activ, user, submit }
}
