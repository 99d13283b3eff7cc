// The address book.
import { defineHandlers } from '../handlers'
import { addressDetail, addressList, chosenAddress, deleteAddress, saveAddress } from '../domain/addresses'

/**
 * Each handler scopes its domain call to the id that requireUser returns, so an address id from
 * the client is never used without its owner. Inside the saveAddress handler the name still means
 * the imported function, because a property key creates no binding.
 */
export const handlers = defineHandlers({
  AddressList: (ctx) => addressList(ctx.db, ctx.requireUser()),

  AddressDetail: (ctx) => addressDetail(ctx.db, ctx.requireUser(), ctx.input.id),

  getSelectAddr: (ctx) => chosenAddress(ctx.db, ctx.requireUser()),

  saveAddress: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.input
    const editId = f.id
    saveAddress(
      ctx.db,
      userId,
      editId,
      { name: f.name, mobile: f.mobile, county: f.county, addr: f.addr, lb: f.lb, status: f.status, latitude: f.latitude, longitude: f.longitude },
      ctx.now(),
      ctx.config.maxAddresses,
    )
    return null
  },

  delAddress: (ctx) => {
    deleteAddress(ctx.db, ctx.requireUser(), ctx.input.id)
    return null
  },
})
