// A button coloured by the service (a release record's button colour) still carries readable text:
// white where white reads on it, else a dark text where that reads, else the colour darkened
// until white reads (4.5:1, the text contrast every reader needs).

const MIN_CONTRAST = 4.5
const WHITE = '#ffffff'
const DARK = '#222222'

type Rgb = [number, number, number]

function parse(colour: string): Rgb | null {
  const text = colour.trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(text)
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)) as Rgb
  m = /^#([0-9a-f]{6})$/.exec(text)
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as Rgb
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text)
  if (m) {
    const rgb = [m[1], m[2], m[3]].map(Number) as Rgb
    return rgb.every((v) => v <= 255) ? rgb : null
  }
  return null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string, b: string): number {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return 1
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`

/** Background and text colour for a button the service colours; `fallback` where its colour is no colour. */
export function readableButton(colour: string | undefined, fallback: string): { background: string; color: string } {
  const rgb = parse(colour ?? '') ?? parse(fallback)
  if (!rgb) return { background: fallback, color: WHITE }
  const background = hex(rgb)
  if (contrast(background, WHITE) >= MIN_CONTRAST) return { background, color: WHITE }
  if (contrast(background, DARK) >= MIN_CONTRAST) return { background, color: DARK }
  let darker = rgb
  while (contrast(hex(darker), WHITE) < MIN_CONTRAST) darker = darker.map((v) => v * 0.92) as Rgb
  return { background: hex(darker), color: WHITE }
}
