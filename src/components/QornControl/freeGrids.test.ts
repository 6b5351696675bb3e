/*
 * Mounts the three grid components and drives them as a user would, clicking buttons found by
 * label and typing into inputs found by id, then compares the text of the raised values with exact
 * JSON strings. The helpers share one wrapper, so a test has to call grid() before it uses them,
 * and the hook after each test unmounts what is left. The suggestion tests skip the page and call
 * the component's search methods with a callback that collects the lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InputFreeGrideSetting from './InputFreeGrideSetting.vue'
import InputFreeGride from './InputFreeGride.vue'
import InputFreeGrideParameter from './InputFreeGrideParameter.vue'

/**
 * The grid mounted last; the helpers below use it unchecked and throw while it is null.
 */
let w: VueWrapper<any> | null = null
afterEach(() => {
  // w may already be null here, as after the last test, which unmounts its own grids.
  w?.unmount()
  w = null
})

/**
 * A second call replaces w without unmounting the earlier grid, so a test that mounts several must
 * unmount each one itself.
 */
function grid(component: any, props: Record<string, unknown> = {}) {
  w = mount(component, { props })
  return w
}
/** the value of every emit, in order ("input", "change" and "OnValueChange" carry the same text) */
const values = () => (w!.emitted('OnValueChange') ?? []).map((a) => a[0])
/**
 * Undefined while nothing was raised, so a comparison with a text then fails instead of passing by
 * accident.
 */
const lastValue = () => values().at(-1)
/**
 * The whole label must match, so "移除" does not find "移除规格" or "移除此行". Among equal labels n counts
 * in page order, and the default 0 is why the removals below hit the first name, option or row.
 */
const button = (label: string, n = 0) => w!.findAll('button').filter((b) => b.text() === label)[n]
/**
 * Ids begin with the sName the test passes and end with zero-based positions:
 * "g_inputfreegridesetting_option_0_1" is the second option of the first name.
 */
const byId = (id: string) => w!.find('#' + id)
const width = (selector: string) => w!.find(selector).attributes('style')

describe('the setting grid', () => {
  it('an empty value shows the labels and "新增规格"; a name comes with one empty option', async () => {
    grid(InputFreeGrideSetting)
    expect(w!.text()).toContain('规格：')
    expect(w!.text()).toContain('操作：')
    expect(w!.text()).toContain('选项：')
    expect(w!.findAll('input')).toHaveLength(0)
    expect(width('.qc-fgs')).toContain('width: 202px')
    await button('新增规格').trigger('click')
    expect(lastValue()).toBe('{"title":[""],"data":[[""]]}')
    // values() reads only "OnValueChange", so the other two events are compared with each other
    // here.
    expect(w!.emitted('input')!.at(-1)).toEqual(w!.emitted('change')!.at(-1))
    expect(width('.qc-fgs')).toContain('width: 373px')
  })

  it('names, options and their removal, the value exact after each step', async () => {
    grid(InputFreeGrideSetting, { valueProp: '{"title":["颜色"],"data":[["黑"]]}', sName: 'g' })
    // Reading the bound value raises nothing; without this check an echo on mount would shift the
    // count at the end.
    expect(values()).toEqual([])
    // Each pair is an action and the value expected after it. The steps run on one grid and each
    // starts from the state the one before left, so their order matters.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [() => button('新增选项').trigger('click'), '{"title":["颜色"],"data":[["黑",""]]}'],
      [
        async () => {
          await byId('g_inputfreegridesetting_option_0_1').setValue('白')
          await byId('g_inputfreegridesetting_option_0_1').trigger('blur')
        },
        '{"title":["颜色"],"data":[["黑","白"]]}',
      ],
      [() => button('新增规格').trigger('click'), '{"title":["颜色",""],"data":[["黑","白"],[""]]}'],
      [
        async () => {
          await byId('g_inputfreegridesetting_title_1').setValue('尺寸')
          await byId('g_inputfreegridesetting_title_1').trigger('blur')
        },
        '{"title":["颜色","尺寸"],"data":[["黑","白"],[""]]}',
      ],
      [() => button('移除').trigger('click'), '{"title":["颜色","尺寸"],"data":[["白"],[""]]}'],
      [() => button('移除规格').trigger('click'), '{"title":["尺寸"],"data":[[""]]}'],
    ]
    // The last two steps remove the first match: "移除" takes the option 黑 and leaves 白, then "移除规格"
    // takes the name 颜色 together with its option list, which keeps title and data aligned by
    // index.
    for (const [step, value] of steps) {
      await step()
      expect(lastValue()).toBe(value)
    }
    // One value per step, so typing and then leaving an input counts once; a second emit with the
    // same text would fail only here.
    expect(values()).toHaveLength(steps.length)
    // Passes for a missing style attribute as well as for an empty one.
    expect(w!.find('.qc-fgs-options').attributes('style') ?? '').toBe('')
  })
})

