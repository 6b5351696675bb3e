/*
 * Tests the report form and the notebook with its groups, which all read and write through one
 * universal address. The action at the end of that address (Ui, DAdd, DModify, ListNopage or none)
 * and the n parameter tell the requests apart, and the log is searched by them. A test works the
 * page like a user, waits for the toast, then checks the logged request or reads the record back
 * from the server. Forced replies bring out the failure paths. Raw query strings are compared as
 * well as parsed ones, because the exact order and the empty "&&" parts matter here.
 */
import { test, expect, topPage, navTitle, type ServerHandle } from './fixtures'
import { signIn, signInTail, type LoginRecord } from './signin'
import type { Page } from '@playwright/test'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const REPORT = '/pagesSub/Common/cms/cmsfeedback_normal'
const NOTEBOOK = '/pagesSub/Common/oa/oanotebook_list'
const GROUPS = '/pagesSub/Common/oa/oanotebookgroup_list'
const U = '/api/universal/api/Common/universal/'
/**
 * The group form shows this same message for its empty name, so both the report and the notebook
 * tests use it.
 */
const CHECK_TOAST = '您提交的内容存在以下问题，请修改后再提交\r\n1.标题不能为空；'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * The labels end in a full-width colon, which is added here so that callers give the bare word.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label + '：' })
/**
 * Exact, because a name is otherwise matched as a substring: '删除带好准考证' would also find the button
 * of '带好准考证（备份）'.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const shown = (page: Page) => topPage(page).locator('.shown-row')
const form = (page: Page) => topPage(page).getByRole('dialog')

/** A universal read or write of the signed-in user, straight to the server. */
async function api(server: ServerHandle, who: LoginRecord, action: string, query: string, body = {}) {
  // Nothing is put between the query and this tail, so a caller's query has to bring its own
  // closing "&".
  const tail = signInTail({ uid: String(who.UID), uscode: String(who.USCode) })
  const r = await fetch(server.url + U + action + '?' + query + tail, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  })
  // The reply is returned whatever its code says, so callers look into data themselves.
  return (await r.json()) as { code: string; message: string; data: any }
}

/** The plain universal list reads (the address without an action). */
const lists = async (server: ServerHandle) => (await server.requests(U)).filter((r) => r.path === U)

/**
 * The order ID,2 puts the newest record first, so a test that has just saved a report can take
 * element 0.
 */
const reports = async (server: ServerHandle, who: LoginRecord) =>
  (await api(server, who, '', 'n=cmsfeedback&Name=&&page=1,0,50,0&order=ID,2&')).data.data as any[]

/**
 * Opens the dropdown of the labelled field and taps a row of the picker. The text is matched whole
 * and goes into a pattern as it is, so it must not hold pattern characters. The row is looked up
 * on the whole page, not inside the top page.
 */
async function pickIn(page: Page, label: string, text: string) {
  const row = topPage(page)
    .locator('.form-field')
    .filter({ hasText: label + '：' })
  await row.locator('.qc-dropdownar-face').click()
  await page.locator('.qp-listpicker-row', { hasText: new RegExp(`^${text}$`) }).click()
}

