// Sample answers of the flash sales, as the seeded service gives them at noon in China.
import type { Answers } from '../operations'
import type { SeckillDetail } from '../records/programmes'

/**
 * Id, name, picture and both prices repeat the seckillList row, so a test can go from list to
 * detail and find the same goods.
 */
const detail: SeckillDetail = {
  id: '3',
  name: '林下散养土鸡蛋',
  avatarUrl: '/files/catalogue/goods/eggs.svg',
  fileList: [{ url: '/files/catalogue/goods/eggs.svg' }, { url: '/files/catalogue/goods/eggs-2.svg' }],
  salePrice: 22.4,
  orgPrice: 29.9,
  quota: 2,
  isExpire: 0,
  timestamp: 41_400,
  specs: '500g',
  businessId: '1',
  businessName: '青山果园',
  business: { id: '1', name: '青山果园', ads: '杭州市区及周边' },
  description: '<p>林下散养，每日现捡。</p>',
}

/**
 * At noon the 00:00 and 10:00 sales have begun and have isBuy 1, while 20:00 and tomorrow's 06:00
 * have 0. The entries are not in time order. Detail keeps its capital: the shared samples object
 * also holds a goods answer named detail.
 */
export const seckillSamples = {
  times: [
    { id: '1', gtime: '00:00', isBuy: 1 },
    { id: '2', gtime: '明日 06:00', isBuy: 0 },
    { id: '3', gtime: '10:00', isBuy: 1 },
    { id: '4', gtime: '20:00', isBuy: 0 },
  ],
  seckillList: {
    records: [{ id: '3', name: '林下散养土鸡蛋', avatarUrl: '/files/catalogue/goods/eggs.svg', salePrice: 22.4, orgPrice: 29.9, houseNum: 12, isBuy: 1 }],
    pages: 1,
  },
  Detail: detail,
} satisfies Partial<Answers>
