// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { compoundFile } from '../uploads/testFiles.ts'
import { readText, readXlsx, writeXlsx } from './spreadsheet/sheets.ts'
import { EXPORT_LIFETIME_MS, exportRange, sweepExports } from './spreadsheet.ts'

/**
 * The suite drives import and export over HTTP against one shared server whose database is put
 * back before each test. An import takes two steps, upload and then importFile with the address it
 * returned; an export runs the other way, exportRows giving an address that fetched downloads and
 * the sheet readers parse. Results are compared with rowsOf, which reads the table itself, so
 * refused files can be shown to leave both users' rows as they were.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const P = '/api/universal/api/Common/universal/'
const UPLOAD = '/api/universal/api/Common/fileupload/?ActionType=NoneJson&ActionTypeF=DUpload&'
/**
 * Pairs of field and label, split by ";". The label is what the file's first row must contain for
 * the field to be read or written.
 */
const COLUMNS = 'ID,ID;{c}Name,文字;{c}Parid,分类'

let demo: Session
let learner: Session
// Registered after the reset hook, so by default it runs after it and the sessions are taken from
// the restored database.
beforeEach(() => {
  demo = sessionOf(s, 'demo')
  learner = sessionOf(s, 'learner')
})

interface Row {
  id: number
  user_id: number
  name: string
  parid: number
}
/**
 * Ordered by id, so freshly imported rows come last and slice(-2) picks the two newest.
 */
const rowsOf = (who: Session) =>
  s
    .db()
    .prepare('SELECT id, user_id, name, parid FROM wordinfo WHERE user_id = ? ORDER BY id')
    .all(Number(who.uid)) as Row[]
const groupId = (name: string) =>
  String((s.db().prepare('SELECT id FROM wordinfogroup WHERE name = ?').get(name) as { id: number }).id)

/**
 * The upload checks its own success, so a later refusal in a test belongs to the import and not to
 * this step.
 */
async function upload(who: Session, data: Buffer, name = 'words.xlsx'): Promise<string> {
  const form = new FormData()
  form.append('FileTxt', new Blob([new Uint8Array(data)]), name)
  const r = await get(s, UPLOAD + signIn(who), { method: 'POST', body: form })
  expect(r.code, r.message).toBe('SUCCESS')
  return r.data.url
}

/** The import as the app sends it: the address URI-encoded, twice. */
function importFile(who: Session, url: string, columns = COLUMNS) {
  const file = encodeURIComponent(url)
  return post(s, P + 'DImportExcel?n=wordinfo&indexs=all&' + signIn(who), {
    exportmodule: '0',
    fileurl: file,
    columns,
    file,
  })
}

/**
 * The defaults ask for an xlsx (exportmodule "0"; "2" gives text) of up to 500 rows from offset 0
 * with no ids picked. body overrides single fields, while query carries the search and the order.
 */
function exportRows(who: Session, body: Record<string, string>, query = '') {
  return post(s, P + 'DExportExcel?n=wordinfo&&indexs=all&' + query + '&' + signIn(who), {
    exportdatamodule: '0',
    exportmodule: '0',
    fromto: '0;500',
    ids: '',
    columns: COLUMNS,
    ...body,
  })
}

async function fetched(url: string) {
  const r = await fetch(url)
  return { headers: r.headers, data: Buffer.from(await r.arrayBuffer()) }
}

/**
 * The readers may answer null; the optional chaining turns that into a failed comparison instead
 * of a thrown error.
 */
const cells = (rows: { cells: string[] }[] | null) => rows?.map((r) => r.cells)

