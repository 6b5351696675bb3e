// Run by spreadsheet.bench.mjs under tsx: the local server's time to import a
// 10,000-row xlsx and a 10,000-row text file and to export 10,000 rows, each
// request timed from its sending to its reply. Prints; fails nothing.
import { get, post, sessionOf, signIn, startTestServer } from '../server/testing.ts'
import { writeXlsx } from '../server/modules/spreadsheet/sheets.ts'

const ROWS = 10000
const P = '/api/universal/api/Common/universal/'
const UPLOAD = '/api/universal/api/Common/fileupload/?ActionType=NoneJson&ActionTypeF=DUpload&'

const s = await startTestServer()
try {
  await s.reset({ db: true })
  const me = sessionOf(s, 'learner')
  // The ID is left empty, the names are all different and the category cycles from 1 to 5: row 7
  // is "word 7 单词7" in category 3.
  const words = Array.from({ length: ROWS }, (_, i) => ['', `word ${i} 单词${i}`, (i % 5) + 1])

  // A refused upload throws and ends the run, since there would be no url to import from.
  async function upload(data: Buffer, name: string): Promise<string> {
    const form = new FormData()
    form.append('FileTxt', new Blob([new Uint8Array(data)]), name)
    const r = await get(s, UPLOAD + signIn(me), { method: 'POST', body: form })
    if (r.code !== 'SUCCESS') throw new Error(`${name}: ${r.message}`)
    return r.data.url
  }

  // A refused request prints its message in place of a time, and the next measurement still runs.
  async function timed(what: string, send: () => Promise<{ code: string; message: string }>) {
    const start = performance.now()
    const r = await send()
    const ms = performance.now() - start
    console.log(`${what.padEnd(36)} ${r.code === 'SUCCESS' ? ms.toFixed(0) + ' ms' : 'refused: ' + r.message}`)
  }

  // Returns a function, so the request starts inside timed(), after the clock does. The upload is
  // awaited beforehand and stays out of the figure. The second name in each `columns` pair matches
  // a heading of the files built below.
  const importOf = (url: string) => () =>
    post(s, P + 'DImportExcel?n=wordinfo&indexs=all&' + signIn(me), {
      exportmodule: '0',
      fileurl: encodeURIComponent(url),
      columns: 'ID,ID;{c}Name,文字;{c}Parid,分类',
      file: encodeURIComponent(url),
    })

  const xlsx = await writeXlsx(['ID', '文字', '分类'], words)
  // The same rows as tab-separated lines under the same headings, so the two imports differ in
  // file format alone.
  const text = Buffer.from(['ID\t文字\t分类', ...words.map((r) => r.join('\t'))].join('\n') + '\n')
  await timed(
    `import ${ROWS} rows, xlsx (${(xlsx.length / 1024).toFixed(0)} KB)`,
    importOf(await upload(xlsx, 'w.xlsx')),
  )
  await timed(
    `import ${ROWS} rows, text (${(text.length / 1024).toFixed(0)} KB)`,
    importOf(await upload(text, 'w.txt')),
  )
  // The first value goes out as `exportmodule`; the second is just the printed label.
  for (const [form, name] of [
    ['0', 'xlsx'],
    ['2', 'text'],
  ]) {
    await timed(`export ${ROWS} rows, ${name}`, () =>
      post(s, P + 'DExportExcel?n=wordinfo&&indexs=all&' + signIn(me), {
        exportdatamodule: '2',
        exportmodule: form,
        fromto: `0;${ROWS}`,
        ids: '',
        columns: 'ID,ID;{c}Name,文字;{c}Parid,分类',
      }),
    )
  }
} finally {
  // Also reached when an upload throws, so the test server does not outlive the run.
  await s.close()
}
