/*
 * Tests the save check of the address form on its own, then the list and form pages mounted in the
 * harness. The page tests feed service answers in at mount time, tap elements by their data-test
 * name, and read back requests, toasts, dialogs and the page stack. Two sample addresses, one
 * default and one not, supply the list rows and the record being edited. Timed steps such as
 * opening the map or going back need the clock moved before their effect can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, installPlatform } from '@/platform'
import { navigateBack } from '@/frame/runtime'
import { elapse, useTestClock, mountPage, type PageTest } from '@/test/harness'
import { samples } from '@contract/samples'
import { addressToSave, type AddressForm } from './addressForm'

useTestClock()

const LIST = 'pagesShop/address/addressList'
const FORM = 'pagesShop/address/addAddress'
const A = samples.AddressDetail!
/**
 * Differs from A in what a row shows: status 0 means no default mark, and the empty lb means no
 * label.
 */
const B = { ...A, id: '2', name: '王五', status: 0, lb: '', county: '上海市黄浦区中山东一路', addr: '12层' }

/**
 * The index picks among repeated elements such as list rows. The flush lets the page finish its
 * handlers and requests before the caller checks anything.
 */
const tap = async (t: PageTest, test: string, at = 0) => {
  await t.page.findAll(`[data-test="${test}"]`)[at].trigger('click')
  await t.flush()
}
const toasts = (t: PageTest) => t.platform.toasts.map((x) => x.title)

describe('address form check', () => {
  // A record that passes the four checks; the cases below blank out fields of it. The mobile "139"
  // passes because the check asks only that something is filled in.
  const full: AddressForm = { id: '', name: '王五', mobile: '139', addr: '2号楼', county: '南浔古镇', latitude: 30.8, longitude: 120.4, lb: '家' }
  // Each case leaves the later fields empty too, so the message proves the order: with name,
  // mobile, county and addr all blank, only the name is reported.
  it.each([
    [{ name: '', mobile: '', county: '', addr: '' }, '请填写姓名'],
    [{ mobile: '', county: '', addr: '' }, '请填写手机号码'],
    [{ county: '', addr: '' }, '请从地图选择位置'],
    [{ addr: '' }, '请填写详细地址'],
  ])('stops at the first missing field %o with its message', (missing, message) => {
    // A fresh platform per case keeps the toast list to this one call, so exactly one message can
    // be expected.
    const fake = createFakePlatform()
    installPlatform(fake, { replace: true })
    expect(addressToSave({ ...full, ...missing }, false)).toBeNull()
    expect(fake.toasts.map((x) => x.title)).toEqual([message])
  })

  it('sends the default flag as 1/0 and the id only when editing', () => {
    installPlatform(createFakePlatform(), { replace: true })
    // toEqual on the whole record; for a new address the form's id is '' and the record gets no
    // id. The second call has id '9' and the default flag, giving status 1.
    expect(addressToSave(full, false)).toEqual({ name: '王五', mobile: '139', addr: '2号楼', status: 0, county: '南浔古镇', longitude: 120.4, latitude: 30.8, lb: '家' })
    expect(addressToSave({ ...full, id: '9' }, true)).toMatchObject({ id: '9', status: 1 })
  })
})

