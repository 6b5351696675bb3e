/*
 * Exercises the form validation in two layers. The first group calls the plain functions directly:
 * rule rows become check records, the records run over a data object, and the numbered message
 * text is compared. The second group mounts a small page built on the base page and calls its
 * methods, reading results from the shared toast, the page's own state and the drawn marks.
 * Drawing that page already registers two required fields under "nowcheck", which several later
 * cases build on or clear first. State that a check writes through Vue is drawn only after a tick,
 * so cases that read the DOM wait for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import FieldForm from '../../QornControl/FieldForm.vue'
import FormField from '../../QornControl/FormField.vue'
import { arrayToFilterCheck, runFilterChecks, type FilterRule } from './validationHelpers'
import { feedback, resetFeedback } from '../../../platform/feedback'

/**
 * Written out here instead of imported from the helpers, so a changed heading text fails these
 * tests. Rule checks use this heading, column checks the one below.
 */
const RULE_HEAD = '您在提交过程中存在以下错误：\r\n'
const COLUMN_HEAD = '您提交的内容存在以下问题，请修改后再提交\r\n'

/** Runs one rule over { v: value } (and { other } for comparisons): the messages it adds. */
function rule(kind: string, argument: string, value: unknown, other?: unknown): string {
  // For Equals, IntMorethen and IntLessthen the argument is the name of a data key, so those rows
  // pass 'other' and compare `v` with this second entry.
  const data: Record<string, unknown> = { v: value, other }
  // The records are built anew on each call. This matters because a pattern check stores its
  // pattern in the record, and a shared record would carry it into the next case.
  return runFilterChecks(arrayToFilterCheck([['v', kind, argument, 'bad']]), data).messages
}

