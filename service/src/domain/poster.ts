// The partner's invitation poster: the mall's own art, the partner's name and a QR code of the
// invitation address with his id. Drawn as SVG; the code is a PNG inside it so that any picture
// viewer or scanner reads it as drawn.
import QRCode from 'qrcode'

// Characters XML 1.0 has no place for, escaped or not (C0 controls but tab and line breaks, lone
// surrogates, U+FFFE/U+FFFF): one of them would leave the poster unreadable to every viewer.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

const esc = (s: string) => s.replace(NOT_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** The address the code carries: the app's registration with the inviter bound. */
export function invitationAddress(base: string, inviterId: number): string {
  // A base that already has a query is extended: /reg gives /reg?inviteId=7, while /reg?a=1 gives
  // /reg?a=1&inviteId=7.
  return `${base}${base.includes('?') ? '&' : '?'}inviteId=${inviterId}`
}

/**
 * The drawing below uses fixed coordinates in this space, so changing the size here does not move
 * or scale the art.
 */
export const POSTER_SIZE = { width: 750, height: 1200 } as const

/**
 * Resolves to the whole SVG text, and rejects if the code cannot be made. The address goes only
 * into the code, so the name is the one input that needs escaping.
 */
export async function drawPoster(partnerName: string, address: string): Promise<string> {
  // A data URL keeps the poster self-contained, with no second file to fetch. The width equals the
  // 360 units of the image element below, and the margin leaves two light modules around the code,
  // which scanners need to find its edge.
  const code = await QRCode.toDataURL(address, { errorCorrectionLevel: 'M', margin: 2, width: 360, color: { dark: '#1b5e20', light: '#ffffff' } })
  // Spreading splits by code point, so the cut at 20 never halves a surrogate pair such as an
  // emoji. Cutting comes before escaping, or it could break an entity in the middle and make the
  // SVG invalid.
  const name = esc([...partnerName].slice(0, 20).join(''))
  const { width, height } = POSTER_SIZE
  // The code sits centred on its white card: the card starts at 155 and is 440 wide, the code
  // starts at 195 and is 360 wide, leaving 40 on each side. The address is given as both
  // xlink:href and href, since older SVG viewers know only the first.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8f5e9"/><stop offset="1" stop-color="#fff8e1"/></linearGradient>
<linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e41f19"/><stop offset="1" stop-color="#ff7043"/></linearGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<path d="M0 330 C160 270 300 360 450 310 C580 270 680 300 750 280 L750 0 L0 0Z" fill="url(#band)"/>
<circle cx="640" cy="96" r="46" fill="#ffe082" opacity=".9"/>
<text x="375" y="130" text-anchor="middle" font-size="72" font-weight="bold" fill="#fff" font-family="sans-serif">Hevora</text>
<text x="375" y="200" text-anchor="middle" font-size="34" fill="#fff" font-family="sans-serif">产地直供 · 新鲜到家</text>
<g transform="translate(40 1060)"><circle cx="50" cy="56" r="32" fill="#ef5350"/><path d="M50 24 C50 14 56 8 62 6" stroke="#5d4037" stroke-width="4" fill="none"/><path d="M52 20 C62 8 80 12 82 18 C70 26 58 24 52 20Z" fill="#66bb6a"/></g>
<g transform="translate(620 1040)"><path d="M50 90 C18 70 16 32 50 10 C84 32 82 70 50 90Z" fill="#66bb6a"/><path d="M50 90 L50 22" stroke="#2e7d32" stroke-width="4"/></g>
<g transform="translate(560 1090) scale(.7)"><path d="M30 30 C40 24 60 24 70 30 L54 92 C52 96 48 96 46 92Z" fill="#ff9800"/><path d="M44 26 C40 10 46 6 50 18 C54 6 60 10 56 26Z" fill="#66bb6a"/></g>
<rect x="155" y="380" width="440" height="440" rx="28" fill="#fff" stroke="#c8e6c9" stroke-width="4"/>
<image x="195" y="420" width="360" height="360" xlink:href="${code}" href="${code}"/>
<text x="375" y="900" text-anchor="middle" font-size="38" fill="#333" font-family="sans-serif">${name} 邀请您加入Hevora</text>
<text x="375" y="960" text-anchor="middle" font-size="28" fill="#666" font-family="sans-serif">扫描二维码注册，一起享受产地好物</text>
<rect x="215" y="1030" width="320" height="70" rx="35" fill="url(#band)"/>
<text x="375" y="1076" text-anchor="middle" font-size="30" fill="#fff" font-family="sans-serif">长按识别 · 立即注册</text>
</svg>`
}
