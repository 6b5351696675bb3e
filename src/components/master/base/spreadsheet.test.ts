import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import FunctionButtonHost from '../../../testing/FunctionButtonHost.vue'
import { openPage, settle, signInAs, usePageServer } from '../../../testing/pageServer'
import { readText, readXlsx, writeXlsx } from '../../../../server/modules/spreadsheet/sheets'
import { signIn, get } from '../../../../server/testing'
import { feedback } from '../../../platform/feedback'
import { resetFilePicker, simulateChooseFile } from '../../../platform/filePicker'
import { qornSettings } from '../../../settings/qornSettings'
import { exportFileAddress } from './spreadsheetHelpers'

const system = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('../../../platform/system', async (orig) => ({
  ...(await orig<typeof import('../../../platform/system')>()),
  openExternal: (url: string) => void system.opened.push(url),
}))

const s = usePageServer({ db: true })
beforeEach(() => {
  system.opened.length = 0
})
afterEach(() => {
  resetFilePicker()
  document.body.replaceChildren()
})

const IMPORT = 'DImportExcel'
const EXPORT = 'DExportExcel'
const UPLOAD = '/api/universal/api/Common/fileupload/?ActionType=NoneJson&ActionTypeF=DUpload&'

type Row = { id: number; name: string; parid: number }
const rowsOf = (uid: number | string) =>
  s.db().prepare('SELECT id, name, parid FROM wordinfo WHERE user_id = ? ORDER BY id').all(Number(uid)) as Row[]
