/*
 * Drives the file upload control in a page modelled on the import popup, covering icons, both
 * layouts, the copy popup and uploads to a local server. The page keeps the address in fileurl and
 * passes it back, so each upload shows up as an event, as a new value and as a changed icon. Files
 * come from a queue that stands in for the chooser, except in one test that lets the real file
 * input open. A failed upload must keep the old address and emit nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { startSession } from '../../../server/auth'
import { textIn, xlsxWorkbook } from '../../../server/uploads/testFiles'
import BasePageSimple from '../master/BasePageSimple'
import { writeUserRecord } from '../master/base/userRecord'
import InputUploadFile from './InputUploadFile.vue'
import { fileIconName } from './uploadRequest'
import { settle, usePageServer } from '../../testing/pageServer'
import { feedback } from '../../platform/feedback'
import { chooseFile, resetFilePicker, simulateChooseFile } from '../../platform/filePicker'
import { qornSettings } from '../../settings/qornSettings'

const UPLOAD_PATH = '/api/universal/api/Common/fileupload/'
/**
 * The order matters to the accept test, which expects ".xls,.xlsx,.txt".
 */
const IMPORT_TYPES = ['xls', 'xlsx', 'txt']

/** The import popup's use: the upload address from the base page, size 100, workbooks and texts. */
function hostOf(props: Record<string, unknown>, initial: string, slots?: Record<string, () => unknown>) {
  // Size and types are defaults that a test can override through props, while the handlers come
  // last and cannot be replaced. Slots are passed on for the test that supplies its own view.
  return defineComponent({
    extends: BasePageSimple,
    data: () => ({ fileurl: initial, events: [] as Array<[string, string]> }),
    render() {
      const self = this as any
      const record = (name: string) => (v: string) => self.events.push([name, v])
      return h(
        InputUploadFile,
        {
          ref: 'upload',
          valueProp: self.fileurl,
          UploadAction: self.makeInterface(self.dialogImportAction),
          sImageSize: 100,
          sFiletype: IMPORT_TYPES,
          ...props,
          onInput: record('input'),
          onChange: record('change'),
          // Recorded first and stored second; the changed fileurl then returns to the control as
          // its value.
          onOnValueChange: (v: string) => {
            record('OnValueChange')(v)
            self.fileurl = v
          },
        },
        slots,
      )
    },
  })
}

let w: VueWrapper<any> | null = null
// The file chooser puts its input straight into document.body, outside the mounted page, so
// unmounting does not cover it and the body is emptied as well.
afterEach(() => {
  w?.unmount()
  w = null
  resetFilePicker()
  document.body.replaceChildren()
})

async function mountHost(props: Record<string, unknown> = {}, initial = '', slots?: Record<string, () => unknown>) {
  w = mount(hostOf(props, initial, slots), { attachTo: document.body })
  await settle()
  return w
}

const emitted = () => w!.vm.events as Array<[string, string]>
const icon = () => w!.find('.input-upload-file-pick img')
/**
 * Matches the whole label and throws with that label when it is missing, which says more than a
 * failed click on undefined.
 */
const button = (label: string) => {
  const b = w!.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label)
  return b
}
/**
 * Looks for the address inside the named popup; as it is found just while the popup is open,
 * exists() doubles as the open check.
 */
const popupAddress = () => w!.find('[data-ref-name="MainUploadFileCopyurl"] .main-copyurl-url')

