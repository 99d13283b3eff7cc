// The service's vocabulary: every operation the client may call, with its method, path and
// who may call it. The sandbox service registers its routes from this same table, so the two
// sides cannot drift apart. Keep it pure data (no Vue, no browser): the service imports it.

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

export interface Operation {
  readonly method: Method
  /** Path as the catalogue holds it; some have no leading "/". */
  readonly path: string
  readonly access: Access
  /** The form fields callers may send; anything else is not part of the operation. */
  readonly fields: FieldSpecs
  /** Always sends an empty record, whatever the caller passes. */
  readonly fixedEmpty?: boolean
  /** Names no page calls; kept so the catalogue is complete. */
  readonly unused?: boolean
}

const need = <K extends FieldKind>(kind: K) => ({ kind, required: true }) as const
const may = <K extends FieldKind>(kind: K) => ({ kind, required: false }) as const

interface Extra<F extends FieldSpecs> {
  fixedEmpty?: true
  unused?: true
  fields?: F
}
const op = <F extends FieldSpecs = {}>(method: Method, path: string, access: Access, extra: Extra<F> = {}) => ({
  method,
  path,
  access,
  ...extra,
  fields: extra.fields ?? ({} as F),
})
const P = <F extends FieldSpecs = {}>(path: string, access: Access, fields?: F, extra?: Omit<Extra<F>, 'fields'>) =>
  op<F>('POST', path, access, { ...extra, fields })
const G = <F extends FieldSpecs = {}>(path: string, access: Access, fields?: F) => op<F>('GET', path, access, { fields })
const EMPTY = { fixedEmpty: true } as const
const UNUSED = { unused: true } as const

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

