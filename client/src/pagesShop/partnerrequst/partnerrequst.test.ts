/*
 * Runs the pure checks directly, then mounts the page in the test harness and drives it through
 * its data-test hooks. What the user would see is read from the recording platform's dialogs,
 * toasts and page stack, and what was sent is read from the service's recorded calls. Both helpers
 * end with a flush, so the expectations after them see the page once its pending work has settled.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, envelope, type PageTest } from '@/test/harness'
import CitySelect, { type RegionChoice } from '@/components/citySelect/citySelect.vue'
import { applicationError, regionText } from './application'

const PAGE = 'pagesShop/partnerrequst/partnerrequst'
const part = (label: string) => ({ label, value: label })
const WEST_LAKE: RegionChoice = { province: part('浙江省'), city: part('杭州市'), area: part('西湖区') }

/**
 * The keys double as data-test names, so `job` finds the input behind the form's `zhiwei`. The
 * region skips the picker's own screens: the event it would emit is fired directly. Fields left
 * out keep what was typed before.
 */
async function fill(t: PageTest, values: { name?: string; job?: string; phone?: string }, region?: RegionChoice) {
  for (const [test, value] of Object.entries(values)) await t.page.find(`[data-test="${test}"]`).setValue(value)
  if (region) t.wrapper.findComponent(CitySelect).vm.$emit('city-change', region)
  await t.flush()
}
const submit = async (t: PageTest) => {
  await t.page.find('[data-test="submit"]').trigger('click')
  await t.flush()
}

describe('application checks', () => {
  it('stop at the first missing field, in form order', () => {
    const full = { name: '林小溪', zhiwei: '店主', phone: '139' }
    // Later fields stay blank in each call, so a check made out of order would return another
    // message.
    expect(applicationError({ name: '', zhiwei: '', phone: '' }, '')).toBe('请输入姓名')
    expect(applicationError({ ...full, zhiwei: '', phone: '' }, '')).toBe('请输入职业')
    expect(applicationError({ ...full, phone: '' }, '')).toBe('请输入联系方式')
    expect(applicationError(full, '')).toBe('请选择入住城市姓名')
    expect(applicationError(full, '西湖区杭州市浙江省')).toBeNull()
  })

  it('shows the region district first, without separator', () => {
    expect(regionText(WEST_LAKE)).toBe('西湖区杭州市浙江省')
  })
})

describe('application page', () => {
  it('sends the form as typed with the picked labels, then tells and goes back', async () => {
    const t = await mountPage(PAGE, {}, { below: ['pages/index/user'] })
    await t.page.find('[data-test="region"]').trigger('click')
    await t.flush()
    expect(t.wrapper.findComponent(CitySelect).props('modelValue')).toBe(true)
    // The phone is deliberately not a number: applicationError compares it with '' and nothing
    // more, so it must arrive unchanged as `mobile`.
    await fill(t, { name: '林小溪', job: '社区店主', phone: 'lin-xiaoxi' }, WEST_LAKE)
    expect(t.page.find('[data-test="t3"]').text()).toBe('西湖区杭州市浙江省')

    await submit(t)
    expect(t.platform.dialogs.map((d) => [d.kind, d.title, d.content])).toEqual([
      ['confirm', '提示', '确定要提交吗?'],
      ['alert', '提示', '已提交申请,请耐心等待审核!'],
    ])
    expect(t.service.calls('getPartneradd').map((c) => c.fields)).toEqual([
      { name: '林小溪', job: '社区店主', mobile: 'lin-xiaoxi', province: '浙江省', city: '杭州市', county: '西湖区' },
    ])
    expect(t.stack()).toEqual(['pages/index/user'])
  })

  it('sends nothing on a missing field or a cancelled confirm; a refusal gives the button back with the form kept', async () => {
    const t = await mountPage(PAGE, {}, { below: ['pages/index/user'], answers: { getPartneradd: envelope(500, '您已提交过申请') } })
    await fill(t, { name: '林小溪', job: '社区店主', phone: '139' })
    await submit(t)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请选择入住城市姓名'])

    await fill(t, {}, WEST_LAKE)
    // Used up by the next submit; the one after it finds the queue empty and gets the fake's
    // default, true.
    t.platform.confirmAnswers.push(false)
    await submit(t)
    expect(t.service.calls('getPartneradd')).toHaveLength(0)

    await submit(t)
    expect(t.service.calls('getPartneradd')).toHaveLength(1)
    expect(t.page.find('[data-test="submit"]').text()).toBe('提交申请')
    expect((t.page.find('[data-test="name"]').element as HTMLInputElement).value).toBe('林小溪')
    expect(t.stack().at(-1)).toBe(PAGE)
  })
})
