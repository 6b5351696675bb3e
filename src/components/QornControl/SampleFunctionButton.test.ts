/*
 * Drives a panel of function buttons through its popups, column choices and raised events. Most
 * tests mount it with panel(), which stores the wrapper in the shared variable w; the helpers then
 * read popups and events from that wrapper, so panel() has to run before them. Requests are
 * checked as event payloads, because the panel hands its work to the host by raising events. State
 * is changed both by real clicks and by calling the component's methods directly, with a tick
 * awaited wherever the redrawn popup or a delayed event matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SampleFunctionButton, { FUNCTION_NAMES, IMPORT_NOTE } from './SampleFunctionButton.vue'
import { windowInfo } from '../../platform/device'

/**
 * Three columns plus the fixed "ID" make four entries when everything is chosen. The panel stores
 * a column as DbColumn, a comma and UiLabel, so the first becomes "{c}Name,文字".
 */
const COLUMNS = [
  { DbColumn: '{c}Name', UiLabel: '文字' },
  { DbColumn: '{c}Parid', UiLabel: '分类' },
  { DbColumn: '{c}OrderBy', UiLabel: '排序' },
]

/**
 * Typed as any because the tests reach members by computed names such as 'hasbutton_' + n.
 */
let w: VueWrapper<any> | null = null
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place. The optional call covers a test that failed before mounting.
  w?.unmount()
  w = null
  document.body.replaceChildren()
})

/**
 * The given props are spread last and so win over the defaults, even when a value is undefined. A
 * test can therefore take the three default buttons away by passing sConfigButtons: undefined.
 */
function panel(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  w = mount(SampleFunctionButton, {
    props: { sConfigButtons: ['search', 'import', 'export'], dialogExportColumns: COLUMNS, ...props },
    slots,
    attachTo: document.body,
  })
  return w
}

/** every event raised, in order, with its arguments */
const events = () => {
  // The wrapper keeps its record by event name, so the calls come out name by name: raising A, B,
  // A is listed as A, A, B.
  const all: Array<[string, unknown[]]> = []
  const emitted = w!.emitted() as Record<string, unknown[][]>
  for (const [name, calls] of Object.entries(emitted)) for (const args of calls) all.push([name, args])
  return all
}
/**
 * Gives the arguments of the latest call, or undefined when the event was never raised, which is
 * why some callers use "?.".
 */
const last = (name: string) => (w!.emitted(name) as unknown[][] | undefined)?.at(-1)
/**
 * A closed popup is not rendered, so the search gives an empty wrapper whose exists() is false.
 */
const popup = (name: string) => w!.find(`[data-ref-name="${name}"]`)
/**
 * Matches the whole label text, so "ID" cannot hit a longer label. A label that is not there makes
 * the chain throw, and the popup must be open and drawn first.
 */
const tick = (name: string, label: string) =>
  popup(name)
    .findAll('label')
    .find((l) => l.text() === label)!
    .find('input')

describe('function-button panel: its state after creation', () => {
  it('chooses "ID" alone in both dialogs, with "全选" cleared, and takes the window width', () => {
    const vm = panel().vm
    expect(vm.dialogImportColumnsSelected).toEqual(['ID,ID'])
    expect(vm.dialogExportColumnsSelected).toEqual(['ID,ID'])
    expect([vm.dialogImportCheckAll, vm.dialogExportCheckAll]).toEqual([false, false])
    expect([vm.dialogImportIndeterminate, vm.dialogExportIndeterminate]).toEqual([false, false])
    expect(vm.sWidth).toBe(windowInfo().windowWidth)
    expect(vm.dialogExportNumber).toEqual([1, 500])
    expect([vm.importfile, vm.importfilemodel, vm.exportdatamodel, vm.exportfilemodel]).toEqual(['', '0', '0', '0'])
    // the popups are closed and nothing was raised
    for (const name of ['MainSearch', 'MainImport', 'MainExport', 'MainForm']) expect(popup(name).exists()).toBe(false)
    expect(events()).toEqual([])
  })

  it.each([
    [['search', 'export', 'help'], [], ['search', 'export', 'help']],
    [['search', 'export'], ['export'], ['search']],
    [[], [], []],
    [undefined, undefined, []],
  ])('buttons %j without %j turn on exactly %j', (buttons, noButtons, on) => {
    // In the last row the explicit undefined overwrites panel's default buttons, so the panel is
    // tested with no configuration at all.
    const vm = panel({ sConfigButtons: buttons, sConfigNoButtons: noButtons }).vm
    // Going through all the names also catches a button that is on by mistake, and pairing the
    // name with its flag shows in a failure which one it was.
    for (const n of FUNCTION_NAMES) expect([n, vm['hasbutton_' + n]]).toEqual([n, (on as string[]).includes(n)])
  })

  it('copies the host’s flags at creation and whenever they change, raising the "Hidden" event as one turns false', async () => {
    const vm = panel({ dialogExportVisibleParam: true, dialogAddVisibleParam: true }).vm
    expect([vm.dialogExportVisible, vm.dialogAddVisible, vm.dialogModifyBatchVisible]).toEqual([true, true, false])
    // Only the export flag goes from true to false. The add flag stays true and the batch flag was
    // never on, so exactly one event is expected; the flags copied at creation raise none.
    await w!.setProps({ dialogExportVisibleParam: false })
    expect(vm.dialogExportVisible).toBe(false)
    expect(events()).toEqual([['OnExportHidden', ['OnExportHidden', 'ccccccc']]])
  })
})