const localFile = (url: string) => path.join(s.uploadDir, new URL(url).pathname.replace(/^\/Uploadfiles\//, ''))
const cells = (rows: { cells: string[] }[] | null) => rows?.map((r) => r.cells)

let w: VueWrapper<any>
let uid: string

async function open() {
  uid = String(signInAs(s, 'demo').uid)
  w = await openPage(FunctionButtonHost, {}, { attach: true })
  return w
}
const panel = () => w.vm.$refs.SampleFunctionButton
const sheet = (name: string) => w.find(`[data-ref-name="${name}"]`)
const tick = (name: string, label: string) =>
  sheet(name)
    .findAll('label')
    .find((l) => l.text() === label)!
    .find('input')

async function openImport() {
  panel().OnShowImport()
  await settle()
}

async function uploadChosen(data: Buffer, name: string) {
  simulateChooseFile([new File([new Uint8Array(data)], name)])
  await sheet('MainImport').find('.input-upload-file-pick').trigger('click')
  await settle()
}

async function confirmImport() {
  await sheet('MainImport').find('.qc-fb-main').trigger('click')
  await settle()
}

describe('spreadsheet import from the function-button panel', () => {
  it('without an uploaded file says "请先上传文件" and sends nothing', async () => {
    await open()
    await openImport()
    await confirmImport()
    expect(feedback.toast?.title).toBe('请先上传文件')
    expect(await s.requests(IMPORT)).toEqual([])
    expect(sheet('MainImport').exists()).toBe(true)
  })

  it('an uploaded xlsx imports: the list reloads, the popup closes, "上传成功" shows and the rows are there', async () => {
    await open()
    // the list reply replaced the offered columns with the table's own
    expect(w.vm.dialogExportColumns.map((c: { UiLabel: string }) => c.UiLabel)).toEqual(['文字', '分类', '排序'])
    await openImport()
    await tick('MainImport', '文字').setValue(true)
    await uploadChosen(
      await writeXlsx(
        ['ID', '文字'],
        [
          ['', 'apple 苹果'],
          ['', 'pear 梨'],
        ],
      ),
      'words.xlsx',
    )
    const file = panel().importfile as string
    expect(file).toMatch(/\/Uploadfiles\/qorn\/\w+\.xlsx$/)
    const before = rowsOf(uid).length
    const lists = (await s.requests('ListNopage')).length
    await confirmImport()
    const [req] = await s.requests(IMPORT)
    expect(req.rawQuery.startsWith('n=wordinfo&indexs=all&')).toBe(true)
    expect(req.body).toEqual({
      exportmodule: '0',
      fileurl: encodeURIComponent(file),
      columns: 'ID,ID;{c}Name,文字',
      file: encodeURIComponent(file),
    })
    expect(feedback.toast?.title).toBe('上传成功')
    expect(sheet('MainImport').exists()).toBe(false)
    expect((await s.requests('ListNopage')).length).toBe(lists + 1)
    expect(
      rowsOf(uid)
        .slice(before)
        .map((r) => r.name),
    ).toEqual(['apple 苹果', 'pear 梨'])
    expect(w.findAll('.fbh-row').map((r) => r.text())).toContain('apple 苹果')
  })

  it('a file with a bad row imports nothing and keeps the popup with the server’s message', async () => {
    await open()
    await openImport()
    await tick('MainImport', '全选').setValue(true)
    await uploadChosen(
      await writeXlsx(
        ['ID', '文字', '分类'],
        [
          ['', 'fine', 1],
          ['', '', 2],
        ],
      ),
      'words.xlsx',
    )
    const before = rowsOf(uid)
    await confirmImport()
    expect(feedback.toast?.title).toBe('第3行：文字不能为空')
    expect(sheet('MainImport').exists()).toBe(true)
    expect(rowsOf(uid)).toEqual(before)
  })

  it.each([
    [
      'another user’s file',
      async () => {
        const learner = signInAs(s, 'learner')
        const form = new FormData()
        form.append('FileTxt', new Blob(['文字\nstolen\n']), 'a.txt')
        const r = await get(s, UPLOAD + signIn(learner), { method: 'POST', body: form })
        return r.data.url as string
      },
    ],
    ['a "../" address', async () => qornSettings.interfaceurl + '/Uploadfiles/../server/data/tavrelo.db'],
  ])('%s is refused', async (_what, address) => {
    const url = await address()
    await open()
    await openImport()
    await tick('MainImport', '文字').setValue(true)
    panel().importfile = url
    const before = rowsOf(uid)
    await confirmImport()
    expect(feedback.toast?.title).toBe('导入文件不存在或不是您上传的文件')
    expect(rowsOf(uid)).toEqual(before)
    expect(sheet('MainImport').exists()).toBe(true)
  })
})

describe('spreadsheet export and the template', () => {
  async function confirmExport() {
    await sheet('MainExport').find('.qc-fb-main').trigger('click')
    await settle({ frames: 1 })
  }

  it('"EXCEL列表" gives an xlsx of the searched rows in the chosen columns, opened outside the app', async () => {
    await open()
    w.vm.sMainSearch.Name = 'o'
    w.vm.OnSearch()
    await settle()
    panel().OnShowExport()
    await settle()
    await tick('MainExport', '文字').setValue(true)
    await confirmExport()
    const [req] = await s.requests(EXPORT)
    // the list query of the search shown, after the extension (empty here) and the marker
    expect(req.rawQuery).toMatch(/^n=wordinfo&&indexs=all&&Name=o&&page=[\d,]+&order=ID,2&DSort0=ID,2&uiposition=list&/)
    expect(req.body).toEqual({
      exportdatamodule: '0',
      exportmodule: '0',
      fromto: '0;500',
      ids: '',
      columns: 'ID,ID;{c}Name,文字',
    })
    expect(feedback.toast?.title).toBe('导出成功')
    expect(sheet('MainExport').exists()).toBe(false)
    expect(system.opened).toHaveLength(1)
    const searched = rowsOf(uid)
      .filter((r) => r.name.includes('o'))
      .reverse()
    const content = cells(await readXlsx(fs.readFileSync(localFile(system.opened[0]))))
    expect(content).toEqual([['ID', '文字'], ...searched.map((r) => [String(r.id), r.name])])
  })

  it('"文本方式" gives a text of the selected rows, in the range typed', async () => {
    await open()
    const chosen = w.vm.list.slice(0, 3)
    w.vm.OnTableSelected(chosen)
    panel().OnShowExport()
    await settle()
    await sheet('MainExport').findAll('.qc-radio input')[1].setValue(true)
    const [first, last] = sheet('MainExport').findAll('.qc-fb-number')
    await first.setValue('2')
    await last.setValue('3')
    await tick('MainExport', '全选').setValue(true)
    await confirmExport()
    const [req] = await s.requests(EXPORT)
    expect(req.body).toMatchObject({
      exportmodule: '2',
      fromto: '1;2',
      ids: chosen.map((r: { witID: number }) => r.witID).join(';'),
      columns: 'ID,ID;{c}Name,文字;{c}Parid,分类;{c}OrderBy,排序',
    })
    const content = cells(readText(fs.readFileSync(localFile(system.opened[0]))))
    const rows = rowsOf(uid).reverse().slice(1, 3)
    expect(content?.map((c) => c.slice(0, 3))).toEqual([
      ['ID', '文字', '分类'],
      ...rows.map((r) => [String(r.id), r.name, String(r.parid)]),
    ])
  })

  it('"下载导入模板" gives the import columns’ labels and one row', async () => {
    await open()
    await openImport()
    await tick('MainImport', '文字').setValue(true)
    await sheet('MainImport').find('.qc-fb-link').trigger('click')
    await settle({ frames: 1 })
    const [req] = await s.requests(EXPORT)
    expect(req.body).toMatchObject({
      exportdatamodule: '0',
      exportmodule: '0',
      fromto: '0;1',
      columns: 'ID,ID;{c}Name,文字',
    })
    const content = cells(await readXlsx(fs.readFileSync(localFile(system.opened[0]))))
    expect(content?.[0]).toEqual(['ID', '文字'])
    expect(content).toHaveLength(2)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another host', 'https://files.example.test/x.xlsx'],
    ['no address', ''],
  ])('a reply naming %s opens nothing and says "导出文件地址无效"', async (_what, url) => {
    await open()
    await s.force({ path: EXPORT, body: { code: 'SUCCESS', message: '', data: { url } } })
    panel().OnShowExport()
    await settle()
    await confirmExport()
    expect(system.opened).toEqual([])
    expect(feedback.toast?.title).toBe('导出文件地址无效')
  })

  it('a refused export keeps the popup and shows the server’s message; a SUCCESS with status 201 does nothing', async () => {
    await open()
    panel().OnShowExport()
    await settle()
    await sheet('MainExport').findAll('.qc-fb-number')[1].setValue('0')
    await confirmExport()
    expect(feedback.toast?.title).toBe('导出行数不正确')
    expect(sheet('MainExport').exists()).toBe(true)
    await s.force({
      path: EXPORT,
      status: 201,
      body: { code: 'SUCCESS', message: '', data: { url: qornSettings.interfaceurl + '/x.xlsx' } },
    })
    await sheet('MainExport').findAll('.qc-fb-number')[1].setValue('10')
    await confirmExport()
    expect(system.opened).toEqual([])
    expect(sheet('MainExport').exists()).toBe(true)
  })

  it.each([
    [qornSettings.interfaceurl + '/Uploadfiles/exports/a.xlsx', true],
    [qornSettings.sourceurl + '/a.txt', true],
    ['ftp://' + new URL(qornSettings.interfaceurl).host + '/a.xlsx', false],
    ['//evil.test/a.xlsx', false],
    ['/Uploadfiles/exports/a.xlsx', false],
  ])('the exported address %s may be opened: %s', (url, allowed) => {
    expect(exportFileAddress(url) !== null).toBe(allowed)
  })
})
