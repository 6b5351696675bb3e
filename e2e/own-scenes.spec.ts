/*
 * Follows a user's own scenes from the list through the editor and back, checking the queries
 * sent, the saved fields and the shown text. The editor test uploads a large generated photo,
 * saves with a double tap and then reads the scene on its page, so one test covers shrinking,
 * single saving and plain text display. A forced failure checks that typed fields survive. The
 * last test signs in twice in the same browser, first as demo to save a scene and then as learner
 * to search for it.
 */
import { test, expect, topPage, navTitle, pullDown, type ServerHandle } from './fixtures'
import { signIn } from './signin'
import type { Page } from '@playwright/test'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const OWN_LIST = '/pagesSub/CommonWordstudy/wordstudy/wordstudyscene_list'
const LIST_PATH = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/'
const U = '/api/universal/api/Common/universal/'
const UPLOAD = '/api/universal/api/Common/fileupload/'
const CHECK_TOAST = '您提交的内容存在以下问题，请修改后再提交\r\n1.标题不能为空；'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const cards = (page: Page) => topPage(page).locator('[data-test=paper-card]')
const cardNames = (page: Page) => cards(page).locator('.wsc-name')
/** The list query before the address tail. */
const listQuery = (rawQuery: string) => rawQuery.slice(0, rawQuery.indexOf('&Zoneid='))
/**
 * The form labels end in a full-width colon, which callers leave out.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label + '：' })

/**
 * The anchored pattern picks the row whose whole text matches, so a longer entry containing the
 * same words is not taken. The text goes into the pattern unescaped and must not contain regular
 * expression characters.
 */
async function pick(page: Page, filter: string, text: string) {
  await topPage(page).locator(`[data-filter=${filter}] .qc-dropdownar-face`).click()
  await topPage(page)
    .locator(`[data-filter=${filter}] .qp-listpicker-row`, { hasText: new RegExp(`^${text}$`) })
    .click()
}

/**
 * The same choice as `pick`, but inside an editor field found by its label instead of a list
 * filter.
 */
async function pickIn(page: Page, name: string, text: string) {
  const row = topPage(page)
    .locator('.form-field')
    .filter({ hasText: name + '：' })
  await row.locator('.qc-dropdownar-face').click()
  await row.locator('.qp-listpicker-row', { hasText: new RegExp(`^${text}$`) }).click()
}