export const operations = {
  // Basi: sign-in, home, notices, texts
  doPhoneLogin: P('/Basi/doPhoneLogin', 'public', { mobile: need('text'), code: need('text'), inviteId: may('text'), lb: need('int') }),
  wxPhoneLogin: P('/Basi/wxPhoneLogin', 'public', {}, UNUSED),
  appWxLogin: P('/Basi/appWxLogin', 'public', {}, UNUSED),
  getLq: P('/Basi/getLq', 'user', {}, EMPTY),
  actList: P('/Basi/actList', 'public', {}, UNUSED),
  Announcement: P('Basi/noticeList', 'public'),
  AnnounceDetail: P('Basi/noticeDetail', 'public', { id: need('id') }),
  // The registration page signs in with the ticket its doRegister answered.
  doLogin: P('/Basi/wxLogin', 'public', { mobile: need('text'), pwd: may('text'), ticket: may('text') }),
  getPhone: P('/Basi/getPhone', 'public', {}, EMPTY),
  homeList: P('/Basi/homeList', 'public', {}, EMPTY),
  agreement: P('/Basi/agreement', 'public'),
  area: P('/Basi/area', 'public'),
  // Paths chosen by us for names the catalogue lacks
  about: P('/Basi/about', 'public'),
  doRegister: P('/Basi/doRegister', 'public', { mobile: need('text'), code: need('text'), pwd: may('text'), inviteId: may('text') }),
  deregister: P('/Account/deregister', 'user'),

  // Goods: catalogue, favourites, publishing
  myGoods: P('/Goods/myGoods', 'user', { lb: need('int') }),
  parameters: P('/Goods/parameters', 'public', { categoriesId: may('id'), actId: may('id') }),
  isLike: P('/Goods/isLike', 'user', { goodId: need('id') }),
  doLike: P('/Goods/doLike', 'user', { goodId: need('id') }),
  detail: P('/Goods/detail', 'public', { goodId: need('id') }),
  categories: P('/Goods/categories', 'public', { level: may('int') }),
  GoodsList: P('/Goods/list', 'public', {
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
  }),
  sendGoods: P('/Goods/save', 'user', goodsRecord),
  pageList: G('/Goods/pageList', 'user', page),
  delGoodsLog: G('/Goods/delete', 'user', { ids: need('ids') }),
  update: P('/Goods/update', 'user', { id: need('id'), enabled: need('int') }),
  mData: G('/Goods/mData', 'user', { id: need('id') }),

  // Center: the user's own data, cart, membership
  addPerfect: P('/Center/addPerfect', 'user', {
    nickname: may('text'),
    avatar: may('text'),
    bankName: may('text'),
    bankNo: may('text'),
    bankAddr: may('text'),
    weixinNo: may('text'),
    weixinCodePic: may('text'),
  }),
  upAli: P('/Center/upAli', 'user', { aliName: need('text'), aliNo: need('text'), aliUrl: may('text') }),
  ifBuy: P('/Center/ifBuy', 'user', { id: need('id') }),
  payVip: P('/Center/payVip', 'user', { ...payChoice, id: need('id') }),
  vipInfo: P('/Center/vipInfo', 'user'),
  myInfo: P('/Center/myInfo', 'user'),
  myCars: P('/Center/myCars', 'user'),
  addCars: P('/Center/addCars', 'user', orderLine),
  delCars: P('/Center/delCars', 'user', { ids: need('ids') }),
  upCars: P('/Center/upCars', 'user', {}, UNUSED),
  myState: P('/Center/myState', 'user'),

  // Orders
  myCommentOrder: P('/Orders/myCommentOrder', 'user', { id: need('id') }),
  doCommentOrder: P('/Orders/doCommentOrder', 'user', { id: need('id'), ishide: may('int'), start: need('int'), cnts: may('text'), pictures: may('text') }),
  commentOrderPage: P('/Orders/commentOrderPage', 'public', { ...page, goodId: need('id'), state: may('int') }),
  getEvaluate: P('/Orders/gtCommentOrder', 'public', { goodId: need('id') }),
  detailOrder: P('/Orders/orderDetail', 'user', { id: need('id') }),
  // Same address as detailOrder; the rider's goods page reads an order of his deliveries through it.
  orderDetail: P('Orders/orderDetail', 'rider', { id: need('id') }),
  repay: P('/Orders/repay', 'user', { ...payChoice, id: need('id') }),
  orderList: P('/Orders/orderList', 'user', { ...page, status: may('int') }),
  delOrder: P('/Orders/delOrder', 'user', { id: need('id') }),
  qrOrder: P('/Orders/qrOrder', 'user', { id: need('id') }),
  aplyRe: P('/Orders/aplyRe', 'user', {}, UNUSED),
  doPay: P('/Orders/doPay', 'user', {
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
  }),

  // OrdersAfter: after-sales
  escAfter: P('/OrdersAfter/escAfter', 'user', { afterOrderId: need('id') }),
  afterList: P('/OrdersAfter/afterList', 'user', page),
  orderAfterDetail: P('/OrdersAfter/orderAfterDetail', 'user', { afterOrderId: need('id') }),
  addAfter: P('/OrdersAfter/addAfter', 'user', { id: need('id'), sub: need('text'), pictures: may('text') }),

  // Coupon
  loadMsCounp: P('/Coupon/loadMsCounp', 'user', {}, UNUSED),
  couponList: P('/Coupon/list', 'public', { goodId: may('id') }),
  doLQ: P('/Coupon/doLQ', 'user', { id: need('id') }),
  myCoupon: P('/Coupon/myList', 'user', { status: need('int') }),
  // The flash-sale order adds the sale's id.
  loadCounp: P('/Coupon/loadCounp', 'user', { price: need('yuan'), orderJosn: need('json'), id: may('id') }),

  // Seckill: flash sales
  times: P('/Seckill/times', 'public', {}, EMPTY),
  seckillList: P('/Seckill/list', 'public', { ...page, timeId: need('id') }),
  Seckillpay: P('/Seckill/pay', 'user', {
    ...payChoice,
    remk: may('text'),
    pstime: may('text'),
    yfPrice: may('yuan'),
    addressId: need('id'),
    actId: need('id'),
    num: need('int'),
    // The order page takes the chosen coupon off its total; the charge must too.
    useCouponId: may('id'),
  }),
  Detail: P('/Seckill/detail', 'public', { id: need('id') }),
  GetNewTime: P('/Seckill/getNewTime', 'public', {}, UNUSED),

  // Partner programme
  myQrcode: P('/Partner/myQrcode', 'user'),
  addWithdrawal: P('/Partner/addWithdrawal', 'user', { amount: need('yuan') }),
  getretailCenter: P('/Partner/retailCenter', 'user'),
  getdetail: P('/Partner/detail', 'user'),
  getPartneradd: P('/Partner/add', 'user', {
    province: need('text'),
    city: need('text'),
    county: need('text'),
    job: need('text'),
    mobile: need('text'),
    name: need('text'),
  }),
  transactionLb: P('/Partner/transactionLb', 'user'),
  transactionList: P('/Partner/transactionList', 'user', { ...page, lb: need('id') }),
  // An empty status asks for every state.
  withdrawalList: P('/Partner/withdrawalList', 'user', { status: may('int') }),
  teamList: P('/Partner/teamList', 'user'),
  teamSum: P('/Partner/teamSum', 'user'),
  partnerList: P('/Partner/partnerList', 'user', {}, UNUSED),

  // Retail
  retailCenter: P('/Retail/retailCenter', 'user', {}, UNUSED),
  qrcode: P('/Retail/qrcode', 'user', {}, UNUSED),

  // Rider: delivery riders (their own credential)
  riderCenter: P('Rider/riderCenter', 'rider', { businessRiderId: need('id') }),
  riderLogin: P('Rider/riderLogin', 'public', { username: need('text'), pwd: need('text') }),
  getRiderList: P('Rider/riderList', 'rider', { businessRiderId: need('id'), state: need('int') }),
  riderSend: P('Rider/riderSend', 'rider', { deliveryId: need('id') }),
  riderTransList: P('Rider/riderTransactionList', 'rider', { businessRiderId: need('id'), lb: need('int') }),
  getRiderInfo: P('Rider/riderInfo', 'rider', { businessRiderId: need('id') }),
  checkSupplement: P('/Rider/checkSupplement', 'rider'),
  withdrawalAdd: P('/Rider/withdrawalAdd', 'rider', { amount: need('yuan') }),
  // The rider's payout profile (name and Alipay account), asked before a first payout
  addSupplement: P('/Rider/addSupplement', 'rider', { realName: need('text'), account: need('text') }),

  // Address book
  getAddr: P('/Address/getAddr', 'user', {}, UNUSED),
  AddressList: P('/Address/addressList', 'user', {}, EMPTY),
  AddressDetail: P('/Address/getAddress', 'user', { id: need('id') }),
  getSelectAddr: P('/Address/getSelectAddr', 'user', {}, EMPTY),
  delAddress: P('/Address/delAddress', 'user', { id: need('id') }),
  saveAddress: P('/Address/addressSave', 'user', {
    id: may('id'),
    name: need('text'),
    mobile: need('text'),
    addr: need('text'),
    status: may('int'),
    county: need('text'),
    longitude: may('text'),
    latitude: may('text'),
    lb: may('int'),
  }),

  // Account
  editPassword: P('/Account/editPwd', 'user', { newPassword: need('text'), code: need('text') }),
  mobileLogin: P('/Account/mobileLogin', 'public', { mobile: need('text'), password: need('text') }),

  // SmsVerify
  sendSms: P('/SmsVerify/sendSms', 'public', { mobile: need('text'), lb: need('int') }),

  // PlugCenter: app version, page and layout plug-ins
  getVersion: P('/PlugCenter/getVersion', 'public', {}, UNUSED),
  gengxin: P('/PlugCenter/getVersion', 'public', { lb: need('int') }),
  newPage: P('/PlugCenter/page', 'public', {}, UNUSED),
  getHomeMagic: P('/PlugCenter/getMagic', 'public', {}, { fixedEmpty: true, unused: true }),
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

/** The sandbox service's stand-ins for the pay channel's cashier and the map service. */
export const sandboxOperations = {
  payConfirm: P('/sandbox/pay/confirm', 'user', { paymentId: need('text') }),
  payCancel: P('/sandbox/pay/cancel', 'user', { paymentId: need('text') }),
  mapPlaces: P('/sandbox/map/places', 'public', { keyword: may('text') }),
  mapGeocode: P('/sandbox/map/geocode', 'public', { latitude: need('text'), longitude: need('text') }),
} as const satisfies Record<string, Operation>

type ValueOf<K extends FieldKind> = K extends 'json' ? string : string | number | boolean
type NeededFields<F extends FieldSpecs> = { [N in keyof F as F[N]['required'] extends true ? N : never]: ValueOf<F[N]['kind']> }
type OptionalFields<F extends FieldSpecs> = { [N in keyof F as F[N]['required'] extends true ? never : N]?: ValueOf<F[N]['kind']> | null }

/** The record a caller passes to an operation: its declared fields, the required ones present. */
export type RecordFor<O extends Operation> = O extends { readonly fixedEmpty: true }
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
