// The service's vocabulary, one entry per operation: its method, path, who may call it, the
// request fields it takes, each with its kind and, where the service refuses readably, its label,
// bounds or allowed values and refusal text, and the record it answers. The client's api is typed
// by it, the sandbox service registers its routes and reads its fields from it, and the tests walk
// it, so the sides cannot drift apart. Keep it pure data (no Vue, no browser): the service imports it.
import type {
  AccountMovement,
  AddressRecord,
  AfterDetail,
  AfterListRow,
  CartLine,
  CategoryRecord,
  CouponCentreRecord,
  EvaluationPreview,
  EvaluationRecord,
  GeocodedPlace,
  GoodsDetail,
  GoodsSummary,
  HomeAnswer,
  MemberRecord,
  MemberSignIn,
  MovementKind,
  MyState,
  NoticeRecord,
  OrderEvaluation,
  OrderListRecord,
  OrderQuote,
  OrderRecord,
  Paged,
  ParameterGroup,
  PartnerApplication,
  PayAnswer,
  PaymentState,
  PayoutRequest,
  PublishedGoods,
  PublishedGoodsForm,
  RetailCenter,
  RiderCounts,
  RiderDelivery,
  RiderEntry,
  RiderRecord,
  RiderSummary,
  SandboxPayAnswer,
  SandboxPlace,
  SeckillDetail,
  SeckillGoods,
  SeckillTime,
  TeamMember,
  TeamSum,
  UserRecord,
  VersionRecord,
  VipInfo,
} from './records'

export type Method = 'POST' | 'GET'
/**
 * public: anyone; user: a signed-in shopper (token header); rider: a signed-in rider (rider
 * header); helper: a merchant step of the sandbox, loopback only with the header `x-sandbox: 1`.
 */
export type Access = 'public' | 'user' | 'rider' | 'helper'

/** Root of every service address on the service's host. */
export const SERVICE_PREFIX = '/appQuivo/api'

/**
 * What a form field holds. Every value travels as text; the kind says how the service reads it:
 * text as is (trimmed), int a whole number, id a record id (a positive whole number; an optional
 * one is absent when blank or "0"), yuan a money amount in yuan (read as cents), ids ids joined
 * by ",", decimal a number with a fraction (coordinates), json a list or record as JSON text.
 */
export type FieldKind = 'text' | 'int' | 'id' | 'yuan' | 'ids' | 'decimal' | 'json'

/** How the service checks a field and what it answers when the check fails. */
export interface FieldRules {
  /** Name shown in the refusals ("请填写…", "…格式有误", "…超出范围", "…过长"); the field's name by default. */
  readonly label?: string
  /** int and decimal: smallest value; text: fewest characters. */
  readonly min?: number
  /** int and decimal: largest value; text and json: most characters; yuan: most cents; ids: most ids. */
  readonly max?: number
  /** The only values accepted (as sent). */
  readonly allowed?: readonly string[]
  /** text: the form the value must have. */
  readonly pattern?: RegExp
  /** The refusal when the form or the allowed values do not match, in place of "…格式有误". */
  readonly refusal?: string
  /** Value when absent (int: a number; text: a text). */
  readonly default?: number | string
  /** text: blanks at both ends are kept (passwords, JSON). */
  readonly raw?: boolean
  /** Optional, but refused when sent blank. */
  readonly notBlank?: boolean
  /** The refusal when the field is required and absent or blank, in place of "请填写…". */
  readonly missing?: string
  /** yuan: the refusal of a negative amount, in place of the form's refusal. */
  readonly negative?: string
  /** yuan: the refusal of more than two decimals, in place of the form's refusal. */
  readonly decimals?: string
  /** yuan: the refusal of an amount of zero; without it zero is accepted. */
  readonly zero?: string
  /** text: a list joined by ",", at most this many entries (blanks between commas are none). */
  readonly most?: number
  /** The refusal of more entries than `most`, in place of "…格式有误". */
  readonly tooMany?: string
}

export interface FieldSpec extends FieldRules {
  readonly kind: FieldKind
  /** Every caller sends it; the service refuses the request without it. */
  readonly required: boolean
}
export type FieldSpecs = Readonly<Record<string, FieldSpec>>

/** Where and how an operation is sent. */
export interface Route {
  readonly method: Method
  /** Path as the catalogue holds it; some have no leading "/". */
  readonly path: string
  readonly access: Access
  /** Always sends an empty record, whatever the caller passes. */
  readonly fixedEmpty?: boolean
  /** Names no page calls; kept so the catalogue is complete. */
  readonly unused?: boolean
}

export interface Operation extends Route {
  /** The form fields callers may send; anything else is not part of the operation. */
  readonly fields: FieldSpecs
}

