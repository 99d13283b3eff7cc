// Vant's own controls made keyboard-usable. It comes once the start's first screen is complete
// (none of these controls is on it), beside the overlays' keyboard side.
import { press } from './tappable'

const CLICKED_BY_KEYS = '.van-checkbox, .van-radio, .van-switch, .van-tab, .van-action-bar-icon, .van-picker-column__item'

/** The number keyboard on screen over the top page, if one is open. */
function openNumberKeyboard(doc: Document): HTMLElement | null {
  const boards = [...doc.querySelectorAll<HTMLElement>('.van-number-keyboard')]
  return boards.find((b) => b.style.display !== 'none' && !b.closest('.hv-page--hidden, [inert]')) ?? null
}

/** A key of Vant's number keyboard answers touches only: a touch's start and end, as a finger gives them. */
function pressKeyboardKey(key: HTMLElement) {
  const target = key.parentElement ?? key
  for (const type of ['touchstart', 'touchend']) {
    const touch = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(touch, 'touches', { value: type === 'touchstart' ? [{ clientX: 0, clientY: 0 }] : [] })
    target.dispatchEvent(touch)
  }
}

/** The key of an open number keyboard that a physical key stands for: a digit, the point, Backspace. */
function keyboardKeyFor(board: HTMLElement, key: string): HTMLElement | null {
  const keys = [...board.querySelectorAll<HTMLElement>('.van-key')]
  if (key === 'Backspace' || key === 'Delete') return keys.find((k) => k.classList.contains('van-key--delete')) ?? null
  if (!/^[0-9.]$/.test(key)) return null
  return keys.find((k) => k.textContent?.trim() === key) ?? null
}

const editable = (el: Element | null) => !!el?.closest('input, textarea, select, [contenteditable="true"]')

/** A picker column moves with the arrows: the next value is chosen and keeps the focus. */
function movePicker(item: HTMLElement, key: string): boolean {
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[key]
  if (!step) return false
  const items = [...(item.parentElement?.querySelectorAll<HTMLElement>('.van-picker-column__item:not(.van-picker-column__item--disabled)') ?? [])]
  const next = items[items.indexOf(item) + step]
  if (next) {
    next.click()
    next.focus({ preventScroll: true })
  }
  return true
}

/**
 * Vant's checkbox, radio, switch, tabs, action-bar icons, picker values and number keyboard take
 * focus but no keys: Space and Enter act as a tap does, the arrows move along a tab strip or a
 * picker column (only the chosen tab is in the Tab order), and an open number keyboard takes the
 * physical digits, the point and Backspace.
 */
function vantKeys(event: KeyboardEvent): void {
  const el = event.target as HTMLElement | null
  if (event.altKey || event.ctrlKey || event.metaKey) return
  const doc = el?.ownerDocument ?? document
  const board = openNumberKeyboard(doc)
  if (board) {
    const onKey = el?.matches?.('.van-key') && board.contains(el) ? el : null
    const key = onKey && (event.key === 'Enter' || event.key === ' ') ? onKey : editable(el) ? null : keyboardKeyFor(board, event.key)
    if (key) {
      event.preventDefault()
      if (event.type === 'keydown') pressKeyboardKey(key)
      return
    }
  }
  if (!el?.matches?.(CLICKED_BY_KEYS)) return
  if (el.classList.contains('van-tab') && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) {
    if (event.type !== 'keydown') return
    const tabs = [...(el.parentElement?.querySelectorAll<HTMLElement>('.van-tab:not(.van-tab--disabled)') ?? [])]
    const next = tabs[(tabs.indexOf(el) + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length]
    event.preventDefault()
    next?.click()
    next?.focus()
    return
  }
  if (el.classList.contains('van-picker-column__item') && event.key.startsWith('Arrow')) {
    event.preventDefault()
    if (event.type === 'keydown') movePicker(el, event.key)
    return
  }
  if (event.key !== ' ' && event.key !== 'Enter') return
  event.preventDefault()
  if (event.type === 'keydown' && event.key === 'Enter') press(el)
  if (event.type === 'keyup' && event.key === ' ') press(el)
}

/** Listens for the keys of Vant's controls; returns what stops listening. */
export function installVantKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', vantKeys)
  doc.addEventListener('keyup', vantKeys)
  return () => {
    doc.removeEventListener('keydown', vantKeys)
    doc.removeEventListener('keyup', vantKeys)
  }
}
