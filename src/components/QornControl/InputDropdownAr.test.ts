/*
 * Mounts the dropdown in a small host that writes each reported value back as a prop, then checks
 * the face text, the events and the popup. Single choice reports a pick at once, while multiple
 * choice collects taps and reports when the popup is closed. Events go into one ordered log, so a
 * test can check both what was emitted and when. The tab bar flag is state shared with the shell
 * and must be back to false once the popup is gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InputDropdownAr from './InputDropdownAr.vue'
import { shell } from '../../platform/shell/navigation'

/**
 * Values mix numbers and texts on purpose, because a host's value is text: "1" has to find the
 * entry whose Value is the number 1. The first entry is also the face expected when nothing
 * matches.
 */
const GRADES = [
  { Text: '--所有--', Value: '-1' },
  { Text: '一年级', Value: 1 },
  { Text: '二年级', Value: '2' },
  { Text: '三年级', Value: '3' },
]
const FRUIT = [
  { Text: '苹果', Value: '1' },
  { Text: '香蕉', Value: 2 },
  { Text: '橙子', Value: '3' },
]

let wrappers: VueWrapper<any>[] = []
// The controls are attached to document.body and the tab bar flag outlives a test, so both are put
// back here; otherwise the next test could start with old elements or a hidden bar.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  shell.tabBarHidden = false
})

/** A host that stores every reported value back into the control, as pages do; `log` keeps the events in order. */
function host(props: Record<string, unknown>) {
  const log: Array<[string, unknown]> = []
  const w: VueWrapper<any> = mount(InputDropdownAr, {
    props: {
      ...props,
      onInput: (v: unknown) => log.push(['input', v]),
      onChange: (v: unknown) => log.push(['change', v]),
      // Vue calls the prop "on" plus the event name, hence the doubled "On" for an event named
      // OnValueChange. The value is logged before it is stored, so the log shows the order of
      // emission.
      onOnValueChange: (v: unknown) => {
        log.push(['OnValueChange', v])
        return w.setProps({ valueProp: v })
      },
    },
    attachTo: document.body,
  })
  wrappers.push(w)
  return { w, log, values: () => log.filter(([n]) => n === 'OnValueChange').map(([, v]) => v) }
}

const face = (w: VueWrapper<any>) => w.find('.qc-dropdownar-face').text()

describe('dropdown, single choice', () => {
  it.each([
    ['empty', '', '--所有--'],
    ['a text match', '2', '二年级'],
    ['a numeric option value', '1', '一年级'],
    ['no match', '9', '--所有--'],
    ['null', null, '--所有--'],
  ])('the face for a value that is %s', (_, valueProp, want) => {
    const { w } = host({ valueProp, sArOption: GRADES })
    expect(face(w)).toBe(want)
  })

  // "5" and 5 count as the same value, so A and B both match and B, the later one, gives the face.
  it('takes the later of two options with the same value', async () => {
    const { w } = host({
      valueProp: '5',
      sArOption: [
        { Text: 'A', Value: '5' },
        { Text: 'B', Value: 5 },
        { Text: 'C', Value: '6' },
      ],
    })
    expect(face(w)).toBe('B')
  })

  it('a pick raises input, change and OnValueChange with the picked value as text', async () => {
    const { w, log } = host({ valueProp: '', sArOption: GRADES })
    await w.find('.qp-listpicker-face').trigger('click')
    // Row 1 is the entry with the numeric Value 1, yet all three events must carry the text "1".
    await w.findAll('.qp-listpicker-row')[1].trigger('click')
    expect(log).toEqual([
      ['input', '1'],
      ['change', '1'],
      ['OnValueChange', '1'],
    ])
    // The host has stored the value through setProps, but the face is redrawn on the next tick.
    await w.vm.$nextTick()
    expect(face(w)).toBe('一年级')
  })

  it.each([
    ['to empty', '', '--所有--'],
    ['to a value no entry has', '9', '--所有--'],
    ['to another entry', '3', '三年级'],
  ])('a host resetting its value %s shows the entry of that value, not the last pick', async (_, reset, want) => {
    const { w } = host({ valueProp: '', sArOption: GRADES })
    // The picker reports a position in the list, not a value: position 2 of GRADES is 二年级. A
    // remembered position must not win over the value the host sets afterwards.
    w.vm.BindPickerChange({ detail: { value: 2 } })
    await w.vm.$nextTick()
    expect(face(w)).toBe('二年级')
    await w.setProps({ valueProp: reset })
    expect(face(w)).toBe(want)
  })

  it('options arriving after the value show the entry of the value', async () => {
    const { w } = host({ valueProp: '3', sArOption: [] })
    // With no entries there is no first entry to fall back on, so the face is empty until the list
    // arrives.
    expect(face(w)).toBe('')
    await w.setProps({ sArOption: GRADES })
    expect(face(w)).toBe('三年级')
  })

  it('an empty list shows nothing and cannot emit', async () => {
    const { w, log } = host({ valueProp: '1', sArOption: [] })
    await w.find('.qp-listpicker-face').trigger('click')
    expect(w.find('.qp-listpicker-row').exists()).toBe(false)
    // Position 0 has no entry in an empty list, so even a direct call to the handler must raise no
    // event.
    w.vm.BindPickerChange({ detail: { value: 0 } })
    expect(log).toEqual([])
  })
})

