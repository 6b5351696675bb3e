/*
 * Mounts the small input controls one by one and checks two things: what a bound value looks like
 * on the page, and which texts the control raises when it is used. Most checks of raised values go
 * through one helper, which also requires the three events to agree. The date tests replace the
 * clock before mounting, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InputRadio from './InputRadio.vue'
import InputSwitchBool from './InputSwitchBool.vue'
import InputCheckboxBool from './InputCheckboxBool.vue'
import InputFromto from './InputFromto.vue'
import InputDatetime from './InputDatetime.vue'
import InputEditor from './InputEditor.vue'

// Only the date tests fake the clock; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/** The values a control reported, checking that each came as the same text on all three events. */
function reported(w: VueWrapper<any>): string[] {
  // An event that was never raised counts as an empty list, so a silent control yields [] and not
  // an error.
  const [a, b, c] = ['input', 'change', 'OnValueChange'].map((n) => (w.emitted(n) ?? []).map((args) => args[0]))
  expect(a).toEqual(c)
  expect(b).toEqual(c)
  return c as string[]
}

describe('radio group', () => {
  // Reads the live checked property, since the checked attribute does not follow later changes.
  const selected = (w: VueWrapper<any>) =>
    w.findAll('input[type=radio]').map((r) => (r.element as HTMLInputElement).checked)

  // The entry's value and the bound value must agree in type too: the text "2" does not select the
  // number 2. An absent value falls back to "0", while an empty text is a value of its own that
  // matches no entry.
  it.each([
    [
      'the value names the second entry',
      { valueProp: '2' },
      [
        { Text: 'A', Value: '0' },
        { Text: 'B', Value: '2' },
      ],
      [false, true],
    ],
    [
      'no value: the default "0"',
      {},
      [
        { Text: 'A', Value: '0' },
        { Text: 'B', Value: '2' },
      ],
      [true, false],
    ],
    [
      'a value set to nothing',
      { valueProp: '' },
      [
        { Text: 'A', Value: '0' },
        { Text: 'B', Value: '2' },
      ],
      [false, false],
    ],
    [
      'numeric entries, text value',
      { valueProp: '2' },
      [
        { Text: 'A', Value: 0 },
        { Text: 'B', Value: 2 },
      ],
      [false, false],
    ],
    [
      'numeric entries, numeric value',
      { valueProp: 2 },
      [
        { Text: 'A', Value: 0 },
        { Text: 'B', Value: 2 },
      ],
      [false, true],
    ],
  ])('selection is strict: %s', (_, props, sArray, want) => {
    const w = mount(InputRadio, { props: { ...props, sArray } })
    expect(selected(w)).toEqual(want)
    expect(w.findAll('.qc-radio-text').map((t) => t.text())).toEqual(['A', 'B'])
  })

  it('a pick emits the entry value as text', async () => {
    const w = mount(InputRadio, {
      props: {
        valueProp: '0',
        sArray: [
          { Text: 'A', Value: 0 },
          { Text: 'B', Value: 2 },
        ],
      },
    })
    await w.findAll('input[type=radio]')[1].setValue(true)
    // The entry holds the number 2, but the value raised is the text "2".
    expect(reported(w)).toEqual(['2'])
  })
})

// Both controls run the same cases. Each brings its own way to read its state and to flip it,
// because the switch has a real input while the checkbox is an element that states its state in
// aria-checked.
describe.each([
  [
    'switch',
    InputSwitchBool,
    (w: VueWrapper<any>) => (w.find('input').element as HTMLInputElement).checked,
    (w: VueWrapper<any>) => w.find('input').setValue(!(w.find('input').element as HTMLInputElement).checked),
  ],
  [
    'checkbox',
    InputCheckboxBool,
    (w: VueWrapper<any>) => w.find('.qc-checkbox').attributes('aria-checked') === 'true',
    (w: VueWrapper<any>) => w.find('.qc-checkbox').trigger('click'),
  ],
])('%s', (_, control: any, isOn, flip) => {
  // Only 1, as number or text, means on; the text "true" is off.
  it.each([
    ['absent', {}, false],
    ['empty', { valueProp: '' }, false],
    ['"0"', { valueProp: '0' }, false],
    ['"1"', { valueProp: '1' }, true],
    ['the number 1', { valueProp: 1 }, true],
    ['"true"', { valueProp: 'true' }, false],
  ])('with the value %s', (_, props, want) => {
    expect(isOn(mount(control, { props }))).toBe(want)
  })

  // The bound value stays "0" throughout, so the second flip can give "0" only if the control
  // remembers the first one itself.
  it('two flips emit once each, "1" then "0"', async () => {
    const w = mount(control, { props: { valueProp: '0' } })
    await flip(w)
    await flip(w)
    expect(reported(w)).toEqual(['1', '0'])
  })
})

