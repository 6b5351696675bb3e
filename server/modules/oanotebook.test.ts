// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { TEXT_GROUP_LOOP, TEXT_GROUP_NOT_EMPTY } from './oanotebook.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const P = '/api/universal/api/Common/universal/'
const UPLOAD = '/api/universal/api/Common/fileupload/?ActionType=NoneJson&ActionTypeF=DUpload&'
type Row = Record<string, any>

/**
 * An empty action asks for the paged list. The query goes out exactly as written, so callers
 * encode their own values; the body carries the fields to be stored.
 */
function send(who: Session | undefined, action: string, query: string, body: Record<string, string> = {}) {
  return post(s, P + action + '?' + query + signIn(who), body)
}

/**
 * Filled again before each test, since the reset also renews the data the sessions are read from.
 * They are unset while the test tables are built, so those tables may use them only inside
 * functions.
 */
let demo: Session
let learner: Session
beforeEach(() => {
  demo = sessionOf(s, 'demo')
  learner = sessionOf(s, 'learner')
})

const groupId = (name: string) =>
  (s.db().prepare('SELECT id FROM oanotebookgroup WHERE name = ?').get(name) as { id: number }).id
const noteId = (name: string) =>
  (s.db().prepare('SELECT id FROM oanotebook WHERE name = ?').get(name) as { id: number }).id
/**
 * A table name cannot be a bound parameter, so it is put into the SQL directly; pass only fixed
 * names from this file. The order by id keeps two snapshots comparable row by row.
 */
const table = (name: string) => s.db().prepare(`SELECT * FROM ${name} ORDER BY id`).all() as Row[]
/** Every row the three tables hold, to prove that a refused request touched nothing. */
const everything = () => ({ f: table('cmsfeedback'), n: table('oanotebook'), g: table('oanotebookgroup') })
/**
 * The lower-case parid=0 is sent with each call, and `tail` may add a Parid of its own. That pair
 * is what the precedence cases below rely on.
 */
const groupList = (who: Session, tail: string) =>
  send(who, 'ListNopage', 'n=oanotebookgroup&parcolumn=Parid&parid=0&' + tail + '&page=1,0,20,0&order=ID,2&')

