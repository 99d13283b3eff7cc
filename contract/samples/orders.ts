// Sample answers of these operations as the seeded service gives them; the page tests' fake service
// answers with them.
import type { Answers } from '../operations'
import type { OrderGoodsLine, OrderListRecord, OrderRecord } from '../records/orders'

/**
 * Its ordersId is the id of the order below. The same line object also appears in the after-sale
 * list and the after-sale detail.
 */
const line: OrderGoodsLine = {
  goodImage: '/files/catalogue/apple.svg',
  goodName: '高山红富士苹果',
  goodSkuName: '5斤装',
  goodSkuPrice: '39.90',
  goodCount: 1,
  ordersId: 101,
}

/**
 * The amounts add up: unit price 39.90 for one piece plus delivery 5.00, less two deductions of
 * 0.00, gives totalPrice 44.90. The records run newest first, and their times repeat sendTime,
 * payTime and createTime, so a changed time has to be changed in both places.
 */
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

/** The list carries the fields its rows show; the detail the whole order. */
const { id, status, businessName, goodsList, sumCount, totalPrice, iscommit } = order
/**
 * Taking the values from order keeps the row and the detail in agreement. The goodsList array is
 * shared with order, not copied.
 */
const listed: OrderListRecord = { id, status, businessName, goodsList, sumCount, totalPrice, iscommit }

/**
 * Both detail operations return the same order. The after-sale answers are tied together by the
 * number 7: afterList's afterOrderId, the id in orderAfterDetail and the answer of addAfter. Its
 * amount, 44.90, is the order's whole total, and its pictures are two paths in one comma-separated
 * string.
 */
export const ordersSamples = {
  orderList: { records: [listed], pages: 1 },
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
} satisfies Partial<Answers>