describe('address list', () => {
  it('in choose mode a tapped row becomes the delivery address and the page goes back', async () => {
    const t = await mountPage(LIST, { lb: '1' }, { below: ['pages/index/index'], answers: { AddressList: [A, B] } })
    const rows = t.page.findAll('[data-test="address-row"]')
    expect(rows[0].text()).toContain('默认')
    expect(rows[0].text()).toContain('家')
    expect(rows[0].text()).toContain('拱墅区中山北路3号楼1单元602')
    expect(rows[1].text()).not.toContain('默认')
    // Index 1 is the second row, so the chosen address must be B with id '2', not simply the first
    // or the default one.
    await tap(t, 'address-row', 1)
    expect(t.state.address).toMatchObject({ id: '2', name: '王五' })
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('outside choose mode only the edit icon reacts; the list reloads on return', async () => {
    const t = await mountPage(LIST, {}, { below: ['pages/index/index'], answers: { AddressList: [A] } })
    // Without lb in the query the row tap must neither close the page nor fill the delivery
    // address, which stays an empty object.
    await tap(t, 'address-row')
    expect(t.stack()).toEqual(['pages/index/index', LIST])
    expect(t.state.address).toEqual({})
    await tap(t, 'address-edit')
    expect(t.stack().at(-1)).toBe(FORM)
    // The form asks for its record after it opens, possibly later than the flush in tap, so the
    // check is retried until the request with the row's id is seen.
    await vi.waitFor(() => expect(t.service.calls('AddressDetail').map((c) => c.fields)).toEqual([{ id: '1' }]))
  })

  it('shows the empty view after an empty answer', async () => {
    const t = await mountPage(LIST, {}, { answers: { AddressList: [] } })
    expect(t.page.text()).toContain('没有收货地址')
    await tap(t, 'address-add')
    expect(t.stack().at(-1)).toBe(FORM)
  })
})

describe('address form', () => {
  // Builds a platform whose map answers at once with the given place; null stands for no place
  // chosen. The map mock is returned as well so that a test can check whether the picker was
  // opened.
  function withMap(place: object | null = { name: '南浔古镇', address: '浙江省湖州市南浔区南西街', latitude: 30.8727, longitude: 120.418 }) {
    const fake = createFakePlatform()
    const map = { chooseLocation: vi.fn(async () => place), reverseGeocode: vi.fn() }
    Object.assign(fake, { map })
    return { fake, map }
  }

  it('adds an address placed on the map with the label "家" and the switch off', async () => {
    // This test moves the clock itself, so the real timers are put back in the finally block even
    // when an expectation fails.
    vi.useFakeTimers()
    try {
      const { fake, map } = withMap()
      const t = await mountPage(FORM, {}, { platform: fake, below: [LIST] })
      expect(t.page.find('[data-test="delete"]').exists()).toBe(false)
      expect(t.page.find('[data-test="map"]').text()).toContain('从地图找位置')
      await t.page.find('[data-test="name"]').setValue('王五')
      await t.page.find('[data-test="mobile"]').setValue('13900001111')
      await t.page.find('[data-test="addr"]').setValue('2号楼301')
      await tap(t, 'map')
      // Right after the tap nothing has been asked yet. The permission request comes only after
      // the 500 ms below, and the map picker follows it.
      expect(fake.permissions).toEqual([])
      await vi.advanceTimersByTimeAsync(500)
      await t.flush()
      expect(fake.permissions).toEqual([{ kind: 'location' }])
      expect(map.chooseLocation).toHaveBeenCalledOnce()
      // The row shows the place's address rather than its name "南浔古镇", and that same address is
      // later sent as county.
      expect(t.page.find('[data-test="map"]').text()).toContain('浙江省湖州市南浔区南西街')
      await tap(t, 'save')
      expect(fake.dialogs).toMatchObject([{ kind: 'confirm', title: '提示', content: '确认继续提交?' }])
      expect(fake.loading.filter((l) => l.kind === 'show')).toEqual([{ kind: 'show', title: '正在加载' }])
      // Numbers arrive at the service as text: status 0 is seen as '0' and longitude 120.418 as
      // '120.418'. No id is among the fields, since this is a new address.
      expect(t.service.calls('saveAddress').map((c) => c.fields)).toEqual([
        { name: '王五', mobile: '13900001111', addr: '2号楼301', status: '0', county: '浙江省湖州市南浔区南西街', longitude: '120.418', latitude: '30.8727', lb: '家' },
      ])
      expect(toasts(t)).toEqual(['提交成功'])
      // The success toast stays up for a while before the page closes, so the stack is read only
      // after 800 ms.
      await vi.advanceTimersByTimeAsync(800)
      await t.flush()
      expect(t.stack()).toEqual([LIST])
    } finally {
      vi.useRealTimers()
    }
  })

  it('without the location permission no place is chosen and the save stops at the map check', async () => {
    const { fake, map } = withMap()
    // Set before mounting, so the request made by the map tap is refused.
    fake.permissionAnswer = false
    const t = await mountPage(FORM, {}, { platform: fake })
    await t.page.find('[data-test="name"]').setValue('王五')
    await t.page.find('[data-test="mobile"]').setValue('139')
    await tap(t, 'map')
    // Waits past the 500 ms delay before the permission request. Without this wait the picker
    // would be uncalled merely because its turn had not come.
    await elapse(550)
    await t.flush()
    expect(map.chooseLocation).not.toHaveBeenCalled()
    await tap(t, 'save')
    // Name and mobile are filled, so the check passes them and stops at the empty county, before
    // the address detail is looked at.
    expect(toasts(t)).toEqual(['请从地图选择位置'])
    expect(t.service.calls('saveAddress')).toHaveLength(0)
  })

  it('edits with the stored place, the chosen label and the switch; cancelling the dialog sends nothing', async () => {
    const { fake } = withMap()
    // Answers are used in order: the first save is cancelled and sends nothing, the second is
    // confirmed and sends the record.
    fake.confirmAnswers = [false, true]
    const t = await mountPage(FORM, { id: '1' }, { platform: fake, answers: { AddressDetail: A } })
    expect(t.page.find('.hv-bar__title').text()).toBe('编辑')
    await t.page.findAll('[data-test="label"]').find((l) => l.text() === '公司')!.trigger('click')
    await tap(t, 'save')
    expect(t.service.calls('saveAddress')).toHaveLength(0)
    await tap(t, 'save')
    // Only the label was changed, so the other values must come back as loaded, including the
    // coordinates, although the map was never opened. The id marks this as an edit.
    expect(t.service.calls('saveAddress')[0].fields).toEqual({
      name: '林小满', mobile: '13800000001', addr: A.addr, status: '1', county: A.county, longitude: '120.1645', latitude: '30.2812', lb: '公司', id: '1',
    })
  })

  it('deletes after the warning and goes back', async () => {
    const t = await mountPage(FORM, { id: '1' }, { below: [LIST], answers: { AddressDetail: A } })
    await tap(t, 'delete')
    expect(t.platform.dialogs).toMatchObject([{ title: '删除提示', content: '你将删除这个收货地址' }])
    expect(t.platform.loading.filter((l) => l.kind === 'show')).toEqual([{ kind: 'show', title: '正在删除中' }])
    expect(t.service.calls('delAddress').map((c) => c.fields)).toEqual([{ id: '1' }])
    expect(toasts(t)).toEqual(['删除成功'])
    // Going back waits about 800 ms after the toast, so the clock passes that point first.
    await elapse(850)
    await t.flush()
    expect(t.stack()).toEqual([LIST])
  })

  it('left before the back after the toast, it closes no other page', async () => {
    const t = await mountPage(FORM, { id: '1' }, { below: ['pages/index/index', LIST], answers: { AddressDetail: A } })
    await tap(t, 'delete')
    expect(toasts(t)).toEqual(['删除成功'])
    // The user leaves while the delayed back is still pending. If that timer still acted, it would
    // close the list as well and leave only the index page on the stack.
    await navigateBack()
    await elapse(850)
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index', LIST])
  })
})
