// Our own catalogue pictures: a coloured card with a simple produce shape and the Chinese name.
import type { Shape } from './data'

/**
 * Makes a text fit for an SVG text node or a double-quoted attribute. The ampersand must go first:
 * "a<b" gives "a&lt;b", but with "<" replaced before it, the new entity's own "&" would be escaped
 * again to "a&amp;lt;b". Single quotes stay as they are, so the result doesn't suit a
 * single-quoted attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Each shape drawn in a 100 × 100 box; `c` is the card's colour, the shape uses light tones of it. */
const SHAPES: Record<Shape, (c: string) => string> = {
  // Only this shape and the bottle paint with the card's colour; the others ignore the argument
  // and keep fixed fills. Their colour shows only in the card around them.
  fruit: (c) => `<circle cx="50" cy="56" r="32" fill="${c}"/><path d="M50 24 C50 14 56 8 62 6" stroke="#5d4037" stroke-width="4" fill="none"/><path d="M52 20 C62 8 80 12 82 18 C70 26 58 24 52 20Z" fill="#66bb6a"/><circle cx="38" cy="46" r="7" fill="#fff" opacity=".35"/>`,
  leaf: () => `<path d="M50 90 C18 70 16 32 50 10 C84 32 82 70 50 90Z" fill="#66bb6a"/><path d="M50 90 L50 22" stroke="#2e7d32" stroke-width="4"/><path d="M50 60 L34 46 M50 48 L66 36 M50 72 L66 58" stroke="#2e7d32" stroke-width="3"/>`,
  root: () => `<path d="M30 30 C40 24 60 24 70 30 L54 92 C52 96 48 96 46 92Z" fill="#ff9800"/><path d="M44 26 C40 10 46 6 50 18 C54 6 60 10 56 26Z" fill="#66bb6a"/><path d="M40 46 L56 46 M44 62 L54 62" stroke="#e65100" stroke-width="3"/>`,
  mushroom: () => `<path d="M14 52 C14 22 86 22 86 52Z" fill="#a1887f"/><rect x="38" y="50" width="24" height="36" rx="8" fill="#f5f5f5"/><circle cx="34" cy="40" r="5" fill="#fff" opacity=".6"/><circle cx="62" cy="36" r="4" fill="#fff" opacity=".6"/>`,
  meat: () => `<path d="M20 56 C14 30 46 16 68 26 C90 36 86 70 62 78 C44 84 24 76 20 56Z" fill="#e57373"/><path d="M34 52 C40 42 58 40 66 48" stroke="#fff" stroke-width="5" fill="none" opacity=".8"/><circle cx="72" cy="56" r="6" fill="#fff" opacity=".7"/>`,
  bird: () => `<ellipse cx="48" cy="60" rx="30" ry="22" fill="#ffcc80"/><circle cx="72" cy="38" r="13" fill="#ffcc80"/><path d="M84 38 L94 42 L84 46Z" fill="#ff9800"/><path d="M68 24 C70 16 76 16 76 26" fill="#e53935"/><circle cx="74" cy="36" r="2" fill="#333"/>`,
  egg: () => `<ellipse cx="38" cy="56" rx="20" ry="26" fill="#fff8e1"/><ellipse cx="64" cy="60" rx="20" ry="26" fill="#ffe0b2"/><ellipse cx="58" cy="50" rx="5" ry="7" fill="#fff" opacity=".7"/>`,
  fish: () => `<path d="M14 50 C30 26 64 26 78 50 C64 74 30 74 14 50Z" fill="#64b5f6"/><path d="M76 50 L94 34 L94 66Z" fill="#42a5f5"/><circle cx="30" cy="46" r="4" fill="#263238"/><path d="M44 40 C50 46 50 54 44 60" stroke="#fff" stroke-width="3" fill="none"/>`,
  shrimp: () => `<path d="M70 20 C96 40 84 84 48 84 C30 84 18 72 22 60 C36 70 56 68 62 54 C68 40 58 30 70 20Z" fill="#ff7043"/><path d="M70 20 C60 10 44 8 30 14" stroke="#ff7043" stroke-width="3" fill="none"/><circle cx="72" cy="28" r="3" fill="#263238"/>`,
  grain: () => `<path d="M14 50 L86 50 C86 74 70 88 50 88 C30 88 14 74 14 50Z" fill="#8d6e63"/><ellipse cx="50" cy="48" rx="36" ry="12" fill="#fafafa"/><circle cx="40" cy="44" r="4" fill="#fff"/><circle cx="54" cy="42" r="4" fill="#fff"/><circle cx="62" cy="48" r="4" fill="#fff"/>`,
  bottle: (c) => `<rect x="42" y="10" width="16" height="14" rx="3" fill="#5d4037"/><path d="M40 24 L60 24 L66 38 L66 86 C66 90 62 92 58 92 L42 92 C38 92 34 90 34 86 L34 38Z" fill="${c}"/><rect x="38" y="50" width="24" height="22" rx="3" fill="#fff" opacity=".85"/>`,
  noodle: () => `<path d="M14 54 L86 54 C86 76 70 88 50 88 C30 88 14 76 14 54Z" fill="#ef5350"/><path d="M28 54 C28 30 36 30 36 54 M44 54 C44 24 52 24 52 54 M60 54 C60 30 68 30 68 54" stroke="#ffe082" stroke-width="4" fill="none"/><path d="M62 12 L80 50 M70 10 L86 46" stroke="#8d6e63" stroke-width="3"/>`,
  milk: () => `<path d="M34 30 L50 14 L66 30 L66 88 L34 88Z" fill="#fff"/><path d="M34 30 L66 30 L66 46 L34 46Z" fill="#90caf9"/><path d="M40 60 C46 56 54 64 60 60" stroke="#1e88e5" stroke-width="3" fill="none"/>`,
  bread: () => `<path d="M16 50 C16 26 84 26 84 50 C84 56 78 58 76 58 L76 82 L24 82 L24 58 C22 58 16 56 16 50Z" fill="#d7a86e"/><path d="M24 58 L76 58 L76 82 L24 82Z" fill="#ffe0b2"/><path d="M34 40 L40 48 M50 38 L54 48 M64 40 L66 48" stroke="#8d6e63" stroke-width="3"/>`,
  nut: () => `<ellipse cx="50" cy="52" rx="30" ry="34" fill="#a1887f"/><path d="M50 18 L50 86" stroke="#6d4c41" stroke-width="3"/><path d="M30 40 C40 46 40 58 30 64 M70 40 C60 46 60 58 70 64" stroke="#6d4c41" stroke-width="3" fill="none"/>`,
  dried: () => `<circle cx="34" cy="40" r="14" fill="#ffb74d"/><circle cx="64" cy="36" r="12" fill="#ff8a65"/><circle cx="48" cy="64" r="16" fill="#ffca28"/><circle cx="72" cy="66" r="10" fill="#e57373"/>`,
  tea: () => `<path d="M20 44 L74 44 L70 80 C70 86 64 90 58 90 L36 90 C30 90 24 86 24 80Z" fill="#fff"/><path d="M74 52 C88 52 88 72 72 72" stroke="#fff" stroke-width="5" fill="none"/><path d="M40 36 C30 24 44 12 52 8 C58 18 54 32 40 36Z" fill="#9ccc65"/><rect x="28" y="50" width="38" height="8" fill="#a5d6a7"/>`,
  jar: () => `<rect x="30" y="18" width="40" height="12" rx="3" fill="#5d4037"/><path d="M26 32 L74 32 L78 84 C78 88 74 90 70 90 L30 90 C26 90 22 88 22 84Z" fill="#e64a19"/><rect x="32" y="48" width="36" height="22" rx="4" fill="#fff" opacity=".9"/>`,
  sausage: () => `<path d="M20 30 C34 20 46 40 40 60 C34 80 52 92 66 84" stroke="#b71c1c" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M60 18 C74 14 86 26 80 40" stroke="#c62828" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="30" cy="34" r="3" fill="#fff" opacity=".6"/>`,
}

