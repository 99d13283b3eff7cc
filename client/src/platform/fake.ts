// A recording platform for tests: every port keeps what it was asked in plain lists, and answers
// what the test set (confirm answers, picked files, upload answers...).
import { createMemoryStorage } from './storage'
import { isOpenableUrl } from './web/files'
import type {
  CorePlatform,
  DialogOptions,
  PermissionKind,
  ShareContent,
  ShareOutcome,
  SystemInfo,
  ToastIcon,
  UpdateDialogOptions,
  UploadOptions,
  UploadResult,
} from './types'

/**
 * One list holds both kinds in the order they were raised, so a test can check that a confirm came
 * before an alert. Alerts leave `answer` unset.
 */
export interface FakeDialog extends DialogOptions {
  kind: 'alert' | 'confirm'
  cancelText?: string
  /** The answer a confirm got. */
  answer?: boolean
}

/**
 * Stays pending until the test calls `finish` or the code under test aborts it, so a test can look
 * at the page in mid-download and report progress through `onProgress`.
 */
export interface FakeDownload {
  url: string
  onProgress?: (percent: number) => void
  aborted: boolean
  /** Ends the download as the test wishes. */
  finish(status: number, file?: Blob | null): void
}

/**
 * Lists are for reading what happened, the answer fields for steering what happens next. The ports
 * look both up on this object at each call, so a test may change an answer between two steps.
 */
export interface FakePlatform extends CorePlatform {
  toasts: Array<{ title: string; icon?: ToastIcon; duration?: number }>
  dialogs: FakeDialog[]
  /** Answers of the next confirms, taken in order; when empty, `confirmDefault` answers. */
  confirmAnswers: boolean[]
  confirmDefault: boolean
  /** Every show and hide of the loading indicator, in order. */
  loading: Array<{ kind: 'show'; title: string } | { kind: 'hide' }>
  /** The loading indicator is on screen now. */
  loadingShown: boolean
  actionSheets: Array<{ items: string[]; title?: string }>
  /** Answers of the next action sheets (index or null), in order; when empty, null. */
  actionSheetAnswers: Array<number | null>
  systemInfo: SystemInfo
  /**
   * Assigning this directly changes what isOnline() returns but tells no listener; use setOnline
   * for that.
   */
  online: boolean
  /** Sets the network status and tells the listeners. */
  setOnline(online: boolean): void
  orientationLocks: number
  dials: string[]
  permissions: Array<{ kind: PermissionKind; reason?: string }>
  /**
   * A standing answer: unlike the queued ones it is not used up.
   */
  permissionAnswer: boolean
  previews: Array<{ urls: string[]; startIndex: number; onLongPress?: (url: string) => void }>
  /** Files handed out by the next chooseImages / chooseVideo. */
  pickedImages: File[]
  /**
   * Handed out once, then null again.
   */
  pickedVideo: File | null
  uploads: UploadOptions[]
  /** The answer of every upload: a result, or a function of the upload's options. */
  uploadAnswer: UploadResult | ((options: UploadOptions) => UploadResult | Promise<UploadResult>)
  downloads: FakeDownload[]
  savedImages: string[]
  /**
   * Filled by both saveFile and savePicture.
   */
  savedFiles: Array<{ file: Blob; fileName: string }>
  openedUrls: string[]
  shares: ShareContent[]
  shareAnswer: ShareOutcome
  updateDialogs: Array<{ options: UpdateDialogOptions; onClose?: () => void }>
}

/**
 * Builds a fake with its own lists and storages, so nothing carries over between two fakes.
 * `overrides` replaces single system values and keeps the other defaults.
 */