describe('the product-option table', () => {
  it('columns and rows: the value exact after each step, the width 101 × (names + 2)', async () => {
    grid(InputFreeGride, { sName: 's' })
    // No names yet: 101 × (0 + 2) = 202.
    expect(width('table')).toContain('width: 202px')
    await button('新增规格').trigger('click')
    // Unlike the setting grid, where a new name brings an empty option, a new name here adds only
    // a column, and data stays empty until a row is added.
    expect(lastValue()).toBe('{"title":[""],"data":[]}')
    await button('新增行').trigger('click')
    expect(lastValue()).toBe('{"title":[""],"data":[[""]]}')
    // typing changes the table at once, the value is raised on leaving the input
    await byId('s_inputfreegride_title_0').setValue('颜色')
    // The two values come from the two button clicks; typing has added none so far.
    expect(values()).toHaveLength(2)
    await byId('s_inputfreegride_title_0').trigger('blur')
    expect(lastValue()).toBe('{"title":["颜色"],"data":[[""]]}')
    await byId('s_inputfreegride_value_0_0').setValue('黑')
    await byId('s_inputfreegride_value_0_0').trigger('blur')
    expect(lastValue()).toBe('{"title":["颜色"],"data":[["黑"]]}')
    await button('新增规格').trigger('click')
    // The existing row gains an empty cell at its end, so its length keeps up with the names.
    expect(lastValue()).toBe('{"title":["颜色",""],"data":[["黑",""]]}')
    // Two names: 101 × (2 + 2) = 404.
    expect(width('table')).toContain('width: 404px')
    await button('新增行').trigger('click')
    // The table has two rows by now, yet the heading is drawn once, not once per row.
    expect(w!.findAll('th').filter((t) => t.text() === '选项：')).toHaveLength(1)
    // The first row, the one with 黑, goes; the blank row just added is what remains.
    await button('移除此行').trigger('click')
    expect(lastValue()).toBe('{"title":["颜色",""],"data":[["",""]]}')
    // Each removal also takes the first cell of the remaining row, so its two cells are gone after
    // the second click.
    await button('移除规格').trigger('click')
    await button('移除规格').trigger('click')
    // the rows stay, without cells, until removed
    expect(lastValue()).toBe('{"title":[],"data":[[]]}')
    await button('移除此行').trigger('click')
    expect(lastValue()).toBe('{"title":[],"data":[]}')
  })

  it('a row with fewer cells than names shows empty inputs for the missing ones and fills them as typed', async () => {
    grid(InputFreeGride, { valueProp: '{"title":["颜色","尺寸","材质"],"data":[["黑"]]}', sName: 's' })
    // The row holds only 黑, so there is no third cell to read; the input has to show an empty text
    // for it.
    expect(byId('s_inputfreegride_value_0_2').element).toHaveProperty('value', '')
    await byId('s_inputfreegride_value_0_2').setValue('棉')
    await byId('s_inputfreegride_value_0_2').trigger('blur')
    // Filling the third cell also writes "" into the skipped second one. A hole in the array would
    // come out of JSON.stringify as null.
    expect(lastValue()).toBe('{"title":["颜色","尺寸","材质"],"data":[["黑","","棉"]]}')
  })

  it('suggestions: the setting’s names containing the text, and the options of the column’s name', () => {
    const setting = {
      title: ['颜色', '尺寸', '颜色'],
      option: [
        ['黑', '白'],
        ['50*30', '60*30'],
        ['红', '深红'],
      ],
    }
    grid(InputFreeGride, { valueProp: '{"title":["颜色","重量"],"data":[]}', sParameterOptionSetting: setting })
    const got: unknown[] = []
    const keep = (list: unknown) => got.push(list)
    // An empty text matches every name, and the repeated 颜色 is listed twice because duplicates are
    // kept.
    w!.vm.OnSearchTitle('', keep)
    w!.vm.OnSearchTitle('尺', keep)
    // the last equal name wins
    w!.vm.OnSearchData('红', keep, undefined, 0)
    // Column 1 is named 重量, which the setting does not know, so even an empty text gets no
    // options.
    w!.vm.OnSearchData('', keep, undefined, 1)
    // The third list shows which 颜色 was used: its last position is 2, with 红 and 深红, both
    // containing 红. The first position holds 黑 and 白, which would have given an empty list.
    expect(got).toEqual([
      [{ value: '颜色' }, { value: '尺寸' }, { value: '颜色' }],
      [{ value: '尺寸' }],
      [{ value: '红' }, { value: '深红' }],
      [],
    ])
  })
})

