// The quantity stepper of a checkout line bounded by a quota.

/** The next quantity within 1 and the quota, or the refusal to show. */
export function stepQuantity(current: number, delta: 1 | -1, max: number): { value: number } | { refusal: string } {
  const next = current + delta
  if (delta > 0 && next > max) return { refusal: `限购${max}` }
  if (delta < 0 && next < 1) return { refusal: '最少需要买一个' }
  return { value: next }
}
