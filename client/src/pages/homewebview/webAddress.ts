/** The address when it is an http(s) address, else ''. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const parsed = new URL(value.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}