test.describe('the report form', () => {
  // Set anew before each test. The server reads need this record to ask as the same user that the
  // phone is signed in as.
  let demo: LoginRecord
  test.beforeEach(async ({ app, server }) => {
    demo = await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  })

  test('"举报" opens the blank form; an empty title is stopped on the phone', async ({ app, server }) => {
    await topPage(app).locator('.um-row').filter({ hasText: '举报' }).click()
    await expect(navTitle(app)).toHaveText('留言举报')
    await expect(field(app, '标题')).toHaveValue('')
    await expect(field(app, '标题')).toHaveAttribute('placeholder', '请输入标题...')
    await expect(field(app, '内容')).toHaveValue('')
    await expect(topPage(app).locator('.form-field').filter({ hasText: '类型：' })).toContainText('不良信息')
    // A single string is matched against a single element, so this also states that just one field
    // carries the mark.
    await expect(topPage(app).locator('.form-field-mark')).toHaveText('*')
    const [ui] = await server.requests(U + 'Ui')
    expect(ui.rawQuery.startsWith('n=cmsfeedback&Zoneid=')).toBe(true)

    await field(app, '内容').fill('没有标题的举报')
    await button(app, '确认提交举报').click()
    await expect(toast(app)).toHaveText(CHECK_TOAST)
    // Looked up after the toast, when the tap has been dealt with: the check stopped the save
    // before it was sent.
    expect(await server.requests(U + 'DAdd')).toEqual([])
    await expect(field(app, '内容')).toHaveValue('没有标题的举报')
  })

  test('a filled report is saved once with the server’s state and the user comes back', async ({ app, server }) => {
    await open(app, REPORT)
    await expect(field(app, '标题')).toBeVisible()
    // the body claims an answered report; the server keeps its own state and answer
    await app.route('**' + U + 'DAdd**', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      body.set('cfbtState', '2')
      body.set('cfbctBackContent', '自己写的回复')
      await route.continue({ postData: body.toString() })
    })
    await field(app, '标题').fill('单词发音与拼写不一致')
    await pickIn(app, '类型', '内容错误')
    await field(app, '内容').fill('第一行\n第二行 & <b>不是标记</b>')
    await button(app, '确认提交举报').click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).not.toHaveText('留言举报')
    const sent = await server.requests(U + 'DAdd')
    // One tap must lead to one saved report, so a doubled request fails here.
    expect(sent).toHaveLength(1)
    expect(sent[0].rawQuery.startsWith('&n=cmsfeedback&&Zoneid=')).toBe(true)
    expect(sent[0].body).toMatchObject({ cfbtName: '单词发音与拼写不一致', cfbtType: '2' })

    const [stored] = await reports(server, demo)
    // State 0 and the empty answer show that the two fields put in by the route were ignored,
    // while the title, type and text were kept.
    expect(stored).toMatchObject({
      cfbtName: '单词发音与拼写不一致',
      cfbtType_Txt: '内容错误',
      cfbtState: 0,
      cfbtState_Txt: '待处理',
      cfbctBackContent: '',
      cfbctContent: '第一行\n第二行 & <b>不是标记</b>',
    })
    // read back on the form itself: five rows, no answer, the text as typed
    await open(app, REPORT + '?ID=' + stored.cfbtID)
    await expect(shown(app)).toHaveCount(5)
    await expect(shown(app).filter({ hasText: '内容：' })).toContainText('第二行 & <b>不是标记</b>')
    // The typed tag must appear as text. A b element here would mean that the content had been
    // rendered as markup.
    await expect(topPage(app).locator('.shown-value b')).toHaveCount(0)
  })

  test('a refused save keeps the title and the text; a SUCCESS with 201 still ends it', async ({ app, server }) => {
    await open(app, REPORT + '?Type=3')
    // The Type in the address preselects the kind of report: 3 appears as "功能建议" and is sent as
    // '3' by both attempts below.
    await expect(topPage(app).locator('.form-field').filter({ hasText: '类型：' })).toContainText('功能建议')
    await field(app, '标题').fill('保留我')
    await field(app, '内容').fill('也保留我')
    // Set before the tap, since the forced reply has to be waiting when the save arrives.
    await server.force({ path: U + 'DAdd', body: { code: 'ERROR', message: '服务器正忙，请稍后再试', data: {} } })
    await button(app, '确认提交举报').click()
    await expect(toast(app)).toHaveText('服务器正忙，请稍后再试')
    await expect(navTitle(app)).toHaveText('留言举报')
    await expect(field(app, '标题')).toHaveValue('保留我')
    await expect(field(app, '内容')).toHaveValue('也保留我')

    // The HTTP status is 201 and not 200, so the form has to go by the code in the body to count
    // this as saved.
    await server.force({ path: U + 'DAdd', status: 201, body: { code: 'SUCCESS', message: '', data: { ids: [1] } } })
    await button(app, '确认提交举报').click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).not.toHaveText('留言举报')
    const sent = await server.requests(U + 'DAdd')
    // Forced replies are logged too, so both attempts are seen. The second carries the type
    // unchanged, which shows that the refusal did not reset it.
    expect(sent.map((r) => r.body.cfbtType)).toEqual(['3', '3'])
  })

  test('an own answered report reads with its answer; another user’s shows Nodata', async ({ app, server }) => {
    const answered = (await reports(server, demo)).find((r) => r.cfbtName === '单词 library 的发音播放不出来')
    await open(app, REPORT + '?ID=' + answered.cfbtID)
    // Six rows, one more than the unanswered report has: the answer's row is added when there is
    // an answer.
    await expect(shown(app).locator('.shown-label')).toHaveText([
      '标题：',
      '类型：',
      '状态：',
      '内容：',
      '回复内容：',
      '提交时间：',
    ])
    await expect(shown(app).filter({ hasText: '状态：' })).toContainText('已回复')
    await expect(shown(app).filter({ hasText: '回复内容：' })).toContainText('发音文件已重新上传')
    await expect(button(app, '确认提交举报')).toHaveCount(0)

    // Signing in as the learner serves to get a report ID that is not demo's. The next sign-in
    // puts the phone back to demo before the page is opened.
    const learner = await signIn(app, server, 'learner', 'learner1234')
    const [theirs] = await reports(server, learner)
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    await open(app, REPORT + '?ID=' + theirs.cfbtID)
    await expect(toast(app)).toHaveText('数据不存在或无权操作')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    // Besides the message, no row of the foreign report may appear.
    await expect(shown(app)).toHaveCount(0)
  })

  test('a failed form read shows the message and Nodata', async ({ app, server }) => {
    // The form is read as soon as the page opens, so the reply is forced before that.
    await server.force({ path: U + 'Ui', body: { code: 'ERROR', message: '数据模型不存在', data: {} } })
    await open(app, REPORT)
    await expect(toast(app)).toHaveText('数据模型不存在')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
  })
})

