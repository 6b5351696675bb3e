/*
 * Checks the two ways of validating input: column descriptors with numeric check codes, and plain
 * form rows with named modules. Both collect numbered messages under a heading, and the tests
 * compare those texts in full, punctuation included. The column tests also look at the error
 * written back into each descriptor, and the form tests at the list of findings.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnDataCheckAndFilter, checkForm, runColumnChecks } from './index'
import type { ColumnDescriptor } from './columns'

/**
 * With this triple, "{c}Name" reads wdstName from the record and "{c1}Price" reads wdsctPrice.
 */
const TRIPLE = ['wordstudyscene', 'wdst', 'wdsct']
const HEAD = '您提交的内容存在以下问题，请修改后再提交\r\n'

/**
 * Builds a fresh descriptor on each call, which matters because a check run writes its error into
 * the object.
 */
const column = (check: string[], extra: Partial<ColumnDescriptor> = {}): ColumnDescriptor => ({
  UiLabel: '标题',
  TableColumnName: 'Name',
  DbColumn: '{c}Name',
  check: check.map((TypeFilter) => ({ TypeFilter })),
  ...extra,
})

describe('column checks', () => {
  // Codes test different things on the same value: 10 rejects the number 0 as well as an empty
  // text, and 11 rejects a text with no number in it. Two failing codes on one column give two
  // numbered messages.
  it.each([
    ['10 on the empty text', ['10'], '', '1.标题不能为空；'],
    ['10 on the number 0', ['10'], 0, '1.标题不能为空；'],
    ['10 on a missing value', ['10'], undefined, '1.标题不能为空；'],
    ['10 and 11 on the empty text', ['10', '11'], '', '1.标题不能为空；2.标题不能为0；'],
    ['11 on a text without a number', ['11'], 'abc', '1.标题不能为0；'],
    ['12 on a negative number', ['12'], '-3', '1.标题必须大于0；'],
    ['13 on 0.0', ['13'], '0.0', '1.标题不能为0.0；'],
    ['14 on -0.5', ['14'], -0.5, '1.标题必须大于0.0；'],
    ['25 outside the direct variant', ['25'], '', ''],
  ])('code %s', (_name, check, value, want) => {
    const result = runColumnChecks(TRIPLE, { wdstName: value }, [column(check)])
    expect(result.messages).toBe(want)
    // The flag and the text must agree: ok is true exactly when there is no message.
    expect(result.ok).toBe(want === '')
  })

  it.each([
    ['a title', ['10']],
    ['12', ['10', '11', '12', '13', '14']],
  ])('passes %j', (value, check) => {
    expect(runColumnChecks(TRIPLE, { wdstName: value }, [column(check)]).ok).toBe(true)
  })

  // The first column fails twice, so the third message belongs to the second column. The last
  // column has an empty DbColumn and is therefore read by its bare name, Note.
  it('numbers across columns, keeps the last message of each column and clears earlier errors', () => {
    const cols = [
      column(['10', '11']),
      column(['13'], { UiLabel: '价格', DbColumn: '{c1}Price' }),
      column(['10'], { UiLabel: '备注', DbColumn: '', TableColumnName: 'Note', error: 'old' }),
    ]
    const result = runColumnChecks(TRIPLE, { wdstName: '', wdsctPrice: '0', Note: 'x' }, cols)
    expect(result.toast).toBe(HEAD + '1.标题不能为空；2.标题不能为0；3.价格不能为0.0；')
    // The stored error carries no number and is the last one found, so code 11 replaces code 10.
    // The passing column has its "old" error cleared to an empty text.
    expect(cols.map((c) => c.error)).toEqual(['标题不能为0；', '价格不能为0.0；', ''])
  })

  // Here the content prefix comes from the c of the second pair, so "{c1}Content" must find
  // wdsctContent.
  it('reads the prefixes from a descriptor of table pairs too', () => {
    const pairs = [
      { t: 'wordstudyscene', c: 'wdst' },
      { t: 'wordstudyscenecont', c: 'wdsct' },
    ]
    const cols = [column(['10']), column(['10'], { UiLabel: '内容', DbColumn: '{c1}Content' })]
    expect(runColumnChecks(pairs, { wdstName: 'x', wdsctContent: '' }, cols).messages).toBe('1.内容不能为空；')
  })

  // The fourth argument switches on the direct variant. There "0" counts as nothing chosen, while
  // any row above without it ignores code 25.
  it('tests the choice code 25 in the direct variant', () => {
    expect(runColumnChecks(TRIPLE, { wdstName: '0' }, [column(['25'])], true).messages).toBe('1.请选择标题；')
    expect(runColumnChecks(TRIPLE, { wdstName: '3' }, [column(['25'])], true).ok).toBe(true)
  })

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('passes with %s', (_name, columns) => {
    expect(runColumnChecks(TRIPLE, {}, columns).ok).toBe(true)
  })

  // The toast function is passed in, so the test can see that a pass leaves it uncalled and a
  // failure hands it the heading together with the messages.
  it('OnDataCheckAndFilter shows the toast only on failure', () => {
    const toast = vi.fn()
    expect(OnDataCheckAndFilter(TRIPLE, { wdstName: 'ok' }, [column(['10'])], 'nowcheck', toast)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    expect(OnDataCheckAndFilter(TRIPLE, { wdstName: '' }, [column(['13'])], 'nowcheck', toast)).toBe(false)
    expect(toast).toHaveBeenCalledWith(HEAD + '1.标题不能为0.0；')
  })
})

describe('checkForm', () => {
  // Unlike HEAD, this heading ends in a colon and has no line break.
  const FORM_HEAD = '您提交的内容存在以下问题，请修改后再提交：'

  // A row is the field name, the label, the module and its bounds; without a module the field is
  // required. A single bound is the lower limit and "1,50" gives lower and upper. "5" against "10"
  // must compare as numbers, since as text "5" would be the greater.
  it.each([
    ['required on the empty text', { a: '' }, [['a', '姓名']], '1.姓名不能为空；'],
    ['required on the number 0', { a: 0 }, [['a', '姓名']], '1.姓名不能为空；'],
    ['required on a missing field', {}, [['a', '姓名']], '1.姓名不能为空；'],
    ['zero', { a: '0' }, [['a', '数量', 'zero']], '1.数量不能为0；'],
    ['mobile', { a: '1381234567' }, [['a', '手机', 'mobile']], '1.手机需填写11位手机号；'],
    ['intcompare below the bound', { a: '05' }, [['a', '年龄', 'intcompare', '10']], '1.年龄不能小于10；'],
    ['intcompare "5" below "10", as numbers', { a: '5' }, [['a', '年龄', 'intcompare', '10']], '1.年龄不能小于10；'],
    ['intcompare the lower of two bounds', { a: 0.5 }, [['a', '年龄', 'intcompare', '1,50']], '1.年龄不能小于1；'],
    ['intcompare the upper of two bounds', { a: '120' }, [['a', '年龄', 'intcompare', '1,50']], '1.年龄不能大于50；'],
    ['length lower bound', { a: 'ab' }, [['a', '密码', 'length', '6']], '1.密码不能小于6位；'],
    ['length upper bound', { a: 'abcdefg' }, [['a', '密码', 'length', '1,6']], '1.密码不能大于6位；'],
  ])('fails %s', (_name, data, rows, want) => {
    const result = checkForm(data, rows, 0)
    expect(result.string).toBe(FORM_HEAD + want)
    // slice(2) cuts the leading "1.", because the finding keeps its number in Index and its
    // message without it.
    expect(result.data).toEqual([{ Index: 1, Column: rows[0][1], Text: rows[0][1], Error: want.slice(2) }])
  })

  // Numeric values compare as numbers, but "b" against the bound "a" compares by characters and is
  // not below it. A module name that is not known adds no finding.
  it.each([
    ['intcompare "9" within "1,50" (as text "9" is above "50")', { a: '9' }, [['a', '年龄', 'intcompare', '1,50']]],
    ['intcompare a text value against a text bound, by characters', { a: 'b' }, [['a', '代码', 'intcompare', 'a']]],
    ['zero on a non-zero value', { a: '3' }, [['a', '数量', 'zero']]],
    ['mobile with 11 characters', { a: '13812345678' }, [['a', '手机', 'mobile']]],
    ['an unknown module', { a: 'x' }, [['a', '名称', 'other']]],
  ])('passes %s', (_name, data, rows) => {
    expect(checkForm(data, rows, 0)).toEqual({ data: [], string: '' })
  })

  // One row of each kind fails, the last for a field the data does not have, and the numbering
  // runs on across all three.
  it('numbers several findings', () => {
    const result = checkForm(
      { a: '', b: '0' },
      [
        ['a', '姓名'],
        ['b', '数量', 'zero'],
        ['c', '地址'],
      ],
      0,
    )
    expect(result.string).toBe(FORM_HEAD + '1.姓名不能为空；2.数量不能为0；3.地址不能为空；')
    expect(result.data.map((f) => f.Index)).toEqual([1, 2, 3])
  })

  // The same missing field fails in mode 0, so the empty result comes from the mode alone.
  it('checks nothing in another mode', () => {
    expect(checkForm({}, [['a', '姓名']], 1)).toEqual({ data: [], string: '' })
  })
})
