/*
 * Runs the launch handler against a fake platform and fake timers, so its 3000 ms can be stepped
 * to the exact millisecond. Each test starts it through runLaunch, moves the clock or the network,
 * and reads launchPage, the lock count and the update checks. launchPage is shared between tests,
 * so the handler is stopped and the page closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { LAUNCH_MS, closeLaunchPage, launchPage, launchShown, runLaunch } from './launch'

describe('the launch handler', () => {
  // Does nothing until a test starts the handler, so the cleanup can call it regardless.
  let stop = () => {}
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    stop()
    closeLaunchPage()
    vi.useRealTimers()
  })

  const start = (systemName: string) => {
    const fake = createFakePlatform({ systemName })
    const checkUpdate = vi.fn()
    stop = runLaunch({ device: fake.device, network: fake.network, orientation: fake.orientation, checkUpdate })
    return { fake, checkUpdate }
  }

  it('shows the launch page for exactly 3000 ms, even offline, then leaves it closed', async () => {
    const { fake, checkUpdate } = start('android')
    fake.setOnline(false)
    expect(launchPage.open).toBe(true)
    // Stops 1 ms short, so that closing too early fails as well as closing too late.
    await vi.advanceTimersByTimeAsync(LAUNCH_MS - 1)
    expect(launchPage.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchPage.open).toBe(false)
    expect(fake.orientationLocks).toBe(1)
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    // Android does not check again when the network comes back.
    fake.setOnline(true)
    // Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(checkUpdate).toHaveBeenCalledTimes(1)
  })

  it('lasts 3000 ms from the moment it was drawn, which the host document may have reported before the app ran', async () => {
    vi.setSystemTime(10_000)
    start('android')
    launchShown(9_200)
    // Drawn at 9200 and started at 10000, so 800 ms are already used: still open after 2199 ms,
    // closed at 2200.
    await vi.advanceTimersByTimeAsync(LAUNCH_MS - 800 - 1)
    expect(launchPage.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchPage.open).toBe(false)

    // Drawn late (a slow picture): the 3000 ms count from then.
    vi.setSystemTime(20_000)
    start('android')
    await vi.advanceTimersByTimeAsync(1000)
    // Reported at 21000, so the page closes at 24000 and not at 23000, 3000 ms after the start.
    launchShown(Date.now())
    await vi.advanceTimersByTimeAsync(LAUNCH_MS - 1)
    expect(launchPage.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchPage.open).toBe(false)
  })

  it('"跳过" closes it early and the timer does not bring it back', async () => {
    start('android')
    await vi.advanceTimersByTimeAsync(500)
    closeLaunchPage()
    expect(launchPage.open).toBe(false)
    // Goes well past the original deadline, 2500 ms away at the time of closing.
    await vi.advanceTimersByTimeAsync(LAUNCH_MS)
    expect(launchPage.open).toBe(false)
  })

  it('on iOS locks portrait and checks again each time the network comes back', async () => {
    const { fake, checkUpdate } = start('ios')
    // Lets the check made at the start finish before the network drops.
    await vi.advanceTimersByTimeAsync(0)
    fake.setOnline(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    fake.setOnline(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(checkUpdate).toHaveBeenCalledTimes(2)
    expect(fake.orientationLocks).toBe(2)
  })

  it('a failing portrait lock or update check does not break the start', async () => {
    const fake = createFakePlatform({ systemName: 'ios' })
    stop = runLaunch({
      device: fake.device,
      network: fake.network,
      orientation: { lockPortrait: () => Promise.reject(new Error('not allowed')) },
      // Throws at once, while the lock above fails through a rejected promise, so both ways of
      // failing are covered.
      checkUpdate: () => {
        throw new Error('offline')
      },
    })
    await vi.advanceTimersByTimeAsync(LAUNCH_MS)
    expect(launchPage.open).toBe(false)
  })
})