const need = <K extends FieldKind, const R extends FieldRules = {}>(kind: K, rules?: R) => ({ kind, required: true as const, ...(rules as R) })
const may = <K extends FieldKind, const R extends FieldRules = {}>(kind: K, rules?: R) => ({ kind, required: false as const, ...(rules as R) })

// An entry's answer record is a type only: `answers<T>()` is nothing at run time, no entry holds a
// value for it, so the service's tables and the phone's cut route tables carry no trace of it.
declare const answerType: unique symbol
/** The record an operation answers, carried by its entry's type. */
export interface Answering<A> {
  readonly [answerType]: A
}
const answers = <A>() => undefined as unknown as Answering<A>
/** An entry of the tables: where and how it is sent, its fields and its answer. */
export type Declared = Operation & Answering<unknown>

interface Extra {
  fixedEmpty?: true
  unused?: true
}
type Entry<M extends Method, F extends FieldSpecs, A> = Route & { readonly method: M; readonly fields: F } & Answering<A>
const P = <const F extends FieldSpecs, A, E extends Extra = {}>(path: string, access: Access, fields: F, _answer: Answering<A>, extra?: E): Entry<'POST', F, A> & E =>
  ({ method: 'POST', path, access, fields, ...(extra as E) }) as Entry<'POST', F, A> & E
const G = <const F extends FieldSpecs, A>(path: string, access: Access, fields: F, _answer: Answering<A>): Entry<'GET', F, A> =>
  ({ method: 'GET', path, access, fields }) as Entry<'GET', F, A>
const EMPTY = { fixedEmpty: true } as const
const UNUSED = { unused: true } as const

// Fields shared by several operations.
/** Most pieces of one goods on one order line. */
export const MAX_NUM = 9999

const page = {
  current: need('int', { default: 1, min: 1, max: 100_000, label: '页码' }),
  size: need('int', { default: 10, min: 1, max: 100, label: '每页条数' }),
} as const
/** The pay way of every pay request (orders, flash sales, membership). */
const payChoice = {
  paymethod: need('int', { allowed: ['1', '2'], label: '支付方式' }),
  platform: need('int', { allowed: ['1', '2'], label: '支付平台' }),
} as const
/** Fewest characters of a password. */
export const MIN_PASSWORD = 8
/** A mainland mobile number (11 digits starting with 1). */
const mobileNumber = need('text', { max: 11, label: '手机号', pattern: /^1\d{10}$/, refusal: '请输入正确的手机号' })
/** An Alipay account: the mobile number or the e-mail address it was opened with. */
export const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/
export const ALIPAY_ACCOUNT_REFUSAL = '请输入正确的支付宝账号'
/** `addAfter` refused: the order is neither paid nor sent. */
export const AFTER_NOT_ALLOWED_REFUSAL = '该订单不能申请售后'
/** `addAfter` refused: a case of the order still waits for the merchant. */
export const AFTER_OPEN_REFUSAL = '该订单已有售后申请在处理中'
/** An SMS code as typed. */
const smsCode = need('text', { max: 10, missing: '请输入验证码' })
/** A password as typed, blanks included. */
const password = { max: 64, raw: true, pattern: new RegExp(`^[\\s\\S]{${MIN_PASSWORD},}$`, 'u'), refusal: `密码长度不能少于${MIN_PASSWORD}位` } as const
/** Most pictures a customer attaches at once, or a producer shows on one goods. */
export const MAX_PICTURES = 9
/** Picture addresses joined by "," (the service checks each is the caller's or its own). */
const picture = { max: 5000, label: '图片', most: MAX_PICTURES, tooMany: `最多上传${MAX_PICTURES}张图片` } as const
/** The rider a rider operation names; it must be the caller. */
const businessRiderId = need('id', { label: '骑手' })
const orderId = need('id', { label: '订单' })
const afterOrderId = need('id', { label: '售后单' })
/**
 * A partner's payout as typed on the withdrawal page (at most 999999999.99 yuan), each problem
 * told in its own words; exported because the page checks the amount first with the same texts.
 */
export const PARTNER_PAYOUT = {
  label: '提现金额',
  max: 99_999_999_999,
  missing: '请填写要提现的余额',
  refusal: '请输入正确的提现金额',
  negative: '提现金额不能为负数',
  decimals: '提现金额最多保留两位小数',
  zero: '提现金额不能为0元',
} as const
/**
 * A rider's payout as typed on the rider's withdrawal page, told in the page's words; exported
 * because the page checks the amount first with the same texts.
 */
