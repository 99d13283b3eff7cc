// Producer publishing: the form's save and edit data, the history, shelf state and deletion.
import { defineHandlers } from '../handlers'
import { id, page, paged } from '../validate'
import { deleteGoods, goodsForEdit, publishedPage, saveGoods, setShelf } from '../domain/publishing'

export const handlers = defineHandlers({
  sendGoods({ db, fields, requireUser, now }) {
    // The time is read once here and passed down, so the domain code works with the handler's
    // clock.
    saveGoods(db, requireUser(), fields, now())
    return null
  },
  mData({ db, fields, requireUser }) {
    return goodsForEdit(db, requireUser(), id(fields, 'id', { label: '商品' }))
  },
  pageList({ db, fields, requireUser }) {
    const p = page(fields)
    // The same page value selects the rows and then shapes the answer, so the paging figures
    // describe the records actually read.
    const { records, total } = publishedPage(db, requireUser(), p)
    return paged(records, total, p)
  },
  update({ db, fields, requireUser }) {
    setShelf(db, requireUser(), fields)
    return null
  },
  delGoodsLog({ db, fields, requireUser, now }) {
    deleteGoods(db, requireUser(), fields, now())
    return null
  },
})