describe('checkbox label', () => {
  it('shows its label beside the box', () => {
    expect(
      mount(InputCheckboxBool, { props: { sLabel: '同意' } })
        .find('.qc-checkbox-label')
        .text(),
    ).toBe('同意')
  })
})

describe('from-to pair', () => {
  // The ids start with the sName, so these tests must mount the control with "ff".
  const fields = (w: VueWrapper<any>) => [
    (w.find('#ff_inputfromto_from').element as HTMLInputElement).value,
    (w.find('#ff_inputfromto_to').element as HTMLInputElement).value,
  ]

  // The value is split at ";". Without a separator neither field is filled, a third part is
  // ignored, and a leading ";" leaves the first field empty.
  it.each([
    ['', ['', '']],
    ['5', ['', '']],
    ['10;20', ['10', '20']],
    ['10;20;30', ['10', '20']],
    [';7', ['', '7']],
  ])('the value %j fills from and to as %j', (valueProp, want) => {
    expect(fields(mount(InputFromto, { props: { valueProp, sName: 'ff' } }))).toEqual(want)
  })

  it('leaving an input emits the pair, changed or not, and drops further parts', async () => {
    const w = mount(InputFromto, { props: { valueProp: '10;20;30', sName: 'ff' } })
    // Nothing was typed, yet leaving the field raises a value, and "10;20;30" comes back as
    // "10;20".
    await w.find('#ff_inputfromto_to').trigger('blur')
    await w.find('#ff_inputfromto_from').setValue('15')
    await w.find('#ff_inputfromto_from').trigger('blur')
    expect(reported(w)).toEqual(['10;20', '15;20'])
  })

  it('draws the border width it is given', () => {
    const w = mount(InputFromto, { props: { sInputBorder: '1', sName: 'ff' } })
    // The width is passed as the bare text "1"; the control adds the unit.
    expect(w.find('#ff_inputfromto_from').attributes('style')).toContain('1px solid')
  })
})

describe('date input', () => {
  // Months count from 0 in the Date constructor, so the first case is 1 March 2026. The range runs
  // from 60 years back to 2 years ahead. From 29 February 2024 the start keeps its day, as 1964 is
  // a leap year, but the end becomes 28 February 2026, where plain Date arithmetic would roll over
  // to 1 March. The times close to midnight expect the local day, not the UTC one.
  it.each([
    [new Date(2026, 2, 1, 9), '1966-03-01', '2028-03-01'],
    [new Date(2024, 1, 29, 23, 30), '1964-02-29', '2026-02-28'],
    [new Date(2026, 0, 5, 0, 10), '1966-01-05', '2028-01-05'],
  ])('on %s the range runs from %s to %s', (now, start, end) => {
    // Set before mounting so the control sees this date; only Date is faked, so timers and
    // promises run as usual.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const w = mount(InputDatetime)
    expect([w.vm.startDate, w.vm.endDate]).toEqual([start, end])
    // The picker must receive the same limits that the control exposes.
    expect(w.findComponent({ name: 'DatePicker' }).props()).toMatchObject({ start, end, mode: 'date', fields: 'day' })
  })

  it.each([
    ['', ''],
    ['2001-07-09', '2001-07-09'],
  ])('the value %j shows as %j', (valueProp, face) => {
    expect(mount(InputDatetime, { props: { valueProp } }).find('.qc-datetime-face').text()).toBe(face)
  })

  it('a confirmed date is shown and emitted; a cancel emits nothing', async () => {
    // With this clock the range is 1966 to 2028, so the bound 2001 date lies inside it and the
    // picker can open on it.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9), toFake: ['Date'] })
    const w = mount(InputDatetime, { props: { valueProp: '2001-07-09' }, attachTo: document.body })
    await w.find('.qp-datepicker-face').trigger('click')
    await w.find('.van-picker__cancel').trigger('click')
    // Checked before the second opening, so the single value found at the end can only come from
    // the confirmation.
    expect(reported(w)).toEqual([])
    await w.find('.qp-datepicker-face').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    // The picker was not turned, so confirming raises the bound date again although it did not
    // change.
    expect(reported(w)).toEqual(['2001-07-09'])
    // The control is attached to the document body and no shared hook removes it, so it would
    // otherwise stay there for later tests.
    w.unmount()
  })
})

describe('editor placeholder', () => {
  it('keeps its value and never emits', async () => {
    const w = mount(InputEditor, { props: { valueProp: '<p>x</p>' } })
    // The new value reaches sValue, while nothing is drawn and no event follows.
    await w.setProps({ valueProp: 'y' })
    expect(w.vm.sValue).toBe('y')
    expect(w.text()).toBe('')
    expect(reported(w)).toEqual([])
  })
})
