// Start-up, in order: state (restored), settings, request layer, the page below (prePage, part
// of the runtime), the catalogue (api, a module), the first pages; then the launch handler.
import { createApp, watch } from 'vue'
import App from './App.vue'
import './theme/theme.css'
import OurLoading from './components/ourLoading.vue'
import { installTappable } from './components/tappable'
import { createWebPlatform, installPlatform, laterPort, platform } from './platform'
import { preloadFeedback } from './platform/web/feedback'
import type { MapPort } from './platform/map'
import type { PayPort } from './platform/pay'
import { persistState, useAppState } from './frame/state'
import { request } from './frame/request'
import { api } from './frame/api'
import { loadSettings, settings } from './frame/settings'
import { installFrameRequest } from './frame/runtime/start'
import { OFFLINE_MESSAGE } from './frame/request'
import { keepStateInSession, startBrowserStack } from './frame/runtime/browser'
import { installPageFocus } from './frame/runtime/pageFocus'
import { launchPage, runLaunch } from './frame/runtime/launch'
import { afterFirstScreen, expectFirstScreen } from './frame/runtime/firstScreen'
import { linkManifest } from './frame/runtime/manifest'
import { pageLoader, preloadPages } from './frame/runtime/pages'
import { HOME } from './frame/pageTable'
import { fetchHomeParts } from './pages/index/later'
import { askAheadForHome } from './frame/runtime/aheadAsks'
import { pageAtAddress } from './frame/runtime/browser'

installPlatform(createWebPlatform())
// A start at the home tab asks for its first screen's pictures before the frame draws them, in a
// task of its own: each preload costs the main thread a little, and the entry's evaluation is long enough.
if ((pageAtAddress(location.hash)?.path ?? HOME) === HOME) setTimeout(askAheadForHome, 0)
// Choosing a place and paying need nothing of a tap's own task (their choosers and cashiers come
// in chunks of their own already): their adapters come in one chunk fetched once the first screen
// is complete, and a call before that waits for it.
const laterPorts = () => import('./platform/laterPorts')
installPlatform({
  map: laterPort<MapPort>(async () => (await laterPorts()).createWebMap({ send: request, settings }), { chooseLocation: true, reverseGeocode: true }),
  pay: laterPort<PayPort>(async () => (await laterPorts()).createWebPay({ feedback: platform().feedback, send: request, readOrder: (id) => api.detailOrder({ id }) }), { pay: true }),
})
const ports = platform()

const app = createApp(App)
// The loading overlay is one control for every page.
app.component('OurLoading', OurLoading)
installTappable(app)
const state = useAppState()
persistState(state, ports.storage)
keepStateInSession(state, ports.session)
loadSettings()
installFrameRequest(state, { feedback: ports.feedback, online: () => ports.network.isOnline() })

runLaunch({
  device: ports.device,
  network: ports.network,
  orientation: ports.orientation,
  // The update check comes in its own chunk once the launch page has gone: its dialog is not
  // offered over the launch page, and its request stays out of the first page's way.
  checkUpdate: () => launchPageGone().then(() => import('./common/checkUpdater')).then((m) => m.checkUpdater()),
})
expectFirstScreen()
void afterFirstScreen().then(() => {
  document.documentElement.classList.add('hv-icons')
  linkManifest()
  preloadFeedback()
  void laterPorts().catch(() => undefined)
  fetchHomeParts()
  // Every path leads back to the home tab: a start elsewhere fetches its code now, so it still
  // draws if the network has gone by the time the user goes there.
  void pageLoader(HOME)?.().catch(() => undefined)
  // Every other page's loader: a page opened from now on loads its own chunk straight away.
  preloadPages().catch(() => undefined)
  // The keyboard side of the overlays and of Vant's controls comes off the first screen's way; an
  // overlay already open when it arrives is taken in at once.
  void import('./frame/runtime/overlayFocus').then((m) => m.installOverlayFocus())
  void import('./components/vantKeys').then((m) => m.installVantKeys())
})

// The frame and the first pages start in tasks of their own after the entry's evaluation (the
// launch page drawn by the document covers them), so no one task of the start holds up a paint.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
void (async () => {
  await nextTask()
  app.mount('#app')
  await nextTask()
  installPageFocus()
  void startBrowserStack(ports.session)
})()

// Started offline (the installed app): the launch page hid what the first requests said.
void launchPageGone().then(() => {
  if (!ports.network.isOnline()) ports.feedback.toast(OFFLINE_MESSAGE, { icon: 'none' })
})

// The installed app's own copy (sw.js, written by the build): registered once the launch page has
// gone, so its downloads do not compete with the first screen's.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void launchPageGone().then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined))
}

function launchPageGone(): Promise<void> {
  if (!launchPage.open) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => launchPage.open,
      (open) => {
        if (open) return
        stop()
        resolve()
      },
    )
  })
}
