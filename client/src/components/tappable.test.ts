/*
 * Checks keyboard use of tapped elements at three levels: v-tap on a small row, vantKeys on Vant's
 * controls or plain elements carrying their class names, and a whole page. Key events are
 * dispatched by hand and the effect is read from click counts, ARIA attributes, focus or the page
 * stack. v-tap listens on its own element, while vantKeys listens on the document, so the blocks
 * for Vant's controls must install it first and remove it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, resolveDirective, type DirectiveArguments } from 'vue'
import { mount } from '@vue/test-utils'
import { NumberKeyboard, Picker } from 'vant'
import { accountSamples } from '@contract/samples'
import { mountPage } from '@/test/harness'
import { vTap, type TapState } from './tappable'
import { installVantKeys } from './vantKeys'

/** A row with v-tap:<arg>="value" that counts its clicks, with a field inside it. */
function row(arg: string | undefined, value: string | TapState | undefined) {
  const clicks = ref(0)
  const Row = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'row', onClick: () => clicks.value++ }, [h('span', '鲜果小满'), h('input', { class: 'inner' })]), [
        [vTap, value, arg] as DirectiveArguments[number],
      ]),
  })
  return { w: mount(Row, { attachTo: document.body }), clicks }
}

/**
 * The event must bubble: vantKeys hears it only at the document, and the field test needs it to
 * reach the row from inside. Dispatching is synchronous, so handlers have run by the time this
 * returns.
 */
const key = async (el: Element, type: 'keydown' | 'keyup', k: string) => {
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }))
}

describe('v-tap', () => {
  // In each case a null name means no aria-label is set, leaving the element's text as its name.
  // The link is the one role here that is not in SPACE_CLICKS, hence its false.
  it.each([
    // arg, value, role, name, state attribute, Space clicks
    [undefined, undefined, 'button', null, {}, true],
    ['link', '更多', 'link', '更多', {}, false],
    ['tab', { selected: true }, 'tab', null, { 'aria-selected': 'true' }, true],
    ['checkbox', { label: '攀枝花凯特芒果', checked: false }, 'checkbox', '攀枝花凯特芒果', { 'aria-checked': 'false' }, true],
    ['radio', { checked: true }, 'radio', null, { 'aria-checked': 'true' }, true],
    [undefined, { pressed: true }, 'button', null, { 'aria-pressed': 'true' }, true],
  ] as const)('v-tap:%s %j is a %s named %s, in the Tab order, Enter and Space as a tap', async (arg, value, role, name, states, spaceClicks) => {
    const { w, clicks } = row(arg, value as TapState | string | undefined)
    const el = w.find('.row').element as HTMLElement
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe(name)
    for (const [attr, v] of Object.entries(states)) expect(el.getAttribute(attr)).toBe(v)

    await key(el, 'keydown', 'Enter')
    expect(clicks.value).toBe(1)
    await key(el, 'keydown', ' ')
    expect(clicks.value).toBe(1) // a button clicks on release
    await key(el, 'keyup', ' ')
    expect(clicks.value).toBe(spaceClicks ? 2 : 1)

    // Keys typed into a field inside the row are the field's.
    const inner = w.find('.inner').element
    // These events bubble up to the row's listeners, but their target is the input and not the
    // row, so the count must not move.
    await key(inner, 'keydown', 'Enter')
    await key(inner, 'keyup', ' ')
    expect(clicks.value).toBe(spaceClicks ? 2 : 1)
    w.unmount()
  })

  it('follows the state it is given, and a disabled row ignores the keys', async () => {
    const checked = ref(false)
    const disabled = ref(false)
    const clicks = ref(0)
    const Tick = defineComponent({
      // The directive is resolved by its registered name here, not passed as the imported vTap.
      // The lookup has to happen while rendering.
      setup: () => () =>
        withDirectives(h('span', { class: 'tick', onClick: () => clicks.value++ }), [
          [resolveDirective('tap')!, { label: '鲜果小满', checked: checked.value, disabled: disabled.value }, 'checkbox'],
        ]),
    })
    const w = mount(Tick)
    const el = w.find('.tick').element
    // The re-render runs the directive's updated hook, which writes the attributes again; the key
    // listeners stay those added on mounting.
    checked.value = true
    await w.vm.$nextTick()
    expect(el.getAttribute('aria-checked')).toBe('true')
    disabled.value = true
    await w.vm.$nextTick()
    expect(el.getAttribute('aria-disabled')).toBe('true')
    // The handler reads aria-disabled from the element at each key press, so the new state counts
    // without binding the listeners again.
    await key(el, 'keydown', 'Enter')
    expect(clicks.value).toBe(0)
  })
})

let stopKeys = () => {}
/**
 * Called inside a describe, so the hooks cover that block alone. Unmounting a wrapper would not
 * remove listeners that sit on the document.
 */
const listenForVantKeys = () => {
  // void drops the assigned function: Vitest would take a function returned from beforeEach as a
  // cleanup and run it as well.
  beforeEach(() => void (stopKeys = installVantKeys()))
  afterEach(() => stopKeys())
}

