/*
 * Drives the feedback list, its answer popup and filter panel, the report form and the publish
 * form in a browser, and checks both what the user sees and what the server received. Most locator
 * helpers search the page on top, so after a navigation a test waits for a title, rows or a field
 * before it goes on. The request log is a snapshot without retries, so it is read once the screen
 * shows that the action is done. The `server` fixture resets the database before each test, which
 * keeps the exact row lists and counts valid.
 */
import { test, expect, topPage, navTitle, type ServerHandle } from './fixtures'
import { signIn } from './signin'
import { axeViolations } from './axe'
import type { Page } from '@playwright/test'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const LIST = '/pagesSub/Common/cms/cmsfeedback'
const PUBLISH = '/pagesSub/Common/cms/cmsfeedback_publish'
const U = '/api/universal/api/Common/universal/'
const PHP = '/Interface/Common/Cms/cmsfeedback.php'

/**
 * Navigates through the shell inside the running app instead of loading a URL, so the page opened
 * from stays underneath and a later "back" has somewhere to go. The address is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-wrap .qs-toast')
const toastText = (page: Page) => page.locator('.qs-toast-wrap .qs-toast-text')
const names = (page: Page) => topPage(page).locator('.cfb-name')
const popup = (page: Page) => topPage(page).getByRole('dialog', { name: '编辑' })
/**
 * The labels end in a full-width colon, so `标题` is looked up as `标题：`.
 */
const field = (page: Page, label: string) => topPage(page).getByLabel(label + '：')
/**
 * `exact` keeps a short name such as `搜索` from also matching a button whose longer name contains
 * it.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/** The plain universal list reads (the address without an action). */
const lists = async (server: ServerHandle) => (await server.requests(U)).filter((r) => r.path === U)

