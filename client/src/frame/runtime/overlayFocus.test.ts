/*
 * Builds markup with Vant's class names by hand, installs the overlay watcher and checks the focus
 * and attributes it leaves behind. The watcher reacts to DOM changes through a MutationObserver,
 * so a test changes the document, awaits settle and only then looks. Key presses are handled
 * synchronously and need no wait. The uninstaller is kept in stop, which the hook after each test
 * calls before it empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installOverlayFocus } from './overlayFocus'

/**
 * Observer callbacks run as microtasks, so a zero timeout resolves after the scan and after the
 * rescans its own attribute writes cause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * A synthetic keydown moves no focus by itself: wherever focus goes after a press, the handler
 * under test put it there.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

/**
 * Attributes set on the returned element right after this call still count, because the scan
 * cannot run before the test awaits.
 */
function popup(html: string, className = 'van-popup'): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}

let stop: (() => void) | undefined
afterEach(() => {
  // The keydown listener sits on the document, so emptying the body would not remove it, and the
  // next test would have two handlers answering each key.
  stop?.()
  document.body.innerHTML = ''
})

describe('overlays for keyboards and screen readers', () => {
  it('a popup takes focus, keeps Tab inside, closes on Escape with no step in history, and gives focus back', async () => {
    document.body.innerHTML = '<button id="opener">加入购物车</button><button id="other">立即购买</button>'
    // Focused before the popup exists: the scan that first sees an overlay records the active
    // element as its opener.
    document.getElementById('opener')!.focus()
    stop = installOverlayFocus()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const pops: unknown[] = []
    const onPop = (e: PopStateEvent) => pops.push(e.state)
    window.addEventListener('popstate', onPop)

    const sku = popup('<button id="close" aria-label="关闭"></button><span>500g</span><button id="buy">立即购买</button>')
    sku.setAttribute('role', 'dialog')
    // With a tabindex of 0 the popup is a Tab stop itself, and the root comes first in the list:
    // popup, close, buy. Tab on buy therefore wraps to the popup, and Shift+Tab on the popup wraps
    // to buy.
    sku.tabIndex = 0
    sku.setAttribute('aria-label', '选择规格')
    await settle()
    expect(document.activeElement).toBe(sku)
    expect(sku.getAttribute('aria-modal')).toBe('true')

    document.getElementById('buy')!.focus()
    press('Tab')
    expect(document.activeElement).toBe(sku) // round to the first stop, the popup itself
    press('Tab', true)
    expect(document.activeElement!.id).toBe('buy')
    document.getElementById('other')!.focus() // focus somehow outside: Tab brings it back in
    press('Tab')
    expect(document.activeElement).toBe(sku)

    // Escape on the bottom page must not leave the app: the overlays hear a popstate, the
    // browser is not asked to go anywhere.
    press('Escape')
    expect(pops).toHaveLength(1)
    sku.style.display = 'none' // as the popup does on that popstate
    // The observer watches style, so hiding the popup starts a scan. Focus left inside the closed
    // overlay counts as lost and goes back to the opener, which must still be connected and on
    // screen.
    await settle()
    expect(document.activeElement!.id).toBe('opener')
    press('Escape')
    expect(pops).toHaveLength(1) // nothing open: Escape does nothing
    expect(back).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
    window.removeEventListener('popstate', onPop)
    back.mockRestore()
    go.mockRestore()
  })

  it('names what Vant leaves unnamed, and a toast is no dialog', async () => {
    stop = installOverlayFocus()
    const dialog = popup('<div class="van-dialog__header">提示</div><button>确定</button>', 'van-popup van-dialog')
    dialog.setAttribute('role', 'dialog')
    dialog.setAttribute('aria-labelledby', '提示') // Vant's: the title's text, not an id
    // Given no role: with no dialog inside it either, the sheet itself becomes the dialog and
    // takes its name from the header's text.
    const sheet = popup('<div class="van-action-sheet__header">选择图片</div><button>拍照</button>')
    const toast = popup('<div>已成功加入到购物车</div>', 'van-popup van-toast')
    toast.setAttribute('role', 'dialog')
    toast.tabIndex = 0
    const shade = popup('', 'van-overlay')
    shade.setAttribute('role', 'button')
    // One scan handles all four elements. The toast loses its role and tabindex before the dialogs
    // are picked, so it is never a candidate for focus.
    await settle()
    expect([dialog.getAttribute('aria-labelledby'), dialog.getAttribute('aria-label')]).toEqual([null, '提示'])
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual(['dialog', '选择图片'])
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(shade.getAttribute('aria-label')).toBe('关闭')
    expect(toast.contains(document.activeElement)).toBe(false)
  })

  it('a picker column is one Tab stop at its chosen value; glyph icons, the bare delete key and an empty tab panel are mended', async () => {
    stop = installOverlayFocus()
    const picker = popup(
      '<ul class="van-picker-column"><li class="van-picker-column__item" tabindex="0">水果</li><li class="van-picker-column__item van-picker-column__item--selected" tabindex="0">蔬菜</li><li class="van-picker-column__item" tabindex="0">粮油</li></ul>',
    )
    // Two panels differ only in content: the empty one drops out of the Tab order, the one with
    // text keeps its 0.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-key van-key--delete" role="button" tabindex="0"></div><button><i class="van-icon van-icon-cart-o"></i>购物车</button><div class="van-tab__panel" role="tabpanel" tabindex="0"></div><div class="van-tab__panel full" role="tabpanel" tabindex="0">内容</div>')
    await settle()
    expect([...picker.querySelectorAll('li')].map((li) => li.tabIndex)).toEqual([-1, 0, -1])
    expect([...picker.querySelectorAll('li')].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([['option', 'false'], ['option', 'true'], ['option', 'false']])
    expect(picker.querySelector('ul')!.getAttribute('role')).toBe('listbox')
    picker.querySelectorAll('li')[1]!.classList.remove('van-picker-column__item--selected')
    picker.querySelectorAll('li')[2]!.classList.add('van-picker-column__item--selected')
    // Moving the class triggers a rescan. The scan's own tabindex writes are observed too, so it
    // writes to an item only where the value differs; otherwise it would keep waking itself.
    await settle()
    expect([...picker.querySelectorAll('li')].map((li) => li.tabIndex)).toEqual([-1, -1, 0])
    expect(document.querySelector('.van-key--delete')!.getAttribute('aria-label')).toBe('删除')
    expect(document.querySelector('.van-icon')!.getAttribute('aria-hidden')).toBe('true')
    expect([...document.querySelectorAll<HTMLElement>('.van-tab__panel')].map((p) => p.tabIndex)).toEqual([-1, 0])
  })
})