describe('spreadsheet import', () => {
  it('adds rows without an id and updates the user’s own rows by id, in one go', async () => {
    const [own] = rowsOf(demo)
    const daily = groupId('日常用语')
    const url = await upload(
      demo,
      await writeXlsx(
        ['ID', '文字', '分类'],
        [
          ['', 'apple 苹果', daily],
          [own.id, 'renamed', ''],
          ['', '=1+2', 0],
        ],
      ),
    )
    const before = rowsOf(demo).length
    const r = await importFile(demo, url)
    expect([r.code, r.message, r.data]).toEqual(['SUCCESS', '导入成功', { added: 2, updated: 1 }])
    const after = rowsOf(demo)
    expect(after.length).toBe(before + 2)
    expect(after.find((x) => x.id === own.id)).toMatchObject({ name: 'renamed', parid: 0 })
    expect(after.slice(-2).map((x) => [x.name, x.parid])).toEqual([
      ['apple 苹果', Number(daily)],
      // a text that looks like a formula is kept as typed
      ['=1+2', 0],
    ])
  })

  it('only the chosen columns that the first row names are written', async () => {
    const [own] = rowsOf(demo)
    const url = await upload(
      demo,
      await writeXlsx(['分类', 'ID', '文字', '别的'], [[groupId('日常用语'), own.id, 'x', 'y']]),
    )
    const r = await importFile(demo, url, 'ID,ID;{c}Parid,分类')
    expect(r.code).toBe('SUCCESS')
    expect(rowsOf(demo).find((x) => x.id === own.id)).toMatchObject({
      name: own.name,
      parid: Number(groupId('日常用语')),
    })
  })

  // Row numbers count the header as row 1, so the first data row is reported as 第2行. In the last
  // case rows 2, 4, 5 and 6 are bad and the message stops after three. "learner" stands in for
  // rows that need a stored id, which isn't known yet when this table is built.
  it.each([
    [
      'a missing required name',
      [
        ['', 'ok'],
        ['', '  ', '0'],
      ],
      '第3行：文字不能为空',
    ],
    ['an id of another user’s record', 'learner', '第3行：数据不存在或无权操作'],
    ['an id that is no number', [['x1', 'a']], '第2行：数据编号不正确'],
    ['an unknown category', [['', 'a', '999999']], '第2行：所选分类不存在'],
    ['a name past its limit', [['', 'a'.repeat(201)]], '第2行：文字不能超过200个字符'],
    [
      'several bad rows, the first three named',
      [
        ['', '', '0'],
        ['', 'fine'],
        ['', '', '0'],
        ['', '', '0'],
        ['', '', '0'],
      ],
      '第2行：文字不能为空；第4行：文字不能为空；第5行：文字不能为空',
    ],
  ])('refuses the whole file for %s', async (_what, rows, message) => {
    const body =
      rows === 'learner'
        ? [
            ['', 'first'],
            [rowsOf(learner)[0]?.id ?? addFor(learner), 'stolen'],
          ]
        : (rows as string[][])
    // Taken after the body is built, because addFor may just have inserted a learner row; an
    // earlier snapshot would differ for that reason alone.
    const learnerBefore = rowsOf(learner)
    const before = rowsOf(demo)
    const url = await upload(demo, await writeXlsx(['ID', '文字', '分类'], body))
    const r = await importFile(demo, url)
    expect([r.code, r.message]).toEqual(['ERROR', message])
    // The foreign-id case has a valid row ahead of the bad one, so equality here shows that no
    // part of a refused file is kept.
    expect(rowsOf(demo)).toEqual(before)
    expect(rowsOf(learner)).toEqual(learnerBefore)
  })

  function addFor(who: Session): number {
    return Number(
      s
        .db()
        .prepare(
          "INSERT INTO wordinfo (user_id, name, parid, orderby, checked, create_time) VALUES (?, 'mine', 0, 0, 0, '')",
        )
        .run(Number(who.uid)).lastInsertRowid,
    )
  }

  // Each data line starts with a tab, which leaves the ID cell empty and makes the row an
  // addition.
  const WORDS = 'ID\t文字\n\thello 你好\n\tworld 世界\n'
  it.each([
    ['UTF-8', Buffer.from(WORDS, 'utf8')],
    ['UTF-8 with BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(WORDS, 'utf8')])],
    ['UTF-16 LE with BOM', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(WORDS, 'utf16le')])],
    ['UTF-16 BE with BOM', Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(WORDS, 'utf16le').swap16()])],
    ['GB18030', Buffer.from(new TextEncoderGb().encode(WORDS))],
    ['comma-separated with quotes', Buffer.from('ID,文字\r\n,"hello 你好"\r\n,"world, ""世界"""\r\n', 'utf8')],
  ])('reads a text table in %s', async (_what, data) => {
    // Each case is uploaded under the same .txt name, so the encoding and the separator have to be
    // found from the bytes.
    const url = await upload(demo, data, 'words.txt')
    const r = await importFile(demo, url, 'ID,ID;{c}Name,文字')
    expect(r.code, r.message).toBe('SUCCESS')
    const names = rowsOf(demo)
      .slice(-2)
      .map((x) => x.name)
    expect(names[0]).toBe('hello 你好')
    // Two spellings are accepted because the quoted case holds a comma and doubled quotes: it
    // reads as world, "世界", the tabbed ones as world 世界.
    expect(names[1]).toMatch(/^world(, "世界"| 世界)$/)
  })

  // Addresses are functions because uploading needs the running server. The climbing address would
  // resolve to the user's own existing file and is refused all the same; so is the right path
  // under a different host.
  it.each([
    [
      'a legacy xls workbook',
      async () => upload(demo, compoundFile('Workbook'), 'old.xls'),
      '请将文件另存为xlsx或txt格式后再导入',
    ],
    [
      'another user’s file',
      async () => upload(learner, Buffer.from('ID\t文字\n\tx\n'), 'a.txt'),
      '导入文件不存在或不是您上传的文件',
    ],
    [
      'an address that climbs',
      async () => (await upload(demo, Buffer.from('ID\t文字\n\tx\n'), 'a.txt')).replace('/qorn/', '/qorn/../qorn/'),
      '导入文件不存在或不是您上传的文件',
    ],
    [
      'the file on another host',
      async () =>
        (await upload(demo, Buffer.from('ID\t文字\n\tx\n'), 'a.txt')).replace(/^http:\/\/[^/]+/, 'http://evil.test'),
      '导入文件不存在或不是您上传的文件',
    ],
    ['a file: address', async () => 'file:///etc/passwd', '导入文件不存在或不是您上传的文件'],
    ['no file', async () => '', '请先上传文件'],
  ])('refuses %s', async (_what, address, message) => {
    const before = rowsOf(demo)
    const r = await importFile(demo, await address())
    expect([r.code, r.message]).toEqual(['ERROR', message])
    expect(rowsOf(demo)).toEqual(before)
  })

  it.each([
    ['a column no client may write', 'ID,ID;{c}Checked,审核', '字段审核不存在或不能使用'],
    ['a column the table lacks', 'ID,ID;{c}user_id,用户', '字段用户不存在或不能使用'],
  ])('refuses %s', async (_what, columns, message) => {
    // The header contains neither tested label, and the message quotes the label sent in columns,
    // so the refusal concerns the requested field and not a cell.
    const url = await upload(demo, Buffer.from('ID\t文字\n\tx\n'), 'a.txt')
    const r = await importFile(demo, url, columns)
    expect([r.code, r.message]).toEqual(['ERROR', message])
  })

  it('takes at most 10,000 rows', async () => {
    // Gives a header and n data rows, so 10001 is one row over the limit. With no ID column, each
    // row is an addition.
    const lines = (n: number) => Buffer.from('文字\n' + Array.from({ length: n }, (_, i) => `w${i}\n`).join(''))
    const over = await importFile(demo, await upload(demo, lines(10001), 'a.txt'), '{c}Name,文字')
    expect([over.code, over.message]).toEqual(['ERROR', '导入行数不能超过10000行'])
    const before = rowsOf(demo).length
    const full = await importFile(demo, await upload(demo, lines(10000), 'a.txt'), '{c}Name,文字')
    expect(full.code).toBe('SUCCESS')
    expect(rowsOf(demo).length).toBe(before + 10000)
  })

  it('needs the sign-in and a known table', async () => {
    // Uploaded while signed in, so the sign-in is missing from the import request alone.
    const url = await upload(demo, Buffer.from('文字\nx\n'), 'a.txt')
    expect((await post(s, P + 'DImportExcel?n=wordinfo&indexs=all&' + signIn(), { fileurl: url })).code).toBe(
      'ERRORNOPOWER',
    )
    const r = await post(s, P + 'DImportExcel?n=qornuserinfo&indexs=all&' + signIn(demo), { fileurl: url })
    expect([r.code, r.message]).toEqual(['ERROR', '数据模型不存在'])
  })
})