describe('dropdown, multiple choice', () => {
  const shown = (w: VueWrapper<any>) => w.find('.qc-dropdownar-multitext').text()
  const open = (w: VueWrapper<any>) => w.find('.qc-dropdownar-multitext').trigger('click')
  // A number taps the option cell at that position; the names tap the popup's other controls. The
  // popup has to be open first, since its cells do not exist while it is closed.
  const tap = async (w: VueWrapper<any>, step: number | 'all' | 'clear' | 'done' | 'mask') => {
    const sel = {
      all: '.qc-dropdownar-all',
      clear: '.qc-dropdownar-clear',
      done: '.qc-dropdownar-complete',
      mask: '.qp-mask',
    }
    if (typeof step === 'number') return w.findAll('.qc-dropdownar-cell')[step].trigger('click')
    return w.find(sel[step]).trigger('click')
  }

  // The emitted text keeps the order of choosing, while the shown text follows the order of the
  // list. For "1,2" with two taps on cell 0, the first tap leaves "2" and the second appends 1,
  // giving "2,1", still shown as 苹果,香蕉. Choosing all three joins to eight characters, which is cut
  // to five plus "...".
  it.each([
    { name: 'done without changes keeps the choosing order', value: '2,1', steps: [], emits: '2,1', text: '苹果,香蕉' },
    {
      name: 'a value removed and chosen again goes to the end',
      value: '1,2',
      steps: [0, 0],
      emits: '2,1',
      text: '苹果,香蕉',
    },
    { name: '全选 takes every value in list order', value: '3', steps: ['all'], emits: '1,2,3', text: '苹果,香蕉...' },
    { name: '清空 empties the choice', value: '2,1', steps: ['clear'], emits: '', text: '所有' },
    { name: 'a numeric option value is removed by its text', value: '2', steps: [1], emits: '', text: '所有' },
    { name: 'an unmatched value is kept but not shown', value: '9,1', steps: [], emits: '9,1', text: '苹果' },
    { name: 'starting empty', value: '', steps: [2, 1], emits: '3,2', text: '香蕉,橙子' },
  ] as const)('$name', async ({ value, steps, emits, text }) => {
    const { w, log, values } = host({ valueProp: value, sArOption: FRUIT, sMulti: true })
    await open(w)
    for (const s of steps) await tap(w, s)
    // Taps inside the popup stay a draft: nothing reaches the host before the closing tap, which
    // then raises each event once.
    expect(log).toEqual([])
    await tap(w, 'done')
    expect(log.map(([n]) => n)).toEqual(['input', 'change', 'OnValueChange'])
    expect(values()).toEqual([emits])
    await w.vm.$nextTick()
    expect(shown(w)).toBe(text)
    expect(w.find('.qc-dropdownar-cell').exists()).toBe(false)
  })

  it('choosing changes the highlighting only, not the shown text', async () => {
    const { w } = host({ valueProp: '1', sArOption: FRUIT, sMulti: true })
    await open(w)
    const checked = () => w.findAll('.qc-dropdownar-cell').map((c) => c.classes('qc-dropdownar-checked'))
    expect(checked()).toEqual([true, false, false])
    await tap(w, 1)
    await tap(w, 0)
    expect(checked()).toEqual([false, true, false])
    expect(shown(w)).toBe('苹果')
  })

  // The limit counts characters of the joined text. Exactly five with a limit of 5 stays whole;
  // the sixth brings the cut and the dots.
  it.each([
    [3, '一二三四五六七八', '一二三...'],
    [5, '一二三四五', '一二三四五'],
    [5, '一二三四五六', '一二三四五...'],
  ])('with the limit %i the text %s shows as %s', (sMultiTextLength, joined, want) => {
    const options = [{ Text: joined, Value: 'a' }]
    const { w } = host({ valueProp: 'a', sArOption: options, sMulti: true, sMultiTextLength })
    expect(shown(w)).toBe(want)
  })

  it("shows the host's default text when nothing is chosen", () => {
    const { w } = host({ valueProp: '', sArOption: FRUIT, sMulti: true, sMultiTextDefault: '全部年级' })
    expect(shown(w)).toBe('全部年级')
  })

  it('a mask tap closes the popup and emits the unchanged value; the tab bar is hidden only while open', async () => {
    const { w, values } = host({ valueProp: '3,1', sArOption: FRUIT, sMulti: true })
    expect(shell.tabBarHidden).toBe(false)
    await open(w)
    expect(shell.tabBarHidden).toBe(true)
    await tap(w, 'mask')
    expect(values()).toEqual(['3,1'])
    expect(shell.tabBarHidden).toBe(false)
    expect(w.find('.qc-dropdownar-cell').exists()).toBe(false)
    // The second opening shows that the flag follows each opening and closing, not just the first.
    // The log then holds two equal values, as closing emits even when nothing changed.
    await open(w)
    expect(shell.tabBarHidden).toBe(true)
    await tap(w, 'done')
    expect(values()).toEqual(['3,1', '3,1'])
    expect(shell.tabBarHidden).toBe(false)
  })

  it('leaving the page with the popup open shows the tab bar again', async () => {
    const { w } = host({ valueProp: '', sArOption: FRUIT, sMulti: true })
    await open(w)
    w.unmount()
    // Taken off the list so that afterEach does not unmount it a second time. The flag is checked
    // inside the test, before afterEach resets it and would hide a failure.
    wrappers = wrappers.filter((x) => x !== w)
    expect(shell.tabBarHidden).toBe(false)
  })

  // The value "3,2" is kept while no option can name it, and the names then come out in list
  // order.
  it('options arriving after the value name the chosen options', async () => {
    const { w } = host({ valueProp: '3,2', sArOption: [], sMulti: true })
    expect(shown(w)).toBe('所有')
    await w.setProps({ sArOption: FRUIT })
    expect(shown(w)).toBe('香蕉,橙子')
  })

  it('an empty option list shows the default text and emits the empty text', async () => {
    const { w, values } = host({ valueProp: '', sArOption: [], sMulti: true })
    await open(w)
    await tap(w, 'done')
    expect(values()).toEqual([''])
    expect(shown(w)).toBe('所有')
  })
})
