// v-tap: a tapped card or row (a div with @click) made a control a screen reader and a keyboard can
// use: a role, a place in the Tab order, a name and a state, and Enter / Space doing what a tap does.
//
//   <div v-tap @click="open(item)">…</div>                          a button named by its text
//   <div v-tap:link @click="go(item)">…</div>                       leads to another page
//   <div v-tap="'清除'" @click="clear">…</div>                      a name of its own (icon only)
//   <div v-tap:tab="{ selected: i === current }" @click="…">…</div>
//   <span v-tap:checkbox="{ label: line.name, checked: line.selected }" @click="…" />
//
// The element's own click handler stays the one action: the keys click it.
import type { App, Directive } from 'vue'

export type TapRole = 'button' | 'link' | 'tab' | 'checkbox' | 'radio' | 'switch' | 'menuitem' | 'option'

export interface TapState {
  /** The name, where the element's text does not say it (icons, pictures). */
  label?: string
  /** Tab, option: the chosen one. */
  selected?: boolean
  /** Checkbox, radio, switch: ticked. */
  checked?: boolean
  /** A toggle button: on. */
  pressed?: boolean
  /** Out of use for now: announced, and the keys do nothing. */
  disabled?: boolean
}

type TapValue = string | TapState | undefined | null

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA'])
const ROLES: readonly string[] = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']

function setFlag(el: Element, name: string, value: boolean | undefined) {
  if (value === undefined) el.removeAttribute(name)
  else el.setAttribute(name, String(value))
}

function apply(el: HTMLElement | SVGElement, role: TapRole, value: TapValue) {
  const state: TapState = typeof value === 'string' ? { label: value } : (value ?? {})
  if (!NATIVE.has(el.tagName)) {
    el.setAttribute('role', role)
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  }
  // A picture that is a control is named by its alt too ("" would mark it as decoration).
  if (state.label && el instanceof HTMLImageElement && !el.alt) el.alt = state.label
  if (state.label) el.setAttribute('aria-label', state.label)
  else el.removeAttribute('aria-label')
  // A state not given is left as it is (Vant's checkbox keeps its own aria-checked).
  if ('selected' in state) setFlag(el, 'aria-selected', !!state.selected)
  else if (role === 'tab' || role === 'option') setFlag(el, 'aria-selected', el.getAttribute('aria-selected') === 'true')
  if ('checked' in state) setFlag(el, 'aria-checked', !!state.checked)
  if ('pressed' in state) setFlag(el, 'aria-pressed', state.pressed)
  setFlag(el, 'aria-disabled', state.disabled || undefined)
}

/** A click as a tap gives it (an SVG element has no click()). */
function press(el: Element) {
  if (el instanceof HTMLElement) el.click()
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

type Tapped = (HTMLElement | SVGElement) & {
  _tapKeys?: { down: (e: KeyboardEvent) => void; up: (e: KeyboardEvent) => void }
}

const SPACE_CLICKS = new Set<string>(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])

export const vTap: Directive<HTMLElement | SVGElement, TapValue> = {
  mounted(el: Tapped, binding) {
    const role = (ROLES.includes(binding.arg ?? '') ? binding.arg : 'button') as TapRole
    apply(el, role, binding.value)
    if (NATIVE.has(el.tagName)) return
    // Keys pressed inside (a field within the row) are that control's own.
    const mine = (e: KeyboardEvent) => e.target === el && !e.altKey && !e.ctrlKey && !e.metaKey && el.getAttribute('aria-disabled') !== 'true'
    const down = (e: KeyboardEvent) => {
      if (!mine(e)) return
      if (e.key === 'Enter') {
        e.preventDefault()
        press(el)
      } else if (e.key === ' ' && SPACE_CLICKS.has(role)) {
        e.preventDefault() // no page scroll; the click comes on release, as a button's does
      }
    }
    const up = (e: KeyboardEvent) => {
      if (mine(e) && e.key === ' ' && SPACE_CLICKS.has(role)) press(el)
    }
    el.addEventListener('keydown', down as EventListener)
    el.addEventListener('keyup', up as EventListener)
    el._tapKeys = { down, up }
  },
  updated(el, binding) {
    const role = (ROLES.includes(binding.arg ?? '') ? binding.arg : 'button') as TapRole
    apply(el, role, binding.value)
  },
  unmounted(el: Tapped) {
    if (!el._tapKeys) return
    el.removeEventListener('keydown', el._tapKeys.down as EventListener)
    el.removeEventListener('keyup', el._tapKeys.up as EventListener)
    delete el._tapKeys
  },
}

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
export function vantKeys(event: KeyboardEvent): void {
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

/** Makes v-tap known to every component of the app, and Vant's own controls keyboard-usable. */
export function installTappable(app: App, doc: Document = document): void {
  app.directive('tap', vTap)
  doc.addEventListener('keydown', vantKeys)
  doc.addEventListener('keyup', vantKeys)
}