/**
 * Input of `drawCard`. Title and subtitle are plain text, escaped while drawing, so a caller that
 * escapes them first gets visible entities.
 */
export interface Drawing {
  /**
   * The ratio of width to height picks the layout, and the sizes and positions in the card are
   * derived from these two numbers.
   */
  width: number
  height: number
  /**
   * Must be "#" and six hex digits: `lighten` reads it as one number, and the SVG takes it as
   * written.
   */
  colour: string
  shape: Shape
  title: string
  subtitle?: string
}

/**
 * Moves each channel the given share of its way to white: 0 keeps the colour, 1 gives white. With
 * 0.82, "#e53935" (229, 57, 53) becomes (250, 219, 219), so "#fadbdb".
 */
function lighten(hex: string, amount: number): string {
  // A three-digit colour would be misread: "#abc" parses as 0x000abc, which is red 0, green 10 and
  // blue 188.
  const n = Number.parseInt(hex.slice(1), 16)
  const mix = (v: number) => Math.round(v + (255 - v) * amount)
  const r = mix((n >> 16) & 255)
  const g = mix((n >> 8) & 255)
  const b = mix(n & 255)
  // The padding keeps six digits when red is below 16; without it (0, 137, 123) would come out as
  // "#897b", a different colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/** Square-ish pictures put the shape above the name; wide ones put it at the right of the texts. */
export function drawCard(d: Drawing): string {
  const { width: w, height: h } = d
  // A 750 × 320 banner has the ratio 2.34 and is wide; a 370 × 240 tile has 1.54 and gets the
  // stacked layout.
  const wide = w / h > 1.6
  const bg = lighten(d.colour, 0.82)
  // Side of the square that the 100 × 100 shape box is scaled to. The stacked layout measures it
  // by the shorter side, so a narrow tall card can't push the shape past its edges. A 750 × 320
  // card gives 224, a 300 × 360 card 168.
  const shapeSize = wide ? h * 0.7 : Math.min(w, h) * 0.56
  // In a wide card a margin of 15% of the height stays at the right: 750 - 224 - 48 = 478 is the
  // shape's left edge.
  const sx = wide ? w - shapeSize - h * 0.15 : (w - shapeSize) / 2
  const sy = wide ? (h - shapeSize) / 2 : h * 0.08
  // A stacked title also shrinks with its length. Full-width characters are about as wide as the
  // font size, so dividing by length + 1 leaves half a character free on each side: four
  // characters on 300 × 360 allow 60, and the height limit of 46.8 wins, rounded to 47. Wide cards
  // go by height alone, so a long title there can run into the shape. Below 12 the size stops
  // shrinking, and a long title may then overflow.
  const titleSize = Math.max(12, Math.round(wide ? h * 0.16 : Math.min(w / (d.title.length + 1), h * 0.13)))
  const subSize = Math.round(titleSize * 0.6)
  const tx = wide ? h * 0.2 : w / 2
  const anchor = wide ? 'start' : 'middle'
  // Baseline of the title, not its top. On a 300 × 360 card it is 288, well below the shape, which
  // ends at 196.8.
  const ty = wide ? h * 0.46 : h * 0.8
  // A missing or empty subtitle adds no element, and the title keeps its place either way.
  const sub = d.subtitle
    ? `<text x="${tx}" y="${ty + subSize * 1.7}" font-size="${subSize}" fill="${d.colour}" text-anchor="${anchor}" font-family="sans-serif">${esc(d.subtitle)}</text>`
    : ''
  // SVG paints in document order, so background and corner circle come first and the texts last,
  // on top. In the group, the translation stands before the scale and so counts in card units;
  // swapped, the offsets would be scaled too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" fill="${bg}"/>`
    + `<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.3}" fill="${lighten(d.colour, 0.65)}"/>`
    + `<g transform="translate(${sx.toFixed(1)} ${sy.toFixed(1)}) scale(${(shapeSize / 100).toFixed(3)})">${SHAPES[d.shape](d.colour)}</g>`
    + `<text x="${tx}" y="${ty}" font-size="${titleSize}" font-weight="bold" fill="#333" text-anchor="${anchor}" font-family="sans-serif">${esc(d.title)}</text>`
    + sub
    + `</svg>\n`
}

/** A small corner label ("产地直发" ribbon) for activity tiles. */
export function drawLabel(text: string, colour: string): string {
  // The size is fixed and doesn't follow the text. Four full-width characters at size 18 take
  // about 72 of the 96 units; six would no longer fit. Only the text is escaped, the colour is
  // inserted as it stands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="36" viewBox="0 0 96 36"><path d="M0 0 H96 V26 C96 31 92 36 86 36 H0Z" fill="${colour}"/>`
    + `<text x="48" y="24" font-size="18" fill="#fff" text-anchor="middle" font-family="sans-serif">${esc(text)}</text></svg>\n`
}

/** The new-user coupon popup's picture; its bottom is left free for the button drawn over it. */
export function drawNewcomer(): string {
  // The drawn coupons end at y = 510, which leaves 190 units for the button. Amounts and validity
  // are plain text in the picture, so a change of the coupon terms has to be made here as well,
  // and in the notice in `NOTICES` that names the same coupons.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="550" height="700" viewBox="0 0 550 700">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e41f19"/></linearGradient></defs>`
    + `<rect width="550" height="700" rx="36" fill="url(#g)"/>`
    + `<text x="275" y="120" font-size="56" font-weight="bold" fill="#fff3c4" text-anchor="middle" font-family="sans-serif">新人专享</text>`
    + `<text x="275" y="176" font-size="28" fill="#fff" text-anchor="middle" font-family="sans-serif">新人券包 免费领取</text>`
    + `<rect x="60" y="230" width="430" height="150" rx="18" fill="#fff8e6"/>`
    + `<text x="150" y="330" font-size="80" font-weight="bold" fill="#e41f19" text-anchor="middle" font-family="sans-serif">10</text>`
    + `<text x="200" y="330" font-size="28" fill="#e41f19" font-family="sans-serif">元</text>`
    + `<text x="260" y="290" font-size="28" fill="#333" font-family="sans-serif">无门槛券</text>`
    + `<text x="260" y="336" font-size="22" fill="#999" font-family="sans-serif">全场生鲜可用</text>`
    + `<rect x="60" y="400" width="430" height="110" rx="18" fill="#fff8e6"/>`
    + `<text x="90" y="470" font-size="34" font-weight="bold" fill="#e41f19" font-family="sans-serif">满99减20</text>`
    + `<text x="300" y="470" font-size="22" fill="#999" font-family="sans-serif">7天内有效</text>`
    + `</svg>\n`
}
