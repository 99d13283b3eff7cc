// The page tests' fake service answers with the contract's samples; here every sample meets the
// seeded service's real answer to the same operation, so neither side can drift from the other:
// each field of a sample is in the real answer, holding the same kind of value.
import { describe, expect, it } from 'vitest'
import type { OperationName, RequestOf } from '../../contract/operations'
import { samples } from '../../contract/samples'
import { callOk, login, makeApp, riderLogin, uploadAs, type Credentials, type TestApp } from './test/helpers'
import { png, WEBM } from './test/media'

/**
 * Whom a case signs in as; credentialsOf turns it into a token, the rider's credentials, or an
 * empty string for public.
 */
type Who = 'public' | 'shopper' | 'partner' | 'producer' | 'rider'
/**
 * How to ask for one operation. Without who the call is made as public, and without fields it
 * sends an empty request. N ties the request's type to the operation's name, so a contract change
 * that breaks a request shows up in type checking.
 */
interface Case<N extends OperationName> {
  who?: Who
  /** The request as the contract types it, read from the seeded database where it needs an id. */
  fields?: (app: TestApp) => RequestOf<N> | Promise<RequestOf<N>>
}

const SHOPPER = '13800000001'
/**
 * First column of the first row. The cast is only a promise to the type checker: a query without a
 * match gives undefined, so the seeded data must hold a row for each query used here.
 */
const one = (app: TestApp, sql: string, ...args: unknown[]) => app.db.prepare(sql).pluck().get(...args) as number
const shopperId = (app: TestApp) => one(app, 'SELECT id FROM users WHERE mobile = ?', SHOPPER)
/**
 * The shopper's lowest-numbered order in that status, leaving out rows with hidden_at set. The
 * fixed order makes each run pick the same one.
 */
const orderOf = (app: TestApp, status: number) =>
  one(app, 'SELECT id FROM orders WHERE user_id = ? AND status = ? AND hidden_at IS NULL ORDER BY id', shopperId(app), status)
const riderId = (app: TestApp) => one(app, 'SELECT id FROM riders ORDER BY id')
const page = { current: 1, size: 10 }
/**
 * A cart line for the first variant in stock. The choice is ordered, so repeated calls on an
 * unchanged database name the same goods and variant.
 */
const line = (app: TestApp) => {
  const sku = app.db.prepare('SELECT id, good_id FROM goods_skus WHERE stock > 0 ORDER BY good_id, id').get() as { id: number; good_id: number }
  return { selected: false, num: 1, lb: 1, inviteId: '', goodId: sku.good_id, goodSkuId: sku.id }
}

/** One goods published by the producer; its row in the history. */
async function publish(app: TestApp): Promise<{ id: string }> {
  // The media are uploaded first, because sendGoods takes the addresses those uploads answer with.
  // The one picture serves both as the cover and in the picture list.
  const token = await login(app, '13800000002')
  const category = one(app, 'SELECT id FROM categories ORDER BY id')
  const stored = async (filename: string, content: Buffer) => (await uploadAs(app, token, filename, content)).data as string
  const video = await stored('a.webm', WEBM)
  const picture = await stored('a.png', png())
  await callOk(app, 'sendGoods', {
    name: '新采春笋',
    videoUrl: video,
    itemsIds: category,
    salePrice: '12.5',
    saleNum: '3',
    inventory: '20',
    fileArr: picture,
    avatarUrl: picture,
    enabled: 1,
    sort: '',
  }, token)
  const history = await callOk(app, 'pageList', page, token)
  // Relies on the history listing the new goods first.
  return history.records[0]
}

