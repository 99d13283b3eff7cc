// Layout units (750 to the app's width) in px, for thresholds the pages compare with scroll offsets.
import { platform } from '@/platform'

/** The app column is at most 480 px wide. */
export function unitsToPx(units: number): number {
  const width = Math.min(platform().device.info().windowWidth || 375, 480)
  return (units * width) / 750
}
