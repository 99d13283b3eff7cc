// The user agreement and the privacy policy come in one answer; each page shows one of its texts.
import { ref } from 'vue'
import { api } from '@/frame/api'
import { onLoad } from '@/frame/runtime'

export function useAgreementText(field: 'agreement' | 'privacyPolicy') {
  const content = ref('')
  onLoad(async () => {
    try {
      const answer = await api.agreement()
      content.value = answer?.[field] ?? ''
    } catch {
      // the request layer told the user; the page stays empty
    }
  })
  return content
}
