// The service's vocabulary: every operation the client may call, with its method, path, who may
// call it and the request fields it takes. The sandbox service registers its routes and reads
// its fields from these same tables, so the two sides cannot drift apart. Keep it pure data (no
// Vue, no browser): the service imports it. The client ships the routes only; the fields reach
// it as types (the shell stays small).

export type Method = 'POST' | 'GET'
/** public: anyone; user: a signed-in shopper (token header); rider: a signed-in rider (rider header). */
export type Access = 'public' | 'user' | 'rider'

/**
 * What a form field holds. Every value travels as text; the kind says how the service reads it:
 * text as is, int a whole number, id a record id (digits; may exceed a double, so kept as text),
 * yuan a money amount in yuan, ids ids joined by ",", json a list or record as JSON text.
 */
export type FieldKind = 'text' | 'int' | 'id' | 'yuan' | 'ids' | 'json'
export interface FieldSpec {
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

const need = <K extends FieldKind>(kind: K) => ({ kind, required: true }) as const
const may = <K extends FieldKind>(kind: K) => ({ kind, required: false }) as const

interface Extra {
  fixedEmpty?: true
  unused?: true
}
const P = <E extends Extra = {}>(path: string, access: Access, extra?: E) => ({ method: 'POST' as const, path, access, ...(extra as E) })
const G = (path: string, access: Access) => ({ method: 'GET' as const, path, access })
const EMPTY = { fixedEmpty: true } as const
const UNUSED = { unused: true } as const

function join<R extends Record<string, Route>, F extends { [N in keyof R]: FieldSpecs }>(routes: R, fields: F): Joined<R, F> {
  return Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, { ...route, fields: fields[name] }])) as Joined<R, F>
}