describe('the notebook groups as a tree', () => {
  it('the root, a group inside, and the way back to the root', async () => {
    const root = await groupList(demo, 'Name=&Parid=0&')
    expect(root.code).toBe('SUCCESS')
    expect(root.data.data.map((g: Row) => g.onbgtName)).toEqual(['考试安排', '英语学习'])
    expect(root.data.navigation).toEqual([])

    const inside = await groupList(demo, `Name=&Parid=${groupId('英语学习')}&`)
    expect(inside.data.data.map((g: Row) => g.onbgtName)).toEqual(['单词记忆'])
    expect(inside.data.navigation.map((g: Row) => g.onbgtName)).toEqual(['英语学习'])

    // The way runs from the top group down to the opened one and includes it, so a group without
    // children still shows two steps here. At the root it is empty.
    const deeper = await groupList(demo, `Name=&Parid=${groupId('单词记忆')}&`)
    expect(deeper.data.data).toEqual([])
    expect(deeper.data.navigation.map((g: Row) => [g.onbgtName, g.onbgtID])).toEqual([
      ['英语学习', groupId('英语学习')],
      ['单词记忆', groupId('单词记忆')],
    ])
  })

  // Ids are unknown while this table is built, so "%s" is replaced by the id of 英语学习 when the test
  // runs. The last case must give an empty list: falling back to the default parid=0 would show
  // the root's two groups instead.
  it.each([
    ['the lower-case parid of the address is only the default', `parid=${0}&Name=&`, ['考试安排', '英语学习']],
    ['Parid wins over parid', 'Name=&Parid=%s&', ['单词记忆']],
    ['a Parid that is not a number names no group', 'Name=&Parid=1%20OR%201=1&', []],
  ])('%s', async (_what, tail, names) => {
    const r = await groupList(demo, tail.replace('%s', String(groupId('英语学习'))))
    expect(r.data.data.map((g: Row) => g.onbgtName)).toEqual(names)
  })

  // The request succeeds with empty lists instead of being refused. The way has to be empty as
  // well, since it would otherwise name the group and those above it.
  it("another user's group shows neither its children nor its way", async () => {
    const r = await groupList(learner, `Name=&Parid=${groupId('英语学习')}&`)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toEqual([])
    expect(r.data.navigation).toEqual([])
  })

  // The body also tries to set the owner, the creation time and a Checked value of 9. The stored
  // row belongs to the signed-in user, holds 3 for checked and has a creation time other than the
  // one sent.
  it('a new group lands inside the one named, whatever else the body says', async () => {
    const under = groupId('单词记忆')
    const r = await send(demo, 'DAdd', '&n=oanotebookgroup&', {
      onbgtName: '词根词缀',
      onbgtParid: String(under),
      onbgtChecked: '9',
      onbgtUserid: String(learner.uid),
      onbgtCreateTime: '2000-01-01 00:00:00',
    })
    expect(r.code).toBe('SUCCESS')
    const row = s.db().prepare('SELECT * FROM oanotebookgroup WHERE id = ?').get(r.data.ids[0]) as Row
    expect(row).toMatchObject({ name: '词根词缀', parid: under, checked: 3, user_id: Number(demo.uid) })
    expect(row.create_time).not.toBe('2000-01-01 00:00:00')
  })

  // 单词记忆 lies inside 英语学习, so making it the parent would close a circle. Neither group would then
  // be reachable from the root, and following parents upwards would never end at 0.
  it('a group is never moved under itself or one of its own', async () => {
    const top = groupId('英语学习')
    const before = everything()
    for (const parid of [top, groupId('单词记忆')]) {
      const r = await send(demo, 'DModify', `&n=oanotebookgroup&ids=${top}&`, { onbgtParid: String(parid) })
      expect(r.message).toBe(TEXT_GROUP_LOOP)
    }
    expect(everything()).toEqual(before)
    // nor by an imported row
    const form = new FormData()
    // A tab-separated text with a heading row and one data row that gives the top group its own
    // child as parent. The import takes two steps: the upload returns an address, and DImportExcel
    // names that address.
    form.append('FileTxt', new Blob([`ID\t上级分类\n${top}\t${groupId('单词记忆')}\n`]), 'groups.txt')
    const uploaded = await get(s, UPLOAD + signIn(demo), { method: 'POST', body: form })
    // The second argument makes a failure print the server's own message.
    expect(uploaded.code, uploaded.message).toBe('SUCCESS')
    const file = encodeURIComponent(uploaded.data.url)
    const imported = await send(demo, 'DImportExcel', 'n=oanotebookgroup&indexs=all&', {
      exportmodule: '0',
      fileurl: file,
      columns: 'ID,ID;{c}Parid,上级分类',
      file,
    })
    // The heading counts as the first row, so the refused data row is reported as row 2.
    expect(imported.message).toBe(`第2行：${TEXT_GROUP_LOOP}`)
    expect(everything()).toEqual(before)
    // The counter-check: 考试安排 is not above 英语学习, so this move closes no circle and must pass. It
    // shows that the rule refuses loops, not moves in general.
    const moved = await send(demo, 'DModify', `&n=oanotebookgroup&ids=${groupId('考试安排')}&`, {
      onbgtName: '考试',
      onbgtParid: String(top),
    })
    expect(moved.code).toBe('SUCCESS')
  })

  // The two refused groups cover both reasons: 英语学习 contains a group, while 单词记忆 has no groups
  // inside and is held back by its notes alone.
  it('a group that holds notes or groups is not deleted; an empty one is', async () => {
    const before = everything()
    for (const name of ['英语学习', '单词记忆']) {
      const r = await send(demo, 'DDelete', `&n=oanotebookgroup&ids=${groupId(name)}&`)
      expect(r.code).not.toBe('SUCCESS')
      expect(r.message).toBe(TEXT_GROUP_NOT_EMPTY)
    }
    expect(everything()).toEqual(before)
    // The notes are removed directly in the table, so that the request below meets a group that is
    // truly empty.
    s.db().prepare('DELETE FROM oanotebook WHERE parid = ?').run(groupId('考试安排'))
    const r = await send(demo, 'DDelete', `&n=oanotebookgroup&ids=${groupId('考试安排')}&`)
    expect(r.message).toBe('删除成功')
  })
})

