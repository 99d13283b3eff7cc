import { describe, expect, it } from 'vitest'
import { cents, decimal, flag, id, ids, int, json, mobile, oneOf, optionalId, page, paged, text, type Fields } from './validate'
import { Refusal } from './envelope'

const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    if (e instanceof Refusal) return e.userMessage
    throw e
  }
  return 'accepted'
}

/** No field came. */
const none: Fields = {}

describe('field readers', () => {
  it.each([
    ['int in range', () => int({ n: ' 42 ' }, 'n', { min: 1, max: 100 }), 42],
    ['int default', () => int(none, 'n', { default: 3 }), 3],
    ['int absent', () => int({ n: '  ' }, 'n'), null],
    ['id', () => id({ goodId: '7' }, 'goodId'), 7],
    ['optional id "0"', () => optionalId({ couponId: '0' }, 'couponId'), null],
    ['ids dedup', () => ids({ ids: '3, 4,3' }, 'ids'), [3, 4]],
    ['decimal', () => decimal({ lat: '30.657420' }, 'lat', { min: -90, max: 90 }), 30.65742],
    ['cents', () => cents({ price: '12.5' }, 'price'), 1250],
    ['cents whole', () => cents({ price: '0' }, 'price'), 0],
    ['oneOf', () => oneOf({ lb: '2' }, 'lb', ['1', '2'] as const), '2'],
    ['oneOf default', () => oneOf(none, 'lb', ['1', '2'] as const, { default: '2' }), '2'],
    ['flag', () => flag({ f: 'true' }, 'f'), true],
    ['text trimmed', () => text({ k: '  苹果 ' }, 'k', { max: 2 }), '苹果'],
    ['zero-width spaces as absent', () => text({ k: '\u200B' }, 'k'), ''],
    ['lines, tabs and emoji joiners', () => text({ k: '第一行\n\t第二行👨\u200D🌾' }, 'k'), '第一行\n\t第二行👨\u200D🌾'],
    ['json', () => json({ j: '[1,2]' }, 'j', (v): v is number[] => Array.isArray(v)), [1, 2]],
    ['page defaults', () => page({}), { current: 1, size: 10, offset: 0 }],
    ['page of the search', () => page({ current: '3', size: '100' }), { current: 3, size: 100, offset: 200 }],
    ...[[0, 0], [1, 1], [10, 1], [11, 2], [20, 2]].map(([total, pages]): [string, () => unknown, number] => [`the page count of ${total} rows by 10`, () => paged([], total!, page({})).pages, pages!]),
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it.each([
    ['a fraction as int', () => int({ n: '1.5' }, 'n'), 'n格式有误'],
    ['hex as int', () => int({ n: '0x10' }, 'n'), 'n格式有误'],
    ['an int out of range', () => int({ n: '101' }, 'n', { max: 100 }), 'n超出范围'],
    ['a missing required id', () => id(none, 'goodId', { label: '商品' }), '请填写商品'],
    ['a zero id', () => id({ id: '0' }, 'id'), 'id超出范围'],
    ['a huge number', () => int({ n: '9'.repeat(30) }, 'n'), 'n格式有误'],
    ['ids with garbage', () => ids({ ids: '1,a' }, 'ids'), 'ids格式有误'],
    ['too many ids', () => ids({ ids: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }, 'ids'), 'ids格式有误'],
    ['negative money', () => cents({ p: '-1' }, 'p'), 'p格式有误'],
    ['three decimals of money', () => cents({ p: '1.005' }, 'p'), 'p格式有误'],
    ['NaN as decimal', () => decimal({ d: 'NaN' }, 'd'), 'd格式有误'],
    ['a value off the list', () => oneOf({ lb: '3' }, 'lb', ['1', '2'] as const), 'lb格式有误'],
    ['a long text', () => text({ k: 'x'.repeat(51) }, 'k', { max: 50 }), 'k过长'],
    ['size over 100', () => page({ size: '101' }), '每页条数超出范围'],
    ['page 0', () => page({ current: '0' }), '页码超出范围'],
    ['broken JSON', () => json({ j: '[1,' }, 'j', (v): v is unknown => true), 'j格式有误'],
    ['JSON of another shape', () => json({ j: '{}' }, 'j', (v): v is unknown[] => Array.isArray(v)), 'j格式有误'],
    ['a short mobile', () => mobile({ mobile: '138' }), '请输入正确的手机号'],
    ['a text of zero-width spaces', () => text({ name: '\u200B\u200B \u200D' }, 'name', { required: true, label: '姓名' }), '请填写姓名'],
    ['a raw text of blanks', () => text({ pwd: ' \t\uFEFF' }, 'pwd', { required: true, raw: true, label: '密码' }), '请填写密码'],
    ...[
      ['a C0 control', '林\u0001小溪'],
      ['a C1 control', '林\u0085小溪'],
      ['DEL', '林\u007F'],
      ['a right-to-left override', '审计\u202Egnp.exe'],
      ['a right-to-left isolate', '\u2067苹果\u2069'],
      ['a left-to-right mark', '苹果\u200E'],
    ].map(([c, v]): [string, () => unknown, string] => [c!, () => text({ name: v }, 'name', { label: '姓名' }), '姓名含有控制字符或不可见的方向符，请删除后重试']),
    ['a control inside JSON text', () => json({ j: '[{"remark":"\\u202E"}]' }, 'j', (v): v is unknown => true, { label: '订单' }), '订单含有控制字符或不可见的方向符，请删除后重试'],
  ])('refuses %s', (_case, read, msg) => {
    expect(refusal(read)).toBe(msg)
  })
})
