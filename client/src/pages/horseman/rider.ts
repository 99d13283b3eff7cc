// The rider pages' rules: the sign-in form checks, the lines of a board card per tab, the payout
// amount checks and the number keyboard's editing.
import type { RiderDelivery } from '@contract/records'
import { isAmountText } from '@/frame/money'
// The payout amount's rules: its refusals are worded as the service words them.
import { RIDER_PAYOUT as amount } from '@contract/operations'

/** A phone number as the rider account holds it: 11 digits starting with 1. */
export const isusername = (value: string): boolean => /^1\d{10}$/.test(value)

/** The first failing rule's message, or '' when the form may be sent. */
export function riderLoginError(username: string, pwd: string): string {
  if (!username) return '请输入手机号'
  if (!isusername(username)) return '请输入正确的手机号'
  if (!pwd) return '请输入密码'
  return ''
}

/** The board's tabs; the index is the `state` sent. */
export const BOARD_TABS = ['进行中', '已送达'] as const

export type CardLine =
  | { kind: 'time'; label: string; value: string }
  | { kind: 'text'; label: string; value: string; wrap?: boolean }
  | { kind: 'phone'; label: string; value: string }
  | { kind: 'reward'; label: string; value: string }

/** The lines of one card: the two tabs order and join the same record differently. */
export function cardLines(d: RiderDelivery, tab: number): CardLine[] {
  const reward: CardLine = { kind: 'reward', label: '奖励佣金:', value: `￥${d.deliverySmount}` }
  const name: CardLine = { kind: 'text', label: '客户姓名:', value: d.name }
  const phone: CardLine = { kind: 'phone', label: '客户电话:', value: d.mobile }
  const time: CardLine = { kind: 'time', label: '接单时间:', value: d.sendTime }
  if (tab === 0) return [time, name, phone, { kind: 'text', label: '客户地址:', value: d.addr, wrap: true }, reward]
  return [
    time,
    { kind: 'text', label: '客户地址:', value: `${d.county}${d.addr}` },
    name,
    phone,
    { kind: 'text', label: '完成时间:', value: d.deliveryEndTime },
    reward,
  ]
}

/** The payout amount's message, or '' when it may be sent. */
export function amountError(value: string): string {
  if (value === '') return amount.missing
  if (Number(value) < 0) return amount.negative
  if (Number(value) === 0) return amount.zero
  if (!isAmountText(value)) return amount.refusal
  return ''
}

/** The number keyboard: a key adds its character, backspace takes the last one off. */
export const pressKey = (value: string, key: string): string => value + key
export const backspace = (value: string): string => (value === '' ? value : value.slice(0, -1))

/** The income page's tabs; the index is the `lb` sent. */
export const MONEY_TABS = ['佣金明细', '提现记录'] as const
