// System information from the browser: the system by the user agent, the app column's size and
// the safe areas (non-zero only with viewport-fit=cover on notched phones).
import type { DevicePort, SystemInfo } from '../types'

/** The app is drawn in a phone-width column of at most this width on wide screens. */
export const APP_MAX_WIDTH = 480

export function systemFromUserAgent(ua: string, maxTouchPoints = 0): { systemName: string; model: string } {
  if (/android/i.test(ua)) {
    const model = /;\s*([^;()]+?)\s+Build\//.exec(ua)?.[1] ?? /Android [\d.]+;\s*([^;)]+)\)/.exec(ua)?.[1] ?? ''
    return { systemName: 'android', model: model.trim() }
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1]
  // iPadOS reports itself as a Mac; only touch gives it away.
  if (apple || (/Macintosh/.test(ua) && maxTouchPoints > 1)) return { systemName: 'ios', model: apple ?? 'iPad' }
  if (/Windows/i.test(ua)) return { systemName: 'windows', model: '' }
  if (/Mac OS X|Macintosh/i.test(ua)) return { systemName: 'macos', model: '' }
  if (/Linux|X11/i.test(ua)) return { systemName: 'linux', model: '' }
  return { systemName: 'other', model: '' }
}

function safeAreas(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const areas = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return areas
}

export function createWebDevice(win: Window = window): DevicePort {
  let areas: { top: number; bottom: number } | undefined
  return {
    info(): SystemInfo {
      const { systemName, model } = systemFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints)
      // Safe areas do not change while the app runs; measure once.
      areas ??= safeAreas()
      return {
        systemName,
        model,
        statusBarHeight: areas.top,
        windowWidth: Math.min(win.innerWidth, APP_MAX_WIDTH),
        windowHeight: win.innerHeight,
        safeAreaBottom: areas.bottom,
        appVersion: __APP_VERSION__,
      }
    },
  }
}
