// Placeholder content of the sample order pages: invented goods, names and numbers.
// Pictures are tinted tiles with a word, so the pages need nothing from the service.
const PIC = { apple: '#f8d7d2', rice: '#f3ead0', egg: '#f6e7d8' }

export interface SampleOrder {
  no: string
  cancelled?: boolean
  total: string
  goods: Array<{ name: string; sku: string; price: string; count: number; pic: string; word: string }>
}

export const SAMPLE_ORDERS: SampleOrder[] = [
  { no: 'SP20261201001', total: '59.80', goods: [{ name: '示例商品 · 高山苹果', sku: '5斤装', price: '29.90', count: 2, pic: PIC.apple, word: '果' }] },
  {
    no: 'SP20261128002',
    total: '76.50',
    goods: [
      { name: '示例商品 · 稻花香大米', sku: '10斤袋装', price: '49.90', count: 1, pic: PIC.rice, word: '米' },
      { name: '示例商品 · 散养土鸡蛋', sku: '30枚', price: '26.60', count: 1, pic: PIC.egg, word: '蛋' },
    ],
  },
  { no: 'SP20261120003', total: '26.60', goods: [{ name: '示例商品 · 散养土鸡蛋', sku: '30枚', price: '26.60', count: 1, pic: PIC.egg, word: '蛋' }] },
  { no: 'SP20261115004', cancelled: true, total: '29.90', goods: [{ name: '示例商品 · 高山苹果', sku: '5斤装', price: '29.90', count: 1, pic: PIC.apple, word: '果' }] },
]

export const SAMPLE_ADDRESS = { name: '示例收货人', mobile: '138****0000', addr: '示例省示例市示例区 示例路1号' }
