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
export function press(el: Element) {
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

/** Makes v-tap known to every component of the app (Vant's own controls take keys once vantKeys.ts has come). */
export function installTappable(app: App): void {
  app.directive('tap', vTap)
}