export const RIDER_PAYOUT = {
  label: '提现金额',
  missing: '金额不能为空',
  zero: '金额必须大于0元',
  negative: '金额必须大于0元',
  refusal: '请输入正确的提现金额',
} as const
/** The order list's filters by status; '' lists every order. */
export const ORDER_FILTERS = ['', '0', '1', '2', '3', '97', '98', '100'] as const
const region = need('text', { max: 30, label: '入住城市' })
/** The goods named by the goods page's operations. */
const goodId = need('id', { label: '商品' })
/** The labels an address may carry. */
export const ADDRESS_LABELS = ['公司', '家', '学校', '其他'] as const
/** The order form's own fields, on the order page and the flash-sale order page alike. */
const orderForm = {
  addressId: need('id', { label: '收货地址' }),
  // The order page takes the chosen coupon off its total; the charge must too.
  useCouponId: may('id', { label: '优惠券' }),
  remk: may('text', { max: 200, label: '订单备注' }),
  pstime: need('text', { max: 50, label: '配送时间' }),
  yfPrice: may('yuan'),
} as const
/** One order line as the goods pages put it into the cart. */
const orderLine = {
  selected: may('text'),
  num: need('int', { min: 1, max: MAX_NUM, label: '数量' }),
  lb: need('text', { allowed: ['1', '2'], default: '1', label: '商品类型' }),
  inviteId: may('text', { max: 20, label: '邀请人' }),
  businessId: may('text'),
  businessName: may('text'),
  goodId: need('id', { label: '商品' }),
  goodName: may('text'),
  goodAvatarUrl: may('text'),
  goodSkuId: need('id', { label: '规格' }),
  goodSkuPrice: may('yuan'),
  goodSkuName: may('text'),
  isNew: may('int', { allowed: ['0', '1'], default: 0 }),
} as const
/** The publishing form's goods record; the fixed values are the form's own. */
const goodsRecord = {
  id: may('id', { label: '商品' }),
  inventory: need('int', { min: 0, max: 10_000_000, label: '库存' }),
  name: need('text', { max: 50, label: '商品名称' }),
  itemsIds: need('id', { label: '商品分类', missing: '请选择商品分类' }),
  salePrice: need('yuan', { max: 10_000_000, label: '商品售价', zero: '商品售价须大于0' }),
  sort: may('text'),
  videoUrl: need('text', { max: 200, missing: '请上传视频' }),
  fileArr: need('text', { max: 4000, label: '图片', missing: '请上传图片', most: MAX_PICTURES, tooMany: `图片最多${MAX_PICTURES}张` }),
  saleNum: need('int', { min: 0, max: 100_000_000, label: '虚拟销量' }),
  enabled: need('int', { allowed: ['1', '0'], default: 1, label: '上架状态' }),
  // The cover; the first picture when blank.
  avatarUrl: need('text', { max: 200, default: '' }),
  businessId: may('text'),
  orgPrice: may('yuan'),
  maxNum: may('int'),
  optionld: may('text'),
  goodsNewPrice: may('yuan'),
  remk: may('text'),
  skuNames: may('text'),
  skuType: may('text'),
  costPrice: may('yuan'),
  skultemNames: may('text'),
  skultemIndex: may('text'),
  buyPrice: may('yuan'),
  itemNo: may('text'),
  newPrice: may('yuan'),
  newMaxNum: may('int'),
  stepArr: may('json'),
  stepItemArr: may('json'),
} as const