describe('file upload: icons, layouts and the copy popup', () => {
  it.each([
    ['http://h/Uploadfiles/qorn/a.xlsx', 'xls.png'],
    ['http://h/Uploadfiles/qorn/a.XLS', 'xls.png'],
    ['a.txt', 'TXT.png'],
    ['b.docx', 'DOC.png'],
    ['b.doc', 'DOC.png'],
    ['c.mp4', 'WMA.png'],
    ['c.Flv', 'WMA.png'],
    ['d.jpeg', 'JPEG.png'],
    ['d.GIF', 'JPEG.png'],
    ['e.pdf', 'PDF.png'],
    ['f.zip', 'DEFAULT.png'],
    // no "." at all: the whole text is the extension
    ['readme', 'DEFAULT.png'],
    // the last "." decides, even in the host name
    ['http://127.0.0.1/file', 'DEFAULT.png'],
    ['', 'DEFAULT.png'],
    ['a.constructor', 'DEFAULT.png'],
  ])('%s shows %s', (url, file) => expect(fileIconName(url)).toBe(file))

  it('layout "0" shows the icon of the host’s file at the given size from the resource server', async () => {
    await mountHost({}, 'http://h/Uploadfiles/qorn/a.xlsx')
    // The icon comes from the configured resource server, not from the host of the uploaded file.
    expect(icon().attributes('src')).toBe(qornSettings.sourceurl + '/Ui/Common/Img/FileIcon/xls.png')
    expect(icon().attributes('style')).toContain('width: 100px; height: 100px')
    expect(w!.find('.input-upload-file-box').attributes('style')).toContain('width: 100px')
  })

  // The size may arrive as text: adding 28 to "100" without converting it would give "10028"
  // instead of 128.
  it.each([
    ['a number', 100],
    ['a text', '100'],
  ])('layout "1" is the size plus 28 px wide, given %s', async (_what, size) => {
    await mountHost({ sShowModel: '1', sImageSize: size }, '')
    expect(w!.find('.input-upload-file-box').attributes('style')).toContain('width: 128px')
    // an empty value: only the add cell (at the size itself) and the link
    expect(w!.find('.input-upload-file-add').attributes('style')).toContain('width: 100px; height: 100px')
    expect(w!.find('.input-upload-file-add').text()).toBe('上传视频')
    expect(w!.find('.input-upload-file-pick').exists()).toBe(false)
    expect(w!.find('.input-upload-file-link').text()).toBe('下载文件')
    // With a value the add cell gives way to the icon, which takes the full 128 px and not the
    // bare size of 100.
    w!.vm.fileurl = 'http://h/a.txt'
    await settle()
    expect(icon().attributes('style')).toContain('width: 128px; height: 128px')
    expect(w!.find('.input-upload-file-add').exists()).toBe(false)
  })

  it('the link shows the address to copy, "复制地址" copies it, and neither picks a file', async () => {
    const write = vi.fn(async () => {})
    // Defined as configurable so that the property can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    // Queued as a probe: if opening the popup or copying asked for a file, this one would be gone
    // at the end.
    const file = new File(['x'], 'x.txt')
    simulateChooseFile([file])
    await mountHost({}, 'http://h/Uploadfiles/qorn/a.xlsx')
    await w!.find('.input-upload-file-link').trigger('click')
    expect(popupAddress().text()).toBe('http://h/Uploadfiles/qorn/a.xlsx')
    expect(w!.text()).toContain('地址复制')
    await button('复制地址').trigger('click')
    await settle()
    expect(write).toHaveBeenCalledWith('http://h/Uploadfiles/qorn/a.xlsx')
    await w!.find('[aria-label="返回"]').trigger('click')
    expect(popupAddress().exists()).toBe(false)
    // An empty address still opens the popup and is copied as the empty text, so the link works
    // before anything has been uploaded.
    w!.vm.fileurl = ''
    await settle()
    await w!.find('.input-upload-file-link').trigger('click')
    expect(popupAddress().text()).toBe('')
    await button('复制地址').trigger('click')
    await settle()
    expect(write).toHaveBeenLastCalledWith('')
    // the queued choice was never taken
    expect((await chooseFile({})).tempFiles).toEqual([file])
    expect(emitted()).toEqual([])
  })

  // Nothing is queued here, so the tap creates a real file input whose accept list can be read.
  it('a tap on the icon opens the file chooser for the given types', async () => {
    await mountHost({}, '')
    await w!.find('.input-upload-file-pick').trigger('click')
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('.xls,.xlsx,.txt')
    // A real input waits for the user; the cancel event ends the choice, and no event may follow
    // from it.
    input.dispatchEvent(new Event('cancel'))
    await settle()
    expect(emitted()).toEqual([])
  })

  it('"ViewSlot" replaces the layouts and the copy popup stays', async () => {
    await mountHost({}, 'http://h/a.txt', { ViewSlot: () => h('p', { class: 'own' }, '自己的内容') })
    expect(w!.find('.own').text()).toBe('自己的内容')
    expect(w!.find('.input-upload-file-box').exists()).toBe(false)
    // With its own view in the slot a host has no built-in link, so it opens and closes the copy
    // popup through these methods on the ref.
    w!.vm.$refs.upload.OpenUrl('http://h/a.txt')
    await settle()
    expect(popupAddress().text()).toBe('http://h/a.txt')
    w!.vm.$refs.upload.OnHiddenUploadFileUrlcopy()
    await settle()
    expect(popupAddress().exists()).toBe(false)
  })
})