describe('function-button panel: column choice', () => {
  it('"全选" chooses every column, a second tap only "ID"', async () => {
    panel()
    w!.vm.OnShowImport()
    await nextTick()
    await tick('MainImport', '全选').setValue(true)
    expect(w!.vm.dialogImportColumnsSelected).toEqual(['ID,ID', '{c}Name,文字', '{c}Parid,分类', '{c}OrderBy,排序'])
    expect(w!.vm.dialogImportCheckAll).toBe(true)
    await tick('MainImport', '全选').setValue(false)
    expect(w!.vm.dialogImportColumnsSelected).toEqual(['ID,ID'])
    // the export's choice is its own
    expect(w!.vm.dialogExportColumnsSelected).toEqual(['ID,ID'])
  })

  it('ticking every box by hand ticks "全选", un-ticking one clears it; the "ID" box stays', async () => {
    panel()
    w!.vm.OnShowExport()
    await nextTick()
    // The "ID" box is checked and disabled, so a user cannot drop that column. An empty string is
    // how a boolean attribute that is set reads back.
    const id = tick('MainExport', 'ID')
    expect([(id.element as HTMLInputElement).checked, id.attributes('disabled')]).toEqual([true, ''])
    // The taps go second, first, third on purpose, so a choice stored in tap order would fail the
    // next check.
    for (const label of ['分类', '文字', '排序']) await tick('MainExport', label).setValue(true)
    // in the boxes' order, whatever the order of the taps
    expect(w!.vm.dialogExportColumnsSelected).toEqual(['ID,ID', '{c}Name,文字', '{c}Parid,分类', '{c}OrderBy,排序'])
    expect(w!.vm.dialogExportCheckAll).toBe(true)
    expect((tick('MainExport', '全选').element as HTMLInputElement).checked).toBe(true)
    await tick('MainExport', '文字').setValue(false)
    expect(w!.vm.dialogExportColumnsSelected).toEqual(['ID,ID', '{c}Parid,分类', '{c}OrderBy,排序'])
    expect(w!.vm.dialogExportCheckAll).toBe(false)
  })

  it('a new column list keeps the choice until the next tap, when "全选" takes the new columns', async () => {
    panel()
    w!.vm.OnImportClickAll()
    await w!.setProps({ dialogExportColumns: [{ DbColumn: '{c}Name', UiLabel: '名称' }] })
    // Still four entries, although the new list has a single column: changing the prop does not
    // touch the choice.
    expect(w!.vm.dialogImportColumnsSelected).toHaveLength(4)
    // Everything counts as chosen, so the first call clears down to "ID" and the second chooses
    // all from the new list, giving two entries.
    w!.vm.OnImportClickAll()
    w!.vm.OnImportClickAll()
    expect(w!.vm.dialogImportColumnsSelected).toEqual(['ID,ID', '{c}Name,名称'])
  })
})

