// The partner application form: its checks, the region text and the fields sent.
import type { RegionChoice } from '@/components/citySelect/citySelect.vue'

export interface ApplicationForm {
  name: string
  zhiwei: string
  phone: string
}

/** District, city and province, joined without separator, district first. */
export const regionText = (c: RegionChoice): string => `${c.area.label}${c.city.label}${c.province.label}`

/** The message of the first missing field, or null when the form can be sent. */
export function applicationError(form: ApplicationForm, t3: string): string | null {
  if (form.name === '') return '请输入姓名'
  if (form.zhiwei === '') return '请输入职业'
  if (form.phone === '') return '请输入联系方式'
  if (t3 === '') return '请选择入住城市姓名'
  return null
}

export const applicationFields = (form: ApplicationForm, c: RegionChoice) => ({
  name: form.name,
  job: form.zhiwei,
  mobile: form.phone,
  province: c.province.label,
  city: c.city.label,
  county: c.area.label,
})
