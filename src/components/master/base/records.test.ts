/*
 * Runs the id and column helpers on plain data, then drives adding, modifying, copying, deleting
 * and reading records on a small mounted page against a local server with a database. Before each
 * test a session is started for the demo user and written to storage, which must happen before the
 * page sends its first request. `open` then mounts the page and loads its list; a test acts
 * through the form's buttons or the page's methods and waits with `settle`. Results are checked
 * from several sides: the recorded requests, the database row, the rendered list, and the toast or
 * dialog. The wrapper, user id and session code are shared variables set anew as the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import RecordFormPopup from '../RecordFormPopup.vue'
import FieldForm from '../../QornControl/FieldForm.vue'
import FormField from '../../QornControl/FormField.vue'
import { customColumns, idsOf } from './recordsValues'
import { markTree } from './recordsHelpers'
import { startSession } from '../../../../server/auth'
import { writeUserRecord } from './userRecord'
import { answerModal, feedback } from '../../../platform/feedback'
import { storage } from '../../../platform/storage'
import { settle, SIGNED_OUT_TAIL, usePageServer } from '../../../testing/pageServer'

/**
 * Common path of the record actions; `sent` and the forced replies append the action's name to it.
 */
const P = '/api/universal/api/Common/universal/'
const CHECK_TOAST = '您提交的内容存在以下问题，请修改后再提交\r\n1.标题不能为空；'

describe('ids and columns', () => {
  const list = [{ witID: 1 }, { witID: 2 }, { witID: 3 }]
  // Index -1 means several rows: mode 1 takes the selection in its own order, so 3 comes before 1,
  // and mode 0 takes the whole list. Index 1 picks that one row even in mode 1. Index 5 is past
  // the end and gives one undefined entry, not an empty list, so a length check alone doesn't
  // prove there is an id.
  it.each([
    [-1, 1, [3, 1]],
    [-1, 0, [1, 2, 3]],
    [1, 1, [2]],
    [5, 0, [undefined]],
  ])('index %s mode %s gives %j', (index, mode, ids) => {
    expect(idsOf(list, [{ witID: 3 }, { witID: 1 }], index, mode, 'wit')).toEqual(ids)
  })

  it('the empty list gives no ids', () => {
    expect(idsOf([], [], -1, 0, 'wit')).toEqual([])
  })

  it('custom columns are those marked 1 at the position, in order', () => {
    // The mark counts as the number 1 or the text '1'. A position without columns and a missing
    // column object both give an empty list, so callers need no null check.
    const column = {
      modify: [{ UiLabel: 'a', CustomColumn: 1 }, { UiLabel: 'b' }, { UiLabel: 'c', CustomColumn: '1' }],
    }
    expect(customColumns(column, 'modify').map((c) => c.UiLabel)).toEqual(['a', 'c'])
    expect(customColumns(column, 'list')).toEqual([])
    expect(customColumns(null, 'modify')).toEqual([])
  })

  it('the tree marking reaches the rows beneath', () => {
    const rows = [{ id: 1, children: [{ id: 2 }] }, { id: 3 }]
    // Marks the rows in place, at both levels; the test inspects the same array it passed in.
    markTree(rows, 'check', true)
    expect(rows).toEqual([
      { id: 1, check: true, children: [{ id: 2, check: true }] },
      { id: 3, check: true },
    ])
  })
})

// ---- a small record page against the local server

const s = usePageServer({ db: true })

type Row = Record<string, unknown>

/**
 * A minimal record page: the base page supplies the form, save and delete steps, while this one
 * gives the table, the list and the markup. The 'wit' in `tableinfo` is the prefix of the column
 * names, as in `witID` and `witName`, and 'wordinfo' is the table sent as `n` in the requests.
 */
