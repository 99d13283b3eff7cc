// The one upload function: a file to the service's upload address, answering the stored address.
import { platform } from '@/platform'
import { joinUrl } from '@contract/operations'
import { settings } from '@/frame/settings'
import { useAppState } from '@/frame/state'

export const UPLOAD_PATH = '/file/upload'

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
    headers: { token: useAppState().token },
    onProgress: options.onProgress,
  })
  if (result.status !== 200) return undefined
  try {
    const body = JSON.parse(result.body) as { code?: unknown; data?: unknown }
    return String(body.code) === '200' && typeof body.data === 'string' && body.data ? body.data : undefined
  } catch {
    return undefined
  }
}
