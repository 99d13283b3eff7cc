// Picture addresses a customer attaches (after-sale requests, evaluations): at most nine, each an
// address of the service's own uploads or a web address, joined by ",".
import { refuse } from '../envelope'
import { text, type Fields, type Name } from '../validate'

export const MAX_PICTURES = 9
const ADDRESS = /^(https?:\/\/[^\s,"'<>]+|\/[^\s,"'<>]*)$/

/** The field as stored: '' or addresses joined by "," without blanks. */
export function pictureList<F extends Fields>(fields: F, name: Name<F>): string {
  const raw = text(fields, name, { max: 5000, label: '图片' })
  if (raw === '') return ''
  const parts = raw.split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.length > MAX_PICTURES) refuse('最多上传9张图片')
  if (parts.some((p) => p.length > 500 || !ADDRESS.test(p))) refuse('图片地址有误')
  return parts.join(',')
}