describe('function-button panel: what its dialogs show', () => {
  it('the import popup: the upload control for workbooks and texts, the note, the template link and the buttons', async () => {
    panel({ dialogImportAction: 'http://h/api/universal/api/Common/fileupload/?x=1' })
    w!.vm.OnShowImport()
    await nextTick()
    const sheet = popup('MainImport')
    expect(sheet.find('[role=dialog]').attributes('style')).toContain('height: 500px')
    expect(sheet.find('.qc-fb-title').text()).toBe('导入')
    // the note keeps its trailing blank
    expect(sheet.find('.qc-fb-note').element.textContent).toBe(IMPORT_NOTE)
    // The check above reads the raw textContent because the wrapper's text() trims and would hide
    // this blank.
    expect(IMPORT_NOTE.endsWith('kb ')).toBe(true)
    const upload = sheet.findComponent({ name: 'InputUploadFile' })
    expect(upload.props()).toMatchObject({
      UploadAction: 'http://h/api/universal/api/Common/fileupload/?x=1',
      sImageSize: '100',
      sFiletype: ['xls', 'xlsx', 'txt'],
    })
    expect(sheet.text()).toContain('导入字段：')
    expect(sheet.findAll('.qc-fb-buttons button').map((b) => b.text())).toEqual(['关闭', '确认导入'])
    await sheet.find('.qc-fb-buttons button').trigger('click')
    expect(popup('MainImport').exists()).toBe(false)
  })

  it('the export popup: the rows, the fields and the file form; the radio stores its choice', async () => {
    panel()
    w!.vm.OnShowExport()
    await nextTick()
    const sheet = popup('MainExport')
    expect(sheet.text()).toContain('选择方式：列表过滤的数据')
    expect(sheet.text()).toContain('导出行数：')
    expect(sheet.find('.qc-fb-to').text()).toBe('至')
    expect(sheet.findAll('.qc-radio-text').map((x) => x.text())).toEqual(['EXCEL列表', '文本方式'])
    // The second radio stores '2', not its position 1, while the state after creation is '0'.
    await sheet.findAll('.qc-radio input')[1].setValue(true)
    expect(w!.vm.exportfilemodel).toBe('2')
    expect(sheet.findAll('.qc-fb-buttons button').map((b) => b.text())).toEqual(['关闭', '确认导出'])
  })

  it('the search popup holds the host’s fields, and its buttons only with sHasFunction', async () => {
    panel({}, { SearchSlot: '<input aria-label="文字" />', SearchButtonSlot: '<button>自己的</button>' })
    w!.vm.OnShowSearch()
    await nextTick()
    expect(popup('MainSearch').find('[role=dialog]').attributes('style')).toContain('height: 520px')
    expect(popup('MainSearch').find('input[aria-label="文字"]').exists()).toBe(true)
    expect(popup('MainSearch').text()).not.toContain('自己的')
    // The same open popup gains its buttons when the prop changes, so the main button can be
    // clicked only from here on.
    await w!.setProps({ sHasFunction: true })
    expect(popup('MainSearch').text()).toContain('自己的')
    await popup('MainSearch').find('.qc-fb-main').trigger('click')
    expect(last('OnSearch')).toEqual(['OnSearch', 'ccccccc'])
    // "搜索" leaves the popup open
    expect(popup('MainSearch').exists()).toBe(true)
    await popup('MainSearch').find('[aria-label="返回"]').trigger('click')
    expect(popup('MainSearch').exists()).toBe(false)
  })
})

describe('function-button panel: the requests it raises', () => {
  // A null leaves its field untouched, which keeps the panel's own number; a string is typed into
  // the field as a user would.
  async function exportWith(first: string | null, lastRow: string | null) {
    panel()
    w!.vm.OnShowExport()
    await nextTick()
    // The two number fields are told apart by their order alone: first row, then last row.
    const [a, b] = popup('MainExport').findAll('.qc-fb-number')
    if (first !== null) await a.setValue(first)
    if (lastRow !== null) await b.setValue(lastRow)
    await popup('MainExport').find('.qc-fb-main').trigger('click')
    return last('OnExport') as [Record<string, unknown>, string]
  }

  it.each([
    ['the default range', null, null, 1, 500],
    ['rows 11 to 20', '11', '20', '11', 10],
    ['rows 10 to 5', '10', '5', '10', -4],
    ['a first row that is not a number', 'a', '20', 'a', NaN],
  ])('export with %s', async (_what, first, lastRow, start, count) => {
    // The request carries a first row and a count, last - first + 1: 11 to 20 gives 10, and 1 to
    // 500 gives 500. A reversed range is not clamped, so 10 to 5 gives -4, and a text that is no
    // number gives NaN. The start is passed on as it was entered, so a typed 11 arrives as the
    // string '11' while the untouched 1 stays a number.
    const [request, marker] = await exportWith(first, lastRow)
    expect(marker).toBe('ccccccc')
    expect(request).toMatchObject({
      exportdatamodel: '0',
      exportfilemodel: '0',
      exportnumberstart: start,
      exportnumberend: count,
      exportcolumns: 'ID,ID',
    })
    // The click's own DOM event travels in the request as its type.
    expect(request.type).toBeInstanceOf(Event)
  })

  it('import: the uploaded file and the chosen columns; before an upload the file is empty', async () => {
    panel()
    w!.vm.OnShowImport()
    await nextTick()
    await popup('MainImport').find('.qc-fb-main').trigger('click')
    expect(last('OnImport')?.[0]).toMatchObject({ file: '', importfilemodel: '0', importcolumns: 'ID,ID' })
    await tick('MainImport', '文字').setValue(true)
    // Raising the upload control's event by hand stands for a finished upload, so no file or
    // server is needed.
    popup('MainImport')
      .findComponent({ name: 'InputUploadFile' })
      .vm.$emit('OnValueChange', 'http://h/Uploadfiles/a.xlsx')
    // Called directly, the method puts its argument into type where a click would put the event.
    // Columns are joined by ";" and the two halves of a column by ",".
    w!.vm.OnImport('x')
    expect(last('OnImport')).toEqual([
      { type: 'x', file: 'http://h/Uploadfiles/a.xlsx', importfilemodel: '0', importcolumns: 'ID,ID;{c}Name,文字' },
      'ccccccc',
    ])
  })

  it('"下载导入模板" asks for one row in the import’s columns and file model', async () => {
    panel()
    w!.vm.OnImportClickAll()
    w!.vm.OnShowImport()
    await nextTick()
    await popup('MainImport').find('.qc-fb-link').trigger('click')
    // Here exportdatamodel is the number 0, while the export request holds the string '0'; the
    // matcher tells them apart. Start 1 and count 1 ask for a single row.
    expect(last('OnImportTemplateDownload')?.[0]).toMatchObject({
      exportdatamodel: 0,
      exportfilemodel: '0',
      exportnumberstart: 1,
      exportnumberend: 1,
      exportcolumns: 'ID,ID;{c}Name,文字;{c}Parid,分类;{c}OrderBy,排序',
    })
  })
})

