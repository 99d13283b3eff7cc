/*
 * Mounts the dialog with shared options, partly overridden per test, and a fake opener that
 * records each address and answers success or failure. The tests read the outcome from the text,
 * the buttons and the popup's show prop. hidCancelbtn decides what they expect: with true there is
 * no cancel button and the popup outlives both a click and a back press, with false a successful
 * open or a back press closes it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UpdateDialogOptions } from '../types'
import UpdateDialogHost from './UpdateDialogHost.vue'

const options: UpdateDialogOptions = {
  title: 'Hevora 3.1.0',
  con: '新增会员功能',
  downUrl: 'https://example.com/hevora.apk',
  verCode: '3.1.0',
  hidCancelbtn: true,
  hidBackBtn: true,
  btnBgColor: '#ffaa00',
  updateBtnText: '立即升级',
  topImgBg: '',
}

/**
 * The comma expression records the address and then returns answer, so opened lists refused
 * attempts too. Without overrides this is a forced update, because the base options set
 * hidCancelbtn to true.
 */
function open(change: Partial<UpdateDialogOptions>, answer = true) {
  const opened: string[] = []
  const wrapper = mount(UpdateDialogHost, {
    props: { options: { ...options, ...change }, open: (url: string) => (opened.push(url), answer) },
  })
  return { wrapper, opened }
}

describe('update dialog', () => {
  it('a forced update shows the release, offers no way out and stays after opening the address', async () => {
    const { wrapper, opened } = open({})
    expect(wrapper.text()).toContain('Hevora 3.1.0')
    expect(wrapper.text()).toContain('新增会员功能')
    expect(wrapper.text()).toContain('在浏览器中打开下载地址')
    expect(wrapper.find('.update__cancel').exists()).toBe(false)
    const button = wrapper.find('.update__btn')
    expect(button.text()).toBe('立即升级')
    // The release's yellow carries a dark text: white on it would read at 1.9:1.
    expect(button.attributes('style')).toContain('background: #ffaa00')
    expect(button.attributes('style')).toContain('color: #222222')
    await button.trigger('click')
    await flushPromises()
    expect(opened).toEqual([options.downUrl])
    expect(wrapper.find('.update__btn').isVisible()).toBe(true)
  })

  it('an optional update can be put off, and closes once the address is opened', async () => {
    const { wrapper } = open({ hidCancelbtn: false, updateBtnText: '马上更新', btnBgColor: '#E41F19' })
    expect(wrapper.find('.update__cancel').text()).toBe('以后再说')
    expect(wrapper.find('.update__btn').text()).toBe('马上更新')
    await wrapper.find('.update__btn').trigger('click')
    await flushPromises()
    // The popup's own show prop tells that it closed, so the check does not wait for a leaving
    // transition.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('says so when the address cannot be opened', async () => {
    const { wrapper } = open({ hidCancelbtn: false }, false)
    await wrapper.find('.update__btn').trigger('click')
    expect(wrapper.text()).toContain('下载地址无效')
  })

  it.each([
    ['an optional update closes', false, false],
    ['a forced update stays', true, true],
  ])('on back or Escape (a popstate) %s', async (_what, hidCancelbtn, stays) => {
    const { wrapper } = open({ hidCancelbtn })
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(stays)
    // Taken down here so that this row's dialog is gone before the next row sends its popstate.
    wrapper.unmount()
  })
})