/** GB18030 bytes of the few characters the fixture uses (Node has no encoder for it). */
class TextEncoderGb {
  /**
   * Two bytes for each character, such as 文 as ce c4. A new non-ASCII character in WORDS needs an
   * entry here.
   */
  private static readonly MAP: Record<string, number[]> = {
    文: [0xce, 0xc4],
    字: [0xd7, 0xd6],
    你: [0xc4, 0xe3],
    好: [0xba, 0xc3],
    世: [0xca, 0xc0],
    界: [0xbd, 0xe7],
  }
  encode(text: string): Uint8Array {
    // Characters outside the map become their char code, which is right for ASCII (a tab is 9); a
    // larger code would be cut to its low byte.
    return new Uint8Array(Array.from(text).flatMap((c) => TextEncoderGb.MAP[c] ?? [c.charCodeAt(0)]))
  }
}

describe('spreadsheet export', () => {
  it('writes the searched rows of the user as xlsx, header first, texts as values', async () => {
    // A name that starts with "=" would turn into a formula if the writer didn't store it as text.
    s.db().prepare('UPDATE wordinfo SET name = \'=HYPERLINK("x")\' WHERE id = ?').run(rowsOf(demo)[0].id)
    // An empty Name filters nothing, and ID,1 sorts upwards, the order in which rowsOf returns its
    // rows.
    const r = await exportRows(demo, { columns: 'ID,ID;{c}Name,文字' }, 'Name=&page=1,0,20,0&order=ID,1')
    expect(r.code, r.message).toBe('SUCCESS')
    expect(r.data.url).toMatch(new RegExp(`^${s.url}/Uploadfiles/exports/[0-9a-f]{32}\\.xlsx$`))
    const file = await fetched(r.data.url)
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/)
    const sheet = await readXlsx(file.data)
    const own = rowsOf(demo)
    expect(cells(sheet)).toEqual([['ID', '文字'], ...own.map((x) => [String(x.id), x.name])])
    // no cell of the sheet is a formula
    expect(file.data.includes(Buffer.from('<f>'))).toBe(false)
  })

  it('as text: tab-separated UTF-8 with BOM, the search and the range applied', async () => {
    const daily = groupId('日常用语')
    const inGroup = rowsOf(demo).filter((x) => String(x.parid) === daily)
    // The range below skips one row and takes two, so it needs at least three rows in the group to
    // be filled.
    expect(inGroup.length).toBeGreaterThan(2)
    const r = await exportRows(demo, { exportmodule: '2', fromto: '1;2' }, `Parid=${daily}&order=ID,1`)
    expect(r.code, r.message).toBe('SUCCESS')
    const file = await fetched(r.data.url)
    expect([...file.data.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(cells(readText(file.data))).toEqual([
      ['ID', '文字', '分类'],
      ...inGroup.slice(1, 3).map((x) => [String(x.id), x.name, daily]),
    ])
  })

  it('exports the chosen ids of the user only', async () => {
    const [a, b] = rowsOf(demo)
    // Either a stored row of the other user or an id that isn't expected to exist; both have to be
    // left out without an error.
    const theirs = rowsOf(learner)[0]?.id ?? 999999
    const r = await exportRows(demo, { exportmodule: '2', ids: `${b.id};${a.id};${theirs}` })
    // The ids are sent as b, a, foreign. With no order in the query the rows come by descending
    // id, whatever order the ids were listed in.
    expect(
      cells(readText((await fetched(r.data.url)).data))
        ?.slice(1)
        .map((c) => c[0]),
    ).toEqual([b.id, a.id].sort((x, y) => y - x).map(String))
  })

  // Offset and count are treated differently: a negative or unreadable offset becomes 0, while a
  // count that isn't a positive whole number makes the whole range null.
  it.each([
    ['0;500', { offset: 0, count: 500 }],
    ['10;10', { offset: 10, count: 10 }],
    ['-1;5', { offset: 0, count: 5 }],
    ['x;5', { offset: 0, count: 5 }],
    ['0;0', null],
    ['0;-4', null],
    ['0;', null],
    ['0;2.5', null],
  ])('reads the range %s', (text, range) => expect(exportRange(text)).toEqual(range))

  // Each body changes one default. "0;10001" is one row over the limit, and "1;x" is refused as a
  // whole rather than exported without its bad part.
  it.each([
    [{ fromto: '0;0' }, '导出行数不正确'],
    [{ fromto: '0;10001' }, '导出行数不能超过10000行'],
    [{ exportmodule: '1' }, '导出形式不正确'],
    [{ columns: 'ID,ID;{c}Secret,秘密' }, '字段秘密不存在或不能使用'],
    [{ columns: '' }, '请选择字段'],
    [{ ids: '1;x' }, '数据编号不正确'],
  ])('refuses %o', async (body, message) => {
    const r = await exportRows(demo, body)
    expect([r.code, r.message]).toEqual(['ERROR', message])
  })

  it('the template request gives the import columns’ labels and one row', async () => {
    // A template is an ordinary export with a count of 1, so the sheet has the header and one row.
    const r = await exportRows(demo, { fromto: '0;1' })
    const sheet = cells(await readXlsx((await fetched(r.data.url)).data))
    expect(sheet?.[0]).toEqual(['ID', '文字', '分类'])
    expect(sheet?.length).toBe(2)
  })

  it('old exports are removed after a day', () => {
    // A directory of its own keeps other files out of the final listing.
    const dir = fs.mkdtempSync(path.join(s.uploadDir, 'sweep-'))
    fs.writeFileSync(path.join(dir, 'old.xlsx'), 'x')
    fs.writeFileSync(path.join(dir, 'new.xlsx'), 'x')
    const now = Date.now()
    // The age is set to one second past the lifetime. Passing the same now to sweepExports keeps
    // that margin exact, however long the test takes.
    fs.utimesSync(
      path.join(dir, 'old.xlsx'),
      new Date(now - EXPORT_LIFETIME_MS - 1000),
      new Date(now - EXPORT_LIFETIME_MS - 1000),
    )
    sweepExports(dir, now)
    expect(fs.readdirSync(dir)).toEqual(['new.xlsx'])
  })
})