/** How to ask for each operation that has a sample (answers no page reads, null in the samples, may go without). */
const cases: { [N in OperationName]?: Case<N> } = {
  // account
  sendSms: { fields: () => ({ mobile: '13800000009', lb: 0 }) },
  doPhoneLogin: {
    // The code has to be requested before it can be used. The lb sent with it goes with the
    // operation that follows: 0 for this login, 1 for doRegister, 2 for editPassword. The sandbox
    // code comes from the app's settings, so no message has to be read.
    fields: async (app) => {
      await callOk(app, 'sendSms', { mobile: '13800000009', lb: 0 })
      return { mobile: '13800000009', code: app.config.sandboxSmsCode, inviteId: '', lb: 0 }
    },
  },
  mobileLogin: { fields: (app) => ({ mobile: SHOPPER, password: app.config.demoPassword }) },
  doRegister: {
    fields: async (app) => {
      await callOk(app, 'sendSms', { mobile: '13800000008', lb: 1 })
      return { mobile: '13800000008', code: app.config.sandboxSmsCode, pwd: '', inviteId: '' }
    },
  },
  doLogin: { fields: (app) => ({ mobile: SHOPPER, pwd: app.config.demoPassword }) },
  agreement: {},
  about: {},
  getPhone: {},
  myInfo: { who: 'shopper' },
  myState: { who: 'shopper' },
  getdetail: { who: 'partner' },
  addPerfect: { who: 'shopper', fields: () => ({ nickname: '小满' }) },
  upAli: { who: 'shopper', fields: () => ({ aliName: '林小满', aliNo: 'lin@example.com', aliUrl: '' }) },
  editPassword: {
    who: 'shopper',
    fields: async (app) => {
      await callOk(app, 'sendSms', { mobile: SHOPPER, lb: 2 })
      return { newPassword: 'hevora456', code: app.config.sandboxSmsCode }
    },
  },
  deregister: { who: 'shopper' },
  // catalogue
  homeList: {},
  getLq: { who: 'shopper' },
  GoodsList: { fields: () => ({ ishot: 1, ...page }) },
  categories: {},
  parameters: { fields: (app) => ({ categoriesId: one(app, 'SELECT category_id FROM goods_parameters gp JOIN goods g ON g.id = gp.good_id') }) },
  Announcement: {},
  AnnounceDetail: { fields: (app) => ({ id: one(app, 'SELECT id FROM notices WHERE enabled = 1') }) },
  myGoods: { who: 'shopper', fields: () => ({ lb: 1 }) },
  // goods
  detail: { fields: (app) => ({ goodId: one(app, 'SELECT good_id FROM goods_services ORDER BY good_id') }) },
  isLike: { who: 'shopper', fields: () => ({ goodId: 7 }) },
  doLike: { who: 'shopper', fields: () => ({ goodId: 7 }) },
  getEvaluate: { fields: (app) => ({ goodId: one(app, 'SELECT good_id FROM evaluations ORDER BY id') }) },
  commentOrderPage: { fields: (app) => ({ goodId: one(app, 'SELECT good_id FROM evaluations ORDER BY id'), state: 0, ...page }) },
  addCars: { who: 'shopper', fields: line },
  ifBuy: { who: 'shopper', fields: (app) => ({ id: line(app).goodId }) },
  myCars: {
    who: 'shopper',
    // Puts a line in the cart first, since an empty list would leave the shape of its rows
    // unchecked. The case's own token was issued before this runs, so the second login must leave
    // it valid.
    fields: async (app) => {
      await callOk(app, 'addCars', line(app), await login(app, SHOPPER))
      return {}
    },
  },
  // checkout
  area: {},
  loadCounp: {
    who: 'shopper',
    // Prices are stored in cents: 1250 becomes the number 12.5 in the cart line and the string
    // "12.50" in price. The lines themselves travel as JSON text inside one field, not as a nested
    // list.
    fields: (app) => {
      const l = line(app)
      const price = one(app, 'SELECT price_cents FROM goods_skus WHERE id = ?', l.goodSkuId) / 100
      return { price: price.toFixed(2), orderJosn: JSON.stringify([{ ...l, goodSkuPrice: price }]) }
    },
  },
  doPay: {
    who: 'shopper',
    // The address is looked up by the same shopper who pays. The delivery slot lies far ahead so
    // that it does not slip into the past as the calendar moves on.
    fields: (app) => {
      const l = line(app)
      return {
        paymethod: 1,
        platform: 2,
        delivery: 2,
        yfPrice: 5,
        inviteId: '',
        useCouponId: '',
        addressId: one(app, 'SELECT id FROM addresses WHERE user_id = ?', shopperId(app)),
        orderJosn: JSON.stringify([l]),
        remk: '',
        pstime: '2099-12-31 09:00-12:00',
        isNew: 0,
      }
    },
  },
  AddressList: { who: 'shopper' },
  AddressDetail: { who: 'shopper', fields: (app) => ({ id: one(app, 'SELECT id FROM addresses WHERE user_id = ?', shopperId(app)) }) },
  getSelectAddr: { who: 'shopper' },
  saveAddress: {
    who: 'shopper',
    fields: () => ({ name: '林小满', mobile: SHOPPER, addr: '1号', status: 0, county: '浙江省杭州市西湖区文三路', longitude: 120.13, latitude: 30.28, lb: '家' }),
  },
  delAddress: { who: 'shopper', fields: (app) => ({ id: one(app, 'SELECT id FROM addresses WHERE user_id = ?', shopperId(app)) }) },
  // frame
  gengxin: { fields: () => ({ lb: 1 }) },
  // orders
  orderList: { who: 'shopper', fields: () => ({ status: '', ...page }) },
  detailOrder: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 1) }) },
  orderDetail: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 1) }) },
  delOrder: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 0) }) },
  qrOrder: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 2) }) },
  afterList: { who: 'shopper', fields: () => page },
  escAfter: { who: 'shopper', fields: (app) => ({ afterOrderId: one(app, 'SELECT id FROM after_sales WHERE user_id = ? AND state = 0', shopperId(app)) }) },
  orderAfterDetail: { who: 'shopper', fields: (app) => ({ afterOrderId: one(app, 'SELECT id FROM after_sales WHERE user_id = ? ORDER BY id', shopperId(app)) }) },
  addAfter: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 1), sub: '少发了一件', pictures: '' }) },
  doCommentOrder: { who: 'shopper', fields: (app) => ({ id: orderOf(app, 3), ishide: 1, start: 5, cnts: '很好', pictures: '' }) },
  myCommentOrder: {
    who: 'shopper',
    // Needs an order that already has an evaluation, hence the join; doCommentOrder above instead
    // takes one in status 3.
    fields: (app) => ({ id: one(app, 'SELECT o.id FROM orders o JOIN evaluations e ON e.order_id = o.id WHERE o.user_id = ?', shopperId(app)) }),
  },
  // coupons and membership
  couponList: { who: 'shopper', fields: () => ({ goodId: '' }) },
  doLQ: { who: 'shopper', fields: (app) => ({ id: one(app, 'SELECT id FROM coupons WHERE is_end = 0 AND is_new_user = 0 AND id NOT IN (SELECT coupon_id FROM user_coupons WHERE user_id = ?)', shopperId(app)) }) },
  myCoupon: { who: 'shopper', fields: () => ({ status: 0 }) },
  vipInfo: { who: 'shopper' },
  payVip: {
    who: 'shopper',
    // The package id is read from vipInfo, so the case holds whatever ids the seed hands out.
    fields: async (app) => {
      const token = await login(app, SHOPPER)
      const info = await callOk(app, 'vipInfo', {}, token)
      return { paymethod: 1, platform: 2, id: info.package[0].id }
    },
  },
  // partner
  getPartneradd: { who: 'shopper', fields: () => ({ province: '浙江省', city: '杭州市', county: '西湖区', job: '教师', mobile: SHOPPER, name: '林小满' }) },
  getretailCenter: { who: 'partner' },
  myQrcode: { who: 'partner' },
  transactionLb: { who: 'partner' },
  transactionList: {
    who: 'partner',
    // Asks for the kinds first and lists the first of them, so that kind needs at least one seeded
    // entry for the partner or drift reports an empty list.
    fields: async (app) => {
      const kinds = await callOk(app, 'transactionLb', {}, await login(app, '13800000003'))
      return { lb: kinds[0].id, ...page }
    },
  },
  teamSum: { who: 'partner' },
  teamList: { who: 'partner' },
  withdrawalList: { who: 'partner', fields: () => ({ status: '' }) },
  addWithdrawal: { who: 'partner', fields: () => ({ amount: '10' }) },
  // publishing
  mData: { who: 'producer', fields: async (app) => ({ id: (await publish(app)).id }) },
  pageList: {
    who: 'producer',
    // Publishes only for its effect on the history, which then has at least one row to compare.
    fields: async (app) => {
      await publish(app)
      return page
    },
  },
  // flash sales: the all-day slot runs at any hour
  times: {},
  seckillList: { fields: () => ({ timeId: 1, ...page }) },
  Detail: { fields: (app) => ({ id: one(app, 'SELECT id FROM seckill_goods WHERE time_id = 1 ORDER BY sort, id') }) },
  // rider
  riderLogin: { fields: (app) => ({ username: '13900000001', pwd: app.config.demoRiderPassword }) },
  riderCenter: { who: 'rider', fields: (app) => ({ businessRiderId: riderId(app) }) },
  getRiderList: { who: 'rider', fields: (app) => ({ businessRiderId: riderId(app), state: 1 }) },
  getRiderInfo: { who: 'rider', fields: (app) => ({ businessRiderId: riderId(app) }) },
  riderTransList: { who: 'rider', fields: (app) => ({ businessRiderId: riderId(app), lb: 0 }) },
  checkSupplement: { who: 'rider' },
}