export function createFakePlatform(overrides: Partial<SystemInfo> = {}): FakePlatform {
  // Being a Set, it holds a function registered twice once, and a single unsubscribe removes it.
  const listeners = new Set<(online: boolean) => void>()

  const fake: FakePlatform = {
    toasts: [],
    dialogs: [],
    confirmAnswers: [],
    confirmDefault: true,
    loading: [],
    loadingShown: false,
    actionSheets: [],
    actionSheetAnswers: [],
    systemInfo: {
      systemName: 'android',
      model: 'Test Phone',
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 667,
      safeAreaBottom: 0,
      appVersion: '3.0.7',
      ...overrides,
    },
    online: true,
    // The status is stored first, so a listener that asks isOnline() sees the new value. The loop
    // runs over a copy: a listener added during the round waits for the next change.
    setOnline(online) {
      fake.online = online
      for (const listener of [...listeners]) listener(online)
    },
    orientationLocks: 0,
    dials: [],
    permissions: [],
    permissionAnswer: true,
    previews: [],
    pickedImages: [],
    pickedVideo: null,
    uploads: [],
    uploadAnswer: { status: 200, body: JSON.stringify({ code: 200, msg: '', data: '/files/uploads/test.png' }) },
    downloads: [],
    savedImages: [],
    savedFiles: [],
    openedUrls: [],
    shares: [],
    shareAnswer: 'shared',
    updateDialogs: [],

    storage: createMemoryStorage(),
    session: createMemoryStorage(),
    feedback: {
      // A toast also takes the loading indicator off screen, but adds no 'hide' to `loading`,
      // which records explicit calls.
      toast(title, options = {}) {
        fake.loadingShown = false
        fake.toasts.push({ title, ...options })
      },
      async alert(options) {
        fake.dialogs.push({ kind: 'alert', ...options })
      },
      async confirm(options) {
        // The queue is tested by its length, so a queued false counts as an answer. With [false]
        // queued, the first confirm gets false and the second gets `confirmDefault`.
        const answer = fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : fake.confirmDefault
        fake.dialogs.push({ kind: 'confirm', ...options, answer })
        return answer
      },
      showLoading(title = '') {
        fake.loadingShown = true
        fake.loading.push({ kind: 'show', title })
      },
      // Calls are not counted: one hide ends the indicator however many shows came before.
      hideLoading() {
        fake.loadingShown = false
        fake.loading.push({ kind: 'hide' })
      },
      async actionSheet(items, options = {}) {
        fake.actionSheets.push({ items, ...options })
        return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : null
      },
    },
    device: { info: () => ({ ...fake.systemInfo }) },
    network: {
      isOnline: () => fake.online,
      onChange(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    },
    orientation: {
      async lockPortrait() {
        fake.orientationLocks++
      },
    },
    phone: { dial: (phoneNumber) => void fake.dials.push(phoneNumber) },
    permission: {
      async explain(kind, reason) {
        // The `reason` key is left out when none was given, so a strict comparison with `{ kind }`
        // holds.
        fake.permissions.push(reason === undefined ? { kind } : { kind, reason })
        return fake.permissionAnswer
      },
    },
    media: {
      previewImages(urls, startIndex = 0, options = {}) {
        fake.previews.push({ urls, startIndex, onLongPress: options.onLongPress })
      },
      async chooseImages(count) {
        // Takes the files out of the list: with three picked and a count of 2, the first call
        // gives two, the next one, and then an empty list.
        return fake.pickedImages.splice(0, count)
      },
      async chooseVideo() {
        const video = fake.pickedVideo
        fake.pickedVideo = null
        return video
      },
    },
    files: {
      // Recorded before the answer is worked out, so an upload whose answer function throws is
      // still listed; it then rejects without reporting progress.
      async upload(options) {
        fake.uploads.push(options)
        const answer = fake.uploadAnswer
        const result = typeof answer === 'function' ? await answer(options) : answer
        options.onProgress?.(100)
        return result
      },
      download(url, options = {}) {
        // The promise runs its executor at once, so `settle` is assigned before `finish` or
        // `abort` can use it.
        let settle!: (value: { status: number; file: Blob | null }) => void
        const done = new Promise<{ status: number; file: Blob | null }>((resolve) => (settle = resolve))
        const entry: FakeDownload = {
          url,
          onProgress: options.onProgress,
          aborted: false,
          // The default applies to an omitted file: finish(200) gives a small blob, finish(404)
          // gives null, and finish(200, null) keeps the null.
          finish: (status, file = status === 200 ? new Blob(['package']) : null) => settle({ status, file }),
        }
        fake.downloads.push(entry)
        return {
          done,
          // Resolves with status 0 instead of rejecting. The first outcome wins: a later `finish`
          // changes nothing, while aborting after `finish` still sets the flag.
          abort() {
            entry.aborted = true
            settle({ status: 0, file: null })
          },
        }
      },
      saveFile(file, fileName) {
        fake.savedFiles.push({ file, fileName })
      },
      async saveImage(url) {
        fake.savedImages.push(url)
      },
      async savePicture(file, fileName) {
        fake.savedFiles.push({ file, fileName })
      },
      openUrl(url) {
        // Same refusal as the browser adapter, so a page test sees a bad address refused.
        if (!isOpenableUrl(url)) return false
        // Reached by accepted addresses alone, so a refused one leaves no entry.
        fake.openedUrls.push(url)
        return true
      },
    },
    share: {
      async share(content) {
        fake.shares.push(content)
        return fake.shareAnswer
      },
    },
    updateDialog: {
      show(options, onClose) {
        // `onClose` is kept, not called; the test calls it to play the user closing the dialog.
        fake.updateDialogs.push({ options, onClose })
      },
    },
  }
  return fake
}
