// Orders and after-sales records: the order, its goods lines and progress entries, after-sale
// cases and evaluations. Amounts arrive as the service sends them and are shown unchanged.

/** One goods line of an order. */
export interface OrderGoodsLine {
  goodImage: string
  goodName: string
  goodSkuName: string
  goodSkuPrice: string | number
  goodCount: string | number
  /** The order the line belongs to (equal to the order's `id`). */
  ordersId: string | number
  goodId?: string | number
}

/** One step of an order's history; the first of `recordList` is the current one. */
export interface ProgressEntry {
  title: string
  remk: string
  createTime: string
}

export interface OrderRecord {
  id: string | number
  /** 0 unpaid, 1 paid, 2 dispatched, 3 completed, 97 closed, 98 refunded. */
  status: number | string
  businessName: string
  goodsList: OrderGoodsLine[]
  sumCount: number | string
  totalPrice: string | number
  /** 1 once evaluated. */
  iscommit: number | string
  externalOrderNo: string
  unitPrice: string | number
  useCouponDeduction: string | number
  useVipDeduciton: string | number
  yfPrice: string | number
  pstime: string
  /** 1 parcel service, 2 local delivery, 3 pick-up. */
  delivery: number | string
  expressName: string
  expressOdd: string
  deliveryCnts: string
  createTime: string
  payTime: string
  sendTime: string
  deliveryEndTime: string
  remk: string
  name: string
  mobile: string
  province: string
  city: string
  county: string
  addr: string
  /** The shop's phone number. */
  phone: string
  recordList: ProgressEntry[]
}

interface Page<T> {
  records: T[]
  pages: number
}

/** A row of the after-sale list. */
export interface AfterListRow {
  afterOrderId: string | number
  /** 0 waiting, 1 approved, 2 rejected. */
  afterState: number | string
  businessName: string
  goodsList: OrderGoodsLine[]
  sumCount: number | string
  totalPrice: string | number
}

/** The after-sale case itself. */
export interface AfterCase {
  id: string | number
  state: number | string
  amount: string | number
  /** 1 back the way it was paid, 2 paid offline. */
  reflx: number | string
  sub: string
  /** Addresses joined with ","; may be empty. */
  pictures: string
  remk: string
  createTime: string
  endTime: string
}

export interface AfterDetail {
  businessName: string
  goodsList: OrderGoodsLine[]
  externalOrderNo: string
  phone: string
  ordersAfter: AfterCase
}

/** An evaluation as the customer reads it back. */
export interface OrderEvaluation {
  avatar: string
  nickname: string
  start: number | string
  createTime: string
  cnts: string
  pictures: string
}

export interface OrdersAnswers {
  orderList: Page<OrderRecord>
  detailOrder: OrderRecord
  orderDetail: OrderRecord
  delOrder: null
  qrOrder: null
  repay: unknown
  afterList: Page<AfterListRow>
  escAfter: null
  orderAfterDetail: AfterDetail
  /** The new case's id, bare. */
  addAfter: string | number
  doCommentOrder: null
  myCommentOrder: OrderEvaluation
}

const line: OrderGoodsLine = {
  goodImage: '/files/catalogue/apple.svg',
  goodName: '高山红富士苹果',
  goodSkuName: '5斤装',
  goodSkuPrice: '39.90',
  goodCount: 1,
  ordersId: 101,
}

const order: OrderRecord = {
  id: 101,
  status: 2,
  businessName: '青禾果园',
  goodsList: [line],
  sumCount: 1,
  totalPrice: '44.90',
  iscommit: 0,
  externalOrderNo: 'HV202612230001',
  unitPrice: '39.90',
  useCouponDeduction: '0.00',
  useVipDeduciton: '0.00',
  yfPrice: '5.00',
  pstime: '2026-12-24 09:00-12:00',
  delivery: 1,
  expressName: '顺丰速运',
  expressOdd: 'SF1234567890',
  deliveryCnts: '',
  createTime: '2026-12-23 10:00:00',
  payTime: '2026-12-23 10:01:00',
  sendTime: '2026-12-23 15:00:00',
  deliveryEndTime: '',
  remk: '',
  name: '张三',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  addr: '文三路100号',
  phone: '0571-88880000',
  recordList: [
    { title: '已发货', remk: '商家已发货', createTime: '2026-12-23 15:00:00' },
    { title: '已付款', remk: '买家已付款', createTime: '2026-12-23 10:01:00' },
    { title: '已下单', remk: '订单已提交', createTime: '2026-12-23 10:00:00' },
  ],
}

export const ordersSamples = {
  orderList: { records: [order], pages: 1 },
  detailOrder: order,
  orderDetail: order,
  delOrder: null,
  qrOrder: null,
  afterList: {
    records: [{ afterOrderId: 7, afterState: 0, businessName: '青禾果园', goodsList: [line], sumCount: 1, totalPrice: '44.90' }],
    pages: 1,
  },
  escAfter: null,
  orderAfterDetail: {
    businessName: '青禾果园',
    goodsList: [line],
    externalOrderNo: 'HV202612230001',
    phone: '0571-88880000',
    ordersAfter: {
      id: 7,
      state: 0,
      amount: '44.90',
      reflx: 1,
      sub: '苹果有磕碰',
      pictures: '/files/uploads/a.png,/files/uploads/b.png',
      remk: '',
      createTime: '2026-12-23 16:00:00',
      endTime: '',
    },
  },
  addAfter: 7,
  doCommentOrder: null,
  myCommentOrder: {
    avatar: '/files/account/avatar1.svg',
    nickname: '果果',
    start: 4,
    createTime: '2026-12-23 18:00:00',
    cnts: '很甜，包装完好',
    pictures: '/files/uploads/c.png',
  },
} satisfies Partial<OrdersAnswers>