/** A noisy 4000 × 3000 JPEG, drawn by the browser (so it is far larger than an upload needs). */
async function bigPhoto(page: Page): Promise<Buffer> {
  // evaluate can return only serialisable values, so the picture crosses over as base64 and
  // becomes a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    // Spreads 300 overlapping rectangles over the canvas, with modulo keeping the start points
    // inside it. Rectangle 50 starts at (850, 2650) with hue 50.
    for (let i = 0; i < 300; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`
      g.fillRect((i * 97) % 4000, (i * 53) % 3000, 600, 400)
    }
    // A data URL is a header, a comma and the data; the part after the comma is the base64 itself.
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

async function openEditor(page: Page) {
  await open(page, OWN_LIST)
  await expect(navTitle(page)).toHaveText('场景')
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await expect(navTitle(page)).toHaveText('编辑场景')
  await expect(topPage(page).getByRole('button', { name: '确认并提交场景' })).toBeVisible()
}

/**
 * Lists the save requests received so far, which serves both to show that nothing was sent and to
 * show that one was.
 */
const adds = (server: ServerHandle) => server.requests(U + 'DAdd')

test.describe('own scenes, signed in as demo', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  })

  test('"我的试卷" lists only my scenes; the dropdowns and the keyword restart the list', async ({ app, server }) => {
    await topPage(app).locator('.um-row').filter({ hasText: '我的试卷' }).click()
    await expect(navTitle(app)).toHaveText('场景')
    await expect(cardNames(app)).toHaveText(['动物单词图卡', '我的寒假阅读计划'])
    await expect(topPage(app).locator('.wsc-cover')).toHaveCount(0)
    const [first] = await server.requests(LIST_PATH)
    // The first load has neither Type nor order and sorts by OrderBy before ID; the queries after
    // a filter, compared below, look different.
    expect(listQuery(first.rawQuery)).toBe('Join=10&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&')
    // The user id and code must be sent, but their values are not fixed here.
    expect(first.query.UID).not.toBe('')
    expect(first.query.USCode).not.toBe('')

    await pick(app, 'Type', '阅读文本')
    await expect(cardNames(app)).toHaveText(['我的寒假阅读计划'])
    await pick(app, 'Type', '所有类型')
    // Waits for both rows to come back, so the search below starts from the full list.
    await expect(cardNames(app)).toHaveCount(2)
    await topPage(app).getByRole('button', { name: '搜索' }).click()
    await topPage(app).getByPlaceholder('请输入关键字...').fill('图卡')
    await topPage(app).locator('.wsl-keyword-go').click()
    await expect(cardNames(app)).toHaveText(['动物单词图卡'])
    const queries = (await server.requests(LIST_PATH)).map((r) => listQuery(r.rawQuery))
    // The first load is sliced off. Each change starts again at page=1, 所有类型 is sent as Type=-1,
    // and the keyword goes out percent-encoded while the chosen type is kept.
    expect(queries.slice(1)).toEqual([
      'Join=10&&Name=&Parid=&Type=2&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
      'Join=10&&Name=&Parid=&Type=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
      'Join=10&&Name=%E5%9B%BE%E5%8D%A1&Parid=&Type=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ])
  })

  test('a new scene with a big photo is saved once, shrunk, and read back as text', async ({ app, server }) => {
    await openEditor(app)
    const [ui] = await server.requests(U + 'Ui')
    expect(ui.method).toBe('POST')
    expect(ui.rawQuery.startsWith('n=wordstudyscene&Zoneid=')).toBe(true)

    // an empty title is refused on the phone
    await topPage(app).getByRole('button', { name: '确认并提交场景' }).click()
    await expect(toast(app)).toHaveText(CHECK_TOAST)
    // The empty title is caught before sending, so no save request may exist yet.
    expect(await adds(server)).toEqual([])

    const photo = await bigPhoto(app)
    // The wait begins before the click and is awaited afterwards; started later, it could miss the
    // event.
    const chooser = app.waitForEvent('filechooser')
    await topPage(app).getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo })
    const picture = topPage(app).locator('.form-field img').first()
    // The picture's address switches to the server's upload folder once the upload is done, so
    // this also waits for it to finish.
    await expect(picture).toHaveAttribute('src', new RegExp(`^${server.url}/Uploadfiles/qorn/`))
    const address = (await picture.getAttribute('src'))!
    // Downloads the stored file and decodes it, so the size is measured on what the server keeps
    // and not on what the page shows.
    const stored = await app.evaluate(async (src) => {
      const blob = await (await fetch(src)).blob()
      const bitmap = await createImageBitmap(blob)
      return { width: bitmap.width, height: bitmap.height, size: blob.size, type: blob.type }
    }, address)
    // From 4000 × 3000 to 1600 × 1200: both sides are multiplied by 0.4, so the 4:3 shape is kept.
    expect(stored).toMatchObject({ width: 1600, height: 1200, type: 'image/jpeg' })
    // The pixel count falls from 12 million to 1.92 million, a factor of 6.25, which leaves some
    // room below a quarter of the bytes.
    expect(stored.size).toBeLessThan(photo.length / 4)
    const [upload] = await server.requests(UPLOAD)
    expect(upload.rawQuery).toContain('&ActionType=NoneJson&ActionTypeF=DUpload&')

    // Markup, a line break and an ampersand, to check that the text is sent exactly as typed and
    // later shown as text.
    const typed = '<img src=x onerror=alert(1)>\nSecond line & more'
    await field(app, '标题').fill('我的新场景')
    await field(app, '场景内容').fill(typed)
    await pickIn(app, '类型', '阅读文本')
    await pickIn(app, '是否公开', '否')
    await field(app, '文字介绍').fill('只给自己看')
    // Two quick taps, of which one may lead to a save; the length check below counts them.
    await topPage(app).getByRole('button', { name: '确认并提交场景' }).dblclick()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).toHaveText('场景')
    const sent = await adds(server)
    expect(sent).toHaveLength(1)
    expect(sent[0].rawQuery.startsWith('&n=wordstudyscene&&Zoneid=')).toBe(true)
    // The chosen texts are saved as codes, 阅读文本 as '2' and 否 as '0', and the picture as the
    // address the upload gave.
    expect(sent[0].body).toMatchObject({
      wdstName: '我的新场景',
      wdsctContent: typed,
      wdstType: '2',
      wdstPublic: '0',
      wdsctSourceR00: address,
      wdstIntroduct: '只给自己看',
    })

    // the list stays as it was until it is pulled down
    await expect(cardNames(app)).toHaveCount(2)
    await pullDown(app)
    await expect(cardNames(app)).toHaveText(['我的新场景', '动物单词图卡', '我的寒假阅读计划'])

    await cardNames(app).first().click()
    await expect(navTitle(app)).toHaveText('试卷')
    await topPage(app).locator('.wsn-action', { hasText: '在线阅读' }).click()
    const content = topPage(app).locator('[data-test=read-content]')
    await expect(content).toContainText('<img src=x onerror=alert(1)>')
    await expect(content).toContainText('Second line & more')
    // Seeing the tag as text is not enough; there must also be no image element made from it.
    await expect(content.locator('img')).toHaveCount(0)
  })

  test('a failed save shows the message and keeps every field', async ({ app, server }) => {
    await openEditor(app)
    await field(app, '标题').fill('留着')
    await field(app, '场景内容').fill('内容')
    await field(app, '文字介绍').fill('介绍')
    // Just the save is forced to fail, after the editor has opened, so the form itself loads as
    // usual.
    await server.force({ path: U + 'DAdd', body: { code: 'ERROR', message: '保存失败，请稍后再试', data: {} } })
    await topPage(app).getByRole('button', { name: '确认并提交场景' }).click()
    await expect(toast(app)).toHaveText('保存失败，请稍后再试')
    await expect(navTitle(app)).toHaveText('编辑场景')
    await expect(field(app, '标题')).toHaveValue('留着')
    await expect(field(app, '场景内容')).toHaveValue('内容')
    await expect(field(app, '文字介绍')).toHaveValue('介绍')
  })
})

test('a scene saved as not public is absent from another learner’s papers tab', async ({ app, server }) => {
  await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  await openEditor(app)
  // The title is the one field filled in. The public choice is left alone, so the test relies on
  // the form's default for it.
  await field(app, '标题').fill('私人场景')
  await topPage(app).getByRole('button', { name: '确认并提交场景' }).click()
  await expect(toast(app)).toHaveText('保存成功')

  await signIn(app, server, 'learner', 'learner1234', { open: '/pages/m_default/wordstudy/wordstudyscene_list' })
  await expect(navTitle(app)).toHaveText('试卷')
  await expect(cards(app).first()).toBeVisible()
  await topPage(app).getByRole('button', { name: '搜索' }).click()
  await topPage(app).getByPlaceholder('请输入关键字...').fill('场景')
  await topPage(app).locator('.wsl-keyword-go').click()
  // Waits until the latest list request carries the keyword, so the check that follows is not made
  // before the search was sent.
  await expect.poll(async () => (await server.requests(LIST_PATH)).at(-1)?.query.Name).toBe('场景')
  await expect(cardNames(app)).not.toContainText(['私人场景'])
  // demo's public scene is on the same tab
  await topPage(app).getByPlaceholder('请输入关键字...').fill('寒假')
  await topPage(app).locator('.wsl-keyword-go').click()
  // Shows that this tab does list demo's scenes, so the private one is not missing merely because
  // its owner is someone else.
  await expect(cardNames(app)).toHaveText(['我的寒假阅读计划'])
})
