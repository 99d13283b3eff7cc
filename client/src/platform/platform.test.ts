/*
 * Exercises the port registry, the lazily loaded port, the recording fake and the browser
 * adapters' helpers. The installed ports are module state shared by the whole file, so the
 * registry test starts by replacing them all. The other groups build their own fake or adapter and
 * pass it what it needs, which keeps them independent of what is installed.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, installPlatform, laterPort, platform } from './index'
import type { MapPort } from './map'
import { systemFromUserAgent } from './web/device'
import { createWebFiles, isOpenableUrl } from './web/files'
import { telHref } from './web/phone'

describe('installPlatform', () => {
  it('adds ports over the installed ones, replaces all on request, and names a missing port', () => {
    const first = createFakePlatform()
    installPlatform(first, { replace: true })
    const second = createFakePlatform()
    // Just one port is passed, so feedback now comes from the second fake while storage still
    // comes from the first.
    installPlatform({ feedback: second.feedback })
    expect(platform().feedback).toBe(second.feedback)
    expect(platform().storage).toBe(first.storage)

    installPlatform({ storage: second.storage }, { replace: true })
    // The read sits inside a function because the error is thrown on property access, before any
    // method is called.
    expect(() => platform().feedback).toThrow(/"feedback" is not installed/)
  })
})

describe('laterPort', () => {
  it('fetches its adapter at the first call, once for calls made together; a failed fetch is tried again at the next call', async () => {
    let fetched = 0
    // The first shift gives true and the load fails; later shifts give undefined, so every later
    // load succeeds.
    const fails = [true]
    // The name echoes the latitude, which shows that arguments pass through to the loaded adapter.
    const adapter: MapPort = { chooseLocation: async (o) => ({ name: `at ${o?.latitude}`, address: '', latitude: 0, longitude: 0 }), reverseGeocode: async () => null }
    const map = laterPort<MapPort>(async () => {
      fetched++
      if (fails.shift()) throw new Error('offline')
      return adapter
    }, { chooseLocation: true, reverseGeocode: true })
    await expect(map.chooseLocation({ latitude: 1 })).rejects.toThrow('offline')
    // Both calls start before the load settles and share its promise. The count is therefore 2,
    // one failed load and one good one, and not 3.
    const [a, b] = await Promise.all([map.chooseLocation({ latitude: 2 }), map.reverseGeocode({ latitude: 2, longitude: 3 })])
    expect([a?.name, b, fetched]).toEqual(['at 2', null, 2])
    await map.chooseLocation()
    expect(fetched).toBe(2)
  })
})

describe('fake platform', () => {
  it('answers confirms from the queue, then the default, and records each', async () => {
    const fake = createFakePlatform()
    // The queued false is used up by the first confirm; the second finds the queue empty and gets
    // the default.
    fake.confirmAnswers.push(false)
    fake.confirmDefault = true
    expect(await fake.feedback.confirm({ content: 'a' })).toBe(false)
    expect(await fake.feedback.confirm({ content: 'b' })).toBe(true)
    expect(fake.dialogs.map((d) => [d.content, d.answer])).toEqual([['a', false], ['b', true]])
  })

  it('tracks the loading indicator like the browser: a toast replaces it', () => {
    const fake = createFakePlatform()
    fake.feedback.showLoading('处理中')
    expect(fake.loadingShown).toBe(true)
    fake.feedback.toast('删除成功')
    expect(fake.loadingShown).toBe(false)
  })

  it("keeps each fake's storage in memory, apart from the browser and other fakes", () => {
    const a = createFakePlatform()
    a.storage.set('updated', { ver: '1' })
    // Looks in both places a leak could show: another fake, and the browser's localStorage.
    expect(createFakePlatform().storage.get('updated')).toBeUndefined()
    expect(localStorage.getItem('updated')).toBeNull()
  })

  it('tells network listeners until they unsubscribe', () => {
    const fake = createFakePlatform()
    const seen: boolean[] = []
    const stop = fake.network.onChange((online) => seen.push(online))
    fake.setOnline(false)
    stop()
    // This change comes after the unsubscribe, so the list keeps just the first value.
    fake.setOnline(true)
    expect(seen).toEqual([false])
  })
})

describe('web adapters', () => {
  // An Android model ends before "Build/", and desktop systems give an empty model.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36', 'android', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'android', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux', ''],
  ])('system of %s', (ua, systemName, model) => {
    expect(systemFromUserAgent(ua)).toEqual({ systemName, model })
  })

  it('counts an iPad that reports itself as a Mac as ios', () => {
    // The user agent is the same in both checks; the second argument alone decides between ios and
    // macos.
    expect(systemFromUserAgent('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5).systemName).toBe('ios')
    expect(systemFromUserAgent('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0).systemName).toBe('macos')
  })

  // Hyphens and spaces are dropped and a leading plus is kept. Other characters refuse the whole
  // number instead of being stripped, so "13800000001;ext" gives null.
  it.each([
    ['0571-8888 6666', 'tel:057188886666'],
    ['+8613800000001', 'tel:+8613800000001'],
    ['13800000001;ext', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('dial link of %j', (number, href) => {
    expect(telHref(number)).toBe(href)
  })

  // Surrounding spaces are tolerated and a path on the app's own host is accepted, while a bare
  // "#" or an empty string is not.
  it.each([
    ['https://example.com/app.apk', true],
    [' http://example.com/a ', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['#', false],
    ['', false],
    ['/files/app.apk', true],
  ])('openable address %j', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })

  it('opens addresses in a new tab without access to the app, and refuses others', () => {
    const opened: unknown[][] = []
    // The stub records the arguments of open and supplies the page address against which a
    // relative path is resolved.
    const win = { open: (...args: unknown[]) => opened.push(args), location: { href: 'http://127.0.0.1:5173/#/pages/version/index' } }
    const files = createWebFiles(win as unknown as Window)
    expect(files.openUrl('/files/app.apk')).toBe(true)
    expect(files.openUrl('javascript:alert(1)')).toBe(false)
    // One entry for two calls: the refused address never reached window.open. The path became
    // absolute and lost the page's hash route.
    expect(opened).toEqual([['http://127.0.0.1:5173/files/app.apk', '_blank', 'noopener']])
  })
})
