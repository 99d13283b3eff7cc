// Calls a sandbox helper exactly as curl does: a form POST with the header `x-sandbox: 1`, answered
// in the service's envelope. A refusal carries the service's own message.
import { CONSOLE_HELPERS, HELPER_BASE, type ConsoleHelper } from '@contract/console'

export class HelperError extends Error {}

export async function helper<T = null>(name: ConsoleHelper, fields: Record<string, string | number> = {}): Promise<T> {
  let body: { code?: number; msg?: string; data?: T }
  try {
    const res = await fetch(HELPER_BASE + CONSOLE_HELPERS[name], {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', 'x-sandbox': '1' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    body = await res.json()
  } catch {
    throw new HelperError('连接沙箱服务失败，请确认 npm start 仍在运行')
  }
  if (body.code !== 200) throw new HelperError(body.msg || '操作失败')
  return body.data as T
}