test.describe('the feedback list, signed in as demo', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  })

  test('my reports and messages with their lines; "查看" shows the answer where there is one', async ({
    app,
    server,
  }) => {
    await open(app, LIST)
    await expect(navTitle(app)).toHaveText('留言')
    await expect(names(app)).toHaveText([
      '希望增加听写练习',
      '会员能否多设备同时使用',
      '希望增加按字母排序',
      '单词 library 的发音播放不出来',
    ])
    // The log is in order of arrival, so the first entry is the read that opened the list.
    const [first] = await lists(server)
    // The raw text is compared because a parsed query would hide the order of the parameters and
    // the empty parts between doubled `&` signs.
    expect(first.rawQuery.startsWith('n=cmsfeedback&uiposition=list&&Name=&Parid=&&page=1,0,20,0&order=ID,2&')).toBe(
      true,
    )
    const line = topPage(app).locator('.cfb-line').nth(1)
    // The pattern lets any white space stand before the time, so the line break itself is counted
    // separately below.
    await expect(line).toHaveText(/^类型：留言；状态：已回复；\s*时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d；$/)
    await expect(line.locator('br')).toHaveCount(1)

    await button(app, '查看会员能否多设备同时使用').click()
    await expect(popup(app)).toBeVisible()
    await expect(popup(app).locator('.shown-label')).toHaveText([
      '标题：',
      '类型：',
      '状态：',
      '内容：',
      '提交时间：',
      '回复内容：',
      '回复时间：',
    ])
    // Counting from zero, row 5 is the sixth label above, the answer's text.
    await expect(popup(app).locator('.shown-row').nth(5)).toContainText('同一账号登录的设备都可以使用会员功能。')
    await expect(popup(app).getByRole('button', { name: '修改' })).toHaveCount(0)
    await popup(app).getByRole('button', { name: '关闭' }).click()
    await expect(popup(app)).toBeHidden()

    await names(app).first().click()
    // This report has no answer, so the two answer rows are left out: seven rows become five.
    await expect(popup(app).locator('.shown-row')).toHaveCount(5)
    await popup(app).getByRole('button', { name: '返回' }).click()
    await expect(popup(app)).toBeHidden()

    await topPage(app).getByRole('searchbox', { name: '搜索留言' }).fill('单词 library')
    await button(app, '搜索').click()
    await expect(names(app)).toHaveText(['单词 library 的发音播放不出来'])
    // The space must be sent as `%20`, not as a plus sign, and the closing `&` shows that nothing
    // follows the search text.
    expect((await lists(server)).at(-1)!.rawQuery).toContain('&Name=%E5%8D%95%E8%AF%8D%20library&')
  })

  test('the panel search by type replaces the rows from its first page and keeps the popup open', async ({
    app,
    server,
  }) => {
    await open(app, LIST)
    await expect(names(app)).toHaveCount(4)
    await topPage(app).getByRole('button', { name: '筛选' }).click()
    const panel = topPage(app).getByRole('dialog', { name: '搜索' })
    await expect(panel).toBeVisible()
    await expect(panel.locator('.qc-dropdownar-face')).toHaveText(['--所有--', '--所有--'])
    // Both dropdowns share one class and start with the same text, so the right one is found
    // through the label of its field.
    await panel.locator('.form-field').filter({ hasText: '类型：' }).locator('.qc-dropdownar-face').click()
    // Anchored at both ends so that a longer option containing this word is not taken.
    await app.locator('.qp-listpicker-row', { hasText: /^留言$/ }).click()
    await panel.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(names(app)).toHaveText(['希望增加听写练习', '会员能否多设备同时使用'])
    await expect(panel).toBeVisible()
    // Read after the rows have changed from four to two, when the panel's search must be the last
    // list read.
    const last = (await lists(server)).at(-1)!
    expect(last.rawQuery).toContain('&Type=5&')
    // The panel's search starts again at page 1 and carries its sort in `DSort0`, where the
    // opening read used `order`; the next check makes sure that the two are not sent together.
    expect(last.rawQuery).toContain('&page=1,0,20,0&DSort0=OrderBy,2;ID,2&')
    expect(last.rawQuery).not.toContain('&order=')
    // the state's dropdown was never touched
    expect(last.rawQuery).not.toContain('State=')
    await panel.getByRole('button', { name: '返回' }).click()
    await expect(panel).toBeHidden()
  })

  test('"+" opens the blank report form, and the saved report is in the list on return', async ({ app }) => {
    await open(app, LIST)
    await expect(names(app)).toHaveCount(4)
    await topPage(app).getByRole('link', { name: '新增举报' }).click()
    await expect(navTitle(app)).toHaveText('留言举报')
    await expect(topPage(app).getByRole('textbox', { name: '标题：' })).toHaveValue('')
    await topPage(app).getByRole('textbox', { name: '标题：' }).fill('图片加载很慢')
    await button(app, '确认提交举报').click()
    await expect(toastText(app)).toHaveText('保存成功')
    await expect(navTitle(app)).toHaveText('留言')
    // The four rows from before plus the new report. The list is not opened again here, so it must
    // have refreshed itself on return.
    await expect(names(app)).toHaveCount(5)
    await expect(names(app).first()).toHaveText('图片加载很慢')
  })
})

test('learner sees only learner’s rows', async ({ app, server }) => {
  await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
  await open(app, LIST)
  // The array must match completely, so a single row belonging to another account would fail the
  // test.
  await expect(names(app)).toHaveText(['六级词汇什么时候更新', '试卷图片里有错别字'])
})

