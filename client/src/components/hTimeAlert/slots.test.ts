/*
 * Checks how delivery days and slots follow from the settings and a given moment. The current time
 * is passed in as an argument, so each limit can be hit to the minute without a fake clock. Most
 * cases vary the moment; the later ones spread changed settings over the common ones.
 */
import { describe, expect, it } from 'vitest'
import { buildDays, rangeText } from './slots'

/**
 * Every value is text, so the tests also cover its conversion to numbers.
 */
const SETTINGS = { rangeStartTime: '7:00:00', rangeEndTime: '22:00:00', intervalTime: '30', rangeDay: '2', dayStartIntTime: '0' }
const at = (h: number, m = 0) => new Date(2026, 11, 23, h, m, 0)

describe('delivery slots', () => {
  it('offers 7:00 to 22:00 in 30-minute slots, today only those still ahead', () => {
    const [today, tomorrow] = buildDays(SETTINGS, at(6, 10))
    // 7:00 to 22:00 is 15 hours, which makes 30 slots of half an hour; the last one ends exactly
    // at 22:00.
    expect(tomorrow.slots).toHaveLength(30)
    expect(tomorrow.slots[0]).toEqual({ time: '07:00', endtime: '07:30' })
    expect(tomorrow.slots.at(-1)).toEqual({ time: '21:30', endtime: '22:00' })
    expect(today.slots).toHaveLength(30)
    // A slot starting at the current minute is already gone, so 10:00 and 10:01 both begin with
    // 10:30.
    expect(buildDays(SETTINGS, at(10, 0))[0].slots[0].time).toBe('10:30')
    expect(buildDays(SETTINGS, at(10, 1))[0].slots[0].time).toBe('10:30')
  })

  it.each([
    [at(21, 29), ['今天', '明天'], 1],
    [at(21, 30), ['明天'], 0],
    [at(23, 50), ['明天'], 0],
  ])('at %s the days are %o', (now, names, todaySlots) => {
    const days = buildDays(SETTINGS, now)
    expect(days.map((d) => d.name)).toEqual(names)
    // A count of 0 means that today is missing, and days[0] is then tomorrow, so there is nothing
    // to count.
    if (todaySlots) expect(days[0].slots).toHaveLength(todaySlots)
  })

  it('names later days by date, counts the lead time, and crosses a month end', () => {
    // 20:20 plus the 60 minutes of lead time is 21:20, which leaves only the 21:30 slot today.
    const days = buildDays({ ...SETTINGS, rangeDay: '4', dayStartIntTime: '60' }, new Date(2026, 11, 30, 20, 20))
    expect(days.map((d) => d.name)).toEqual(['今天', '明天', '后天', '1月2日'])
    expect(days[0].slots.map((s) => s.time)).toEqual(['21:30'])
    // Slot 6 starts six half hours after 07:00, at 10:00. Named days carry their date in brackets;
    // a day already named by its date does not repeat it.
    expect(rangeText(days[1], days[1].slots[6])).toBe('明天(12月31日) 10:00-10:30')
    expect(rangeText(days[3], days[3].slots[0])).toBe('1月2日 07:00-07:30')
  })

  it('gives nothing for unusable settings', () => {
    // A slot length of 0 or an unreadable start time yields an empty list instead of an error.
    expect(buildDays({ ...SETTINGS, intervalTime: '0' }, at(8))).toEqual([])
    expect(buildDays({ ...SETTINGS, rangeStartTime: 'x' }, at(8))).toEqual([])
  })
})
