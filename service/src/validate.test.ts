/*
 * Pins down how a request's text fields become typed values and which message a bad one is refused
 * with. Two tables feed single values through readField, one comparing the value read and the
 * other the refusal's text, with rules either built on the spot or taken from the contract's
 * operations. A last group reads whole inputs through inputOf, where a field is checked at the
 * moment it is taken, so the order of property reads decides which error surfaces.
 */
import { describe, expect, it } from 'vitest'
import { operations, sandboxOperations, type FieldSpec } from '../../contract/operations'
import { inputOf, readField, type Fields } from './validate'
import { paged, pageOf } from './paging'
import { Refusal } from './envelope'

/**
 * Turns the outcome into a string so a table row can compare it: the user message of a Refusal, or
 * 'accepted' when nothing was thrown.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    if (e instanceof Refusal) return e.userMessage
    // Any other error is rethrown, so a crash inside a reader fails the test with its own stack
    // instead of passing for a refusal.
    throw e
  }
  return 'accepted'
}

/**
 * The rules type leaves out kind and required, so a row can't contradict the helper it calls.
 * Without a label, messages name the field by its key, hence the 'f' in expected texts such as
 * 'f格式有误'.
 */
const need = (kind: FieldSpec['kind'], rules: Omit<FieldSpec, 'kind' | 'required'> = {}): FieldSpec => ({ kind, required: true, ...rules })
/**
 * With no value and no default, an optional field reads as an empty value of its kind: null for
 * int and id, [] for ids, '' for text.
 */
const may = (kind: FieldSpec['kind'], rules: Omit<FieldSpec, 'kind' | 'required'> = {}): FieldSpec => ({ kind, required: false, ...rules })
/** Reads field `f` of the given value (undefined: not sent). */
const read = (spec: FieldSpec, value?: string) => readField(value === undefined ? {} : { f: value }, 'f', spec)
/**
 * These specs come from the contract, so the rows using them also hold its declared limits in
 * place: changing the default size of 10 or its ceiling of 100 breaks them.
 */
const { current, size } = operations.GoodsList.fields
const { mobile } = operations.doRegister.fields