describe('function-button panel: events', () => {
  const row = { witID: 3 }
  // Methods called without arguments send their own name first, the others pass on what they were
  // given, and the marker follows. OnImportText wraps its argument in an object, and
  // OnDeleteConfrim sends its two arguments without the marker.
  it.each([
    ['OnSearchHighShow', [], 'OnSearchHighShow', ['OnSearchHighShow', 'ccccccc']],
    ['OnAddShow', [], 'OnAddShow', ['OnAddShow', 'ccccccc']],
    ['OnAdd', [], 'OnAdd', ['OnAdd', 'ccccccc']],
    ['OnAddNewpage', [], 'OnAddNewpage', ['OnAddNewpage', 'ccccccc']],
    ['OnModifyNewpage', [], 'OnModifyNewpage', ['OnModifyNewpage', 'ccccccc']],
    ['OnShowCustomColumn', [], 'OnShowCustomColumn', ['OnShowCustomColumn', 'ccccccc']],
    ['OnClickHelp', [], 'OnClickHelp', ['OnClickHelp', 'ccccccc']],
    ['OnModifyShow', [row], 'OnModifyShow', [row, 'ccccccc']],
    ['OnModifyBatchShow', [row], 'OnModifyBatchShow', [row, 'ccccccc']],
    ['OnModify', [7], 'OnModify', [7, 'ccccccc']],
    ['OnModifyBatch', [7], 'OnModifyBatch', [7, 'ccccccc']],
    ['OnCopy', [7], 'OnCopy', [7, 'ccccccc']],
    ['OnImportTextShow', [], 'OnImportTextShow', ['OnImportTextShow', 'ccccccc']],
    ['OnImportText', [2], 'OnImportText', [{ type: 2, importtext: '' }, 'ccccccc']],
    ['OnDeleteConfrim', [-1, 1], 'OnDeleteConfrim', [-1, 1]],
  ])('%s raises %s', (method, args, event, payload) => {
    panel()
    w!.vm[method](...args)
    // Comparing the full list proves that nothing else was raised, and with no tick awaited it
    // covers what the call raises at once.
    expect(events()).toEqual([[event, payload]])
  })

  it('with newpageAdd "add" raises "OnAddNewpage" and opens nothing', () => {
    panel({ newpageAdd: true })
    w!.vm.OnAddShow()
    expect(events()).toEqual([['OnAddNewpage', ['OnAddNewpage', 'ccccccc']]])
    // The flag must stay off, since the host opens its own page instead.
    expect(w!.vm.dialogAddVisible).toBe(false)
  })

  it.each([
    ['OnSearchHighShow', 'OnSearchHighHidden'],
    ['OnAddShow', 'OnAddHidden'],
    ['OnModifyShow', 'OnModifyHidden'],
    ['OnModifyBatchShow', 'OnModifyBatchHidden'],
    ['OnImportTextShow', 'OnImportTextHidden'],
  ])('%s then %s: a flag that was on raises its "Hidden" event twice', async (show, hide) => {
    panel()
    w!.vm[show]()
    // The flag has to settle as on before it is turned off. Switched on and back within one tick,
    // a queued Vue watcher would see no change and the second event would be missing.
    await nextTick()
    w!.vm[hide]()
    await nextTick()
    // One event comes from the method itself and one from the flag turning false, with the same
    // payload.
    expect((w!.emitted(hide) as unknown[][]).map((a) => a)).toEqual([
      [hide, 'ccccccc'],
      [hide, 'ccccccc'],
    ])
    // once more: the flag is off already, only the method's own event
    w!.vm[hide]()
    await nextTick()
    // The record keeps growing over the test: two events from the first hide plus one from this
    // call make three.
    expect(w!.emitted(hide)).toHaveLength(3)
  })
})