describe('the attribute list', () => {
  it('an empty value shows the header and "新增属性" only; rows, typing and removal', async () => {
    grid(InputFreeGrideParameter, { sName: 'p' })
    expect(w!.findAll('th').map((t) => t.text())).toEqual(['属性名称', '属性', '操作'])
    expect(w!.findAll('input')).toHaveLength(0)
    expect(w!.find('table').attributes('style')).toContain('width: 303px')
    await button('新增属性').trigger('click')
    expect(lastValue()).toBe('[{"name":"","value":""}]')
    await byId('p_inputfreegrideparameter_name_0').setValue('产地')
    await byId('p_inputfreegrideparameter_name_0').trigger('blur')
    await byId('p_inputfreegrideparameter_value_0').setValue('杭州')
    await byId('p_inputfreegrideparameter_value_0').trigger('blur')
    // Leaving either input raises the whole list, so the first of the two values still has an
    // empty value beside the new name.
    expect(values().slice(-2)).toEqual(['[{"name":"产地","value":""}]', '[{"name":"产地","value":"杭州"}]'])
    await button('新增属性').trigger('click')
    // Removes the 产地 row, the first one, and leaves the blank row added just before.
    await button('移除').trigger('click')
    expect(lastValue()).toBe('[{"name":"","value":""}]')
  })

  it('suggestions by the row’s name', () => {
    const setting = { title: ['产地'], option: [['杭州', '上海']] }
    grid(InputFreeGrideParameter, { valueProp: '[{"name":"产地","value":""}]', sParameterSetting: setting })
    const got: unknown[] = []
    // The third argument is a row's index or, as in the next calls, the row itself; index 0 finds
    // the name 产地 in the bound value.
    w!.vm.OnSearchData('上', (l: unknown) => got.push(l), 0)
    w!.vm.OnSearchData('', (l: unknown) => got.push(l), { name: '产地', value: '' })
    w!.vm.OnSearchData('', (l: unknown) => got.push(l), { name: '重量', value: '' })
    w!.vm.OnSearchTitle('地', (l: unknown) => got.push(l))
    expect(got).toEqual([[{ value: '上海' }], [{ value: '杭州' }, { value: '上海' }], [], [{ value: '产地' }]])
  })
})

describe('every grid', () => {
  // Each case gives the component, the value expected after one click on its add button, and that
  // button's label.
  it.each([
    ['the setting grid', InputFreeGrideSetting, '{"title":[""],"data":[[""]]}', '新增规格'],
    ['the product-option table', InputFreeGride, '{"title":[""],"data":[]}', '新增规格'],
    ['the attribute list', InputFreeGrideParameter, '[{"name":"","value":""}]', '新增属性'],
  ])(
    '%s reads a value that is not JSON as the empty grid, and raises nothing on reading',
    async (_what, c, first, add) => {
      // The first text does not parse; the others do, but to null, a number and a string, none of
      // which is a grid value.
      for (const bad of ['{"title":', 'null', '42', '"text"']) {
        grid(c, { valueProp: bad })
        expect(w!.findAll('input')).toHaveLength(0)
        expect(values()).toEqual([])
        await button(add).trigger('click')
        // The exact text shows that nothing of the unreadable value is carried into the first
        // edit.
        expect(lastValue()).toBe(first)
        w!.unmount()
      }
      // The last grid is already unmounted, so the hook after the test must not unmount it again.
      w = null
    },
  )
})