describe('field readers', () => {
  // Each row wraps its read in a function, so a throw fails that row alone rather than the
  // building of the table. Money is read into whole cents: '12.5' gives 1250, '.5' gives 50. Page
  // counts round up, so 11 rows by 10 make 2 pages and 0 rows make 0.
  it.each([
    ['int in range', () => read(need('int', { min: 1, max: 100 }), ' 42 '), 42],
    ['int default', () => read(need('int', { default: 3 })), 3],
    ['int absent', () => read(may('int'), '  '), null],
    ['int of the allowed', () => read(need('int', { allowed: ['1', '2'] }), '2'), 2],
    ['id', () => read(need('id'), '7'), 7],
    ['optional id "0"', () => read(may('id'), '0'), null],
    ['ids dedup', () => read(need('ids'), '3, 4,3'), [3, 4]],
    ['optional ids absent', () => read(may('ids')), []],
    ['nine pictures with blanks between', () => read(operations.addAfter.fields.pictures, 'a,,b, ,c,d,e,f,g,h,i'), 'a,,b, ,c,d,e,f,g,h,i'],
    ['decimal', () => read(need('decimal', { min: -90, max: 90 }), '30.657420'), 30.65742],
    ['cents', () => read(need('yuan'), '12.5'), 1250],
    ['cents whole', () => read(need('yuan'), '0'), 0],
    ['cents typed without a side of the point', () => [read(need('yuan'), '.5'), read(need('yuan'), '12.')], [50, 1200]],
    ['text of the allowed', () => read(need('text', { allowed: ['1', '2'] }), '2'), '2'],
    ['text default', () => read(may('text', { allowed: ['1', '2'], default: '2' })), '2'],
    ['text trimmed', () => read(may('text', { max: 2 }), '  苹果 '), '苹果'],
    ['raw text kept', () => read(may('text', { raw: true }), ' a b '), ' a b '],
    ['zero-width spaces as absent', () => read(may('text'), '\u200B'), ''],
    ['lines, tabs and emoji joiners', () => read(may('text'), '第一行\n\t第二行👨\u200D🌾'), '第一行\n\t第二行👨\u200D🌾'],
    ['JSON as its text', () => read(need('json'), ' [1,2] '), ' [1,2] '],
    ['page defaults', () => [read(current), read(size)], [1, 10]],
    ['page of the search', () => [read(current, '3'), read(size, '100')], [3, 100]],
    ['a mainland mobile', () => read(mobile, '13800000001'), '13800000001'],
    ['a blank optional field not sent', () => read(may('text', { label: '昵称', notBlank: true })), ''],
    ...[[0, 0], [1, 1], [10, 1], [11, 2], [20, 2]].map(([total, pages]): [string, () => unknown, number] => [`the page count of ${total} rows by 10`, () => paged([], total!, pageOf({ current: 1, size: 10 })).pages, pages!]),
  ])('reads %s', (_case, readIt, expected) => {
    // toEqual compares by content, which the rows expecting arrays need.
    expect(readIt()).toEqual(expected)
  })

  // Several rows sit just past a limit. A yuan max is in cents: '1.01' is 101 against 100. '+1'
  // equals an allowed number but is refused, since the list is matched as written. Ten pictures
  // with a trailing blank are refused while nine with blanks between pass above, so blanks don't
  // count. The JSON row holds the six-character escape, not the character itself, so a check of
  // the raw text alone would miss it.
  it.each([
    ['a fraction as int', () => read(need('int'), '1.5'), 'f格式有误'],
    ['hex as int', () => read(need('int'), '0x10'), 'f格式有误'],
    ['an int out of range', () => read(need('int', { max: 100 }), '101'), 'f超出范围'],
    ['an int off the list', () => read(need('int', { allowed: ['1', '2'], label: '支付方式' }), '+1'), '支付方式格式有误'],
    ['a missing required id', () => read(need('id', { label: '商品' })), '请填写商品'],
    ['a zero id', () => read(need('id')), '请填写f'],
    ['a zero id where missing has its text', () => read(need('id', { missing: '商品不存在' }), '0'), '商品不存在'],
    ['a zero required id', () => read(need('id'), '0'), 'f超出范围'],
    ['a huge number', () => read(need('int'), '9'.repeat(30)), 'f格式有误'],
    ['ids with garbage', () => read(need('ids'), '1,a'), 'f格式有误'],
    ['too many ids', () => read(need('ids'), Array.from({ length: 101 }, (_, i) => i + 1).join(',')), 'f格式有误'],
    ['negative money', () => read(need('yuan'), '-1'), 'f格式有误'],
    ['three decimals of money', () => read(need('yuan'), '1.005'), 'f格式有误'],
    ['money over its bound', () => read(need('yuan', { max: 100, label: '金额' }), '1.01'), '金额超出范围'],
    ['NaN as decimal', () => read(need('decimal'), 'NaN'), 'f格式有误'],
    ['a value off the list', () => read(need('text', { allowed: ['1', '2'] }), '3'), 'f格式有误'],
    ['a long text', () => read(may('text', { max: 50 }), 'x'.repeat(51)), 'f过长'],
    ['a short text', () => read(may('text', { min: 2, label: '真实姓名' }), '林'), '真实姓名过短'],
    ['size over 100', () => read(size, '101'), '每页条数超出范围'],
    ['page 0', () => read(current, '0'), '页码超出范围'],
    ['a short mobile', () => read(mobile, '138'), '请输入正确的手机号'],
    ['a long mobile', () => read(mobile, '138000000012'), '手机号过长'],
    ['a short password', () => read(operations.editPassword.fields.newPassword, '1234567'), '密码长度不能少于8位'],
    ['a password of blanks', () => read(operations.editPassword.fields.newPassword, '   '), '请填写新密码'],
    ['a field sent blank that must not be', () => read(may('text', { label: '昵称', notBlank: true }), ' '), '请填写昵称'],
    ['a missing field with its own text', () => read(may('text', { notBlank: true, missing: '请上传头像' }), ''), '请上传头像'],
    ['a list of commas only', () => read(operations.sendGoods.fields.fileArr, ' , ,'), '请上传图片'],
    ['a list one over its most', () => read(operations.sendGoods.fields.fileArr, Array.from({ length: 10 }, (_, i) => `/p${i}.png`).join(',')), '图片最多9张'],
    ['pictures one over their most', () => read(operations.addAfter.fields.pictures, 'a,'.repeat(10)), '最多上传9张图片'],
    ['a text of zero-width spaces', () => read(need('text', { label: '姓名' }), '\u200B\u200B \u200D'), '请填写姓名'],
    ['a raw text of blanks', () => read(need('text', { raw: true, label: '密码' }), ' \t\uFEFF'), '请填写密码'],
    ['a sandbox payment id not hex', () => read(sandboxOperations.payConfirm.fields.paymentId, 'zz'), '支付单格式有误'],
    ...[
      ['a C0 control', '林\u0001小溪'],
      ['a C1 control', '林\u0085小溪'],
      ['DEL', '林\u007F'],
      ['a right-to-left override', '审计\u202Egnp.exe'],
      ['a right-to-left isolate', '\u2067苹果\u2069'],
      ['a left-to-right mark', '苹果\u200E'],
    ].map(([c, v]): [string, () => unknown, string] => [c!, () => read(may('text', { label: '姓名' }), v), '姓名含有控制字符或不可见的方向符，请删除后重试']),
    ['a control inside JSON text', () => read(need('json', { label: '订单' }), '[{"remark":"\\u202E"}]'), '订单含有控制字符或不可见的方向符，请删除后重试'],
  ])('refuses %s', (_case, readIt, msg) => {
    // None of the expected messages is 'accepted', so a value wrongly let through fails here.
    expect(refusal(readIt)).toBe(msg)
  })
})

describe('typed input', () => {
  // Both values are bad on purpose: 'x' is no number and '0' is below the range.
  const fields: Fields = { actId: 'x', num: '0' }
  // Built while the tests are being collected, outside any test; this works only because inputOf
  // doesn't check the fields up front.
  const input = inputOf(operations.Seckillpay.fields, fields)

  it('reads a field when the route takes it, so the first one taken is the one refused', () => {
    // num is refused with its own message although actId is bad too, because actId hasn't been
    // taken yet.
    expect(refusal(() => input.num)).toBe('数量超出范围')
    expect(refusal(() => input.actId)).toBe('秒杀商品格式有误')
    // Both fields are absent from the input and optional, so taking them succeeds despite the bad
    // neighbours.
    expect(refusal(() => [input.remk, input.useCouponId])).toBe('accepted')
  })

  it('knows only the declared fields', () => {
    // The casts get the undeclared price past the type checker, as a client could send it.
    const extra = inputOf(operations.Seckillpay.fields, { ...fields, price: '0.01' } as Fields) as unknown as Record<string, unknown>
    // An undeclared field reads as undefined rather than being refused, so a price sent by the
    // client doesn't reach a handler through the typed input.
    expect(extra.price).toBeUndefined()
  })
})