// Fields shared by several operations.
const page = { current: need('int'), size: need('int') } as const
const payChoice = { paymethod: need('int'), platform: need('int') } as const
/** One order line as the goods pages put it into the cart. */
const orderLine = {
  selected: may('text'),
  num: need('int'),
  lb: need('int'),
  inviteId: may('text'),
  businessId: may('text'),
  businessName: may('text'),
  goodId: need('id'),
  goodName: may('text'),
  goodAvatarUrl: may('text'),
  goodSkuId: need('id'),
  goodSkuPrice: may('yuan'),
  goodSkuName: may('text'),
  isNew: may('int'),
} as const
/** The publishing form's goods record; the fixed values are the form's own. */
const goodsRecord = {
  id: may('id'),
  inventory: need('int'),
  name: need('text'),
  itemsIds: need('id'),
  salePrice: need('yuan'),
  sort: may('text'),
  videoUrl: need('text'),
  fileArr: need('text'),
  saleNum: need('int'),
  enabled: need('int'),
  avatarUrl: need('text'),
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

export const operationRoutes = {
  // Basi: sign-in, home, notices, texts
  doPhoneLogin: P('/Basi/doPhoneLogin', 'public'),
  wxPhoneLogin: P('/Basi/wxPhoneLogin', 'public', UNUSED),
  appWxLogin: P('/Basi/appWxLogin', 'public', UNUSED),
  getLq: P('/Basi/getLq', 'user', EMPTY),
  actList: P('/Basi/actList', 'public', UNUSED),
  Announcement: P('Basi/noticeList', 'public'),
  AnnounceDetail: P('Basi/noticeDetail', 'public'),
  // The registration page signs in with the ticket its doRegister answered.
  doLogin: P('/Basi/wxLogin', 'public'),
  getPhone: P('/Basi/getPhone', 'public', EMPTY),
  homeList: P('/Basi/homeList', 'public', EMPTY),
  agreement: P('/Basi/agreement', 'public'),
  area: P('/Basi/area', 'public'),
  // Paths chosen by us for names the catalogue lacks
  about: P('/Basi/about', 'public'),
  doRegister: P('/Basi/doRegister', 'public'),
  deregister: P('/Account/deregister', 'user'),
  // Ours too: ends the caller's session on the service (a service without it answers an error the client ignores).
  logout: P('/Account/logout', 'user'),

  // Goods: catalogue, favourites, publishing
  myGoods: P('/Goods/myGoods', 'user'),
  parameters: P('/Goods/parameters', 'public'),
  isLike: P('/Goods/isLike', 'user'),
  doLike: P('/Goods/doLike', 'user'),
  detail: P('/Goods/detail', 'public'),
  categories: P('/Goods/categories', 'public'),
  GoodsList: P('/Goods/list', 'public'),
  sendGoods: P('/Goods/save', 'user'),
  pageList: G('/Goods/pageList', 'user'),
  delGoodsLog: G('/Goods/delete', 'user'),
  update: P('/Goods/update', 'user'),
  mData: G('/Goods/mData', 'user'),

  // Center: the user's own data, cart, membership
  addPerfect: P('/Center/addPerfect', 'user'),
  upAli: P('/Center/upAli', 'user'),
  ifBuy: P('/Center/ifBuy', 'user'),
  payVip: P('/Center/payVip', 'user'),
  vipInfo: P('/Center/vipInfo', 'user'),
  myInfo: P('/Center/myInfo', 'user'),
  myCars: P('/Center/myCars', 'user'),
  addCars: P('/Center/addCars', 'user'),
  delCars: P('/Center/delCars', 'user'),
  upCars: P('/Center/upCars', 'user', UNUSED),
  myState: P('/Center/myState', 'user'),

  // Orders
  myCommentOrder: P('/Orders/myCommentOrder', 'user'),
  doCommentOrder: P('/Orders/doCommentOrder', 'user'),
  commentOrderPage: P('/Orders/commentOrderPage', 'public'),
  getEvaluate: P('/Orders/gtCommentOrder', 'public'),
  detailOrder: P('/Orders/orderDetail', 'user'),
  // Same address as detailOrder; the rider's goods page reads an order of his deliveries through it.
  orderDetail: P('Orders/orderDetail', 'rider'),
  repay: P('/Orders/repay', 'user'),
  orderList: P('/Orders/orderList', 'user'),
  delOrder: P('/Orders/delOrder', 'user'),
  qrOrder: P('/Orders/qrOrder', 'user'),
  aplyRe: P('/Orders/aplyRe', 'user', UNUSED),
  doPay: P('/Orders/doPay', 'user'),

  // OrdersAfter: after-sales
  escAfter: P('/OrdersAfter/escAfter', 'user'),
  afterList: P('/OrdersAfter/afterList', 'user'),
  orderAfterDetail: P('/OrdersAfter/orderAfterDetail', 'user'),
  addAfter: P('/OrdersAfter/addAfter', 'user'),

  // Coupon
  loadMsCounp: P('/Coupon/loadMsCounp', 'user', UNUSED),
  couponList: P('/Coupon/list', 'public'),
  doLQ: P('/Coupon/doLQ', 'user'),
  myCoupon: P('/Coupon/myList', 'user'),
  // The flash-sale order adds the sale's id.
  loadCounp: P('/Coupon/loadCounp', 'user'),

  // Seckill: flash sales
  times: P('/Seckill/times', 'public', EMPTY),
  seckillList: P('/Seckill/list', 'public'),
  Seckillpay: P('/Seckill/pay', 'user'),
  Detail: P('/Seckill/detail', 'public'),
  GetNewTime: P('/Seckill/getNewTime', 'public', UNUSED),

  // Partner programme
  myQrcode: P('/Partner/myQrcode', 'user'),
  addWithdrawal: P('/Partner/addWithdrawal', 'user'),
  getretailCenter: P('/Partner/retailCenter', 'user'),
  getdetail: P('/Partner/detail', 'user'),
  getPartneradd: P('/Partner/add', 'user'),
  transactionLb: P('/Partner/transactionLb', 'user'),
  transactionList: P('/Partner/transactionList', 'user'),
  // An empty status asks for every state.
  withdrawalList: P('/Partner/withdrawalList', 'user'),
  teamList: P('/Partner/teamList', 'user'),
  teamSum: P('/Partner/teamSum', 'user'),
  partnerList: P('/Partner/partnerList', 'user', UNUSED),

  // Retail
  retailCenter: P('/Retail/retailCenter', 'user', UNUSED),
  qrcode: P('/Retail/qrcode', 'user', UNUSED),

  // Rider: delivery riders (their own credential)
  riderCenter: P('Rider/riderCenter', 'rider'),
  riderLogin: P('Rider/riderLogin', 'public'),
  getRiderList: P('Rider/riderList', 'rider'),
  riderSend: P('Rider/riderSend', 'rider'),
  riderTransList: P('Rider/riderTransactionList', 'rider'),
  getRiderInfo: P('Rider/riderInfo', 'rider'),
  checkSupplement: P('/Rider/checkSupplement', 'rider'),
  withdrawalAdd: P('/Rider/withdrawalAdd', 'rider'),
  // The rider's payout profile (name and Alipay account), asked before a first payout
  addSupplement: P('/Rider/addSupplement', 'rider'),

  // Address book
  getAddr: P('/Address/getAddr', 'user', UNUSED),
  AddressList: P('/Address/addressList', 'user', EMPTY),
  AddressDetail: P('/Address/getAddress', 'user'),
  getSelectAddr: P('/Address/getSelectAddr', 'user', EMPTY),
  delAddress: P('/Address/delAddress', 'user'),
  saveAddress: P('/Address/addressSave', 'user'),

  // Account
  editPassword: P('/Account/editPwd', 'user'),
  mobileLogin: P('/Account/mobileLogin', 'public'),

  // SmsVerify
  sendSms: P('/SmsVerify/sendSms', 'public'),

  // PlugCenter: app version, page and layout plug-ins
  getVersion: P('/PlugCenter/getVersion', 'public', UNUSED),
  gengxin: P('/PlugCenter/getVersion', 'public'),
  newPage: P('/PlugCenter/page', 'public', UNUSED),
  getHomeMagic: P('/PlugCenter/getMagic', 'public', { fixedEmpty: true, unused: true }),
} as const satisfies Record<string, Route>

export type OperationName = keyof typeof operationRoutes

/** The request fields of every operation of the table (the type check wants one entry each). */
export const requestFields = {
  // Basi: sign-in, home, notices, texts
  doPhoneLogin: { mobile: need('text'), code: need('text'), inviteId: may('text'), lb: need('int') },
  wxPhoneLogin: {},
  appWxLogin: {},
  getLq: {},
  actList: {},
  Announcement: {},
  AnnounceDetail: { id: need('id') },
  // The registration page signs in with the ticket its doRegister answered.
  doLogin: { mobile: need('text'), pwd: may('text'), ticket: may('text') },
  getPhone: {},
  homeList: {},
  agreement: {},
  area: {},
  // Paths chosen by us for names the catalogue lacks
  about: {},
  doRegister: { mobile: need('text'), code: need('text'), pwd: may('text'), inviteId: may('text') },
  deregister: {},
  logout: {},

  // Goods: catalogue, favourites, publishing
  myGoods: { lb: need('int') },
  parameters: { categoriesId: may('id'), actId: may('id') },
  isLike: { goodId: need('id') },
  doLike: { goodId: need('id') },
  detail: { goodId: need('id') },
  categories: { level: may('int') },
  GoodsList: {
    ...page,
    latitude: may('text'),
    longitude: may('text'),
    ishot: may('int'),
    keyword: may('text'),
    sPrice: may('yuan'),
    ePrice: may('yuan'),
    saleSort: may('int'),
    priceSort: may('int'),
    categoriesId: may('id'),
    parameterId: may('ids'),
    couponId: may('id'),
    itemNo: may('text'),
    actId: may('id'),
  },
  sendGoods: goodsRecord,
  pageList: page,
  delGoodsLog: { ids: need('ids') },
  update: { id: need('id'), enabled: need('int') },
  mData: { id: need('id') },

  // Center: the user's own data, cart, membership
  addPerfect: {
    nickname: may('text'),
    avatar: may('text'),
    bankName: may('text'),
    bankNo: may('text'),
    bankAddr: may('text'),
    weixinNo: may('text'),
    weixinCodePic: may('text'),
  },
  upAli: { aliName: need('text'), aliNo: need('text'), aliUrl: may('text') },
  ifBuy: { id: need('id') },
  payVip: { ...payChoice, id: need('id') },
  vipInfo: {},
  myInfo: {},
  myCars: {},
  addCars: orderLine,
  delCars: { ids: need('ids') },
  upCars: {},
  myState: {},

  // Orders
  myCommentOrder: { id: need('id') },
  doCommentOrder: { id: need('id'), ishide: may('int'), start: need('int'), cnts: may('text'), pictures: may('text') },
  commentOrderPage: { ...page, goodId: need('id'), state: may('int') },
  getEvaluate: { goodId: need('id') },
  detailOrder: { id: need('id') },
  // Same address as detailOrder; the rider's goods page reads an order of his deliveries through it.
  orderDetail: { id: need('id') },
  repay: { ...payChoice, id: need('id') },
  orderList: { ...page, status: may('int') },
  delOrder: { id: need('id') },
  qrOrder: { id: need('id') },
  aplyRe: {},
  doPay: {
    ...payChoice,
    delivery: need('int'),
    yfPrice: may('yuan'),
    inviteId: may('text'),
    useCouponId: may('id'),
    addressId: need('id'),
    orderJosn: need('json'),
    remk: may('text'),
    pstime: may('text'),
    isNew: may('int'),
  },

  // OrdersAfter: after-sales
  escAfter: { afterOrderId: need('id') },
  afterList: page,
  orderAfterDetail: { afterOrderId: need('id') },
  addAfter: { id: need('id'), sub: need('text'), pictures: may('text') },

  // Coupon
  loadMsCounp: {},
  couponList: { goodId: may('id') },
  doLQ: { id: need('id') },
  myCoupon: { status: need('int') },
  // The flash-sale order adds the sale's id.
  loadCounp: { price: need('yuan'), orderJosn: need('json'), id: may('id') },

  // Seckill: flash sales
  times: {},
  seckillList: { ...page, timeId: need('id') },
  Seckillpay: {
    ...payChoice,
    remk: may('text'),
    pstime: may('text'),
    yfPrice: may('yuan'),
    addressId: need('id'),
    actId: need('id'),
    num: need('int'),
    // The order page takes the chosen coupon off its total; the charge must too.
    useCouponId: may('id'),
  },
  Detail: { id: need('id') },
  GetNewTime: {},

  // Partner programme
  myQrcode: {},
  addWithdrawal: { amount: need('yuan') },
  getretailCenter: {},
  getdetail: {},
  getPartneradd: {
    province: need('text'),
    city: need('text'),
    county: need('text'),
    job: need('text'),
    mobile: need('text'),
    name: need('text'),
  },
  transactionLb: {},
  transactionList: { ...page, lb: need('id') },
  // An empty status asks for every state.
  withdrawalList: { status: may('int') },
  teamList: {},
  teamSum: {},
  partnerList: {},

  // Retail
  retailCenter: {},
  qrcode: {},

  // Rider: delivery riders (their own credential)
  riderCenter: { businessRiderId: need('id') },
  riderLogin: { username: need('text'), pwd: need('text') },
  getRiderList: { businessRiderId: need('id'), state: need('int') },
  riderSend: { deliveryId: need('id') },
  riderTransList: { businessRiderId: need('id'), lb: need('int') },
  getRiderInfo: { businessRiderId: need('id') },
  checkSupplement: {},
  withdrawalAdd: { amount: need('yuan') },
  // The rider's payout profile (name and Alipay account), asked before a first payout
  addSupplement: { realName: need('text'), account: need('text') },

  // Address book
  getAddr: {},
  AddressList: {},
  AddressDetail: { id: need('id') },
  getSelectAddr: {},
  delAddress: { id: need('id') },
  saveAddress: {
    id: may('id'),
    name: need('text'),
    mobile: need('text'),
    addr: need('text'),
    status: may('int'),
    county: need('text'),
    longitude: may('text'),
    latitude: may('text'),
    lb: may('int'),
  },

  // Account
  editPassword: { newPassword: need('text'), code: need('text') },
  mobileLogin: { mobile: need('text'), password: need('text') },

  // SmsVerify
  sendSms: { mobile: need('text'), lb: need('int') },

  // PlugCenter: app version, page and layout plug-ins
  getVersion: {},
  gengxin: { lb: need('int') },
  newPage: {},
  getHomeMagic: {},
} as const satisfies Record<OperationName, FieldSpecs>

type Joined<R, F> = { [N in keyof R]: R[N] & Route & { readonly fields: N extends keyof F ? F[N] : {} } }

/** Each operation with its fields: what the service and the page tests' fake service read. */
export const operations = /*#__PURE__*/ join(operationRoutes, requestFields)

/** The sandbox service's stand-ins for the pay channel's cashier and the map service. */
export const sandboxOperations = {
  payConfirm: { ...P('/sandbox/pay/confirm', 'user'), fields: { paymentId: need('text') } },
  payCancel: { ...P('/sandbox/pay/cancel', 'user'), fields: { paymentId: need('text') } },
  mapPlaces: { ...P('/sandbox/map/places', 'public'), fields: { keyword: may('text') } },
  mapGeocode: { ...P('/sandbox/map/geocode', 'public'), fields: { latitude: need('text'), longitude: need('text') } },
} as const satisfies Record<string, Operation>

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