describe("Vant's own controls", () => {
  listenForVantKeys()
  it('tick with Space, and a tab strip moves with the arrows', async () => {
    const agreed = ref(false)
    const current = ref(0)
    const Form = defineComponent({
      setup: () => () => [
        h('div', { class: 'van-checkbox', role: 'checkbox', tabindex: 0, onClick: () => (agreed.value = !agreed.value) }),
        h('div', { role: 'tablist' }, ['验证码登录', '密码登录', '注册'].map((t, i) => h('div', { class: 'van-tab', role: 'tab', onClick: () => (current.value = i) }, t))),
      ],
    })
    const w = mount(Form, { attachTo: document.body })
    const box = w.find('.van-checkbox').element
    // For Space the keydown only prevents the default and the keyup clicks. Clicking on both would
    // toggle the box twice and leave it false.
    await key(box, 'keydown', ' ')
    await key(box, 'keyup', ' ')
    expect(agreed.value).toBe(true)
    const tabs = w.findAll('.van-tab').map((t) => t.element as HTMLElement)
    await key(tabs[0]!, 'keydown', 'ArrowRight')
    expect(current.value).toBe(1)
    // Sent to the first tab again: (0 + 3 - 1) % 3 = 2, the last of the three.
    await key(tabs[0]!, 'keydown', 'ArrowLeft')
    expect(current.value).toBe(2) // round the end
    w.unmount()
  })
})

describe("Vant's pickers, action-bar icons and number keyboard", () => {
  listenForVantKeys()
  it('a picker column moves with the arrows and an action-bar icon answers Enter', async () => {
    const chosen = ref<(string | number)[]>(['fruit'])
    const opened = ref(0)
    const w = mount(
      defineComponent({
        setup: () => () => [
          h(Picker, {
            columns: [{ text: '水果', value: 'fruit' }, { text: '蔬菜', value: 'veg' }, { text: '粮油', value: 'grain' }],
            modelValue: chosen.value,
            'onUpdate:modelValue': (v: (string | number)[]) => (chosen.value = v),
          }),
          h('div', { class: 'van-action-bar-icon', role: 'button', tabindex: 0, onClick: () => opened.value++ }, '购物车'),
        ],
      }),
      { attachTo: document.body },
    )
    const items = () => w.findAll('.van-picker-column__item').map((i) => i.element as HTMLElement)
    // The next item is clicked, which changes the model, and then focused, which the activeElement
    // check below relies on.
    await key(items()[0]!, 'keydown', 'ArrowDown')
    await w.vm.$nextTick()
    expect(chosen.value).toEqual(['veg'])
    expect(document.activeElement).toBe(items()[1])
    await key(items()[1]!, 'keydown', 'ArrowDown')
    // The previous key chose grain at index 2. There is no index 3, so nothing is clicked here,
    // and ArrowUp then goes back to veg.
    await key(items()[2]!, 'keydown', 'ArrowDown') // the end stays the end
    await key(items()[2]!, 'keydown', 'ArrowUp')
    await w.vm.$nextTick()
    expect(chosen.value).toEqual(['veg'])

    const icon = w.find('.van-action-bar-icon').element
    await key(icon, 'keydown', 'Enter')
    // Enter has already given one click on keydown; this Space pair adds the second on release.
    await key(icon, 'keydown', ' ')
    await key(icon, 'keyup', ' ')
    expect(opened.value).toBe(2)
    w.unmount()
  })

  it('an open number keyboard takes the physical digits, the point and Backspace, and its keys Enter and Space', async () => {
    const typed = ref('')
    const show = ref(true)
    const w = mount(
      defineComponent({
        setup: () => () => [
          h('input', { class: 'other' }),
          h(NumberKeyboard, {
            show: show.value,
            extraKey: '.',
            teleport: undefined,
            onInput: (k: string) => (typed.value += k),
            onDelete: () => (typed.value = typed.value.slice(0, -1)),
          }),
        ],
      }),
      { attachTo: document.body },
    )
    // Sent to the body, which is not editable, so each key is matched to one on the board: 12.5,
    // then Backspace leaves 12. with its point. The x matches no key and is ignored.
    for (const k of ['1', '2', '.', '5', 'Backspace', 'x']) await key(document.body, 'keydown', k)
    expect(typed.value).toBe('12.')
    const seven = w.findAll('.van-key').find((k) => k.text() === '7')!.element
    // On a key of the board both Enter and Space act on keydown, with no release needed, so 7 is
    // added twice.
    await key(seven, 'keydown', 'Enter')
    await key(seven, 'keydown', ' ')
    expect(typed.value).toBe('12.77')
    // Digits typed into a field are the field's; a closed keyboard takes none.
    await key(w.find('.other').element, 'keydown', '3')
    // openNumberKeyboard judges by the inline display style, which is therefore set to none by
    // hand below.
    show.value = false
    await w.vm.$nextTick()
    ;(w.find('.van-number-keyboard').element as HTMLElement).style.display = 'none'
    await key(document.body, 'keydown', '4')
    expect(typed.value).toBe('12.77')
    w.unmount()
  })
})

describe('a page of tappable rows', () => {
  const user = { ...accountSamples.doPhoneLogin.member, nickname: '鲜果小满', mobile: '13800000001' }
  // The fake clock also moves on with real time, so timers awaited while the page mounts still
  // fire.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('the settings rows are links named by their text, and Enter opens the row', async () => {
    const t = await mountPage('pages/set/set', {}, { below: ['pages/index/user'], state: { hasLogin: true, token: 'tok', user } })
    const rows = t.page.findAll('.row')
    // The expected list is three links and then one button, so this also fixes the number of rows
    // at four.
    expect(rows.map((r) => [r.attributes('role'), r.attributes('tabindex')])).toEqual(rows.map(() => ['link', '0']).slice(0, 3).concat([['button', '0']]))
    expect(rows[1]!.text()).toContain('修改密码')
    await rows[1]!.trigger('keydown', { key: 'Enter' })
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/user', 'pages/set/set', 'pages/set/editpwd/editpwd'])
  })
})
