// The mall keeps China time (UTC+8, no daylight saving): every date and time the service answers
// as text, and the head of order numbers, come from here.
const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

const china = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString()

/** "2026-12-23 10:00:00"; '' for none. */
export function timeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return china(ms).replace('T', ' ').slice(0, 19)
}

/** timeText in SQL, for answers the database writes as JSON (never null there). */
export const timeSql = (ms: string): string => `strftime('%Y-%m-%d %H:%M:%S', ${ms} / 1000, 'unixepoch', '+8 hours')`

/** "2026-12-23", the local date. */
export const dayText = (ms: number): string => china(ms).slice(0, 10)

/** "20261223100000", the local time as digits. */
export const stampText = (ms: number): string => china(ms).replace(/\D/g, '').slice(0, 14)

/** Number of the local day, to tell today from tomorrow. */
export const dayNumber = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)

const RELATIVE_DAYS: Record<string, number> = { 今天: 0, 明天: 1, 后天: 2 }
// "明天(1月2日) 10:00-10:30", "今天 18:00-18:30": a day word, the date it stood for, the slot.
const RELATIVE_SLOT = /^(今天|明天|后天)\s*(?:[(（]\s*\d{1,2}月\d{1,2}日\s*[)）])?\s*(.*)$/

/** The date ("2027-01-02") a delivery slot named relative to `placedAt` means; '' when it names none. */
export function deliveryDay(pstime: string, placedAt: number): string {
  const m = RELATIVE_SLOT.exec(pstime.trim())
  return m ? dayText(placedAt + RELATIVE_DAYS[m[1]!]! * DAY_MS) : ''
}

/** The delivery slot as every later answer shows it: the resolved date in place of the day word. */
export function shownSlot(pstime: string, day: string): string {
  const m = day ? RELATIVE_SLOT.exec(pstime.trim()) : null
  return m ? `${day}${m[2] ? ` ${m[2]}` : ''}` : pstime
}