describe('notes', () => {
  it("the list offers only the user's own groups, named by their way", async () => {
    const mine = await send(demo, '', 'n=oanotebook&Name=&&page=1,0,20,0&order=ID,2&')
    // An option carries the full way, "英语学习 › 单词记忆", while the row below gives only the group's
    // own name in onbtParid_Txt. The learner starts with neither notes nor groups, hence two empty
    // lists.
    expect(mine.data.option.Parid.map((o: Row) => o.Text)).toEqual(['英语学习', '英语学习 › 单词记忆', '考试安排'])
    expect(mine.data.data.map((n: Row) => n.onbtName)).toHaveLength(4)
    expect(mine.data.data.at(-1)).toMatchObject({ onbtName: '每天背二十个新单词', onbtParid_Txt: '单词记忆' })
    const theirs = await send(learner, '', 'n=oanotebook&Name=&&page=1,0,20,0&order=ID,2&')
    expect(theirs.data).toMatchObject({ data: [], option: { Parid: [] } })
  })

  it("a note points only at one of the user's groups", async () => {
    const group = String(groupId('考试安排'))
    const own = await send(learner, 'DAdd', '&n=oanotebookgroup&', { onbgtName: '我的分类', onbgtParid: '0' })
    // Taken after the learner's own group was added, so the comparison measures the refused note
    // alone.
    const before = everything()
    const r = await send(learner, 'DAdd', '&n=oanotebook&', { onbtName: '偷放', onbtParid: group })
    expect(r.code).not.toBe('SUCCESS')
    expect(everything()).toEqual(before)
    // The content holds "&" and "%" on purpose: either would be damaged if the body were not
    // encoded and decoded properly. The numbers go out as text and must be stored as numbers.
    const ok = await send(learner, 'DAdd', '&n=oanotebook&', {
      onbtName: '我的记事',
      onbtParid: String(own.data.ids[0]),
      onbtOrderBy: '2',
      onbtChecked: '3',
      onbctContent: '内容 & 100%',
    })
    expect(ok.code).toBe('SUCCESS')
    const note = s.db().prepare('SELECT * FROM oanotebook WHERE id = ?').get(ok.data.ids[0]) as Row
    expect(note).toMatchObject({ parid: own.data.ids[0], orderby: 2, checked: 3, content: '内容 & 100%' })
  })
})

describe('refusals over the three tables', () => {
  // The uid is a real one and the code is not, so a refusal can only come from checking the code.
  // It is a function because `demo` has no value until a test starts.
  const forged = () => ({ uid: demo.uid, uscode: 'forged-code' })
  // Each request is a function, called after the snapshot is taken, so the ids are looked up in
  // the current data. In the mixed DDelete the learner's own report must survive too: one foreign
  // id refuses the whole list. A DModify left with no editable column is refused rather than
  // answered as a success.
  const cases: Array<[string, () => Promise<Row>]> = [
    ['an unlisted n=', () => send(demo, 'DAdd', '&n=qornuserinfo&', { Name: 'x' })],
    ['a forged sign-in code adds nothing', () => send(forged(), 'DAdd', '&n=oanotebook&', { onbtName: 'x' })],
    [
      'a forged sign-in code reads nothing',
      () => send(forged(), 'Normal', `n=oanotebook&ids=${noteId('期末考试时间')}`),
    ],
    ["another user's note in Normal", () => send(learner, 'Normal', `n=oanotebook&ids=${noteId('期末考试时间')}`)],
    [
      "another user's note in DModify",
      () => send(learner, 'DModify', `&n=oanotebook&ids=${noteId('期末考试时间')}&`, { onbtName: 'x' }),
    ],
    [
      "another user's ids among own ones in DDelete",
      () => send(learner, 'DDelete', `&n=cmsfeedback&ids=${learnerReport()},${demoReport()}&`),
    ],
    [
      "another user's group in DDelete",
      () => send(learner, 'DDelete', `&n=oanotebookgroup&ids=${groupId('考试安排')}&`),
    ],
    ["another user's report in Normal", () => send(learner, 'Normal', `n=cmsfeedback&ids=${demoReport()}`)],
    [
      "another user's report in DModify",
      () => send(learner, 'DModify', `&n=cmsfeedback&ids=${demoReport()}&`, { cfbtName: 'x' }),
    ],
    [
      'only non-editable columns in a DModify body',
      () =>
        send(demo, 'DModify', `&n=cmsfeedback&ids=${demoReport()}&`, {
          cfbtState: '2',
          cfbctBackContent: '已处理',
          cfbtModifyTime: '2000-01-01 00:00:00',
        }),
    ],
  ]

  it.each(cases)('%s', async (_what, request) => {
    const before = everything()
    const r = await request()
    expect(r.code).not.toBe('SUCCESS')
    // JSON.stringify gives undefined for a missing value, which toContain could not search, so
    // null takes its place. The text looked for is the name of the note that some of these
    // requests ask for.
    expect(JSON.stringify(r.data ?? null)).not.toContain('期末考试时间')
    expect(everything()).toEqual(before)
  })

  it('a non-editable column in a DAdd or DModify body is dropped, the rest is written', async () => {
    const add = await send(demo, 'DAdd', '&n=cmsfeedback&', {
      cfbtName: '举报标题',
      cfbtType: '1',
      cfbctContent: '内容',
      cfbtState: '2',
      cfbctBackContent: '自己写的回复',
      cfbtCreateTime: '2000-01-01 00:00:00',
      cfbtUserid: String(learner.uid),
    })
    expect(add.code).toBe('SUCCESS')
    const id = add.data.ids[0]
    // State is sent a second time here, since adding and modifying each have to drop it. The new
    // name is still written, unlike the refused case above where nothing editable remained.
    const mod = await send(demo, 'DModify', `&n=cmsfeedback&ids=${id}&`, { cfbtName: '改过的标题', cfbtState: '2' })
    expect(mod.code).toBe('SUCCESS')
    const row = s.db().prepare('SELECT * FROM cmsfeedback WHERE id = ?').get(id) as Row
    expect(row).toMatchObject({
      name: '改过的标题',
      type: 1,
      state: 0,
      back_content: '',
      modify_time: '',
      user_id: Number(demo.uid),
    })
    expect(row.create_time).not.toBe('2000-01-01 00:00:00')
  })
})

