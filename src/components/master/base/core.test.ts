/*
 * Checks the merged base page from two sides: through small pages mounted on top of it, and by
 * calling helpers or single theme methods directly, with a plain object as `this` where they need
 * page state. The mounted pages show that defaults, overrides and method lookup work across the
 * merge; the direct calls pin results for option lists, tabs, row buttons, rights, counters and
 * codes. Some cases go through cookies, and the counter and visit checks depend on what an earlier
 * call in the same case has stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import core from './core'
import tabs from './tabs'
import rights from './rights'
import counters from './counters'
import { themes } from '../BasePageSimple'
import * as c from './coreHelpers'
import { readCookie, writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'

/**
 * A minimal page that overrides base fields and methods. Its sMainSearch has none of the base's
 * keys, so a replaced field can be told from a merged one.
 */
const Small = defineComponent({
  extends: BasePageSimple,
  data() {
    return {
      list: [] as any[],
      sModel: 'wordinfo',
      sMainSearch: { Keyword: 'x' } as Record<string, any>,
      calls: [] as unknown[][],
      endValue: '',
    }
  },
  methods: {
    // Records its arguments in place of a request, so `calls` lists every read the base starts, in
    // order.
    getList(...args: unknown[]) {
      ;(this as any).calls.push(args)
      return 0
    },
    endFunction() {},
  },
  render: () => h('div'),
})

function mountSmall() {
  const w = mount(Small)
  return w.vm as any
}

