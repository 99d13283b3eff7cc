/*
 * Tests the version page on a fake phone whose system name and stored release decide what the
 * update button does. iOS opens a store address, while Android downloads a package and hands it
 * over as a file. The tests play the network by calling `onProgress` and `finish` on the recorded
 * download, then look at saved files, opened addresses, dialogs and toasts.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/frame/runtime'
import type { VersionRecord } from '@contract/records'
import { release } from '@/common/release.fixture'
import { createFakePlatform, type FakePlatform } from '@/platform'
import { mountPage } from '@/test/harness'

const PATH = 'pages/version/index'

/**
 * The release has to be in storage under 'updated' before mounting, because the page reads it from
 * there. Leaving out `stored` gives a phone that knows of no release.
 */
function phone(systemName: string, stored?: Partial<VersionRecord>): FakePlatform {
  const fake = createFakePlatform({ systemName })
  if (stored) fake.storage.set('updated', stored)
  return fake
}

const button = (t: Awaited<ReturnType<typeof mountPage>>) => t.page.find('.version__btn')
/**
 * Reduces each toast to title, icon and duration, so whole lists can be compared at once.
 */
const toasts = (fake: FakePlatform) => fake.toasts.map((x) => [x.title, x.icon, x.duration])

describe('version page', () => {
  it('shows the stored release', async () => {
    const t = await mountPage(PATH, {}, { platform: phone('android', release) })
    expect(t.page.text()).toContain('Hevora 3.1.0')
    expect(t.page.text()).toContain('更新至版本：3.1.0')
    expect(t.page.text()).toContain('新增会员功能')
    expect(t.page.text()).toContain('30MB')
  })

  // An address of '#' counts as missing, just like having no stored release, and the message
  // depends on the system.
  it.each([
    ['android', undefined, '未找到下载地址'],
    ['android', { ...release, apkUrl: '#' }, '未找到下载地址'],
    ['ios', undefined, '未找到ios商店地址'],
    ['ios', { ...release, iosUrl: '#' }, '未找到ios商店地址'],
  ])('on %s with %j: "立即更新" toasts %s for 3000 ms', async (system, stored, text) => {
    const fake = phone(system, stored)
    const t = await mountPage(PATH, {}, { platform: fake })
    await button(t).trigger('click')
    await t.flush()
    expect(toasts(fake)).toEqual([[text, 'none', 3000]])
    expect(fake.downloads).toEqual([])
    expect(fake.openedUrls).toEqual([])
  })

  it('on iOS opens the store address', async () => {
    const fake = phone('ios', release)
    const t = await mountPage(PATH, {}, { platform: fake })
    await button(t).trigger('click')
    expect(fake.openedUrls).toEqual([release.iosUrl])
  })

  it('downloads with progress, hands the package over, and asks before handing it again', async () => {
    const fake = phone('android', release)
    const t = await mountPage(PATH, {}, { platform: fake })
    await button(t).trigger('click')
    await t.flush()
    const [download] = fake.downloads
    expect(download.url).toBe(release.apkUrl)
    // The download is still open here, so the page shows its progress and takes the button away,
    // which prevents a second start.
    download.onProgress?.(40)
    await t.flush()
    expect(t.page.find('.version__progress-text').text()).toBe('下载进度:40%')
    expect(button(t).exists()).toBe(false)

    // Status 200 completes the download: the package is handed over under a name carrying the
    // version, and the button returns.
    download.finish(200)
    await t.flush()
    expect(fake.savedFiles.map((f) => f.fileName)).toEqual(['hevora-3.1.0.apk'])
    expect(button(t).exists()).toBe(true)

    // The answers are used up in order: the first tap below is refused and the second is accepted.
    fake.confirmAnswers.push(false, true)
    await button(t).trigger('click')
    await t.flush()
    await button(t).trigger('click')
    await t.flush()
    expect(fake.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['更新尚未完成', '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？'],
      ['更新尚未完成', '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？'],
    ])
    // One toast for two dialogs: only the refusal is reported.
    expect(toasts(fake)).toEqual([['更新被取消', 'none', 3000]])
    // The first hand-over plus the accepted one make two, both from the single download counted
    // below, so the package is kept and not fetched again.
    expect(fake.savedFiles).toHaveLength(2)
    expect(fake.downloads).toHaveLength(1)
  })

  it('a failed download saves nothing and brings the button back', async () => {
    const fake = phone('android', release)
    const t = await mountPage(PATH, {}, { platform: fake })
    await button(t).trigger('click')
    await t.flush()
    // An HTTP error ends the attempt without a file, in contrast to status 0 in the next test.
    fake.downloads[0].finish(404)
    await t.flush()
    expect(fake.savedFiles).toEqual([])
    expect(toasts(fake)).toEqual([['下载失败', 'none', 3000]])
    expect(button(t).exists()).toBe(true)
  })

  it('a download the browser cannot ask for itself is handed to the browser', async () => {
    const fake = phone('android', release)
    const t = await mountPage(PATH, {}, { platform: fake })
    await button(t).trigger('click')
    await t.flush()
    // Status 0 means that no HTTP response was obtained. The page then opens the same address in
    // the browser instead of reporting a failure.
    fake.downloads[0].finish(0)
    await t.flush()
    expect(fake.openedUrls).toEqual([fake.downloads[0].url])
    expect(toasts(fake).map(([title]) => title)).toEqual(['已在浏览器中打开下载地址'])
  })

  it('leaving the page during a download cancels it with "更新被取消"', async () => {
    const fake = phone('android', release)
    const t = await mountPage(PATH, {}, { platform: fake, below: ['pages/index/index'] })
    await button(t).trigger('click')
    await t.flush()
    // Going back while the download is unfinished has to abort it, otherwise a package could still
    // be handed over after the page is gone.
    await navigateBack()
    await t.flush()
    expect(fake.downloads[0].aborted).toBe(true)
    expect(toasts(fake)).toEqual([['更新被取消', 'none', 3000]])
    expect(fake.savedFiles).toEqual([])
  })
})