describe('file upload against the local server', () => {
  const s = usePageServer({ db: true })

  // Starts a server session for the seeded learner and stores its code in the user record, so that
  // the uploads count as signed in.
  function signIn(): void {
    const id = (s.db().prepare("SELECT id FROM qornuserinfo WHERE name = 'learner'").get() as { id: number }).id
    writeUserRecord({ UID: id, USCode: startSession(s.db(), id), Name: 'learner' })
  }

  // The file has to be queued before the tap, because the tap is what asks for it.
  async function choose(file: File) {
    simulateChooseFile([file])
    await w!.find('.input-upload-file-pick').trigger('click')
    await settle()
  }

  const xlsx = () => new File([new Uint8Array(xlsxWorkbook())], 'words.xlsx')

  it('an xlsx file is sent as chosen, says "文件上传成功" and is emitted; a second file replaces it', async () => {
    signIn()
    await mountHost({}, '')
    await choose(xlsx())
    const [req] = await s.requests(UPLOAD_PATH)
    expect(req.rawQuery.endsWith('&ip=&ActionType=NoneJson&ActionTypeF=DUpload&')).toBe(true)
    expect(req.body).toEqual({ user: 'test' })
    // The equal size shows that the workbook was sent unchanged.
    expect(req.files).toMatchObject([{ name: 'FileTxt', filename: 'words.xlsx', size: xlsxWorkbook().length }])
    expect(feedback.toast?.title).toBe('文件上传成功')
    const first = w!.vm.fileurl as string
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/Uploadfiles\/qorn\/\w+\.xlsx$/)
    expect(emitted()).toEqual([
      ['input', first],
      ['change', first],
      ['OnValueChange', first],
    ])
    expect(icon().attributes('src')).toMatch(/\/xls\.png$/)

    // A different type makes the replacement visible twice, in the address and in the icon. The
    // value is then the second address alone, not a list of both.
    await choose(new File([new Uint8Array(textIn.gb18030())], 'words.txt'))
    const second = w!.vm.fileurl as string
    expect(second).toMatch(/\.txt$/)
    expect(emitted().at(-1)).toEqual(['OnValueChange', second])
    expect(icon().attributes('src')).toMatch(/\/TXT\.png$/)
  })

  // A dropped connection is the one case here that shows a message; when the server answers with a
  // refusal or an error, no toast is expected.
  it.each([
    ['the connection drops', 'drop', '文件上传失败'],
    ['the server refuses an HTML file', 'html', null],
    ['the server answers HTTP 500 with a page', 'status', null],
    ['nobody is signed in', 'signed-out', null],
  ])('when %s the value stays (toast: %s)', async (_what, how, toast) => {
    if (how !== 'signed-out') signIn()
    if (how === 'drop') await s.force({ path: UPLOAD_PATH, drop: true })
    if (how === 'status') await s.force({ path: UPLOAD_PATH, status: 500, body: '<html>500</html>' })
    await mountHost({}, 'http://h/Uploadfiles/qorn/old.xlsx')
    // The extension is an allowed one, so the refusal has to come from the content.
    await choose(how === 'html' ? new File(['<!DOCTYPE html><html></html>'], 'x.xlsx') : xlsx())
    // The request goes out even when nobody is signed in, so it is the server's answer that stops
    // the upload.
    expect(await s.requests(UPLOAD_PATH)).toHaveLength(1)
    // Turns a missing toast into null so that one comparison serves all four rows.
    expect(feedback.toast?.title ?? null).toBe(toast)
    expect(w!.vm.fileurl).toBe('http://h/Uploadfiles/qorn/old.xlsx')
    expect(emitted()).toEqual([])
  })
})