describe('a page extending the base', () => {
  it('keeps the base defaults it does not declare', () => {
    const Bare = defineComponent({
      extends: BasePageSimple,
      data: () => ({ list: [], sModel: 'wordinfo' }),
      render: () => h('div'),
    })
    const vm = mount(Bare).vm as any
    expect(vm.list_page).toEqual([1, 0, 20, 0])
    expect(vm.list_order).toEqual(['', 2])
    expect(vm.sMainSearch).toEqual({ Name: '', Parid: '' })
    expect(vm.tableinfo).toEqual([
      { t: 'cmsdoc', c: 'cdt' },
      { t: 'cmsdoccont', c: 'cdct' },
    ])
    expect(vm.sTabbarType).toBe(qornSettings.tabbar_type)
    expect(vm.unit_id).toBe(qornSettings.unit_id)
    expect(vm.login_complete_returnurl).toBe(qornSettings.login_complete_returnurl)
    expect(vm.projectroot).toBe(qornSettings.projectroot)
    // The lengths pin the size of the default lists, so adding or removing an entry means changing
    // the number here too.
    expect(vm.list_header_buttons).toHaveLength(16)
    expect(Object.keys(vm.list_button_default)).toHaveLength(15)
    expect(vm.sDropalertNickname).toHaveLength(22)
    expect(vm.sDropalertMobile).toHaveLength(15)
    expect(vm.sDropalertCarNumber).toHaveLength(32)
    expect(vm.list_letter.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(vm.endValue).toBe('')
  })

  it('replaces a base field whole with the page field, and reaches the page method from the base', () => {
    const vm = mountSmall()
    // Vue 3 merges the data of an extended component shallowly, so the base's Name and Parid are
    // gone here instead of sitting beside Keyword.
    expect(vm.sMainSearch).toEqual({ Keyword: 'x' })
    vm.OnSearch()
    // OnSearch comes from the base but reaches the page's getList through `this`; it also changes
    // list_order from ['', 2] to ['ID', 2].
    expect(vm.calls).toEqual([[0, 0, 0]])
    expect(vm.list_order).toEqual(['ID', 2])
  })

  it('gives every instance its own defaults', () => {
    const a = mountSmall()
    const b = mountSmall()
    // The writes go into arrays and nested objects, where a default shared between instances would
    // show up in the second page.
    a.list_page[0] = 5
    a.sTabArray[1] = 'X'
    a.sFormData.k = 1
    a.list_button_default.DDistict.has = 1
    expect(b.list_page).toEqual([1, 0, 20, 0])
    expect(b.sTabArray).toEqual(['BTabLight', 'BTab', 'BTab', 'BTab'])
    expect(b.sFormData).toEqual({})
    expect(b.list_button_default.DDistict.has).toBe(0)
    for (const theme of Object.values(themes)) {
      const d1: Record<string, unknown> = theme.data()
      const d2: Record<string, unknown> = theme.data()
      // Two calls of the same data function must give different objects for every object field;
      // the second argument of expect names the key when one is shared. This compares top-level
      // values only, so the nested DDistict check above is still needed.
      for (const k of Object.keys(d1)) if (d1[k] !== null && typeof d1[k] === 'object') expect(d1[k], k).not.toBe(d2[k])
    }
  })

  it('starts by sizing and reading page 1, also when a show hook starts it again', () => {
    const vm = mountSmall()
    vm.OnInitial()
    expect(vm.isSampleUi).toBe(1)
    expect(vm.sChooseHeightList).toBe(vm.getHeight() - 44)
    // Puts the page in the state of a list already read further. The second start must bring the
    // 3, 5 and 90 back to 1, 0 and 0, keep the 20 and clear the concat flag, or the new read would
    // continue the old list.
    vm.list_page = [3, 5, 20, 90]
    vm.listLoadingConcat = true
    vm.OnInitial()
    expect(vm.calls).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
    expect(vm.list_page).toEqual([1, 0, 20, 0])
    expect(vm.listLoadingConcat).toBe(false)
  })

  it('reaches popups and redrawable components only where the page has them', () => {
    const open = vi.fn()
    const redraw = vi.fn()
    // eslint-disable-next-line vue/no-reserved-keys -- a stand-in that records the redraw call
    const Child = defineComponent({ methods: { open, $forceUpdate: redraw }, render: () => h('i') })
    const WithRefs = defineComponent({
      extends: BasePageSimple,
      render() {
        return h('div', [h(Child, { ref: 'MainListMore' })])
      },
    })
    const vm = mount(WithRefs).vm as any
    // The popup is found through the ref name MainListMore, and the row given as the third
    // argument is kept in sRowData.
    vm.buttonMorePanelShow(null, null, { id: 3 }, 2)
    expect(open).toHaveBeenCalledTimes(1)
    expect(vm.sRowData).toEqual({ id: 3 })
    const bare = mountSmall()
    expect(() => bare.buttonMorePanelShow(null, null, {}, 0)).not.toThrow()
    expect(() => bare.OnShowSearch()).not.toThrow()
    // The tab state still changes when there is no component to redraw: index 2 moves the light
    // from the first class to the third.
    expect(bare.OnDetailTab(2)).toBeUndefined()
    expect(bare.sTabArray).toEqual(['BTab', 'BTab', 'BTabLight', 'BTab'])
    expect(bare.sTabIndex).toBe(2)
  })
})

describe('option lists', () => {
  const opts = [{ Text: 'A', Value: '1' }]
  it.each([
    ['a list', opts, [{ Text: '--所有--', Value: '-1' }, ...opts]],
    ['no list yet', undefined, [{ Text: '--所有--', Value: '-1' }]],
    ['null', null, [{ Text: '--所有--', Value: '-1' }]],
  ])('OptionAddAll on %s', (_n, given, expected) => {
    expect(c.optionAddAll(given)).toEqual(expected)
  })
  it('OptionAddAllText leads with the given text and leaves the list alone', () => {
    // A copy is passed, so the later comparison with `opts` shows that the new entry went into a
    // new list and not into the given one.
    const given = [...opts]
    expect(c.optionAddAllText(given, '所有年级')).toEqual([{ Text: '所有年级', Value: '-1' }, ...opts])
    expect(given).toEqual(opts)
    expect(c.optionAddAllText(undefined, '所有学段')).toEqual([{ Text: '所有学段', Value: '-1' }])
  })
})

describe('groups and tabs', () => {
  // The descriptor's c supplies the column prefix, so ID and Name are read as cdgtID and cdgtName.
  const D = [{ t: 'g', c: 'cdgt' }]
  it('GroupAddAll leads with a lit "全部" that GroupSetClass("-1") lights again', () => {
    // The first row starts lit to show that an old light is cleared, and the ids mix number and
    // text because matching must accept both.
    const rows = [
      { cdgtID: 5, cdgtName: 'a', class: 'Light' },
      { cdgtID: '6', cdgtName: 'b' },
    ]
    const all = c.groupAddAll(D, rows)
    expect(all[0]).toEqual({ cdgtID: -1, cdgtName: '全部', class: 'Light' })
    // The row objects are reused, not copied, so the class changes are written onto the caller's
    // own rows.
    expect(all[1]).toBe(rows[0])
    expect(all.slice(1).map((r) => r.class)).toEqual(['', ''])
    // The number 6 finds the row with id '6', and below the text '-1' finds the leading row whose
    // id is the number -1.
    expect(c.groupSetClass(D, all, 6)).toBe(all)
    expect(all.map((r) => r.class)).toEqual(['', '', 'Light'])
    c.groupSetClass(D, all, '-1')
    expect(all.map((r) => r.class)).toEqual(['Light', '', ''])
  })

  // With the flag at 1 a lit "全部" tab leads the list; with 0 no tab is added and none is lit.
  it.each([
    [
      1,
      [
        { cdgtID: '-1', cdgtName: '全部', ButtonClass: 'TabLight x{light}' },
        { cdgtID: 1, ButtonClass: 'Tab x' },
      ],
    ],
    [0, [{ cdgtID: 1, ButtonClass: 'Tab x' }]],
  ])('MakeTabDataFormGroup with all flag %s', (all, expected) => {
    expect(c.makeTabDataFormGroup([{ cdgtID: 1 }], D, 'Tab{light} x{light}', all)).toEqual(expected)
  })

  // The extra pairs are id and name and come before the group rows. For the first, 'T{light}'
  // becomes 'TLight'; for the others the placeholder is dropped, leaving 'T'.
  it('MakeTabDataFormGroupAndExtend lights the first pair only', () => {
    expect(
      c.makeTabDataFormGroupAndExtend(
        [{ cdgtID: 9 }],
        [
          ['a', 'A'],
          ['b', 'B'],
        ],
        D,
        'T{light}',
      ),
    ).toEqual([
      { cdgtID: 'a', cdgtName: 'A', ButtonClass: 'TLight' },
      { cdgtID: 'b', cdgtName: 'B', ButtonClass: 'T' },
      { cdgtID: 9, ButtonClass: 'T' },
    ])
  })

  // With three rows the valid indexes are 0 to 2. Any other index still clears every light but
  // never runs the callback.
  it.each([
    ['inside', 1, ['ALink', 'ALinkLight', 'ALink'], 1],
    ['past the end', 3, ['ALink', 'ALink', 'ALink'], 0],
    ['negative', -1, ['ALink', 'ALink', 'ALink'], 0],
    ['not a number', 'x', ['ALink', 'ALink', 'ALink'], 0],
  ])('Tab_OnClick with an index %s', (_n, index, classes, calls) => {
    const rows = [{ ButtonClass: 'ALinkLight' }, {}, {}]
    const seen: string[][] = []
    // The rows are changed in place, so the classes are copied out at the moment of the call; a
    // kept reference would show only the final state.
    const cb = vi.fn((r: typeof rows) => seen.push(r.map((x: any) => x.ButtonClass)))
    expect(c.tabOnClick(rows, index, 'ALink{light}', cb)).toBe(rows)
    expect(rows.map((r: any) => r.ButtonClass)).toEqual(classes)
    expect(cb).toHaveBeenCalledTimes(calls)
    // the callback runs as soon as the chosen row is lit, before the rows after it
    if (calls) expect(seen[0]).toEqual(['ALink', 'ALinkLight', undefined])
  })

  it('OnTab restyles the classes in place and tells the named component to redraw', () => {
    const redraw = vi.fn()
    const vm = { $refs: { DetailTab: { $forceUpdate: redraw } } }
    const classes = ['a', 'b', 'c']
    // The index arrives as text and must still light the second class; the returned array is the
    // given one.
    expect(tabs.methods.OnTab.call(vm, 'DetailTab', 'on', 'off', classes, '1')).toBe(classes)
    expect(classes).toEqual(['off', 'on', 'off'])
    expect(redraw).toHaveBeenCalledTimes(1)
    expect(() => tabs.methods.OnTab.call({ $refs: {} }, 'None', 'on', 'off', classes, 0)).not.toThrow()
  })
})

describe('list-row buttons, rights and columns', () => {
  it('DataButtonsRemake adds group_button fields to rows that carry buttons', () => {
    // Each group and button pair becomes one empty field, such as DSend_Prepare. The other two
    // rows cover a missing and a null `buttons`, which must not throw.
    const rows = [{ id: 1, buttons: { DSend: ['Prepare', 'Confirm'], DPay: [] } }, { id: 2 }, { id: 3, buttons: null }]
    expect(c.dataButtonsRemake(rows)).toBe(rows)
    expect(rows[0]).toMatchObject({ DSend_Prepare: '', DSend_Confirm: '' })
    expect(Object.keys(rows[1])).toEqual(['id'])
  })

  it.each([
    [
      'a named button with an entry',
      { buttons: { g: ['DDistict', 'Nope'] } },
      { DDistict: { has: 1, classname: '' }, DPay_Payyet: { has: 0, classname: 'Ctl_BgGray' } },
    ],
    [
      'no buttons',
      {},
      { DDistict: { has: 0, classname: 'Ctl_BgGray' }, DPay_Payyet: { has: 0, classname: 'Ctl_BgGray' } },
    ],
  ])('GetListButtonRow: %s', (_n, row, expected) => {
    // Built anew for each case. 'Nope' has no entry here and so adds nothing to the result, while
    // DDistict gets has 1 and loses its grey class.
    const defaults = { DDistict: { has: 0, classname: 'Ctl_BgGray' }, DPay_Payyet: { has: 0, classname: 'Ctl_BgGray' } }
    const got = c.getListButtonRow(row, 'g', defaults)
    expect(got).toEqual(expected)
    // The defaults must stay untouched, since otherwise a button turned on for one row would stay
    // on for the next.
    expect(defaults.DDistict.has).toBe(0)
  })

  it.each([
    ['DDistict', true],
    ['DPay_Payyet', false],
  ])('GetListButtonRowShow %s', (name, shown) => {
    expect(c.getListButtonRowShow({ buttons: { g: ['DDistict'] } }, 'g', name)).toBe(shown)
  })

  // A right is written as model, two underscores and operation, in a comma-separated text.
  // ALLPOWER anywhere in it grants the operation, but a flag of 0 refuses even then.
  it.each([
    ['empty rights grant nothing', '', 'm', 'add', 1, false],
    ['ALLPOWER', 'x__y,ALLPOWER', 'm', 'add', 1, true],
    ['the named right', 'm__add', 'm', 'add', 1, true],
    ['another right', 'm__delete', 'm', 'add', 1, false],
    ['flag 0', 'ALLPOWER', 'm', 'add', 0, false],
  ])('checkUserPower: %s', (_n, rights, model, op, flag, expected) => {
    expect(c.checkUserPower(rights, model, op, flag)).toBe(expected)
  })

  it('checkUserPower reads the page model when none is given', () => {
    const vm = { sModel: 'wordinfo', user_powermenuuser: 'wordinfo__add' }
    expect(rights.methods.checkUserPower.call(vm, '', 'add', 1)).toBe(true)
  })

  // Names are stored with a {c} or {c1} placeholder and asked for without it. Checked counts as 1
  // or '1'; an unlisted column or an unknown position counts as not shown.
  const columns = {
    list: [
      { TableColumnName: '{c}Name', Checked: 1 },
      { TableColumnName: '{c1}SourceR00', Checked: '1' },
      { TableColumnName: '{c}Mobile', Checked: 0 },
    ],
  }
  it.each([
    ['list', 'Name', true],
    ['list', 'SourceR00', true],
    ['list', 'Mobile', false],
    ['list', 'Email', false],
    ['form', 'Name', false],
  ])('CheckColumnHas(%s, %s)', (pos, name, expected) => {
    expect(c.checkColumnHas(columns, pos, name)).toBe(expected)
  })
})

describe('comparison, counters and small codes', () => {
  // Runs after a failing case too, so a faked date cannot leak into the cases that follow.
  afterEach(() => vi.useRealTimers())

  // Number and text compare as equal, the answer is 1 or 0 instead of a boolean, and a null list
  // holds nothing.
  it.each([
    ['1', [1, 2], 1],
    [3, ['1', '2'], 0],
    ['x', null, 0],
  ])('In_array(%s, %s)', (v, list, expected) => {
    expect(core.methods.In_array(v, list)).toBe(expected)
  })

  it("getIndexNumCode counts per name after today's date and never cuts a long counter", () => {
    // Only Date is replaced, so timers keep running normally. Month 2 is March in JavaScript,
    // which gives the prefix 20240305.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30))
    expect(counters.methods.getIndexNumCode('order')).toBe('2024030500001')
    expect(readCookie('system', 'order')).toBe(1)
    expect(counters.methods.getIndexNumCode('order')).toBe('2024030500002')
    // The counter is padded to five digits, but 99999 plus 1 is kept whole as 100000, making the
    // code one digit longer. A stored value that is no number starts again at 1.
    writeCookie('system', 'big', 99999)
    expect(counters.methods.getIndexNumCode('big')).toBe('20240305100000')
    writeCookie('system', 'broken', 'abc')
    expect(counters.methods.getIndexNumCode('broken')).toBe('2024030500001')
  })

  it('OnNormalInitial hands back the previous visit of the same record by the same user', () => {
    const vm = { user_id: '15' }
    // The first visit finds nothing and stores the record id, which the second call hands back.
    // The cookie name holds both user and record, so user 16 starts empty.
    expect(counters.methods.OnNormalInitial.call(vm, 'wordstudyscene', 8)).toBe('&browerid=&')
    expect(counters.methods.OnNormalInitial.call(vm, 'wordstudyscene', 8)).toBe('&browerid=8&')
    expect(readCookie('brower', 'brower_wordstudyscene_15_8')).toBe(8)
    expect(counters.methods.OnNormalInitial.call({ user_id: '16' }, 'wordstudyscene', 8)).toBe('&browerid=&')
  })

  // The leading pages/common/ is dropped, and the slash, question mark and equals sign that remain
  // become underscores.
  it.each([
    ['pages/common/user/Main?tab=2', 'user_Main_tab_2'],
    ['Main', 'Main'],
    ['', ''],
  ])('getMenuIcon(%s)', (path, name) => {
    expect(c.getMenuIcon(path)).toBe(qornSettings.sourceurl + '/Ui/rkz/mbase/icon3/' + name + '.png')
  })

  // Entries are split at the bar and fields at the semicolon. 'd;e' has only two fields and is
  // left out, while entries of three and four are kept.
  it.each([
    [null, []],
    [
      'a;b;c|d;e|f;g;h;i',
      [
        ['a', 'b', 'c'],
        ['f', 'g', 'h', 'i'],
      ],
    ],
    ['', []],
  ])('getSourcesToArray(%s)', (v, expected) => {
    expect(c.getSourcesToArray(v)).toEqual(expected)
  })

  // The held items may be a comma-separated text or an array, and the item asked for a number or
  // text; null holds nothing.
  it.each([
    ['1,3', 3, '认证通过'],
    ['1,3', '2', '未认证'],
    [[1, 2], '2', '认证通过'],
    [null, 1, '未认证'],
  ])('checkUnitDitys(%s, %s)', (v, item, expected) => {
    expect(c.checkUnitDitys(v, item)).toBe(expected)
  })

  // The order is option, stored cookie, then the page's current unit, with an empty option
  // counting as none. The last case holds only when no stored unit remains from an earlier one.
  it.each([
    ['the option', { ThisUnitid: '9' }, '8', '9'],
    ['the stored one', {}, '8', '8'],
    ['the current', { ThisUnitid: '' }, '', '7'],
  ])('OnResetUnitid takes %s', (_n, options, stored, expected) => {
    if (stored) writeCookie('system', 'thisunitid', stored)
    const vm = { unit_id: '7' }
    counters.methods.OnResetUnitid.call(vm, options)
    expect(vm.unit_id).toBe(expected)
    // The chosen unit is also written back to the cookie, whichever source it came from.
    expect(readCookie('system', 'thisunitid')).toBe(expected)
  })
})
