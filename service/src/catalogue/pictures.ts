// Where each catalogue picture lives (under service/assets/catalogue/, served at /files/catalogue/)
// and how it is drawn. `npx tsx service/scripts/draw-catalogue.ts` writes them; the seed only stores the addresses.
import { drawCard, drawLabel, drawNewcomer } from './art'
import {
  BANNERS, CATEGORIES, GOODS, MAGIC_LAYOUTS, MAGIC_TOPICS, NAVIGATIONS, NOTICE_PICTURES, categoryOf, shapeOf,
} from './data'

export const FILES_PREFIX = '/files/catalogue/'
/**
 * Plain joining, so file must come without a leading slash: 'goods/g1.svg' becomes
 * '/files/catalogue/goods/g1.svg'.
 */
export const url = (file: string) => FILES_PREFIX + file

/**
 * Picture 0 has no suffix: goods 38 gives goods/g38.svg, and n = 1 gives goods/g38-1.svg. Only
 * these two are drawn for each goods.
 */
export const goodsPicture = (id: number, n = 0) => `goods/g${id}${n ? `-${n}` : ''}.svg`
export const categoryPicture = (id: number) => `category/c${id}.svg`
export const categoryBanner = (id: number) => `category/banner${id}.svg`
export const navIcon = (i: number) => `home/nav${i + 1}.svg`
/**
 * Both arguments count from 0 and the file name from 1, so (2, 1) gives home/magic3-2.svg.
 */
export const magicPicture = (block: number, pos: number) => `home/magic${block + 1}-${pos + 1}.svg`
export const ACT_LABEL = 'home/act-label.svg'
export const NEWCOMER = 'home/newcomer.svg'

/** The magic topic of picture `pos` of block `block`: cycles through the topics. */
export const magicTopic = (block: number, pos: number) => MAGIC_TOPICS[(block * 2 + pos) % MAGIC_TOPICS.length]!

/**
 * Builds every picture in memory and writes nothing; the caller stores each svg under its file.
 */
export function allPictures(): Array<{ file: string; svg: string }> {
  const out: Array<{ file: string; svg: string }> = []
  for (const g of GOODS) {
    const shape = shapeOf(g)
    out.push({ file: goodsPicture(g.id), svg: drawCard({ width: 600, height: 600, colour: g.colour, shape, title: g.name }) })
    // Same shape and title as the first picture, set apart by the category's colour and the added
    // subtitle.
    out.push({ file: goodsPicture(g.id, 1), svg: drawCard({ width: 600, height: 600, colour: categoryOf(g.categoryId).colour, shape, title: g.name, subtitle: g.remk }) })
  }
  for (const c of CATEGORIES) {
    out.push({ file: categoryPicture(c.id), svg: drawCard({ width: 160, height: 160, colour: c.colour, shape: c.shape, title: c.name }) })
    if (c.banner) {
      out.push({ file: categoryBanner(c.id), svg: drawCard({ width: 540, height: 200, colour: c.colour, shape: c.shape, title: c.banner.name, subtitle: c.name }) })
    }
  }
  NAVIGATIONS.forEach((n, i) => {
    out.push({ file: navIcon(i), svg: drawCard({ width: 80, height: 80, colour: n.colour, shape: n.shape, title: '' }) })
  })
  MAGIC_LAYOUTS.forEach(([, sizes], block) => {
    // Example: block 2 is layout 1_3, and its picture 1 measures 430 by 175. Its topic index is (2
    // * 2 + 1) % 12 = 5, which is 五谷杂粮, so category 501 supplies the colour and the grain shape.
    sizes.forEach(([w, h], pos) => {
      const [title, subtitle, cat] = magicTopic(block, pos)
      const c = categoryOf(cat)
      out.push({ file: magicPicture(block, pos), svg: drawCard({ width: w, height: h, colour: c.colour, shape: c.shape, title, subtitle }) })
    })
  })
  for (const b of BANNERS) out.push({ file: b.picture.file, svg: drawCard({ ...b.picture }) })
  for (const p of NOTICE_PICTURES) out.push({ file: p.file, svg: drawCard({ ...p }) })
  out.push({ file: ACT_LABEL, svg: drawLabel('产地直发', '#e41f19') })
  out.push({ file: NEWCOMER, svg: drawNewcomer() })
  return out
}
