// The delivery-time picker's days and slots. Slots run from the start time to the end time in
// steps of the interval; today keeps only the slots that have not started yet (plus the lead
// time `dayStartIntTime`, in minutes); a day without slots is left out.

export interface Slot {
  time: string
  endtime: string
}

export interface Day {
  /** "今天", "明天", "后天", then "12月26日". */
  name: string
  /** "12月24日", written into the reported text so it stays clear later. */
  date: string
  /** The day's position from today (0 = today). */
  offset: number
  slots: Slot[]
}

export interface SlotSettings {
  rangeStartTime: string
  rangeEndTime: string
  intervalTime: string | number
  rangeDay: string | number
  dayStartIntTime?: string | number
}

export const EXPEDITED_TEXT = '尽快送达'
const DAY_NAMES = ['今天', '明天', '后天']

/** "7:00:00" → minutes after midnight; NaN when unreadable. */
export function minutesOf(text: string): number {
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text)
  if (!m) return NaN
  return Number(m[1]) * 60 + Number(m[2])
}

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

export function buildDays(settings: SlotSettings, now: Date): Day[] {
  const start = minutesOf(settings.rangeStartTime)
  const end = minutesOf(settings.rangeEndTime)
  const step = Number(settings.intervalTime)
  const days = Math.max(0, Math.floor(Number(settings.rangeDay) || 0))
  const lead = Number(settings.dayStartIntTime) || 0
  if (!(step > 0) || Number.isNaN(start) || Number.isNaN(end)) return []

  const all: Slot[] = []
  for (let t = start; t + step <= end; t += step) all.push({ time: clock(t), endtime: clock(t + step) })
  const nowMinutes = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + lead

  const out: Day[] = []
  for (let offset = 0; offset < days; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const dateText = `${date.getMonth() + 1}月${date.getDate()}日`
    const slots = offset === 0 ? all.filter((s) => minutesOf(s.time) > nowMinutes) : all.slice()
    if (slots.length) out.push({ name: DAY_NAMES[offset] ?? dateText, date: dateText, offset, slots })
  }
  return out
}

/** The text the picker reports for a slot, e.g. "明天(12月24日) 10:00-10:30". */
export function rangeText(day: Day, slot: Slot): string {
  const prefix = day.name === day.date ? day.date : `${day.name}(${day.date})`
  return `${prefix} ${slot.time}-${slot.endtime}`
}
