// Sample answers of the rider operations as the seeded service gives them.
import type { Answers } from '../operations'
import type { RiderDelivery } from '../records/programmes'

/**
 * Two ids live side by side: id 105 and deliveryId 1. The fee, deliverySmount, is a decimal
 * string.
 */
const delivery: RiderDelivery = {
  id: 105,
  deliveryId: 1,
  sendTime: '2026-12-21 10:20:00',
  name: '林小满',
  mobile: '13800000001',
  county: '西湖区',
  addr: '文三路100号阳光小区3幢2单元',
  deliveryEndTime: '',
  deliverySmount: '5.00',
}

/**
 * The one transaction, '+5.00', equals the delivery's fee and accounts for the whole balance and
 * lj of 5.00. It carries its sign in the string, unlike those two.
 */
export const riderSamples: Partial<Answers> = {
  riderLogin: { id: 1, username: '13900000001', mobile: '13900000001', name: '骑手老周', riderToken: 'rider-token' },
  riderLogout: null,
  riderCenter: { ing: 1, qt: 3 },
  getRiderList: [delivery],
  riderSend: null,
  getRiderInfo: { balance: '5.00', lj: '5.00' },
  riderTransList: [{ id: 1, title: '配送佣金 HV202612210001', amount: '+5.00', createTime: '2026-12-21 11:02:00' }],
  checkSupplement: true,
  addSupplement: null,
  withdrawalAdd: null,
}