export const operations = {
  // Basi: sign-in, home, notices, texts
  doPhoneLogin: P('/Basi/doPhoneLogin', 'public', {
    mobile: mobileNumber,
    code: smsCode,
    inviteId: may('text'),
    lb: need('text', { allowed: ['0', '1'], default: '1', label: '登录类型' }),
  }, answers<MemberSignIn>()),
  wxPhoneLogin: P('/Basi/wxPhoneLogin', 'public', {}, answers<unknown>(), UNUSED),
  appWxLogin: P('/Basi/appWxLogin', 'public', {}, answers<unknown>(), UNUSED),
  getLq: P('/Basi/getLq', 'user', {}, answers<{ lqOpen: string; lqPic: string }>(), EMPTY),
  actList: P('/Basi/actList', 'public', {}, answers<unknown>(), UNUSED),
  Announcement: P('Basi/noticeList', 'public', {}, answers<NoticeRecord[]>()),
  AnnounceDetail: P('Basi/noticeDetail', 'public', { id: need('id', { label: '公告' }) }, answers<NoticeRecord>()),
  // The registration page signs in with the ticket its doRegister answered.
  doLogin: P('/Basi/wxLogin', 'public', { mobile: mobileNumber, pwd: may('text', { max: 64, raw: true }), ticket: may('text', { max: 100 }) }, answers<MemberSignIn>()),
  // Answers the customer-service phone number itself.
  getPhone: P('/Basi/getPhone', 'public', {}, answers<string>(), EMPTY),
  homeList: P('/Basi/homeList', 'public', {}, answers<HomeAnswer>(), EMPTY),
  agreement: P('/Basi/agreement', 'public', {}, answers<{ agreement: string; privacyPolicy: string }>()),
  area: P('/Basi/area', 'public', {}, answers<string[]>()),
  // Paths chosen by us for names the catalogue lacks
  about: P('/Basi/about', 'public', {}, answers<{ about: string }>()),
  // Answers a proof of the registration, good for one sign-in shortly after it.
  doRegister: P('/Basi/doRegister', 'public', { mobile: mobileNumber, code: smsCode, pwd: may('text', password), inviteId: may('text') }, answers<{ ticket: string }>()),
  deregister: P('/Account/deregister', 'user', {}, answers<null>()),
  // Ours too: ends the caller's session on the service (a service without it answers an error the client ignores).
  logout: P('/Account/logout', 'user', {}, answers<null>()),

  // Goods: catalogue, favourites, publishing
  myGoods: P('/Goods/myGoods', 'user', { lb: need('text', { allowed: ['1', '2'], label: '类型' }) }, answers<GoodsSummary[]>()),
  parameters: P('/Goods/parameters', 'public', { categoriesId: may('id', { label: '分类' }), actId: may('id', { label: '活动' }) }, answers<ParameterGroup[]>()),
  isLike: P('/Goods/isLike', 'user', { goodId }, answers<boolean>()),
  doLike: P('/Goods/doLike', 'user', { goodId }, answers<null>()),
  detail: P('/Goods/detail', 'public', { goodId }, answers<GoodsDetail>()),
  categories: P('/Goods/categories', 'public', { level: may('int', { allowed: ['1'] }) }, answers<CategoryRecord[]>()),
  GoodsList: P('/Goods/list', 'public', {
    ...page,
    latitude: may('text'),
    longitude: may('text'),
    ishot: may('int'),
    keyword: may('text', { max: 50, label: '关键词' }),
    sPrice: may('yuan'),
    ePrice: may('yuan'),
    saleSort: may('int'),
    priceSort: may('int'),
    categoriesId: may('id', { label: '分类' }),
    parameterId: may('ids'),
    couponId: may('id', { label: '优惠券' }),
    itemNo: may('text', { max: 40, label: '货号' }),
    actId: may('id', { label: '活动' }),
  }, answers<Paged<GoodsSummary>>()),
  sendGoods: P('/Goods/save', 'user', goodsRecord, answers<null>()),
  pageList: G('/Goods/pageList', 'user', page, answers<Paged<PublishedGoods>>()),
  delGoodsLog: G('/Goods/delete', 'user', { ids: need('ids', { label: '商品' }) }, answers<null>()),
  update: P('/Goods/update', 'user', {
    id: need('id', { label: '商品', missing: '商品不存在' }),
    enabled: need('int', { allowed: ['1', '0'], label: '上架状态' }),
  }, answers<null>()),
  mData: G('/Goods/mData', 'user', { id: need('id', { label: '商品' }) }, answers<PublishedGoodsForm>()),

  // Center: the user's own data, cart, membership
  // Each page sends its own few fields; a field sent blank is refused, one not sent is kept.
  addPerfect: P('/Center/addPerfect', 'user', {
    nickname: may('text', { max: 15, label: '昵称', notBlank: true }),
    avatar: may('text', { ...picture, notBlank: true, missing: '请上传头像' }),
    bankName: may('text', { max: 50, label: '开户行', notBlank: true }),
    bankNo: may('text', { max: 30, pattern: /^[\d ]+$/, label: '银行卡号', notBlank: true }),
    bankAddr: may('text', { max: 50, label: '支行名称' }),
    weixinNo: may('text', { max: 50, label: '微信号', notBlank: true }),
    weixinCodePic: may('text', picture),
  }, answers<UserRecord>()),
  upAli: P('/Center/upAli', 'user', {
    aliName: need('text', { max: 30, label: '真实姓名' }),
    aliNo: need('text', { max: 100, label: '支付宝账号' }),
    aliUrl: may('text', picture),
  }, answers<UserRecord>()),
  ifBuy: P('/Center/ifBuy', 'user', { id: need('id', { label: '商品' }) }, answers<null>()),
  payVip: P('/Center/payVip', 'user', { ...payChoice, id: need('id', { label: '会员套餐' }) }, answers<PayAnswer>()),
  vipInfo: P('/Center/vipInfo', 'user', {}, answers<VipInfo>()),
  myInfo: P('/Center/myInfo', 'user', {}, answers<MemberRecord>()),
  myCars: P('/Center/myCars', 'user', {}, answers<CartLine[]>()),
  addCars: P('/Center/addCars', 'user', orderLine, answers<null>()),
  delCars: P('/Center/delCars', 'user', { ids: need('ids', { label: '购物车商品' }) }, answers<null>()),
  upCars: P('/Center/upCars', 'user', {}, answers<unknown>(), UNUSED),
  myState: P('/Center/myState', 'user', {}, answers<MyState>()),

  // Orders
  myCommentOrder: P('/Orders/myCommentOrder', 'user', { id: orderId }, answers<OrderEvaluation>()),
  doCommentOrder: P('/Orders/doCommentOrder', 'user', {
    id: orderId,
    // Ticking "匿名评价" sends 0.
    ishide: may('text', { allowed: ['', '0', '1'], default: '', label: '匿名' }),
    start: need('int', { default: 5, min: 1, max: 5, label: '评分' }),
    cnts: need('text', { max: 200, label: '评价内容' }),
    pictures: may('text', picture),
  }, answers<null>()),
  commentOrderPage: P('/Orders/commentOrderPage', 'public', { ...page, goodId, state: may('text', { allowed: ['0', '1', '2', '3'], default: '0', label: '筛选' }) }, answers<Paged<EvaluationRecord>>()),
  getEvaluate: P('/Orders/gtCommentOrder', 'public', { goodId }, answers<EvaluationPreview>()),
  detailOrder: P('/Orders/orderDetail', 'user', { id: orderId }, answers<OrderRecord>()),
  // Same address as detailOrder; the rider's goods page reads an order of his deliveries through it.
  orderDetail: P('Orders/orderDetail', 'rider', { id: orderId }, answers<OrderRecord>()),
  repay: P('/Orders/repay', 'user', { ...payChoice, id: orderId }, answers<PayAnswer>()),
  orderList: P('/Orders/orderList', 'user', { ...page, status: may('text', { allowed: ORDER_FILTERS, default: '', label: '订单状态' }) }, answers<Paged<OrderListRecord>>()),
  delOrder: P('/Orders/delOrder', 'user', { id: orderId }, answers<null>()),
  qrOrder: P('/Orders/qrOrder', 'user', { id: orderId }, answers<null>()),
  aplyRe: P('/Orders/aplyRe', 'user', {}, answers<unknown>(), UNUSED),
  doPay: P('/Orders/doPay', 'user', {
    ...payChoice,
    ...orderForm,
    delivery: need('int', { min: 2, max: 2, label: '配送方式' }),
    inviteId: may('text'),
    orderJosn: need('json'),
    isNew: may('int'),
  }, answers<SandboxPayAnswer>()),

  // OrdersAfter: after-sales
  escAfter: P('/OrdersAfter/escAfter', 'user', { afterOrderId }, answers<null>()),
  afterList: P('/OrdersAfter/afterList', 'user', page, answers<Paged<AfterListRow>>()),
  orderAfterDetail: P('/OrdersAfter/orderAfterDetail', 'user', { afterOrderId }, answers<AfterDetail>()),
  // Answers the new case's id, bare.
  addAfter: P('/OrdersAfter/addAfter', 'user', {
    id: orderId,
    // The description is kept as typed; a blank one is refused.
    sub: need('text', { raw: true, max: 1000, label: '问题描述' }),
    pictures: may('text', picture),
  }, answers<string | number>()),

  // Coupon
  loadMsCounp: P('/Coupon/loadMsCounp', 'user', {}, answers<unknown>(), UNUSED),
  couponList: P('/Coupon/list', 'public', { goodId: may('id', { label: '商品' }) }, answers<CouponCentreRecord[]>()),
  doLQ: P('/Coupon/doLQ', 'user', { id: need('id', { label: '优惠券' }) }, answers<null>()),
  myCoupon: P('/Coupon/myList', 'user', { status: need('int', { allowed: ['0', '1', '2'], default: 0, label: '状态' }) }, answers<CouponCentreRecord[]>()),
  // The flash-sale order adds the sale's id.
  loadCounp: P('/Coupon/loadCounp', 'user', { price: need('yuan'), orderJosn: need('json'), id: may('id', { label: '秒杀商品' }) }, answers<OrderQuote>()),

  // Seckill: flash sales
  times: P('/Seckill/times', 'public', {}, answers<SeckillTime[]>(), EMPTY),
  seckillList: P('/Seckill/list', 'public', { ...page, timeId: need('id', { label: '场次' }) }, answers<Paged<SeckillGoods>>()),
  Seckillpay: P('/Seckill/pay', 'user', {
    ...payChoice,
    ...orderForm,
    actId: need('id', { label: '秒杀商品' }),
    num: need('int', { min: 1, max: MAX_NUM, label: '数量' }),
  }, answers<PayAnswer>()),
  Detail: P('/Seckill/detail', 'public', { id: need('id', { label: '秒杀商品' }) }, answers<SeckillDetail>()),
  GetNewTime: P('/Seckill/getNewTime', 'public', {}, answers<unknown>(), UNUSED),

  // Partner programme
  myQrcode: P('/Partner/myQrcode', 'user', {}, answers<string>()),
  addWithdrawal: P('/Partner/addWithdrawal', 'user', { amount: need('yuan', PARTNER_PAYOUT) }, answers<null>()),
  getretailCenter: P('/Partner/retailCenter', 'user', {}, answers<RetailCenter>()),
  getdetail: P('/Partner/detail', 'user', {}, answers<PartnerApplication | null>()),
  getPartneradd: P('/Partner/add', 'user', {
    // The region as the picker named it.
    province: region,
    city: region,
    county: region,
    job: need('text', { max: 50, label: '职业' }),
    // Any contact text is taken as typed.
    mobile: need('text', { max: 30, label: '联系方式' }),
    name: need('text', { max: 20, label: '姓名' }),
  }, answers<null>()),
  transactionLb: P('/Partner/transactionLb', 'user', {}, answers<MovementKind[]>()),
  // lb: the movement category (1 收益明细, 2 提现明细).
  transactionList: P('/Partner/transactionList', 'user', { ...page, lb: need('int', { allowed: ['1', '2'], label: '明细类别' }) }, answers<Paged<AccountMovement>>()),
  // An empty status asks for every state.
  withdrawalList: P('/Partner/withdrawalList', 'user', { status: may('text', { allowed: ['', '0', '1', '2'], default: '', label: '提现状态' }) }, answers<PayoutRequest[]>()),
  teamList: P('/Partner/teamList', 'user', {}, answers<TeamMember[]>()),
  teamSum: P('/Partner/teamSum', 'user', {}, answers<TeamSum>()),
  partnerList: P('/Partner/partnerList', 'user', {}, answers<unknown>(), UNUSED),

  // Retail
  retailCenter: P('/Retail/retailCenter', 'user', {}, answers<unknown>(), UNUSED),
  qrcode: P('/Retail/qrcode', 'user', {}, answers<unknown>(), UNUSED),

  // Rider: delivery riders (their own credential)
  riderCenter: P('Rider/riderCenter', 'rider', { businessRiderId }, answers<RiderCounts>()),
  riderLogin: P('Rider/riderLogin', 'public', {
    username: need('text', { max: 20, label: '手机号' }),
    pwd: need('text', { max: 64, label: '密码', raw: true }),
  }, answers<RiderRecord>()),
  // Ours too: ends the rider's session on the service (a service without it answers an error the client ignores).
  riderLogout: P('Rider/riderLogout', 'rider', {}, answers<null>()),
  getRiderList: P('Rider/riderList', 'rider', { businessRiderId, state: need('text', { allowed: ['0', '1'], default: '0', label: '配送状态' }) }, answers<RiderDelivery[]>()),
  riderSend: P('Rider/riderSend', 'rider', { deliveryId: need('id', { label: '配送单' }) }, answers<null>()),
  riderTransList: P('Rider/riderTransactionList', 'rider', { businessRiderId, lb: need('text', { allowed: ['0', '1'], default: '0', label: '明细类型' }) }, answers<RiderEntry[]>()),
  getRiderInfo: P('Rider/riderInfo', 'rider', { businessRiderId }, answers<RiderSummary>()),
  // True when the rider's profile is complete enough for a payout.
  checkSupplement: P('/Rider/checkSupplement', 'rider', {}, answers<boolean | null | ''>()),
  withdrawalAdd: P('/Rider/withdrawalAdd', 'rider', { amount: need('yuan', RIDER_PAYOUT) }, answers<null>()),
  // The rider's payout profile (name and Alipay account), asked before a first payout
  addSupplement: P('/Rider/addSupplement', 'rider', {
    realName: need('text', { min: 2, max: 20, label: '真实姓名' }),
    account: need('text', { max: 50, label: '支付宝账号', pattern: ALIPAY_ACCOUNT, refusal: ALIPAY_ACCOUNT_REFUSAL }),
  }, answers<null>()),

  // Address book
  getAddr: P('/Address/getAddr', 'user', {}, answers<unknown>(), UNUSED),
  AddressList: P('/Address/addressList', 'user', {}, answers<AddressRecord[]>(), EMPTY),
  AddressDetail: P('/Address/getAddress', 'user', { id: need('id') }, answers<AddressRecord>()),
  getSelectAddr: P('/Address/getSelectAddr', 'user', {}, answers<AddressRecord | null>(), EMPTY),
  delAddress: P('/Address/delAddress', 'user', { id: need('id') }, answers<null>()),
  saveAddress: P('/Address/addressSave', 'user', {
    id: may('id'),
    name: need('text', { max: 15, label: '姓名' }),
    mobile: need('text', { max: 11, pattern: /^[0-9+\- ]+$/, label: '手机号码' }),
    addr: need('text', { max: 50, label: '详细地址' }),
    status: may('int', { allowed: ['0', '1'], default: 0, label: '默认地址' }),
    county: need('text', { max: 100, label: '地图位置' }),
    longitude: need('decimal', { min: -180, max: 180, label: '经度' }),
    latitude: need('decimal', { min: -90, max: 90, label: '纬度' }),
    lb: may('text', { allowed: ADDRESS_LABELS, default: '家', label: '地址类型' }),
  }, answers<null>()),

  // Account
  editPassword: P('/Account/editPwd', 'user', { newPassword: need('text', { ...password, label: '新密码' }), code: smsCode }, answers<null>()),
  mobileLogin: P('/Account/mobileLogin', 'public', {
    mobile: need('text', { max: 20, label: '手机号' }),
    password: need('text', { max: 64, label: '密码', raw: true }),
  }, answers<{ token: string; user: UserRecord }>()),

  // SmsVerify
  sendSms: P('/SmsVerify/sendSms', 'public', { mobile: mobileNumber, lb: need('text', { allowed: ['0', '1', '2'], label: '验证码类型' }) }, answers<null>()),

  // PlugCenter: app version, page and layout plug-ins
  getVersion: P('/PlugCenter/getVersion', 'public', {}, answers<unknown>(), UNUSED),
  gengxin: P('/PlugCenter/getVersion', 'public', { lb: need('text', { allowed: ['1', '2'], default: '1', label: '平台' }) }, answers<VersionRecord | null | ''>()),
  newPage: P('/PlugCenter/page', 'public', {}, answers<unknown>(), UNUSED),
  getHomeMagic: P('/PlugCenter/getMagic', 'public', {}, answers<unknown>(), { fixedEmpty: true, unused: true }),
} as const satisfies Record<string, Declared>