/**
 * typeof says "object" for null, lists and records alike, so null and lists are told apart first.
 * null and undefined count as the same kind.
 */
const kind = (v: unknown) => (v === null || v === undefined ? 'nothing' : Array.isArray(v) ? 'list' : typeof v)

/** Where the real answer lacks a field of the sample or holds another kind of value there. */
export function drift(sample: unknown, real: unknown, at = 'answer'): string[] {
  // An empty sample, or a null one (an answer no page reads), fixes no shape.
  if (sample === null || sample === undefined || sample === '') return []
  // Stops at the first difference of kind, as fields below it can't be compared. The optional call
  // covers an undefined answer, for which JSON.stringify returns undefined, and the cut at 80
  // characters keeps the report readable.
  if (kind(sample) !== kind(real)) return [`${at}: sample is ${kind(sample)}, service gave ${kind(real)} (${JSON.stringify(real)?.slice(0, 80)})`]
  if (Array.isArray(sample)) {
    // An empty sample list says nothing about its rows, so any real list will do.
    if (!sample.length) return []
    const list = real as unknown[]
    // An empty real list is reported rather than passed: with no row to look at, a drift in the
    // rows would go unnoticed.
    if (!list.length) return [`${at}: the service gave an empty list; ask for one with rows`]
    // Only the first rows are compared; the first row of a sample stands for the shape of the
    // rest.
    return drift(sample[0], list[0], `${at}[0]`)
  }
  if (typeof sample === 'object') {
    const record = real as Record<string, unknown>
    // Walks the sample's fields only, so extra fields in the real answer are allowed. A field that
    // is present but null still fails, unless the sample holds null or an empty string there.
    return Object.entries(sample as Record<string, unknown>).flatMap(([field, value]) =>
      field in record ? drift(value, record[field], `${at}.${field}`) : [`${at}.${field}: missing in the service's answer`],
    )
  }
  // Two plain values of the same kind match whatever they hold: a sample price of 10 accepts a
  // real one of 99.
  return []
}