describe('rule checks', () => {
  it.each([
    // kind, argument, value, other, passes
    ['Length', '3,99', '123', undefined, true],
    ['Length', '3,99', '12', undefined, false],
    ['Length', '3,99', 'x'.repeat(100), undefined, false],
    ['Length', '3,99', 12, undefined, true], // a number has no length
    ['Length', '2,3', '单词表', undefined, true], // characters, not bytes
    ['Length', '1,3', '😀😀', undefined, false], // UTF-16 units: a character outside the BMP counts twice
    ['Rule', '0', '12', undefined, true],
    ['Rule', '0', '', undefined, true],
    ['Rule', '1', 'a_b9', undefined, true],
    ['Rule', '1', 'a-b', undefined, false],
    ['Rule', '2', '12.5', undefined, true],
    ['Rule', '2', '12', undefined, false], // the point is required
    ['Rule', '3', '010-12345678', undefined, true],
    ['Rule', '3', '0101234567', undefined, true],
    ['Rule', '3', '1-123456', undefined, false],
    ['Rule', '4', '13800000001', undefined, true],
    ['Rule', '4', '1380000000', undefined, false],
    ['Rule', '4', '138000000012', undefined, false],
    ['Rule', '4', '+3800000001', undefined, false],
    ['Rule', '5', 'demo.user@tavrelo.test', undefined, true],
    ['Rule', '5', 'demo@tavrelo', undefined, false],
    ['Rule', '6', ' 110101800101001 ', undefined, true],
    ['Rule', '6', '11010180010100', undefined, false],
    ['Rule', '7', '11010119800101001X', undefined, false],
    ['Rule', '7', '110101198001010019', undefined, true],
    ['Rule', '8', '2024-3-5', undefined, true],
    ['Rule', '8', '2024-12-25', undefined, true], // one or two digits
    ['Rule', '8', '2024-10-1', undefined, true],
    ['Rule', '8', '2024-123-5', undefined, false],
    ['Rule', '8', '24-3-5', undefined, false],
    ['Rule', '9', '8:05:30', undefined, true],
    ['Rule', '9', '18:5:3', undefined, true],
    ['Rule', '9', '8:05', undefined, false],
    ['Rule', '10', '2024-11-30 23:59:59', undefined, true],
    ['Rule', '10', '2024-11-30T23:59:59', undefined, false],
    ['Equals', 'other', '123', 123, true],
    ['Equals', 'other', 'abc', 'abd', false],
    ['IntMorethen', 'other', '10', '5', true], // numbers, not texts ("10" < "5" as texts)
    ['IntMorethen', 'other', '5', '5', false],
    ['IntLessthen', 'other', '5', '10', true],
    ['IntLessthen', 'other', 9, 10, true],
    ['IntLessthen', 'other', '10', '9', false],
    ['IntLessthen', 'other', 'a', 'b', true], // texts character by character
    ['EqualsBool', 'true', true, undefined, true],
    ['EqualsBool', 'true', 1, undefined, true],
    ['EqualsBool', 'true', '1', undefined, true],
    ['EqualsBool', 'true', false, undefined, false],
    ['EqualsBool', 'true', 0, undefined, false],
    ['EqualsBool', 'true', '', undefined, false],
    ['EqualsBool', 'no', false, undefined, true],
    ['EqualsString', '是', '是', undefined, true],
    ['EqualsString', '是', '否', undefined, false],
    ['Whatever', '1,2', 'abc', undefined, false], // an unknown kind keeps only its length bounds
  ])('%s %s on %j (against %j) passes: %s', (kind, argument, value, other, passes) => {
    // The exact text also proves that a failing value added one message only: a second one would
    // appear as "2.bad".
    expect(rule(kind, argument, value, other)).toBe(passes ? '' : '1.bad\r\n')
  })

  it('a failing digits rule adds its message twice', () => {
    // Code "3" is tested in two places: the value must loosely equal its whole-number reading, and
    // it must match the digits pattern. "12a" fails both, and each failure advances the counter.
    expect(rule('Rule', '0', '12a')).toBe('1.bad\r\n2.bad\r\n')
  })

  it.each([
    ['no comma', 'Length', '5', 0, 999999999],
    ['numbers', 'Length', '3,99', 3, 99],
    ['bounds that are not numbers', 'Length', 'a,b', 0, 99],
    ['a comparison argument', 'EqualsString', 'x,y', 0, 99],
  ])('length bounds from %s', (_what, kind, argument, min, max) => {
    const [record] = arrayToFilterCheck([['v', kind, argument, 'm']])
    // Bounds are read from any argument with a comma, whatever the kind. 'a,b' gives Int32's
    // fallbacks 0 and 99, and the text 'x,y' of an EqualsString rule is split the same way.
    // Without a comma the maximum is 999999999, in effect no limit.
    expect(record.DataCheck[0]).toMatchObject({ FilterLengthMin: min, FilterLengthMax: max })
  })

  it('makes one record per column in first-seen order, with the argument only for comparisons', () => {
    const rows: FilterRule[] = [
      ['B', 'Rule', '4', 'mobile'],
      ['A', 'Equals', 'B', 'same'],
      ['B', 'Length', '1,20', 'len'],
    ]
    const records = arrayToFilterCheck(rows)
    // The first and third rows share column B, so they join one record with two checks, and A
    // keeps second place.
    expect(records.map((r) => r.DbColumn)).toEqual(['B', 'A'])
    // Rule argument "4" becomes code "8". The argument itself is not stored, because an empty
    // FilterRule1 is what lets the check take its built-in pattern later. Length has no code of
    // its own and gets "0", which leaves only its bounds to be tested.
    expect(records[0].DataCheck.map((c) => [c.TypeFilter, c.FilterRule1])).toEqual([
      ['8', ''],
      ['0', ''],
    ])
    expect(records[1].DataCheck[0]).toMatchObject({ TypeFilter: '50', FilterRule1: 'B', ShowAlert: 'same' })
  })

  it('fills the placeholders of a message and a missing message', () => {
    // Built by hand because arrayToFilterCheck sets no UiLabel, which {uiname} needs.
    const records = [
      {
        DbColumn: 'Name',
        UiLabel: '标题',
        DataFilter: [],
        DataCheck: [
          {
            FilterDbModel: '',
            TypeFilter: '0',
            FilterRule1: '',
            FilterLengthMin: 1,
            FilterLengthMax: 9,
            ShowAlert: '',
          },
          {
            ...{ FilterDbModel: '', TypeFilter: '0', FilterRule1: '' },
            FilterLengthMin: 1,
            FilterLengthMax: 9,
            ShowAlert: '请填写{uiname}（{col}）',
          },
        ],
      },
    ]
    // The empty name has 0 units, below the minimum of 1, so both checks fail. The first has no
    // message and falls back to "{col} error;".
    expect(runFilterChecks(records, { Name: '' }).messages).toBe('1.Name error;\r\n2.请填写标题（Name）\r\n')
  })

  it('filters cut the value and read it as a whole number, written back into the data', () => {
    const data: Record<string, unknown> = { Age: '42 years', Note: '一二三四五' }
    const records = [
      { DbColumn: 'Age', DataFilter: [{ TypeFilter: '3' }], DataCheck: [] },
      { DbColumn: 'Note', DataFilter: [{ FilterLength: 3 }], DataCheck: [] },
    ]
    expect(runFilterChecks(records, data).ok).toBe(true)
    // The caller's own object is changed: "42 years" becomes the number 42, and five characters
    // are cut to the first three.
    expect(data).toEqual({ Age: 42, Note: '一二三' })
  })

  it('keeps the pattern a check took', () => {
    const records = arrayToFilterCheck([['v', 'Rule', '4', 'm']])
    runFilterChecks(records, { v: '13800000001' })
    // A record that has run once is no longer as it was built: a later run uses the stored pattern
    // instead of looking it up again.
    expect(records[0].DataCheck[0].FilterRule1).toBe('^(\\d{11})$')
  })
})

