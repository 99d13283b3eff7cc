// The publishing form's rules: its checks in order, the record it sends, and how an edit fills it.
import type { PublishedGoodsForm } from '@contract/records'

export interface PublishForm {
  id: string
  name: string
  /** '' until a video is picked; the stored address once its upload answered. */
  videoUrl: string
  itemsIds: string | number
  salePrice: string | number
  saleNum: string | number
  inventory: string | number
  /** Stored picture addresses in grid order; the first is the cover. */
  imageList: string[]
  imgArr: string[]
  enabled: 0 | 1
  sort: string
}

export const emptyForm = (id = ''): PublishForm => ({
  id,
  name: '',
  videoUrl: '',
  itemsIds: '',
  salePrice: '',
  saleNum: '',
  inventory: '',
  imageList: [],
  imgArr: [],
  enabled: 1,
  sort: '',
})

/** Uploads still under way: their addresses are not known yet. */
export interface Uploading {
  video: boolean
  pictures: boolean
}

// Only nothing counts as empty: a 0 loaded for an edit is a value.
const empty = (v: string | number | null | undefined) => v === '' || v === null || v === undefined

/** The toast of the first failing check, or null when the form may be sent. */
export function firstProblem(form: PublishForm, uploading: Uploading): string | null {
  if (empty(form.name)) return '请填写商品名称'
  if (uploading.video) return '视频上传中，请稍后提交'
  if (empty(form.videoUrl)) return '请上传视频'
  if (empty(form.itemsIds)) return '请选择商品分类'
  if (empty(form.salePrice)) return '请填写商品售价'
  if (empty(form.saleNum)) return '请填写商品虚拟销量'
  if (empty(form.inventory)) return '请填写商品库存'
  if (uploading.pictures) return '图片上传中，请稍后提交'
  if (!form.imageList.length) return '请上传图片'
  return null
}

/** The record of sendGoods, new or edited alike; the fixed values are those of a one-SKU goods. */
export function publishingRecord(form: PublishForm) {
  return {
    inventory: form.inventory,
    name: form.name,
    itemsIds: form.itemsIds,
    salePrice: form.salePrice,
    sort: form.sort,
    videoUrl: form.videoUrl,
    fileArr: form.imageList.join(','),
    saleNum: form.saleNum,
    enabled: form.enabled,
    avatarUrl: form.imgArr[0] ?? '',
    businessId: '1328992694718156802',
    orgPrice: 999,
    maxNum: 10000,
    // Beyond a double's exact range: sent as its digits.
    optionld: '1724340308281016300',
    goodsNewPrice: 100,
    remk: '购买须知',
    skuNames: '一个',
    skuType: '规格名称',
    costPrice: 99,
    skultemNames: '一个',
    skultemIndex: 0,
    buyPrice: form.salePrice,
    itemNo: 1970,
    newPrice: 665,
    newMaxNum: 10,
    stepArr: JSON.stringify([{ skuIndex: 0, skuTyp: '规格名称', skuNames: ['一个'] }]),
    stepItemArr: JSON.stringify([
      {
        costPrice: '99',
        skuItemNames: '一个',
        skuItemIndex: '0',
        buyPrice: form.salePrice,
        inventory: form.inventory,
        itemNo: '1970',
        newPrice: '665',
        newMaxNum: '10',
      },
    ]),
    id: form.id || '',
  }
}

/** What an edit fills in from the stored goods; the shelf state is not loaded (it starts at 上架). */
export function editFill(data: PublishedGoodsForm) {
  const pictures = (data.fileList ?? []).map((f) => f.url)
  const category = data.items?.[0]
  return {
    form: {
      name: data.name,
      videoUrl: data.videoUrl,
      imageList: [...pictures],
      imgArr: [...pictures],
      itemsIds: category?.id ?? '',
      salePrice: data.salePrice,
      saleNum: data.saleNum,
      inventory: (data.skus ?? []).reduce((sum, s) => sum + Number(s.inventory), 0),
    } satisfies Partial<PublishForm>,
    cateName: category?.name ?? '',
    pictures,
  }
}
