/*
 * Checks the publishing form's rules without mounting a page: the order of the checks, the record
 * that is sent, how an edit fills the form, and which picture addresses the grid yields. Most
 * cases start from one complete form and change only the fields they are about. The grid's
 * addresses matter here because the first one becomes the cover and the joined list is what gets
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { editFill, emptyForm, firstProblem, publishingRecord, type PublishForm } from './publish'
import { gridAddresses, storedItems, type GridItem } from '@/features/pictureGrid/pictureGrid'

/**
 * A form that passes every check. The overrides are spread last so they win over these values; id,
 * enabled and sort come from emptyForm.
 */
const filled = (over: Partial<PublishForm> = {}): PublishForm => ({
  ...emptyForm(),
  name: '土鸡蛋',
  videoUrl: '/files/uploads/v.webm',
  itemsIds: '1',
  salePrice: '12.5',
  saleNum: '8',
  inventory: '30',
  imageList: ['/files/uploads/a.png'],
  imgArr: ['/files/uploads/a.png'],
  ...over,
})
const idle = { video: false, pictures: false }

describe('publishing form checks', () => {
  it('stop at the first failing test, the video before category, price, sales, stock and pictures', () => {
    // Each row empties one more field, from the last check backwards: the earliest empty one speaks.
    const steps: Array<[Partial<PublishForm>, string]> = [
      [{ imageList: [] }, '请上传图片'],
      [{ inventory: '' }, '请填写商品库存'],
      [{ saleNum: '' }, '请填写商品虚拟销量'],
      [{ salePrice: '' }, '请填写商品售价'],
      [{ itemsIds: '' }, '请选择商品分类'],
      [{ videoUrl: '' }, '请上传视频'],
      [{ name: '' }, '请填写商品名称'],
    ]
    // The gaps pile up rather than replace each other. After the second row both pictures and
    // stock are missing, and the stock text must win because it is checked earlier; by the last
    // row all seven are missing and the name speaks.
    let over: Partial<PublishForm> = {}
    for (const [more, message] of steps) {
      over = { ...over, ...more }
      expect(firstProblem(filled(over), idle)).toBe(message)
    }
    expect(firstProblem(filled(), idle)).toBeNull()
  })

  it('take a typed or loaded 0 as a value', () => {
    // A plain truthiness test would refuse the number 0 while accepting the string '0', so both
    // forms are tried.
    expect(firstProblem(filled({ salePrice: '0', saleNum: '0', inventory: '0' }), idle)).toBeNull()
    expect(firstProblem(filled({ salePrice: 0, saleNum: 0, inventory: 0 }), idle)).toBeNull()
  })

  it('hold the submit while an upload is under way, the video first', () => {
    // The video address is already filled here, so only the upload flag can stop the form, and it
    // does so before the pictures flag is looked at.
    expect(firstProblem(filled({ videoUrl: 'blob:local' }), { video: true, pictures: true })).toBe('视频上传中，请稍后提交')
    // With no picture stored yet, the running upload must be reported rather than 请上传图片.
    expect(firstProblem(filled({ imageList: [] }), { video: false, pictures: true })).toBe('图片上传中，请稍后提交')
    // The name is still asked for first: the user can type it while the video uploads.
    expect(firstProblem(filled({ name: '' }), { video: true, pictures: false })).toBe('请填写商品名称')
  })
})

describe('publishing record', () => {
  it('carries the cover, the joined pictures and the summed stock of an edit as a number', () => {
    // fileArr is joined from imageList while the cover is the first of imgArr, so both lists have
    // to be given in step.
    const record = publishingRecord(filled({ id: '88', inventory: 35, imageList: ['/b.png', '/c.png'], imgArr: ['/b.png', '/c.png'] }))
    expect(record).toMatchObject({ id: '88', fileArr: '/b.png,/c.png', avatarUrl: '/b.png', inventory: 35, buyPrice: '12.5' })
    // Compared as text, so key order and quoting count: 35 stays a bare number because the form
    // held a number, while the price keeps the quotes of its string.
    expect(record.stepItemArr).toBe('[{"costPrice":"99","skuItemNames":"一个","skuItemIndex":"0","buyPrice":"12.5","inventory":35,"itemNo":"1970","newPrice":"665","newMaxNum":"10"}]')
  })
})

describe('edit filling', () => {
  it('sums the stock over every SKU, keeps the pictures in order and leaves the shelf at 上架', () => {
    // The stock is 10 + 5 + 0 = 15. The '5' is a string on purpose: without the conversion, adding
    // it would join digits instead of summing. Of the two categories only the first is taken.
    const { form, cateName, pictures } = editFill({
      name: '土鸡蛋',
      videoUrl: '/files/uploads/v.webm',
      fileList: [{ url: '/p2.png' }, { url: '/p1.png' }, { url: '/p3.png' }],
      items: [{ id: 3, name: '禽蛋肉类' }, { id: 9, name: '其他' }],
      salePrice: 12.5,
      saleNum: 0,
      skus: [{ inventory: 10 }, { inventory: '5' }, { inventory: 0 }],
    })
    expect(form).toEqual({
      name: '土鸡蛋',
      videoUrl: '/files/uploads/v.webm',
      imageList: ['/p2.png', '/p1.png', '/p3.png'],
      imgArr: ['/p2.png', '/p1.png', '/p3.png'],
      itemsIds: 3,
      salePrice: 12.5,
      saleNum: 0,
      inventory: 15,
    })
    expect(cateName).toBe('禽蛋肉类')
    expect(pictures).toEqual(['/p2.png', '/p1.png', '/p3.png'])
    // The fill carries no enabled field, so spreading it over an empty form leaves the default of
    // 1.
    expect({ ...emptyForm('88'), ...form }.enabled).toBe(1)
  })
})

describe('picture grid addresses', () => {
  it('rebuild in grid order from stored pictures and this visit uploads, leaving out failed and unfinished ones', () => {
    // Stored and new pictures are mixed so that grid order, not upload order, decides the result.
    // The last entry has an address but no url and must still be counted.
    const items: GridItem[] = [
      ...storedItems(['/files/uploads/old1.png']),
      { status: 'done', address: '/files/uploads/new1.png', url: '/files/uploads/new1.png' },
      { status: 'failed', message: '上传失败' },
      ...storedItems(['/files/uploads/old2.png']),
      { status: 'uploading', message: '40%' },
      { status: 'done', address: '/files/uploads/new2.png' },
    ]
    expect(gridAddresses(items)).toEqual(['/files/uploads/old1.png', '/files/uploads/new1.png', '/files/uploads/old2.png', '/files/uploads/new2.png'])
    // The first removed: the next becomes the cover; none left: nothing.
    expect(gridAddresses(items.slice(1))[0]).toBe('/files/uploads/new1.png')
    expect(gridAddresses([])).toEqual([])
  })
})