export type OperationName = keyof typeof operations

/** The record an entry answers. */
export type AnswerOf<O extends Answering<unknown>> = O[typeof answerType]
/** The payload of an operation's answer. */
export type Answer<N extends OperationName> = AnswerOf<(typeof operations)[N]>
/** Every operation's payload by name. */
export type Answers = { [N in OperationName]: Answer<N> }

const paymentId = need('text', { max: 64, pattern: /^[0-9a-f]+$/, label: '支付单' })

/** The sandbox service's stand-ins for the pay channel's cashier and the map service. */
export const sandboxOperations = {
  payConfirm: P('/sandbox/pay/confirm', 'user', { paymentId }, answers<PaymentState>()),
  payCancel: P('/sandbox/pay/cancel', 'user', { paymentId }, answers<PaymentState>()),
  mapPlaces: P('/sandbox/map/places', 'public', { keyword: may('text', { max: 30, label: '关键词' }) }, answers<SandboxPlace[]>()),
  mapGeocode: P('/sandbox/map/geocode', 'public', {
    latitude: need('decimal', { min: -90, max: 90, label: '纬度' }),
    longitude: need('decimal', { min: -180, max: 180, label: '经度' }),
  }, answers<GeocodedPlace>()),
} as const satisfies Record<string, Declared>