const Host = defineComponent({
  extends: BasePageSimple,
  data() {
    return {
      tableinfo: ['wordinfo', 'wit', 'wict'] as unknown[],
      sModel: 'wordinfo',
      sTitle: '词汇',
      list: [] as Row[],
      sMainSearch: { Name: '', Parid: '' } as Row,
    }
  },
  methods: {
    // Mounting alone doesn't run this; `open` calls it by hand.
    onLoad() {
      this.OnSearch()
    },
  },
  render() {
    // Builds the slot for one column. An absent value is shown as empty text, so the input also
    // works before the form data has that key.
    const input = (key: string) => (slot: { labelId: string }) =>
      h('input', {
        class: 'f-' + key,
        'aria-labelledby': slot.labelId,
        value: this.sFormData[key] ?? '',
        // Typing goes straight into `sFormData`, the object a save sends.
        onInput: (e: Event) => (this.sFormData[key] = (e.target as HTMLInputElement).value),
      })
    return h('div', [
      ...(this.list ?? []).map((row) => h('p', { class: 'row' }, String(row.witName))),
      h(
        RecordFormPopup,
        {
          ref: 'MainForm',
          actionType: this.sActionType,
          title: this.sTitle,
          onClose: this.OnHiddenForm,
          onAdd: this.OnAddData,
          // The argument decides what happens: 1 saves the form as a new record through DAdd, 0
          // changes the existing one through DModify. The arrow functions fix that number whatever
          // the popup's event passes.
          onCopy: () => this.OnModifyData(1),
          onModify: () => this.OnModifyData(0),
        },
        () =>
          h(FieldForm, () => [
            h(
              FormField,
              { label: '文字：', mark: this.RecordCheckColumn('nowcheck', '文字', 'Name', '', '', '') },
              { default: input('witName') },
            ),
            h(FormField, { label: '排序：' }, { default: input('witOrderBy') }),
          ]),
      ),
    ])
  },
})

let w: VueWrapper<InstanceType<typeof Host>>
let uid = 0
let code = ''

