// The address form's save check: the four checks in their order, the first failing one told.
import { ifNull } from '@/common/form'
import type { RequestOf } from '@contract/operations'

export interface AddressForm {
  id: string
  name: string
  mobile: string
  addr: string
  county: string
  latitude: string | number
  longitude: string | number
  lb: string
}

export const LABELS = ['公司', '家', '学校', '其他'] as const

/** The record saveAddress takes, or null after the first failing check told the user. */
export function addressToSave(form: AddressForm, isDefault: boolean): RequestOf<'saveAddress'> | null {
  if (ifNull(form.name, '请填写姓名')) return null
  if (ifNull(form.mobile, '请填写手机号码')) return null
  if (ifNull(form.county, '请从地图选择位置')) return null
  if (ifNull(form.addr, '请填写详细地址')) return null
  const record: RequestOf<'saveAddress'> = {
    name: form.name,
    mobile: form.mobile,
    addr: form.addr,
    status: isDefault ? 1 : 0,
    county: form.county,
    longitude: form.longitude,
    latitude: form.latitude,
    lb: form.lb,
  }
  if (form.id) record.id = form.id
  return record
}