/** A decision of the platform or the merchant: its note, read as typed. */
const decisionNote = may('text', { max: 200, label: '审核意见' })
const payoutDecision = { id: need('id', { label: '提现申请' }), reason: decisionNote } as const
const H = <const F extends FieldSpecs, A>(path: string, fields: F, answer: Answering<A>) => P(path, 'helper', fields, answer)

/**
 * The merchant's and the platform's steps, which the sandbox answers from this machine only and
 * only with the header `x-sandbox: 1` (see docs/sandbox.md): demos and tests drive an order
 * through dispatch, after-sale and payout decisions with them.
 */
export const sandboxHelpers = {
  // Offers a release different from the client's version (`ver` the current one restores the seeded one).
  offerUpdate: H('/sandbox/offerUpdate', {
    lb: may('text', { allowed: ['1', '2'], default: '1', label: '平台' }),
    ver: may('text', { max: 20, pattern: /^[0-9A-Za-z._-]+$/, label: '版本号' }),
    isqz: may('text', { allowed: ['0', '1'], default: '0', label: '强制更新' }),
    cnts: may('text', { max: 500 }),
  }, answers<VersionRecord | null>()),
  // The merchant dispatches a paid order: by parcel (1, with company and number), local delivery
  // (2, to the rider named, for his reward) or pick-up (3).
  dispatch: H('/sandbox/orders/dispatch', {
    id: orderId,
    delivery: may('text', { allowed: ['1', '2', '3'], label: '发货方式' }),
    riderId: may('id', { label: '骑手' }),
    deliverySmount: may('yuan', { label: '配送佣金' }),
    expressName: may('text', { max: 50, label: '物流公司' }),
    expressOdd: may('text', { max: 50, label: '物流单号' }),
    deliveryCnts: may('text', { max: 200, label: '发货说明' }),
  }, answers<null>()),
  // The merchant decides an after-sale case; reflx 1 refunds the money, 2 the money and the goods.
  afterApprove: H('/sandbox/after/approve', { afterOrderId, reflx: may('text', { allowed: ['1', '2'], default: '1', label: '退款方式' }), remk: decisionNote }, answers<null>()),
  afterReject: H('/sandbox/after/reject', { afterOrderId, reflx: may('text', { allowed: ['1', '2'], default: '1', label: '退款方式' }), remk: decisionNote }, answers<null>()),
  // The platform decides a partner application, named by the applicant's number.
  partnerApprove: H('/sandbox/partner/approve', { mobile: need('text', { max: 20, label: '手机号' }), aplyDesc: decisionNote }, answers<null>()),
  partnerReject: H('/sandbox/partner/reject', { mobile: need('text', { max: 20, label: '手机号' }), aplyDesc: decisionNote }, answers<null>()),
  partnerPayoutApprove: H('/sandbox/partner/withdrawal/approve', payoutDecision, answers<null>()),
  partnerPayoutReject: H('/sandbox/partner/withdrawal/reject', payoutDecision, answers<null>()),
  riderPayoutApprove: H('/sandbox/rider/withdrawal/approve', payoutDecision, answers<null>()),
  riderPayoutReject: H('/sandbox/rider/withdrawal/reject', payoutDecision, answers<null>()),
} as const satisfies Record<string, Declared>