beforeEach(() => {
  storage.clear()
  uid = (s.db().prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number }).id
  // The code belongs to a real session in the test database, so the server accepts it when
  // requests carry it.
  code = startSession(s.db(), uid)
  writeUserRecord({ UID: uid, USCode: code, Name: 'demo' })
  // A fixed random number keeps whatever is drawn from it the same on every run, as exact request
  // comparisons need.
  vi.spyOn(Math, 'random').mockReturnValue(0.42)
})
afterEach(() => {
  // The helper tests at the top never mount a page, so the wrapper can still be undefined here.
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * A function, because the id and code exist only after the setup has run; a constant would keep 0
 * and the empty text. The session code appears three times in the result, as USCode, SKEY and
 * token.
 */
const TAIL = () =>
  SIGNED_OUT_TAIL.replace('Zoneid=&', 'Zoneid=0&')
    .replace('UID=&USCode=&SKEY=', `UID=${uid}&USCode=${code}&SKEY=${code}`)
    .replace('token=&', `token=${code}&`)

/**
 * On return the list is loaded and one ListNopage request has been sent, which later request
 * counts include.
 */
async function open() {
  w = mount(Host)
  w.vm.onLoad()
  await settle()
  return w.vm
}

/** Answers the dialog; what the answer starts runs after a microtask, then it is waited for. */
async function answer(confirm: boolean) {
  answerModal(confirm)
  await flushPromises()
  await settle()
}

const names = () => w.findAll('.row').map((r) => r.text())
const formOpen = () => w.find('[role="dialog"]').exists()
const title = () => w.find('.record-form-title').text()
const button = (text: string) => w.findAll('.record-form-button').find((b) => b.text() === text)!
const type = async (key: string, value: string) => w.find('.f-' + key).setValue(value)
const sent = (action: string) => s.requests(P + action)
/**
 * Reads the table directly, so a save is confirmed without relying on the page's own reload.
 */
const stored = (id: unknown) => s.db().prepare('SELECT name, orderby FROM wordinfo WHERE id = ?').get(Number(id))

describe('the record form of a page', () => {
  // The check runs in the page before any request, and the form stays open so the user can correct
  // the entry.
  it('an empty name stops the add with the check toast, and nothing is sent', async () => {
    const vm = await open()
    vm.OnAddShow()
    await settle()
    expect(title()).toBe('新增词汇')
    expect(w.findAll('.record-form-button').map((b) => b.text())).toEqual(['关闭', '新增'])
    await button('新增').trigger('click')
    await settle()
    expect(feedback.toast).toMatchObject({ title: CHECK_TOAST, icon: 'none' })
    expect(await sent('DAdd')).toEqual([])
    expect(formOpen()).toBe(true)
  })

  it('adds: the exact request, then the list reloads, the form closes and "保存成功" shows', async () => {
    const vm = await open()
    const before = names().length
    vm.OnAddShow()
    await settle()
    await type('witName', 'chopsticks 筷子')
    await button('新增').trigger('click')
    await settle()
    const [add] = await sent('DAdd')
    expect(add.method).toBe('POST')
    expect('?' + add.rawQuery).toBe('?&n=wordinfo&' + TAIL())
    // The form was given only the name; `witChecked` and `witParid` come from the defaults of a
    // new record, and the number 3 arrives as text.
    expect(add.body).toEqual({ witChecked: '3', witParid: '', witName: 'chopsticks 筷子' })
    // One read from opening the page and one reload after the save.
    expect(await sent('ListNopage')).toHaveLength(2)
    expect(names()).toHaveLength(before + 1)
    expect(names()[0]).toBe('chopsticks 筷子')
    expect(formOpen()).toBe(false)
    expect(feedback.toast).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('a new record while a group filter is on lands in that group; the last edited record is not emptied', async () => {
    const vm = await open()
    vm.OnModifyShow(vm.list[0])
    await settle()
    // Keeps a reference to the form object of the edit, to show that starting a new record
    // replaces that object and doesn't blank its fields.
    const edited = vm.sFormData
    vm.sMainSearch.Parid = '4'
    vm.OnAddShow()
    await settle()
    // Each key of the last edited record is kept but emptied, except the checked value 3 and the
    // group, which is taken from the search filter '4'.
    expect(vm.sFormData).toEqual({
      ...Object.fromEntries(Object.keys(edited).map((k) => [k, ''])),
      witChecked: 3,
      witParid: '4',
    })
    expect(edited.witName).toBe(vm.list[0].witName)
  })

  it('modifies a copy: the exact request and body, and the row changes only through the reload', async () => {
    const vm = await open()
    const row = vm.list[0]
    vm.OnModifyShow(row)
    await settle()
    expect(title()).toBe('编辑词汇')
    expect(w.findAll('.record-form-button').map((b) => b.text())).toEqual(['关闭', '复制', '修改'])
    await type('witName', 'Good evening 晚上好')
    expect(vm.list[0].witName).toBe(row.witName)
    await button('修改').trigger('click')
    await settle()
    const [modify] = await sent('DModify')
    expect('?' + modify.rawQuery).toBe(`?&n=wordinfo&ids=${row.witID}&` + TAIL())
    // The whole row is sent, not only the changed column, and each value arrives as text.
    expect(modify.body).toEqual({
      ...Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)])),
      witName: 'Good evening 晚上好',
    })
    expect(names()[0]).toBe('Good evening 晚上好')
    expect(stored(row.witID)).toMatchObject({ name: 'Good evening 晚上好' })
    expect(feedback.toast?.title).toBe('保存成功')
  })

  it('copies: DAdd with the ids and the id column in the body makes a new record, the original unchanged', async () => {
    const vm = await open()
    const row = vm.list[0]
    const count = names().length
    vm.OnModifyShow(row)
    await settle()
    await type('witName', String(row.witName) + ' 2')
    await button('复制').trigger('click')
    await settle()
    const [copy] = await sent('DAdd')
    expect('?' + copy.rawQuery).toBe(`?&n=wordinfo&ids=${row.witID}&` + TAIL())
    // The original's id travels in both the query and the body, yet the server gives the copy a
    // new record: the list grows by one and the original's row keeps its name.
    expect(copy.body.witID).toBe(String(row.witID))
    expect(names()).toHaveLength(count + 1)
    expect(stored(row.witID)).toMatchObject({ name: row.witName })
  })

  // Only a SUCCESS code with plain HTTP 200 counts as saved. With 201 the form stays open as in
  // the failures, but no toast is shown, hence the null.
  it.each([
    ['a refusal', { body: { code: 'ERROR', message: '保存失败，请稍后再试', data: {} } }, '保存失败，请稍后再试'],
    ['HTTP 500', { status: 500, body: 'oops' }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求接口失败'],
    ['a SUCCESS with HTTP 201', { status: 201, body: { code: 'SUCCESS', message: '', data: {} } }, null],
  ])('%s keeps the form open with what was typed, and the list as it was', async (_what, forced, toast) => {
    const vm = await open()
    const listBefore = names()
    vm.OnModifyShow(vm.list[0])
    await settle()
    await type('witName', '改了一半')
    // Set after the page has loaded and for the DModify path alone, so the first list read is
    // unaffected.
    await s.force({ path: P + 'DModify', ...forced })
    await button('修改').trigger('click')
    await settle()
    expect(formOpen()).toBe(true)
    expect((w.find('.f-witName').element as HTMLInputElement).value).toBe('改了一半')
    expect(names()).toEqual(listBefore)
    // Just the read from opening: a save that fails must not reload the list.
    expect(await sent('ListNopage')).toHaveLength(1)
    if (toast) expect(feedback.toast).toMatchObject({ title: toast, icon: 'none' })
    else expect(feedback.toast).toBeNull()
  })

  it('a double tap sends one request and makes one record', async () => {
    const vm = await open()
    const count = names().length
    vm.OnAddShow()
    await settle()
    await type('witName', 'kite 风筝')
    // The delay keeps the first request pending while the later attempts arrive.
    await s.force({ path: P + 'DAdd', delay: 100 })
    await button('新增').trigger('click')
    await button('新增').trigger('click')
    // Calls the method without the button, so the guard has to be in the page's save step itself;
    // a disabled button would not be enough.
    vm.OnAddData()
    await settle()
    expect(await sent('DAdd')).toHaveLength(1)
    expect(names()).toHaveLength(count + 1)
    // the next save after the answer goes out again
    vm.OnAddShow()
    await settle()
    vm.sFormData.witName = 'kite 风筝 2'
    vm.OnAddData()
    await settle()
    // The count covers the whole test: one from the three attempts and one from this save, which
    // shows the guard is released after the answer.
    expect(await sent('DAdd')).toHaveLength(2)
  })
})

describe('the delete chain', () => {
  it('asks first, then sends the exact request, reloads and says "删除成功"', async () => {
    const vm = await open()
    const row = vm.list[1]
    vm.OnDeleteRowConfrim(row, 0)
    await settle()
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '此操作将永久删除该数据，是否继续？',
      confirmText: '确定',
      showCancel: true,
    })
    vm.OnDeleteRowConfrim(row, 0) // a second tap while it asks opens nothing more
    expect(feedback.modals).toHaveLength(1)
    await answer(true)
    const [del] = await sent('DDelete')
    expect('?' + del.rawQuery).toBe(`?&n=wordinfo&ids=${row.witID}&` + TAIL())
    // The ids go in the query alone; the body is empty.
    expect(del.rawBody).toBe('')
    expect(names()).not.toContain(row.witName)
    expect(feedback.toast).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  // Index -1 with mode 1 takes the selection. Row c was chosen before a, so its id comes first
  // although it stands lower in the list.
  it('the selected rows go joined in selection order', async () => {
    const vm = await open()
    const [a, , c] = vm.list
    vm.OnTableSelected([c, a])
    vm.OnDeleteConfrim(-1, 1)
    await settle()
    await answer(true)
    const [del] = await sent('DDelete')
    expect(del.rawQuery.startsWith(`&n=wordinfo&ids=${c.witID},${a.witID}&`)).toBe(true)
    expect(names()).not.toContain(a.witName)
    expect(names()).not.toContain(c.witName)
  })

  it('cancelling sends nothing', async () => {
    const vm = await open()
    vm.OnDeleteConfrim(0, 0)
    await settle()
    await answer(false)
    expect(await sent('DDelete')).toEqual([])
    // If cancelling left the busy flag set, the page would stay blocked for the next action.
    expect(vm.sRecordBusy).toBe(false)
  })

  // The empty selection is caught before the dialog opens, so the user is never asked to confirm a
  // delete that has no ids.
  it('with nothing selected nothing is asked or sent and the user is told', async () => {
    const vm = await open()
    vm.OnDeleteConfrim(-1, 1)
    await settle()
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toast).toMatchObject({ title: '请先选择要删除的数据', icon: 'none' })
    expect(await sent('DDelete')).toEqual([])
  })
})

