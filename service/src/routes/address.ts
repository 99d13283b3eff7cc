// The address book.
import { defineHandlers } from '../handlers'
import { decimal, id, oneOf, optionalId, text } from '../validate'
import { LABELS, addressDetail, addressList, chosenAddress, deleteAddress, saveAddress } from '../domain/addresses'

/**
 * Handlers take the owner from the session, not from a field, and pass it on with the address id.
 * Arguments are evaluated left to right, so a caller without a session is refused before the id is
 * looked at.
 */
export const handlers = defineHandlers({
  AddressList: (ctx) => addressList(ctx.db, ctx.requireUser()),

  AddressDetail: (ctx) => addressDetail(ctx.db, ctx.requireUser(), id(ctx.fields, 'id')),

  getSelectAddr: (ctx) => chosenAddress(ctx.db, ctx.requireUser()),

  saveAddress: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    // No id means a new address, a given one an edit of that address.
    const editId = optionalId(f, 'id')
    // The fields are validated while this argument is being built, so a bad one refuses the
    // request before anything is saved. The non-null marks on the coordinates rely on required
    // being set.
    saveAddress(
      ctx.db,
      userId,
      editId,
      {
        name: text(f, 'name', { required: true, max: 15, label: '姓名' }),
        mobile: text(f, 'mobile', { required: true, max: 11, pattern: /^[0-9+\- ]+$/, label: '手机号码' }),
        county: text(f, 'county', { required: true, max: 100, label: '地图位置' }),
        addr: text(f, 'addr', { required: true, max: 50, label: '详细地址' }),
        lb: oneOf(f, 'lb', LABELS, { default: '家', label: '地址类型' }),
        status: Number(oneOf(f, 'status', ['0', '1'] as const, { default: '0', label: '默认地址' })),
        latitude: decimal(f, 'latitude', { required: true, min: -90, max: 90, label: '纬度' })!,
        longitude: decimal(f, 'longitude', { required: true, min: -180, max: 180, label: '经度' })!,
      },
      ctx.now(),
      ctx.config.maxAddresses,
    )
    return null
  },

  delAddress: (ctx) => {
    deleteAddress(ctx.db, ctx.requireUser(), id(ctx.fields, 'id'))
    return null
  },
})