/** The payload of a sandbox stand-in's answer (the cashier, the map). */
export type SandboxAnswer<N extends keyof typeof sandboxOperations> = AnswerOf<(typeof sandboxOperations)[N]>
/** The payload of a merchant helper's answer. */
export type HelperAnswer<N extends keyof typeof sandboxHelpers> = AnswerOf<(typeof sandboxHelpers)[N]>

type ValueOf<K extends FieldKind> = K extends 'json' ? string : string | number | boolean
type NeededFields<F extends FieldSpecs> = { -readonly [N in keyof F as F[N]['required'] extends true ? N : never]: ValueOf<F[N]['kind']> }
type OptionalFields<F extends FieldSpecs> = { -readonly [N in keyof F as F[N]['required'] extends true ? never : N]?: ValueOf<F[N]['kind']> | null }

/** The record a caller passes to an operation: its declared fields, the required ones present. */
export type RecordFor<O extends Operation> = O extends { readonly fixedEmpty: true }
  ? Record<string, never>
  : [keyof O['fields']] extends [never]
    ? Record<string, never>
    : NeededFields<O['fields']> & OptionalFields<O['fields']>
export type RequestOf<N extends OperationName> = RecordFor<(typeof operations)[N]>

type InputValue<S extends FieldSpec> = S['kind'] extends 'text' | 'json'
  ? S extends { readonly allowed: readonly (infer A)[] }
    ? A
    : string
  : S['kind'] extends 'ids'
    ? number[]
    : S['required'] extends true
      ? number
      : S extends { readonly default: number }
        ? number
        : number | null
/**
 * What the service's routes read from a request of an operation, checked by its field rules: text
 * and JSON as text ('' when absent), ids as a list, ints, ids, decimals and yuan (in cents) as
 * numbers, null when an optional one without a default is absent.
 */
export type InputOf<O extends Operation> = { readonly [N in keyof O['fields']]: InputValue<O['fields'][N]> }
export type Input<N extends OperationName> = InputOf<(typeof operations)[N]>

/** The upload path, outside the catalogue: multipart posts to base + this. */
export const UPLOAD_PATH = '/file/upload'

/** Header that carries a rider's credential on rider operations. */
export const RIDER_TOKEN_HEADER = 'ridertoken'

/** Joins a base and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The normalised path the service routes on ("Orders/x" and "/Orders/x" are one). */
export function normalisedPath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}
