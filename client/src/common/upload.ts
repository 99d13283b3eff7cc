// The one upload function: a file to an upload address, answering the stored address. The
// answer goes through the request layer's envelope rules (a 403 opens the login page, a 500
// shows its toast). The login token goes only to the service's own upload address.
import { platform } from '@/platform'
import { joinUrl, UPLOAD_PATH } from '@contract/operations'
import { settleEnvelope } from '@/frame/request'
import { settings } from '@/frame/settings'
import { useAppState } from '@/frame/state'

/** Where files go: the base URL followed by /file/upload. */
export function uploadAddress(): string {
  return joinUrl(settings().serviceBaseUrl, UPLOAD_PATH)
}

/**
 * Posts the file and resolves with the stored file's address; undefined when the upload or the
 * service failed (the caller then does nothing).
 */
export async function uploadFile(
  url: string = uploadAddress(),
  file: Blob,
  options: { fields?: Record<string, string>; onProgress?: (percent: number) => void; fileName?: string } = {},
): Promise<string | undefined> {
  const result = await platform().files.upload({
    url,
    file,
    fileName: options.fileName,
    fields: options.fields,
    // Another server (the payment-code upload) never sees the user's login.
    headers: url === uploadAddress() ? { token: useAppState().token } : {},
    onProgress: options.onProgress,
  })
  let body: unknown
  try {
    body = result.status === 200 ? JSON.parse(result.body) : undefined
  } catch {
    body = undefined
  }
  try {
    const data = settleEnvelope(body)
    return typeof data === 'string' && data ? data : undefined
  } catch {
    return undefined
  }
}