test.describe('the publish form', () => {
  test('signed in: the publisher fields are filled; a saved message toasts the server’s message and goes back', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    await open(app, PUBLISH)
    await expect(navTitle(app)).toHaveText('发布留言')
    await expect(field(app, '姓名/昵称')).toHaveValue('demo')
    await expect(field(app, '手机号')).toHaveValue('13800000001')
    await expect(field(app, '电子邮箱')).toHaveValue('demo@tavrelo.test')
    await expect(field(app, '标题')).toHaveAttribute('placeholder', '请输入标题...')

    await field(app, '标题').fill('想要更多阅读文本')
    // One character over the limit: 100 are refused with the message for missing content, while
    // the 99 typed further down are accepted.
    await field(app, '留言内容').fill('字'.repeat(100))
    await button(app, '确认发布').click()
    await expect(toastText(app)).toHaveText('您在提交过程中存在以下错误：\r\n1.请填写留言内容\r\n')
    expect(await server.requests(PHP)).toEqual([])

    await field(app, '留言内容').fill('字'.repeat(99))
    // Overwrites the prefilled name. The body below must carry the typed name next to the phone
    // and mail address that were left as filled in.
    await field(app, '姓名/昵称').fill('小明')
    await button(app, '确认发布').click()
    await expect(toastText(app)).toHaveText('留言成功，我们会尽快回复您')
    await expect(toast(app)).toHaveAttribute('data-icon', 'success')
    // The form was opened from the user tab, so going back leads there and not to the list.
    await expect(navTitle(app)).toHaveText('用户首页')
    const [sent] = await server.requests(PHP)
    expect(sent.method).toBe('POST')
    // Without an ID in the route, `-1` is sent as `mainID`, in the query and in the body.
    expect(sent.query).toMatchObject({ ActionType: 'NoneJson', ActionTypeF: 'DAdd', mainID: '-1' })
    expect(sent.body).toEqual({
      NameTxt: '想要更多阅读文本',
      ContentTxt: '字'.repeat(99),
      Publisher_NameTxt: '小明',
      Publisher_MobileTxt: '13800000001',
      Publisher_EmailTxt: 'demo@tavrelo.test',
      mainID: '-1',
    })
    await open(app, LIST)
    await expect(names(app).first()).toHaveText('想要更多阅读文本')
  })

  test('signed out: empty fields; an empty form lists the three errors; a refused save keeps every field', async ({
    app,
    server,
  }) => {
    // The ID contains `&` and `=`. Encoded as `-1%26x%3D1` it stays one route parameter;
    // unencoded, `x=1` would become a parameter of its own.
    await open(app, PUBLISH + '?ID=' + encodeURIComponent('-1&x=1'))
    await expect(navTitle(app)).toHaveText('发布留言')
    for (const label of ['标题', '留言内容', '手机号', '姓名/昵称', '电子邮箱']) {
      await expect(field(app, label)).toHaveValue('')
    }
    await button(app, '确认发布').click()
    // Phone and mail address are empty too but give no error, so title, content and name are the
    // required fields.
    await expect(toastText(app)).toHaveText(
      '您在提交过程中存在以下错误：\r\n1.请填写标题\r\n2.请填写留言内容\r\n3.请输入姓名\r\n',
    )
    await expect(toast(app)).toHaveAttribute('data-icon', 'none')
    expect(await server.requests(PHP)).toEqual([])

    // The keys are the field labels, so the same object fills the form and later checks that
    // nothing was lost.
    const typed = {
      标题: '访客留言',
      留言内容: '没有账号也能留言吗',
      手机号: '13912345678',
      '姓名/昵称': '访客',
      电子邮箱: 'v@x.cn',
    }
    for (const [label, value] of Object.entries(typed)) await field(app, label).fill(value)
    // Set before the click, and used up by it: the second click below gets the server's own
    // answer.
    await server.force({ path: PHP, body: { code: 'ERROR', message: '留言太频繁，请稍后再试', data: {} } })
    await button(app, '确认发布').click()
    await expect(toastText(app)).toHaveText('留言太频繁，请稍后再试')
    await expect(toast(app)).toHaveAttribute('data-icon', 'none')
    await expect(navTitle(app)).toHaveText('发布留言')
    for (const [label, value] of Object.entries(typed)) await expect(field(app, label)).toHaveValue(value)
    const [sent] = await server.requests(PHP)
    // the route's ID travels as one value
    expect(sent.rawQuery).toContain('&&mainID=-1%26x%3D1&mainUserid=&')
    expect(sent.body.mainID).toBe('-1&x=1')

    // Same form, but now the server itself decides, and it refuses `-1&x=1` as a message that does
    // not exist or may not be changed.
    await button(app, '确认发布').click()
    await expect(toastText(app)).toHaveText('留言不存在或无权修改')
    await expect(navTitle(app)).toHaveText('发布留言')
  })
})

test('the list with its popups and the publish form pass axe', async ({ app, server }) => {
  await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  await open(app, LIST)
  await expect(names(app)).toHaveCount(4)
  // A scan judges the page as it stands at that moment, so each state is awaited before it is
  // scanned: the plain list, the open popup, the open panel and the publish form.
  expect(await axeViolations(app)).toEqual([])
  await button(app, '查看会员能否多设备同时使用').click()
  await expect(popup(app)).toBeVisible()
  expect(await axeViolations(app)).toEqual([])
  await popup(app).getByRole('button', { name: '关闭' }).click()
  await topPage(app).getByRole('button', { name: '筛选' }).click()
  await expect(topPage(app).getByRole('dialog', { name: '搜索' })).toBeVisible()
  expect(await axeViolations(app)).toEqual([])
  await open(app, PUBLISH)
  await expect(field(app, '标题')).toBeVisible()
  expect(await axeViolations(app)).toEqual([])
})
