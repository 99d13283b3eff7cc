// Producer publishing: the form's save and edit data, the history, shelf state and deletion.
import { defineHandlers } from '../handlers'
import { pageOf, paged } from '../paging'
import { deleteGoods, goodsForEdit, publishedPage, saveGoods, setShelf } from '../domain/publishing'

export const handlers = defineHandlers({
  sendGoods({ db, input, requireUser, now }) {
    // The form's fields are read as the save takes them, so its first problem is the one told.
    saveGoods(db, requireUser(), input, now())
    return null
  },
  mData({ db, input, requireUser }) {
    return goodsForEdit(db, requireUser(), input.id)
  },
  pageList({ db, input, requireUser }) {
    const p = pageOf(input)
    const { records, total } = publishedPage(db, requireUser(), p)
    return paged(records, total, p)
  },
  update({ db, input, requireUser }) {
    setShelf(db, requireUser(), input)
    return null
  },
  delGoodsLog({ db, input, requireUser, now }) {
    deleteGoods(db, requireUser(), input.ids, now())
    return null
  },
})
