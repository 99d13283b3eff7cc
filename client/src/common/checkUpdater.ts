// The update check at launch: ask the service for the release of this system, and when the
// installed version differs, show the update dialog (forced or optional as the service says).
// The last version record is kept under "updated" for the version page.
import { api } from '@/frame/api'
import type { VersionRecord } from '@contract/records'
import { platform } from '@/platform'
import type { UpdateDialogOptions } from '@/platform/types'

export const UPDATED_KEY = 'updated'

/** 1 for Android, 2 for every other system. */
export function platformCode(systemName: string): 1 | 2 {
  return String(systemName ?? '').toLowerCase() === 'android' ? 1 : 2
}

/** A download address is missing when empty or "#" (a placeholder no one can open). */
export function hasAddress(url: unknown): boolean {
  const text = typeof url === 'string' ? url.trim() : ''
  return text !== '' && text !== '#'
}

/** `isqz` by value: 1 forced, 0 (or empty text) optional, anything else neither. */
function forcedFlag(isqz: unknown): boolean | null {
  if (typeof isqz !== 'number' && typeof isqz !== 'string') return null
  const value = Number(isqz)
  return value === 1 ? true : value === 0 ? false : null
}

/** The dialog to show for a release, or null when nothing is to be shown. */
export function decideUpdate(
  installed: string,
  record: Partial<VersionRecord> | null | undefined | '',
  systemName: string,
): UpdateDialogOptions | null {
  if (!record || typeof record !== 'object') return null
  const ver = String(record.ver ?? '').trim()
  // Equality only: a lower version than the installed one is offered too.
  if (ver === String(installed ?? '').trim()) return null
  const forced = forcedFlag(record.isqz)
  if (forced === null) return null
  const downUrl = String((platformCode(systemName) === 1 ? record.apkUrl : record.iosUrl) ?? '').trim()
  if (!hasAddress(downUrl)) return null
  return {
    title: String(record.name ?? ''),
    con: record.cnts ? String(record.cnts) : '未知问题',
    downUrl,
    verCode: ver,
    hidCancelbtn: forced,
    hidBackBtn: true,
    btnBgColor: '#ffaa00',
    updateBtnText: '立即升级',
    topImgBg: '',
  }
}

export interface CheckUpdaterDeps {
  gengxin?: (record: { lb: number }) => Promise<VersionRecord | null | '' | undefined>
}

/** Runs the check; returns at once, the dialog opens when the answer arrives. */
export function checkUpdater(deps: CheckUpdaterDeps = {}): void {
  void runCheck(deps)
}

/** The check as a promise, for callers (and tests) that wait for it. Never rejects. */
export async function runCheck({ gengxin = (record) => api.gengxin(record) }: CheckUpdaterDeps = {}): Promise<void> {
  const { device, storage, updateDialog } = platform()
  const info = device.info()
  let record: VersionRecord | null | '' | undefined
  try {
    record = await gengxin({ lb: platformCode(info.systemName) })
  } catch {
    // The request layer has told the user if needed; the app goes on.
    return
  }
  if (!record || typeof record !== 'object') return
  storage.set(UPDATED_KEY, record)
  const options = decideUpdate(info.appVersion, record, info.systemName)
  // The dialog's closing needs nothing from us.
  if (options) updateDialog.show(options, () => {})
}
