// Keyboard and screen-reader side of the overlays (popups, dialogs, sheets, choosers, cashier):
// each is a modal dialog that takes focus when it opens, keeps Tab inside, closes on Escape the
// way the back button closes it (but with no step in history, so Escape never leaves the app),
// and gives focus back to the control that opened it. Toasts are no dialogs: they never take focus.
import { closeOverlays, shownOverlays } from './browser'

const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-area__title, [class*="title"]'
const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]'

interface Shown {
  el: HTMLElement
  opener: HTMLElement | null
}

const isToast = (el: HTMLElement) => el.classList.contains('van-toast')
const leaving = (el: HTMLElement) => [...el.classList].some((c) => c.endsWith('-leave-active'))
const onScreen = (el: HTMLElement) => el.getClientRects().length > 0

/** The element that carries the dialog role: the overlay itself or the panel inside its mask. */
function dialogOf(el: HTMLElement): HTMLElement {
  return el.getAttribute('role') === 'dialog' ? el : (el.querySelector<HTMLElement>('[role="dialog"]') ?? el)
}

function prepare(el: HTMLElement) {
  const dialog = dialogOf(el)
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  // Vant names its dialogs by the title's text in aria-labelledby, which must be an id.
  const labelledBy = dialog.getAttribute('aria-labelledby')
  if (labelledBy && !el.ownerDocument.getElementById(labelledBy)) {
    dialog.removeAttribute('aria-labelledby')
    if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', labelledBy)
  }
  // Unnamed (Vant's own: picture preview, pickers, sheets): the title it shows, else what it is.
  if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
    const title = dialog.querySelector(TITLES)?.textContent?.trim()
    const name = title || (el.classList.contains('van-image-preview') ? '查看图片' : '')
    if (name) dialog.setAttribute('aria-label', name)
  }
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
}

function tabStops(root: HTMLElement): HTMLElement[] {
  const inside = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
  return [root, ...inside].filter((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[inert]') && onScreen(el))
}

export function installOverlayFocus(doc: Document = document, win: Window = window): () => void {
  let shown: Shown[] = []

  const scan = () => {
    const overlays = shownOverlays(doc)
    // Vant draws a toast as a dialog; the live region reads it out instead (feedback), so it is
    // no dialog and no Tab stop of its own.
    for (const toast of overlays.filter(isToast)) {
      if (toast.getAttribute('aria-hidden') === 'true') continue
      toast.removeAttribute('role')
      toast.removeAttribute('tabindex')
      toast.setAttribute('aria-hidden', 'true')
    }
    // The shade behind a popup closes it on a tap: Vant makes it a button without a name.
    for (const shade of doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) shade.setAttribute('aria-label', '关闭')
    // The picture preview draws its pictures without any alt.
    for (const preview of overlays.filter((el) => el.classList.contains('van-image-preview'))) {
      const pictures = [...preview.querySelectorAll('img')]
      pictures.forEach((img, i) => img.hasAttribute('alt') || img.setAttribute('alt', `图片 ${i + 1}/${pictures.length}`))
    }
    // A picker column is one Tab stop, its chosen value (the arrows move along it), not one per value.
    // Vant draws its values as buttons in a list: a list box of options for a screen reader.
    for (const column of doc.querySelectorAll<HTMLElement>('.van-picker-column')) {
      const items = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      const chosen = items.find((i) => i.classList.contains('van-picker-column__item--selected')) ?? items[0]
      const list = items[0]?.parentElement
      if (list && list.getAttribute('role') !== 'listbox') {
        const columns = [...(column.parentElement?.querySelectorAll('.van-picker-column') ?? [])]
        const title = column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim() || '选择'
        list.setAttribute('role', 'listbox')
        list.setAttribute('aria-label', columns.length > 1 ? `${title} ${columns.indexOf(column) + 1}` : title)
      }
      for (const item of items) {
        if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
        const on = item === chosen
        if (item.tabIndex !== (on ? 0 : -1)) item.tabIndex = on ? 0 : -1
        if (item.getAttribute('aria-selected') !== String(on)) item.setAttribute('aria-selected', String(on))
      }
    }
    // The number keyboard's delete key shows only a picture.
    for (const key of doc.querySelectorAll<HTMLElement>('.van-key--delete:not([aria-label])')) key.setAttribute('aria-label', '删除')
    // Vant's icons are glyphs of an icon font: read aloud they would be noise inside a control's name.
    for (const icon of doc.querySelectorAll<HTMLElement>('.van-icon:not([aria-hidden])')) icon.setAttribute('aria-hidden', 'true')
    // A tab panel with nothing in it (the login page's form sits below its tabs) is no Tab stop.
    for (const panel of doc.querySelectorAll<HTMLElement>('.van-tab__panel[tabindex="0"]')) {
      if (!panel.childElementCount && !panel.textContent?.trim()) panel.tabIndex = -1
    }
    const now = overlays.filter((el) => !isToast(el) && !leaving(el))
    for (const gone of shown.filter((s) => !now.includes(s.el))) {
      shown = shown.filter((s) => s !== gone)
      const active = doc.activeElement
      const lost = !active || active === doc.body || gone.el.contains(active) || !active.isConnected
      if (lost && gone.opener?.isConnected && onScreen(gone.opener)) gone.opener.focus({ preventScroll: true })
    }
    for (const el of now) {
      if (shown.some((s) => s.el === el)) continue
      const active = doc.activeElement as HTMLElement | null
      shown.push({ el, opener: active && active !== doc.body ? active : null })
      prepare(el)
      const dialog = dialogOf(el)
      if (!dialog.contains(doc.activeElement)) dialog.focus({ preventScroll: true })
    }
  }

  const onKey = (event: KeyboardEvent) => {
    const top = shown[shown.length - 1]
    if (!top) return
    if (event.key === 'Escape') {
      event.preventDefault()
      closeOverlays(win)
      return
    }
    if (event.key !== 'Tab') return
    const dialog = dialogOf(top.el)
    const stops = tabStops(dialog)
    const active = doc.activeElement as HTMLElement | null
    const first = stops[0] ?? dialog
    const last = stops[stops.length - 1] ?? dialog
    if (!active || !dialog.contains(active)) {
      event.preventDefault()
      first.focus()
    } else if (event.shiftKey && active === first) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }

  const observer = new MutationObserver(scan)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'tabindex'] })
  doc.addEventListener('keydown', onKey, true)
  scan()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKey, true)
  }
}
