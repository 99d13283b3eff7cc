// The phone facilities the pages rely on, each a small port. Web adapters live beside each port;
// tests install recording fakes through installPlatform. Pages never touch window APIs directly.
import type { Route } from '@contract/operations'
import type { GeocodedPlace } from '@contract/records'
import type { StoragePort } from './storage'

/** The request layer as adapters receive it: one operation, its fields, the payload or a rejection. */
export type SendOperation = (operation: Route, fields?: Record<string, string | number | boolean | null | undefined>) => Promise<unknown>

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  confirmColor?: string
}

export interface FeedbackPort {
  /** A short message; no icon unless asked, 1500 ms unless told. A toast replaces a shown loading indicator. */
  toast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** Information dialog with one button. */
  alert(options: DialogOptions): Promise<void>
  /** Resolves true on confirm, false on cancel (never rejects). */
  confirm(options: DialogOptions & { cancelText?: string }): Promise<boolean>
  /** Blocking loading indicator with a title; the request layer closes it when any request ends. */
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves the tapped index, or null when dismissed. */
  actionSheet(items: string[], options?: { title?: string }): Promise<number | null>
}

export interface SystemInfo {
  /** Lower case: 'android', 'ios', or another system's name. */
  systemName: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  /** Version name of the installed app. */
  appVersion: string
}

export interface DevicePort {
  info(): SystemInfo
}

export interface NetworkPort {
  isOnline(): boolean
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface OrientationPort {
  /** Locks to upright portrait where the browser allows it; never rejects. */
  lockPortrait(): Promise<void>
}

export interface PhonePort {
  dial(phoneNumber: string): void
}

export type PermissionKind = 'location' | 'phone' | 'camera' | 'album' | 'storage'

export interface PermissionPort {
  /** Shows the explainer for a system permission; resolves whether it was granted. */
  explain(kind: PermissionKind, reason?: string): Promise<boolean>
}

export interface MediaPort {
  /** Full-screen preview; onLongPress receives the pressed picture's address. */
  previewImages(urls: string[], startIndex?: number, options?: { onLongPress?: (url: string) => void }): void
  chooseImages(count: number): Promise<File[]>
  chooseVideo(): Promise<File | null>
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Form field of the file; 'file' by default. */
  name?: string
  fields?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface UploadResult {
  status: number
  body: string
}

export interface DownloadTask {
  /** Settles with the HTTP status and the downloaded file (null on failure). */
  done: Promise<{ status: number; file: Blob | null }>
  abort(): void
}

export interface FilesPort {
  upload(options: UploadOptions): Promise<UploadResult>
  download(url: string, options?: { onProgress?: (percent: number) => void }): DownloadTask
  /** Saves a downloaded file; on the web the browser's download takes it. */
  saveFile(file: Blob, fileName: string): void
  /** Saves a picture to the album; on the web it downloads the file. */
  saveImage(url: string): Promise<void>
  /** Saves a downloaded picture to the album; on the web it downloads it, a drawing (SVG) as PNG, as an album holds it. */
  savePicture(file: Blob, fileName: string): Promise<void>
  /** Opens an http(s) or store address with the system (new tab / store); false when the address is refused. */
  openUrl(url: string): boolean
}

export interface ShareContent {
  title?: string
  text?: string
  url: string
  imageUrl?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface SharePort {
  /** 'shared' through the system sheet, 'copied' to the clipboard, 'cancelled' when the user closed the sheet, 'failed' otherwise. */
  share(content: ShareContent): Promise<ShareOutcome>
}

export interface UpdateDialogOptions {
  title: string
  con: string
  downUrl: string
  verCode: string
  hidCancelbtn: boolean
  hidBackBtn: boolean
  btnBgColor: string
  updateBtnText: string
  topImgBg: string
}

export interface UpdateDialogPort {
  /** Shows the release; a newer call replaces a dialog still open. */
  show(options: UpdateDialogOptions, onClose?: () => void): void
}

/** The ports this folder provides. */
export interface CorePlatform {
  storage: StoragePort
  /** Survives a reload of the browser tab but not a new tab: the page stack lives here. */
  session: StoragePort
  feedback: FeedbackPort
  device: DevicePort
  network: NetworkPort
  orientation: OrientationPort
  phone: PhonePort
  permission: PermissionPort
  media: MediaPort
  files: FilesPort
  share: SharePort
  updateDialog: UpdateDialogPort
}

/**
 * Every port the pages may use. Areas that bring a port of their own (pay, map) add it here by
 * declaration merging in their port module:
 *   declare module '@/platform/types' { interface Platform { pay: PayPort } }
 * and install its adapter with installPlatform({ pay }).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform extends CorePlatform {}

// The map and pay ports' records, here so that their adapters need not import each other.

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** What reverse geocoding answers (the sandbox's and the Tencent adapter's alike). */
export type { GeocodedPlace } from '@contract/records'

export interface MapPort {
  /** Resolves the place the user picked, or null when they left without one. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace | null>
  /** The city a position lies in; null when the map service names none. */
  reverseGeocode(position: { latitude: number; longitude: number }): Promise<GeocodedPlace | null>
}

/** A place as the sandbox service answers it. */
export type { SandboxPlace } from '@contract/records'

/** Pay data of the sandbox cashier (the sandbox service's answer for every pay way). */
export type { SandboxPayAnswer as SandboxPayData } from '@contract/records'
