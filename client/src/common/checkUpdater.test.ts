/*
 * Pins down which release records open the update dialog and what the launch check does around it.
 * The first block calls decideUpdate directly with the shared release fixture, changed field by
 * field. The second runs runCheck against a fake platform, with a stub in place of the service
 * call, then reads what was asked, stored and shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VersionRecord } from '@contract/records'
import { release } from '@/common/release.fixture'
import { createFakePlatform, installPlatform, type FakePlatform } from '@/platform'
import { decideUpdate, runCheck } from './checkUpdater'

describe('decideUpdate', () => {
  it.each<[string, Partial<VersionRecord>, string, string | null]>([
    // change to the release, system → what is shown ('forced' / 'optional' / null)
    ['equal version', { ver: '3.0.7' }, 'android', null],
    ['equal with blanks around', { ver: ' 3.0.7 ' }, 'android', null],
    ['newer, isqz 1', { isqz: 1 }, 'android', 'forced'],
    ['newer, isqz "1"', { isqz: '1' }, 'ios', 'forced'],
    ['newer, isqz 0', { isqz: 0 }, 'android', 'optional'],
    ['newer, isqz ""', { isqz: '' }, 'android', 'optional'],
    ['lower than installed is offered too', { ver: '2.9.0', isqz: 0 }, 'android', 'optional'],
    ['isqz 2', { isqz: 2 }, 'android', null],
    ['isqz 1, empty apkUrl on Android', { isqz: 1, apkUrl: '' }, 'android', null],
    ['isqz 1, apkUrl "#"', { isqz: 1, apkUrl: '#' }, 'android', null],
    ['empty iosUrl on iOS', { iosUrl: '' }, 'ios', null],
    ['empty apkUrl does not matter on iOS', { apkUrl: '' }, 'ios', 'optional'],
    ['other systems take the iOS branch', { iosUrl: '' }, 'windows', null],
  ])('%s', (_case, change, system, shown) => {
    // The change is spread last, so it overrides the fixture. With isqz 1 alone, version 3.1.0
    // still differs from 3.0.7 and forcedFlag gives true, hence 'forced'; isqz "" becomes
    // Number('') = 0, hence 'optional'.
    const options = decideUpdate('3.0.7', { ...release, ...change }, system)
    expect(options === null ? null : options.hidCancelbtn ? 'forced' : 'optional').toBe(shown)
  })

  // An empty cnts takes the fallback text, and the capital in 'Android' still selects apkUrl
  // because platformCode lower-cases the name.
  it('hands the dialog exactly the options of the release', () => {
    expect(decideUpdate('3.0.7', { ...release, cnts: '' }, 'Android')).toEqual({
      title: 'Hevora 3.1.0',
      con: '未知问题',
      downUrl: 'https://example.com/hevora.apk',
      verCode: '3.1.0',
      hidCancelbtn: false,
      hidBackBtn: true,
      btnBgColor: '#ffaa00',
      updateBtnText: '立即升级',
      topImgBg: '',
    })
    expect(decideUpdate('3.0.7', release, 'ios')?.downUrl).toBe('https://apps.apple.com/app/id1')
  })
})

describe('update check', () => {
  let fake: FakePlatform
  // A new fake before each test, since the second test changes systemName and both read its
  // storage and dialogs.
  beforeEach(() => {
    fake = createFakePlatform({ systemName: 'ios', appVersion: '3.0.7' })
    installPlatform(fake, { replace: true })
  })

  it('asks with lb 2 off Android, keeps the record under "updated" and shows the dialog', async () => {
    const asked: unknown[] = []
    // The comma expression records the request, then answers with the release.
    await runCheck({ gengxin: async (r) => (asked.push(r), release) })
    expect(asked).toEqual([{ lb: 2 }])
    expect(fake.storage.get('updated')).toEqual(release)
    expect(fake.updateDialogs.map((d) => d.options.downUrl)).toEqual([release.iosUrl])
  })

  it('asks with lb 1 on Android; an empty or failed answer shows and stores nothing', async () => {
    fake.systemInfo.systemName = 'android'
    const asked: unknown[] = []
    await runCheck({ gengxin: async (r) => (asked.push(r), null) })
    await runCheck({ gengxin: async () => Promise.reject(new Error('no answer')) })
    // Only the first stub records its request, so one entry is expected after two checks. The
    // rejection is caught inside runCheck; otherwise the await above would fail the test.
    expect(asked).toEqual([{ lb: 1 }])
    expect(fake.storage.get('updated')).toBeUndefined()
    expect(fake.updateDialogs).toEqual([])
  })
})
