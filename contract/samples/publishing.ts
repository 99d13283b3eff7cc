// Sample answers of the producer's publishing operations as the seeded service gives them.
import type { Answers } from '../operations'

/**
 * The type is annotated, so readers must allow for either entry being undefined. mData describes
 * the goods of row 88, with the same name, salePrice 12.5 and saleNum 8. The two rows cover
 * enabled 1 and 0.
 */
export const publishingSamples: Partial<Pick<Answers, 'mData' | 'pageList'>> = {
  mData: {
    name: '青山土鸡蛋 30枚',
    videoUrl: '/files/uploads/v1.webm',
    fileList: [{ url: '/files/uploads/aa.png' }, { url: '/files/uploads/bb.png' }],
    items: [{ id: '2', name: '禽蛋肉类' }],
    salePrice: 12.5,
    saleNum: 8,
    skus: [{ inventory: 30 }],
  },
  pageList: {
    records: [
      { id: '88', avatarUrl: '/files/uploads/aa.png', name: '青山土鸡蛋 30枚', saleNum: 8, createTime: '2026-12-20 09:30:00', salePrice: 12.5, enabled: 1 },
      { id: '87', avatarUrl: '/files/uploads/cc.png', name: '高山笋干 500g', saleNum: 0, createTime: '2026-12-18 16:05:12', salePrice: 36, enabled: 0 },
    ],
    pages: 1,
  },
}