describe('single columns and reads', () => {
  it('a column value with "&", "%" and Chinese arrives intact', async () => {
    const vm = await open()
    const row = vm.list[0]
    // "%" would break decoding if sent bare, and "&" and "=" would split a form body.
    const typed = '100% a&b=c 中文'
    vm.OnModifyListData(row, 'witName', typed)
    await settle()
    const [update] = await sent('DModifyColumn')
    expect('?' + update.rawQuery).toBe(`?&n=wordinfo&ids=${row.witID}&` + TAIL())
    // After the server has parsed the body, the value is still encoded once:
    // '100%25%20a&b=c%20%E4%B8%AD%E6%96%87'. `encodeURI` leaves "&" and "=" as they are, so the
    // body's own encoding has to protect those. The stored name is the typed text again, so this
    // layer is undone on the server.
    expect(update.body).toEqual({ witName: encodeURI(typed) })
    expect(stored(row.witID)).toMatchObject({ name: typed })
    expect(names()[0]).toBe(typed)
    expect(feedback.toast?.title).toBe('保存成功')
  })

  it('OnModifyColumnSingle answers with the reply’s message', async () => {
    const vm = await open()
    vm.OnModifyColumnSingle('wordinfo', vm.list[0].witID, 'witOrderBy', '9')
    await settle()
    // The '9' sent as text is stored as the number 9.
    expect(stored(vm.list[0].witID)).toMatchObject({ orderby: 9 })
    expect(feedback.toast?.title).toBe('保存成功')
  })

  it('the one-record read fills the form with a copy; the empty-record read gives a new form', async () => {
    const vm = await open()
    const id = vm.list[0].witID
    vm.OnNormalDataShow(id)
    expect(formOpen()).toBe(false) // drawn on the next tick
    await settle()
    expect(formOpen()).toBe(true)
    const [normal] = await sent('Normal')
    // The query carries `uiposition` twice, first as modify and then empty. The comparison pins
    // the exact text, including the order of the parts.
    expect('?' + normal.rawQuery).toBe(`?n=wordinfo&uiposition=modify&ids=${id}&recordids=&uiposition=&` + TAIL())
    expect(vm.sFormData.witID).toBe(id)
    // A separate object, so typing in the form can't alter the row shown in the list.
    expect(vm.sFormData).not.toBe(vm.list[0])

    vm.OnNormalAddShowUi()
    await settle()
    const [ui] = await sent('Ui')
    expect('?' + ui.rawQuery).toBe('?n=wordinfo' + TAIL())
    // This blank record comes from the server and differs from the one `OnAddShow` makes: it has
    // an id of 0, and `witChecked` is empty where the other has 3.
    expect(vm.sFormData).toEqual({
      witID: 0,
      witName: '',
      witParid: 0,
      witOrderBy: 0,
      witChecked: '',
      witDefault: '',
      witCreateTime: '',
    })
    // The choices for the group field arrive with the same read.
    expect(vm.option.Parid).toHaveLength(5)
    expect(vm.listLoading).toBe(false)
  })

  it('a failed empty-record read ends the loading state too', async () => {
    const vm = await open()
    // Set by hand, so the final check proves that the failed read clears it rather than that it
    // was never on.
    vm.listLoading = true
    await s.force({ path: P + 'Ui', drop: true })
    vm.OnNormalAddShowUi()
    await settle()
    expect(vm.listLoading).toBe(false)
  })

  it('the permission editor reads the rights list, and says "查询失败" when refused', async () => {
    const vm = await open()
    vm.OnEditPowerShow()
    await settle()
    const [read] = await sent('getusergrouppower')
    expect(read.method).toBe('GET')
    expect(vm.dialogEditPowerVisible).toBe(true)
    expect(vm.EditPowerGroupOption).toEqual([])
    // Opening the editor leaves each row unticked.
    expect(vm.list.every((r) => r.check === false)).toBe(true)
    await s.force({ path: P + 'getusergrouppower', body: { code: 'ERROR', message: 'x', data: {} } })
    vm.OnEditPowerShow()
    await settle()
    expect(feedback.toast).toMatchObject({ title: '查询失败' })
  })

  it('signed out, a save shows the server’s "请先登录"', async () => {
    const vm = await open()
    // Cleared only after the list has loaded. The session still exists on the server; the page has
    // merely lost the record it signs its requests with, so the refusal comes from the server's
    // answer and the form stays open.
    storage.clear()
    vm.OnAddShow()
    await settle()
    vm.sFormData.witName = 'x'
    vm.OnAddData()
    await settle()
    expect(feedback.toast?.title).toBe('请先登录')
    expect(formOpen()).toBe(true)
  })
})