// ---- the base page's delegates

let renders = 0
const Page = defineComponent({
  extends: BasePageSimple,
  data() {
    // The column checks below find "{c}Name" in the data as witName, so the test data use the
    // second entry as prefix.
    return { tableinfo: ['wordinfo', 'wit', 'wict'] as unknown[] }
  },
  render() {
    renders++
    // The fields are given as a slot function, so RecordCheckColumn runs while the form draws its
    // slot. An empty last argument registers the "not empty" check "10", and 'int' registers "11".
    return h(FieldForm, { ref: 'Form' }, () => [
      h(FormField, { label: '文字', mark: this.RecordCheckColumn('nowcheck', '文字', 'Name', '', '', '') }, () =>
        h('input'),
      ),
      h(FormField, { label: '排序', mark: this.RecordCheckColumn('nowcheck', '排序', 'OrderBy', '', '', 'int') }, () =>
        h('input'),
      ),
    ])
  },
})

let w: ReturnType<typeof mount<typeof Page>>
afterEach(() => {
  // The rule checks mount nothing, so `w` can still be undefined here.
  w?.unmount()
  resetFeedback()
})
const open = () => {
  // Reset before mounting, since mount draws at once and that first draw must count as 1.
  renders = 0
  w = mount(Page)
  return w.vm
}