/**
 * Finds the report by its answer, not by its owner, so it relies on the answered report in the
 * data being demo's. Reports added by these tests have an empty answer and are not picked up.
 */
const demoReport = () =>
  (s.db().prepare("SELECT id FROM cmsfeedback WHERE back_content <> ''").get() as { id: number }).id
const learnerReport = () =>
  (s.db().prepare('SELECT id FROM cmsfeedback WHERE user_id = ?').get(Number(learner.uid)) as { id: number }).id

describe('reports', () => {
  it('the form offers the report types only and a list names every type and state', async () => {
    const ui = await send(demo, 'Ui', 'n=cmsfeedback')
    expect(ui.data.data[0]).toMatchObject({ cfbtID: 0, cfbtName: '', cfbtType: 0, cfbctContent: '' })
    expect(ui.data.option.Type.map((o: Row) => o.Text)).toEqual([
      '不良信息',
      '侵权投诉',
      '内容错误',
      '功能建议',
      '其他',
    ])
    // The list offers 留言 as a filter although the form does not, because stored rows of that type
    // still need a name.
    const list = await send(demo, '', 'n=cmsfeedback&uiposition=list&Name=&Type=2&&page=1,0,20,0&order=ID,2&')
    expect(list.data.option.Type.map((o: Row) => o.Text)).toContain('留言')
    expect(list.data.option.State.map((o: Row) => o.Text)).toEqual(['待处理', '处理中', '已回复'])
    expect(list.data.data.map((r: Row) => r.cfbtName)).toEqual(['单词 library 的发音播放不出来'])
    // Sends a type the form does not offer; the server has to refuse it itself, as leaving it out
    // of the options does not stop a request.
    const reportOnly = await send(demo, 'DAdd', '&n=cmsfeedback&', { cfbtName: '留言冒充', cfbtType: '5' })
    expect(reportOnly.code).not.toBe('SUCCESS')
  })

  it('the answered report reads with its texts', async () => {
    const r = await send(demo, 'Normal', `n=cmsfeedback&ids=${demoReport()}`)
    expect(r.data.data[0]).toMatchObject({
      cfbtType_Txt: '内容错误',
      cfbtState_Txt: '已回复',
      cfbctBackContent: '感谢反馈！该单词的发音文件已重新上传，请更新后再试。',
    })
    // Only the shape of the time is checked. A filled time sets this answered report apart from a
    // newly added one, where the field stays empty even after its owner edits it.
    expect(r.data.data[0].cfbtModifyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
