// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'

export const frameSamples = {
  gengxin: { name: 'Hevora 3.0.7', ver: '3.0.7', isqz: 0, cnts: '修复已知问题', apkUrl: '', iosUrl: '', packsize: 28 },
} satisfies Partial<Answers>