describe('the base page checks', () => {
  it('DataFilterCheck shows every failure in one toast and keeps the last data that passed', () => {
    const vm = open()
    const records = vm.ArrayToFilterCheck([
      ['Name', 'Length', '1,999', '请填写标题'],
      ['Content', 'Length', '1,99', '请填写留言内容'],
    ])
    expect(vm.DataFilterCheck(records, { Name: 'ok', Content: 'ok' })).toBe(true)
    const passed = vm.sDataFilterCheck
    // Numbering runs on across records, so the two empty fields give 1 and 2 in a single toast. A
    // failed run leaves sDataFilterCheck untouched.
    expect(vm.DataFilterCheck(records, { Name: '', Content: '' })).toBe(false)
    expect(feedback.toast).toMatchObject({
      title: RULE_HEAD + '1.请填写标题\r\n2.请填写留言内容\r\n',
      icon: 'none',
    })
    expect(vm.sDataFilterCheck).toEqual(passed)
    // an absent field is never tested
    expect(vm.DataFilterCheck(records, { Content: '留言' })).toBe(true)
    expect(vm.sDataFilterCheck).toEqual({ Content: '留言' })
  })

  it('RecordCheckColumn registers each field once per position, gives "*", and draws no second time for it', async () => {
    const vm = open()
    await nextTick()
    expect(w.findAll('.form-field-mark').map((m) => m.text())).toEqual(['*', '*'])
    // Registering while drawing must not set off another draw. RecordCheckColumn therefore writes
    // into the existing map and assigns the page field only when it had to make a new one.
    expect(renders).toBe(1)
    vm.RecordCheckColumn('nowcheck', '文字', 'Name', '', '', '')
    // The explicit key "{c1}Name" is used as given instead of "{c}" plus the column. 'date' is
    // neither text nor int, so the field is listed without a check.
    vm.RecordCheckColumn('other', '文字', 'Name', '{c1}Name', '', 'date')
    expect(vm.sRecordCheckColumn).toEqual({
      nowcheck: [
        { UiLabel: '文字', TableColumnName: 'Name', DbColumn: '{c}Name', filter: [], check: [{ TypeFilter: '10' }] },
        {
          UiLabel: '排序',
          TableColumnName: 'OrderBy',
          DbColumn: '{c}OrderBy',
          filter: [],
          check: [{ TypeFilter: '11' }],
        },
      ],
      other: [{ UiLabel: '文字', TableColumnName: 'Name', DbColumn: '{c1}Name', filter: [], check: [] }],
    })
  })

  it.each([
    ['add', 'uidesc_data_add'],
    ['add_sample', 'uidesc_data_add'],
    ['normal', 'uidesc_data_normal'],
    ['modify', 'uidesc_data_normal'],
    ['normal_sample', 'uidesc_data_normal'],
    ['modify_sample', 'uidesc_data_normal'],
    ['nowcheck', 'sFormData'],
    ['anything', 'sFormData'],
  ])('position %s checks %s', (position, field) => {
    const vm = open()
    vm.sRecordCheckColumn = {} // what the form drew is not under test here
    // Only the expected source has an empty witName, so the check can fail only if the position
    // reads that one.
    for (const f of ['uidesc_data_add', 'uidesc_data_normal', 'sFormData'] as const)
      vm[f] = { witName: f === field ? '' : 'x' }
    // This list has one entry. Had the two fields drawn under "nowcheck" stayed registered, the
    // longer list would have replaced it.
    vm.column = { [position]: [{ UiLabel: '标题', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }] }] }
    expect(vm.OnDataCheckAndFilter(position)).toBe(false)
    expect(feedback.toast?.title).toBe(COLUMN_HEAD + '1.标题不能为空；')
  })

  it('the registered list replaces the column list only when that one is shorter', async () => {
    const vm = open()
    await nextTick()
    const builtIn = { UiLabel: '标题', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }] }
    vm.sFormData = { witName: '', witOrderBy: 'abc' }

    vm.column = { nowcheck: [builtIn] }
    vm.OnDataCheckAndFilter('nowcheck')
    // One entry against two registered, so the registered list wins, as the labels show. 'abc'
    // counts as zero for check "11".
    expect(feedback.toast?.title).toBe(COLUMN_HEAD + '1.文字不能为空；2.排序不能为0；')

    const three = [builtIn, { ...builtIn, UiLabel: '甲' }, { ...builtIn, UiLabel: '乙' }]
    // Assigned again because the previous call left the registered list in column.nowcheck. Three
    // entries against two keep the page's own list.
    vm.column = { nowcheck: three }
    vm.OnDataCheckAndFilter('nowcheck')
    expect(feedback.toast?.title).toBe(COLUMN_HEAD + '1.标题不能为空；2.甲不能为空；3.乙不能为空；')

    // nothing under the position yet: both maps get a list, and with nothing registered it passes
    expect(vm.OnDataCheckAndFilter('fresh')).toBe(true)
    expect(vm.column.fresh).toEqual([])
    expect(vm.sRecordCheckColumn.fresh).toEqual([])
  })

  it('the direct variant tests the choice code', () => {
    const vm = open()
    const columns = [{ UiLabel: '分类', DbColumn: '{c}Parid', check: [{ TypeFilter: '10' }, { TypeFilter: '25' }] }]
    // "0" is not empty, so check "10" passes and only "25" reports, with its own wording.
    expect(vm.OnDataCheckAndFilterDirect(['wordinfo', 'wit', 'wict'], { witParid: '0' }, columns)).toBe(false)
    expect(feedback.toast?.title).toBe(COLUMN_HEAD + '1.请选择分类；')
  })

  it('OnCheckAndFilter marks the failing fields of the form and clears the passing ones', async () => {
    const vm = open()
    await nextTick()
    // Marks are matched to form fields by index, so this order must follow the order in which the
    // form draws them.
    const fields = [
      { Value: '', DataFilter: [], DataCheck: [{ CheckOption: '1', ShowAlert: '请填写文字' }] },
      {
        Value: ' 12345',
        DataFilter: [{ FilterOption: '2' }, { FilterOption: '4', FilterLengthBlock: 2 }],
        DataCheck: [{ CheckOption: '1,2', CheckLengthMin: 1, CheckLengthMax: 3, ShowAlert: '排序太长' }],
      },
    ]
    expect(vm.OnCheckAndFilter('Form', fields)).toBe(false)
    await nextTick()
    // Filters run in order before the checks: " 12345" is read as 12345, then cut to the text
    // "12". Its length 2 lies within 1 to 3, so this field passes.
    expect(fields[1].Value).toBe('12')
    expect(w.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请填写文字'])

    fields[0].Value = '早上好'
    // The second field is filtered again from "12" and stays the same, so repeated checks do not
    // shorten it further.
    expect(vm.OnCheckAndFilter('Form', fields)).toBe(true)
    await nextTick()
    expect(w.findAll('[role="alert"]')).toHaveLength(0)
  })
})
