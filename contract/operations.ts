// The service's vocabulary: every operation the client may call, with its method, path and
// who may call it. The sandbox service registers its routes from this same table, so the two
// sides cannot drift apart. Keep it pure data (no Vue, no browser): the service imports it.

export type Method = 'POST' | 'GET'
/** public: anyone; user: a signed-in shopper (token header); rider: a signed-in rider (rider header). */
export type Access = 'public' | 'user' | 'rider'

export interface Operation {
  readonly method: Method
  /** Path as the catalogue holds it; some have no leading "/". */
  readonly path: string
  readonly access: Access
  /** Always sends an empty record, whatever the caller passes. */
  readonly fixedEmpty?: boolean
  /** Names no page calls; kept so the catalogue is complete. */
  readonly unused?: boolean
}

const op = (method: Method, path: string, access: Access, extra: Partial<Operation> = {}): Operation => ({
  method,
  path,
  access,
  ...extra,
})
const P = (path: string, access: Access = 'user', extra?: Partial<Operation>) => op('POST', path, access, extra)
const G = (path: string, access: Access = 'user', extra?: Partial<Operation>) => op('GET', path, access, extra)
const EMPTY = { fixedEmpty: true } as const
const UNUSED = { unused: true } as const

export const operations = {
  // Basi: sign-in, home, notices, texts
  doPhoneLogin: P('/Basi/doPhoneLogin', 'public'),
  wxPhoneLogin: P('/Basi/wxPhoneLogin', 'public', UNUSED),
  appWxLogin: P('/Basi/appWxLogin', 'public', UNUSED),
  getLq: P('/Basi/getLq', 'user', EMPTY),
  actList: P('/Basi/actList', 'public', UNUSED),
  Announcement: P('Basi/noticeList', 'public'),
  AnnounceDetail: P('Basi/noticeDetail', 'public'),
  doLogin: P('/Basi/wxLogin', 'public'),
  getPhone: P('/Basi/getPhone', 'public', EMPTY),
  homeList: P('/Basi/homeList', 'public', EMPTY),
  agreement: P('/Basi/agreement', 'public'),
  area: P('/Basi/area', 'public'),
  // Paths chosen by us for names the catalogue lacks
  about: P('/Basi/about', 'public'),
  doRegister: P('/Basi/doRegister', 'public'),
  deregister: P('/Account/deregister', 'user'),

  // Goods: catalogue, favourites, publishing
  myGoods: P('/Goods/myGoods'),
  parameters: P('/Goods/parameters', 'public'),
  isLike: P('/Goods/isLike'),
  doLike: P('/Goods/doLike'),
  detail: P('/Goods/detail', 'public'),
  categories: P('/Goods/categories', 'public'),
  GoodsList: P('/Goods/list', 'public'),
  sendGoods: P('/Goods/save'),
  pageList: G('/Goods/pageList'),
  delGoodsLog: G('/Goods/delete'),
  update: P('/Goods/update'),
  mData: G('/Goods/mData'),

  // Center: the user's own data, cart, membership
  addPerfect: P('/Center/addPerfect'),
  upAli: P('/Center/upAli'),
  ifBuy: P('/Center/ifBuy'),
  payVip: P('/Center/payVip'),
  vipInfo: P('/Center/vipInfo'),
  myInfo: P('/Center/myInfo'),
  myCars: P('/Center/myCars'),
  addCars: P('/Center/addCars'),
  delCars: P('/Center/delCars'),
  upCars: P('/Center/upCars', 'user', UNUSED),
  myState: P('/Center/myState'),

  // Orders
  myCommentOrder: P('/Orders/myCommentOrder'),
  doCommentOrder: P('/Orders/doCommentOrder'),
  commentOrderPage: P('/Orders/commentOrderPage', 'public'),
  getEvaluate: P('/Orders/gtCommentOrder', 'public'),
  detailOrder: P('/Orders/orderDetail'),
  // Same address as detailOrder; the rider board reads an order through it.
  orderDetail: P('Orders/orderDetail'),
  repay: P('/Orders/repay'),
  orderList: P('/Orders/orderList'),
  delOrder: P('/Orders/delOrder'),
  qrOrder: P('/Orders/qrOrder'),
  aplyRe: P('/Orders/aplyRe', 'user', UNUSED),
  doPay: P('/Orders/doPay'),

  // OrdersAfter: after-sales
  escAfter: P('/OrdersAfter/escAfter'),
  afterList: P('/OrdersAfter/afterList'),
  orderAfterDetail: P('/OrdersAfter/orderAfterDetail'),
  addAfter: P('/OrdersAfter/addAfter'),

  // Coupon
  loadMsCounp: P('/Coupon/loadMsCounp', 'user', UNUSED),
  couponList: P('/Coupon/list', 'public'),
  doLQ: P('/Coupon/doLQ'),
  myCoupon: P('/Coupon/myList'),
  loadCounp: P('/Coupon/loadCounp'),

  // Seckill: flash sales
  times: P('/Seckill/times', 'public', EMPTY),
  seckillList: P('/Seckill/list', 'public'),
  Seckillpay: P('/Seckill/pay'),
  Detail: P('/Seckill/detail', 'public'),
  GetNewTime: P('/Seckill/getNewTime', 'public', UNUSED),

  // Partner programme
  myQrcode: P('/Partner/myQrcode'),
  addWithdrawal: P('/Partner/addWithdrawal'),
  getretailCenter: P('/Partner/retailCenter'),
  getdetail: P('/Partner/detail'),
  getPartneradd: P('/Partner/add'),
  transactionLb: P('/Partner/transactionLb'),
  transactionList: P('/Partner/transactionList'),
  withdrawalList: P('/Partner/withdrawalList'),
  teamList: P('/Partner/teamList'),
  teamSum: P('/Partner/teamSum'),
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

  // Address book
  getAddr: P('/Address/getAddr', 'user', UNUSED),
  AddressList: P('/Address/addressList', 'user', EMPTY),
  AddressDetail: P('/Address/getAddress'),
  getSelectAddr: P('/Address/getSelectAddr', 'user', EMPTY),
  delAddress: P('/Address/delAddress'),
  saveAddress: P('/Address/addressSave'),

  // Account
  editPassword: P('/Account/editPwd'),
  mobileLogin: P('/Account/mobileLogin', 'public'),

  // SmsVerify
  sendSms: P('/SmsVerify/sendSms', 'public'),

  // PlugCenter: app version, page and layout plug-ins
  getVersion: P('/PlugCenter/getVersion', 'public', UNUSED),
  gengxin: P('/PlugCenter/getVersion', 'public'),
  newPage: P('/PlugCenter/page', 'public', UNUSED),
  getHomeMagic: P('/PlugCenter/getMagic', 'public', { fixedEmpty: true, unused: true }),
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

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