test.describe('the notebook', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
  })

  const names = (page: Page) => topPage(page).locator('.record-row-name')

  test('add, edit, copy and delete a note; the form offers only my groups', async ({ app, server }) => {
    await open(app, NOTEBOOK)
    await expect(navTitle(app)).toHaveText('记事本')
    await expect(names(app)).toHaveCount(4)
    const [first] = await lists(server)
    // The empty parts between the ampersands belong to the expected text, which is why the raw
    // query is compared and not the parsed one.
    expect(first.rawQuery.startsWith('n=oanotebook&&Name=&&page=1,0,20,0&order=ID,2&')).toBe(true)

    await button(app, '新增记事').click()
    await expect(form(app)).toHaveAccessibleName('新增')
    await topPage(app).locator('.form-field').filter({ hasText: '分类：' }).locator('.qc-dropdownar-face').click()
    // A group inside another is listed with its path. Comparing the whole list also shows that no
    // other user's group is offered.
    await expect(app.locator('.qp-listpicker-row')).toHaveText([
      '--无分类--',
      '英语学习',
      '英语学习 › 单词记忆',
      '考试安排',
    ])
    // Anchored like in pickIn, so that a longer entry holding the same words could not be hit.
    await app.locator('.qp-listpicker-row', { hasText: /^考试安排$/ }).click()
    await field(app, '标题').fill('带好准考证')
    await field(app, '排序').fill('9')
    await field(app, '内容').fill('考试前一天晚上放进书包')
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(form(app)).toBeHidden()
    await expect(names(app)).toHaveCount(5)
    await expect(names(app).first()).toHaveText('带好准考证')
    const [added] = await server.requests(U + 'DAdd')
    // onbtChecked is sent as '3' without having been touched in the form, and the numeric order
    // goes out as a string like the other fields.
    expect(added.body).toMatchObject({ onbtName: '带好准考证', onbtOrderBy: '9', onbtChecked: '3' })
    // A group was picked, so its ID has to go along. The value depends on the database and is
    // therefore only checked against 0.
    expect(added.body.onbtParid).not.toBe('0')

    // edit: the title changes in place
    await button(app, '编辑带好准考证').click()
    await expect(form(app)).toHaveAccessibleName('编辑')
    await field(app, '标题').fill('带好准考证和文具')
    await form(app).getByRole('button', { name: '修改' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(names(app).first()).toHaveText('带好准考证和文具')
    const [modified] = await server.requests(U + 'DModify')
    // One ID in the query: the edit is aimed at the opened note alone, and the number of rows
    // stays 5.
    expect(modified.rawQuery).toMatch(/^&n=oanotebook&ids=\d+&&Zoneid=/)

    // copy: a new note, the original kept
    await names(app).first().click()
    // The form holds the opened note, so just the title is changed before copying. Both titles
    // must be in the list afterwards.
    await field(app, '标题').fill('带好准考证（备份）')
    await form(app).getByRole('button', { name: '复制' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(names(app)).toHaveCount(6)
    await expect(names(app).nth(0)).toHaveText('带好准考证（备份）')
    await expect(names(app).nth(1)).toHaveText('带好准考证和文具')

    // the back arrow closes the form, nothing sent
    await names(app).first().click()
    await form(app).getByRole('button', { name: '返回' }).click()
    await expect(form(app)).toBeHidden()

    // The confirmation comes first, and the note goes once "确定" is tapped. With the copy removed,
    // the 6 rows become 5 again.
    await button(app, '删除带好准考证（备份）').click()
    await expect(app.locator('.qs-modal')).toContainText('此操作将永久删除该数据，是否继续？')
    await app.locator('.qs-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(app)).toHaveText('删除成功')
    await expect(names(app)).toHaveCount(5)

    await topPage(app).getByRole('searchbox', { name: '搜索记事' }).fill('准考 证')
    await button(app, '搜索').click()
    await expect(names(app)).toHaveCount(0)
    // Taken after the list has emptied, so the last list read is that of the search. The space
    // must be written as %20, where form encoding would give "+".
    const last = (await lists(server)).at(-1)!
    expect(last.rawQuery).toContain('&Name=%E5%87%86%E8%80%83%20%E8%AF%81&')
  })

  test('the groups walk two levels, with a group made inside the one shown', async ({ app, server }) => {
    await open(app, GROUPS)
    await expect(navTitle(app)).toHaveText('记事本分类')
    await expect(names(app)).toHaveText(['考试安排', '英语学习'])
    // The trail of groups walked into. It is empty at the root and gains one cell per level.
    const way = topPage(app).locator('.onbg-way .onbg-cell')
    await expect(way).toHaveCount(0)

    await button(app, '进入分类英语学习').click()
    await expect(names(app)).toHaveText(['单词记忆'])
    await expect(way).toHaveText(['>英语学习'])
    // The width grows with the names: 15 px for each character and 20 px for the cell, so four
    // characters give 15 × 4 + 20 = 80.
    await expect(topPage(app).locator('.onbg-way')).toHaveAttribute('style', /width: 80px/)

    await button(app, '进入分类单词记忆').click()
    await expect(names(app)).toHaveCount(0)
    await expect(way).toHaveText(['>英语学习', '>单词记忆'])
    // 15 × 4 + 20 + 15 × 4 + 20
    await expect(topPage(app).locator('.onbg-way')).toHaveAttribute('style', /width: 160px/)
    // One read per level shown, in the order walked: the root with 0, then the first group, then
    // the group inside it.
    const reads = (await server.requests(U + 'ListNopage')).map((r) => r.query.Parid)
    expect(reads).toHaveLength(3)
    expect(reads[0]).toBe('0')

    await button(app, '新增分类').click()
    // The name is still empty, so the form's own check answers and stays open for the name that
    // follows.
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText(CHECK_TOAST)
    await field(app, '分类名称').fill('词根词缀')
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(names(app)).toHaveText(['词根词缀'])
    const [added] = await server.requests(U + 'DAdd')
    // The parent is the ID that the third read asked for, so the new group lands in the level on
    // screen and not at the root.
    expect(added.body.onbgtParid).toBe(reads[2])

    // a group that holds another is not deleted
    await way.first().click()
    await expect(names(app)).toHaveText(['单词记忆'])
    await expect(way).toHaveText(['>英语学习'])
    await button(app, '删除单词记忆').click()
    await app.locator('.qs-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(app)).toHaveText('该分类下还有子分类或记事，不能删除')
    // The row is still there after the refusal, so the list did not remove it ahead of the
    // server's answer.
    await expect(names(app)).toHaveText(['单词记忆'])

    // Leads from inside a group straight to the root, which must also clear the trail.
    await button(app, '根分类').click()
    await expect(names(app)).toHaveText(['考试安排', '英语学习'])
    await expect(way).toHaveCount(0)
  })
})