async function credentialsOf(app: TestApp, who: Who): Promise<Credentials> {
  if (who === 'public') return ''
  if (who === 'rider') return { rider: await riderLogin(app) }
  // The two early returns leave three kinds of user, so the lookup always finds a number to sign
  // in with.
  return login(app, { shopper: SHOPPER, partner: '13800000003', producer: '13800000002' }[who])
}

const withSamples = Object.keys(samples) as OperationName[]

describe('the samples the pages are tested with match the seeded service', () => {
  it('has a request for every operation that has a sample', () => {
    // A sample of null fixes no shape and needs no request. Any other sample without a case is
    // named here; the table test below would silently pass over it.
    expect(withSamples.filter((name) => !cases[name] && samples[name] !== null)).toEqual([])
  })

  it('finds a drift: a missing field, another kind of value, a list given empty', () => {
    // The reports follow the order of the sample's fields. The number 1 against the string "1" is
    // a difference of kind, name is absent, and tags has a sample row but no real one.
    expect(drift({ id: 1, name: 'a', tags: [{ x: 1 }] }, { id: '1', tags: [] })).toEqual([
      'answer.id: sample is number, service gave string ("1")',
      'answer.name: missing in the service\'s answer',
      'answer.tags: the service gave an empty list; ask for one with rows',
    ])
    // Other values and the extra field "more" are no drift.
    expect(drift({ records: [{ id: 1 }], pages: 1 }, { records: [{ id: 2, more: true }], pages: 3 })).toEqual([])
  })

  it.each(withSamples.filter((name) => cases[name]))('%s', async (name) => {
    const { who = 'public', fields } = cases[name]!
    // A fresh app for each operation, because cases such as deregister, delAddress and doPay
    // change the data that others read.
    const app = await makeApp({ seed: true })
    try {
      const credentials = await credentialsOf(app, who)
      // Sign-in comes before the request is built, and building it may itself call other
      // operations. Whatever fields sets up must therefore leave the credentials usable.
      const real = await callOk(app, name, fields ? await fields(app) : {}, credentials)
      expect(drift(samples[name], real)).toEqual([])
    } finally {
      // Closes the app even when the comparison fails, so that no open app is carried into the
      // next case.
      await app.close()
    }
  })
})
