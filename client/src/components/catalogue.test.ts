/*
 * Checks the pure catalogue rules with small literal inputs and no mounted component. Local
 * factories fill in the fields a rule does not read, so each case shows only what decides its
 * result. The tables concentrate on the edges: list order, page capacity, missing pictures,
 * remembered coupon state and the sales limit.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryRecord, GridEntry } from '@contract/records'
import { couponPopup, gridPages, groupCategories, magicLayout, saleText, withTags } from './catalogue'

/**
 * Builds a category with empty texts; `extra` is spread last, so it overrides any default.
 */
const cat = (id: number, pid: number, level: number, extra: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id, pid, level, name: `c${id}`, image: '', linkImage: '', linkName: '', linkUrl: '', ...extra,
})

describe('groupCategories', () => {
  it('groups level-2 categories under a parent listed before them, in list order', () => {
    const groups = groupCategories([
      cat(903, 9, 2), // parent comes later: dropped
      cat(1, 0, 1, { linkImage: 'b.svg', linkName: '鲜果', linkUrl: 'pages/search/search' }),
      cat(101, 1, 2),
      cat(1011, 101, 3), // deeper levels never appear
      cat(2, 0, 1),
      cat(102, 1, 2),
      cat(1, 0, 1), // a level-1 id seen before does not start a second group
      cat(9, 0, 1),
      cat(555, 77, 2), // no such parent
    ])
    // Each pair is a group's id and the ids in its `data`, where the level-1 category itself comes
    // first. 102 joins group 1 although group 2 was started in between.
    expect(groups.map((g) => [g.id, g.data.map((c) => c.id)])).toEqual([
      [1, [1, 101, 102]],
      [2, [2]],
      [9, [9]],
    ])
    // A banner exists only when linkImage is not empty, so group 2 gets an empty list rather than
    // a blank banner.
    expect(groups[0]!.baners).toEqual([{ linkImage: 'b.svg', linkName: '鲜果', linkUrl: 'pages/search/search' }])
    expect(groups[1]!.baners).toEqual([])
  })

  it('matches ids given as text or number', () => {
    // The pid '1' finds the id 1 because both are compared as strings; the two entries are the
    // parent and its child.
    expect(groupCategories([cat(1, 0, 1), { ...cat(5, 0, 2), pid: '1' }])[0]!.data).toHaveLength(2)
    expect(groupCategories(null)).toEqual([])
  })
})

describe('gridPages', () => {
  const entries = (n: number): GridEntry[] => Array.from({ length: n }, (_, i) => ({ icon: '', name: `e${i}`, linkUrl: '', tipDesc: '', tipColor: '' }))
  it.each([
    [0, [0]],
    [10, [10]],
    [11, [10, 1]],
    [20, [10, 10]],
    [21, [10, 10, 1]],
  ])('%i entries in 5 columns make pages of %j', (n, sizes) => {
    // Five columns in two rows hold 10 entries, so 11 entries leave one on a second page. An empty
    // list still gives one empty page.
    const pages = gridPages(entries(n), 5)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages again proves that no entry is lost, repeated or moved.
    expect(pages.flat().map((e) => e.name)).toEqual(entries(n).map((e) => e.name))
  })
  it('takes the capacity from the columns', () => {
    // Four columns give a capacity of 8, so the ninth entry starts a new page.
    expect(gridPages(entries(9), 4).map((p) => p.length)).toEqual([8, 1])
  })
})

describe('magicLayout', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ picture: `${i}.svg`, linkUrl: '' }))
  it.each([
    ['1_1', 1, '1_1'],
    ['2_3', 4, '2_3'],
    ['3_1', 4, '3_1'],
    ['1_4', 3, 'gap'], // too few pictures: skipped
    ['9_9', 4, 'gap'], // unknown layout: only the gap
    ['2_2', 5, '2_2'], // extra pictures are ignored by the layout
  ])('%s with %i pictures draws %s', (styleVal, n, expected) => {
    // 1_4 needs four pictures and gets three, hence the gap; 2_2 needs three, so five are enough.
    expect(magicLayout({ styleVal, plusMagicList: pics(n) })).toBe(expected)
  })
})

describe('couponPopup', () => {
  it.each([
    // answer, stored state, show, picture kept
    [{ lqOpen: 'N', lqPic: 'a' }, { CouponPic: '', Coupon: 0 }, false, undefined],
    [{ lqOpen: 'Y', lqPic: 'a' }, { CouponPic: '', Coupon: 0 }, true, 'a'],
    [{ lqOpen: 'Y', lqPic: 'a' }, { CouponPic: 'a', Coupon: 0 }, true, 'a'], // closed before, not taken: again
    [{ lqOpen: 'Y', lqPic: 'a' }, { CouponPic: 'a', Coupon: 1 }, 'keep', 'a'], // taken
    [{ lqOpen: 'Y', lqPic: 'b' }, { CouponPic: 'a', Coupon: 1 }, true, 'b'], // a new coupon picture shows even after taking
  ])('%j with %j', (answer, state, show, pic) => {
    // 'keep' needs both the same picture and a non-zero Coupon: 'a' with 1 is kept, while 'b'
    // against a stored 'a' shows again.
    const d = couponPopup(answer, state)
    expect(d.show).toBe(show)
    // An answer that is not open carries no CouponPic at all, so the expected value is undefined,
    // not ''.
    expect(d.CouponPic).toBe(pic)
  })
})

describe('row texts', () => {
  // The limit is exclusive: 100000 is still written out and 100001 is the first to be shortened.
  it.each([
    [100001, '10万+'],
    [100000, '100000'],
    [99, '99'],
    [0, '0'],
  ])('saleNum %i shows %s', (n, text) => expect(saleText(n)).toBe(text))

  it('splits tags only when there are some', () => {
    // The type argument is spelled out because a type inferred from the literal would have no
    // tagsArr to read.
    expect(withTags<{ tags: string; tagsArr?: string[] }>({ tags: '包邮,新品' }).tagsArr).toEqual(['包邮', '新品'])
    // Splitting '' would give one empty tag, so such a row must stay without tagsArr.
    expect(withTags<{ tags: string; tagsArr?: string[] }>({ tags: '' }).tagsArr).toBeUndefined()
  })
})
