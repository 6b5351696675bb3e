/*
 * Drives three groups of pages in a real browser: the generic word lists, the robot pages and the
 * feedback viewer. A test usually signs in, opens a page through the app's own `__shell`, acts on
 * whatever page is on top, and then compares what is shown with the requests the test server
 * recorded. Signing in comes before opening, because a page sends its first read as it opens.
 * Replies set with `server.force` are likewise registered before the click or navigation that
 * triggers the request. Recorded requests accumulate through a test, so the checks pick the first,
 * the last or a count.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, navTitle, type ServerHandle } from './fixtures'
import { signIn, type LoginRecord } from './signin'
import { axeViolations } from './axe'

/**
 * Action names are appended straight to this prefix, as in `U + 'DAdd'`, so the trailing slash has
 * to stay. The bare address is itself the list read.
 */
const U = '/api/universal/api/Common/universal/'
const LISTS: Array<[string, string]> = [
  ['/pagesSub/Common/wordstudy/word_list', '词汇'],
  ['/pagesSub/Common/wordstudy/wordfavoritegroup_list', '标签'],
  ['/pagesSub/Common/wordstudy/wordscene_list', '场景'],
  ['/pagesSub/Common/wordstudy/wordscenefavorite_list', '收藏的场景'],
]
const WORD_LIST = LISTS[0][0]
/**
 * Playwright normalizes whitespace when `toHaveText` gets a string, so the `\r\n` here matches
 * however the toast renders its line break.
 */
const CHECK_TOAST = '您提交的内容存在以下问题，请修改后再提交\r\n1.标题不能为空；'
const DELETE_TEXT = '此操作将永久删除该数据，是否继续？'
const ROBOTS = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyrobot_list'
const ROBOT_MENU = '/pagesSub/CommonWordstudy/wordstudy/wordstudyrobot_normal'
const CHOOSE = '/api/sample/m_default/Wordstudy/wordstudyrobot/NoneJson/DUpdateChoose'
const VIEW = '/pagesSub/Common/wordstudy/word_view'
const FEEDBACK = '/Interface/Common/Cms/cmsfeedback.php'

/**
 * The function runs inside the browser and cannot see variables of the test, which is why the
 * address is handed over as an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const modal = (page: Page) => page.locator('.qs-modal')
/**
 * Searched inside the top page, unlike the toast and the modal, which are looked up in the whole
 * document. A dialog in a page lower in the stack is therefore not picked up.
 */
const form = (page: Page) => topPage(page).getByRole('dialog')
/**
 * The accessible names end in a full-width colon, added here: `文字` looks for `文字：`.
 */
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label + '：' })
const names = (page: Page) => topPage(page).locator('.record-row-name')
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
/** The plain universal list reads (the address without an action). */
const lists = async (server: ServerHandle) => (await server.requests(U)).filter((r) => r.path === U)
/** The user's stored words, newest first, read straight from the server. */
const storedRows = (server: ServerHandle, who: LoginRecord) =>
  fetch(`${server.url}${U}?n=wordinfo&page=1,0,100,0&order=ID,2&UID=${who.UID}&USCode=${who.USCode}`)
    .then((r) => r.json())
    .then((r) => r.data.data as Array<{ witID: number; witName: string }>)
const stored = async (server: ServerHandle, who: LoginRecord) => (await storedRows(server, who)).map((x) => x.witName)

/**
 * Waiting for the toast to go matters to the callers: a message left over from signing in could
 * otherwise satisfy, or spoil, their next toast check. It passes at once when no toast is there.
 */
async function openList(page: Page, url = WORD_LIST, title = '词汇') {
  await open(page, url)
  await expect(navTitle(page)).toHaveText(title)
  await expect(toast(page)).toBeHidden()
}

test.describe('the generic word-study lists', () => {
  // Registers one test per address. All four pages must show the same three rows, since they all
  // read `n=wordinfo` for the same user.
  for (const [url, title] of LISTS) {
    test(`${title}: the signed-in user's own words over n=wordinfo`, async ({ app, server }) => {
      await signIn(app, server, 'learner', 'learner1234')
      await openList(app, url, title)
      await expect(names(app)).toHaveText(['mooncake 月饼', 'library 图书馆', 'How are you? 你好吗？'])
      const [first] = await lists(server)
      expect(first.method).toBe('POST')
      expect(first.query.n).toBe('wordinfo')
    })
  }

  test('the first read, a keyword search and the row copy', async ({ app, server, context }) => {
    // Granted up front for the server's origin, because the test later reads the clipboard from
    // inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    const demo = await signIn(app, server, 'demo', 'demo1234')
    await openList(app)
    await expect(names(app)).toHaveCount(13)
    const [first] = await lists(server)
    // The raw string pins the parameter order and the doubled ampersands, which are lost once the
    // query is parsed. The closing `&` leaves room for the parameters that follow.
    expect(first.rawQuery.startsWith('n=wordinfo&&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&')).toBe(true)
    expect(first.query).toMatchObject({
      n: 'wordinfo',
      Name: '',
      Parid: '',
      page: '1,0,20,0',
      order: 'ID,2',
      DSort0: 'ID,2',
      UID: String(demo.UID),
    })

    const keyword = topPage(app).getByRole('searchbox', { name: '搜索' })
    await expect(keyword).toHaveAttribute('placeholder', '请输入关键字...')
    // The ampersand tests the encoding. Sent unescaped it would end the parameter, and the server
    // would receive `Name` as `soy ` instead of the whole keyword.
    await keyword.fill('soy & milk')
    await topPage(app).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(names(app)).toHaveCount(0)
    expect((await lists(server)).at(-1)!.query.Name).toBe('soy & milk')
    // The second search goes through the Enter key instead of the button. Starting from an empty
    // result, the single row can only come from this new read.
    await keyword.fill('soy')
    await keyword.press('Enter')
    await expect(names(app)).toHaveText(['soy milk 豆浆'])

    await topPage(app).getByRole('button', { name: '复制soy milk 豆浆' }).click()
    // Polled because writing to the clipboard is asynchronous and may finish after the click
    // returns.
    await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe('soy milk 豆浆')
    // Copying from a row is a clipboard action only; the copy button in the form is the one that
    // creates a record.
    expect(await server.requests(U + 'DAdd')).toEqual([])
  })

  test('add, edit, copy in the form and delete, each reloading with its toast', async ({ app, server }) => {
    const demo = await signIn(app, server, 'demo', 'demo1234')
    await openList(app)
    await expect(names(app)).toHaveCount(13)

    await topPage(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(form(app)).toHaveAccessibleName('新增')
    await expect(form(app).locator('.form-field-mark')).toHaveText('*')
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText(CHECK_TOAST)
    // An empty title is stopped in the form, so no add request may have reached the server.
    expect(await server.requests(U + 'DAdd')).toEqual([])

    await field(app, '文字').fill('chopsticks 筷子')
    await form(app).locator('.form-field').filter({ hasText: '分类：' }).locator('.qc-dropdownar-face').click()
    // The picker is looked up in the whole document, not in the form. The anchored pattern keeps
    // out rows that merely contain this text.
    await app.locator('.qp-listpicker-row', { hasText: /^食物饮料$/ }).click()
    await field(app, '排序').fill('5')
    // Counted just before saving, so that the later `reads + 1` proves exactly one reload.
    const reads = (await lists(server)).length
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(form(app)).toBeHidden()
    // Waiting for the new row first ensures that the reload has happened before the reads are
    // counted.
    await expect(names(app).first()).toHaveText('chopsticks 筷子')
    expect((await lists(server)).length).toBe(reads + 1)
    const [added] = await server.requests(U + 'DAdd')
    // Values arrive as strings, including the typed order `5`. `witChecked` is sent although the
    // test never touches it.
    expect(added.body).toMatchObject({ witName: 'chopsticks 筷子', witParid: '3', witOrderBy: '5', witChecked: '3' })

    // edit in place
    await names(app).first().click()
    await expect(form(app)).toHaveAccessibleName('编辑')
    await field(app, '文字').fill('chopsticks 一双筷子')
    await form(app).getByRole('button', { name: '修改' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(names(app).first()).toHaveText('chopsticks 一双筷子')
    const [modified] = await server.requests(U + 'DModify')
    // Rows come newest first, so the first one is the record just added. Editing keeps its ID,
    // which is what `ids` must carry.
    const [newest] = await storedRows(server, demo)
    expect(modified.query.ids).toBe(String(newest.witID))

    // copy in the form: a new record with the edited values, the original unchanged
    await topPage(app).getByRole('button', { name: '编辑chopsticks 一双筷子' }).click()
    await field(app, '文字').fill('spoon 勺子')
    await form(app).getByRole('button', { name: '复制', exact: true }).click()
    await expect(toast(app)).toHaveText('保存成功')
    const copies = await server.requests(U + 'DAdd')
    // The record holds the whole test: the first add is `chopsticks`, the second is this copy.
    expect(copies).toHaveLength(2)
    // The copy sends the ID of the record it was made from, together with the edited values in the
    // body.
    expect(copies[1].query.ids).toBe(String(newest.witID))
    expect(copies[1].body.witName).toBe('spoon 勺子')
    await expect(names(app).first()).toHaveText('spoon 勺子')
    expect(await stored(server, demo)).toEqual(expect.arrayContaining(['spoon 勺子', 'chopsticks 一双筷子']))

    // delete after the confirmation
    await topPage(app).getByRole('button', { name: '删除spoon 勺子' }).click()
    await expect(modal(app)).toContainText('提示')
    await expect(modal(app)).toContainText(DELETE_TEXT)
    await modal(app).getByRole('button', { name: '确定' }).click()
    await expect(toast(app)).toHaveText('删除成功')
    await expect(names(app).first()).toHaveText('chopsticks 一双筷子')
    const [deleted] = await server.requests(U + 'DDelete')
    // The copy's own ID is never read, but it was created later and so must be greater than the
    // original's. This shows that the original was not the one deleted.
    expect(Number(deleted.query.ids)).toBeGreaterThan(newest.witID)
    expect(await stored(server, demo)).not.toContain('spoon 勺子')
    // 13 rows at the start, plus one added and one copied, minus one deleted, makes 14.
    expect(await stored(server, demo)).toHaveLength(14)
  })

  test('a refused save keeps the popup and what was typed', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openList(app)
    await topPage(app).getByRole('button', { name: '新增', exact: true }).click()
    await field(app, '文字').fill('保留我 keep me')
    await field(app, '排序').fill('7')
    // Must be in place before the click, or the real server would accept the record.
    await server.force({ path: U + 'DAdd', body: { code: 'ERROR', message: '服务器正忙，请稍后再试', data: {} } })
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText('服务器正忙，请稍后再试')
    // The toast shows that the refusal has been handled, so a popup still open at this point
    // really was kept.
    await expect(form(app)).toBeVisible()
    await expect(field(app, '文字')).toHaveValue('保留我 keep me')
    await expect(field(app, '排序')).toHaveValue('7')
  })

  test('signed out, a save shows the server’s "请先登录"', async ({ app, server }) => {
    await open(app, WORD_LIST)
    await expect(navTitle(app)).toHaveText('词汇')
    await expect(toast(app)).toHaveText('请先登录')
    // Opening the list signed out already raises this same message. It has to disappear first, or
    // the check after saving could pass on the old toast.
    await expect(toast(app)).toBeHidden()
    await topPage(app).getByRole('button', { name: '新增', exact: true }).click()
    await field(app, '文字').fill('guest word')
    await form(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(toast(app)).toHaveText('请先登录')
    await expect(form(app)).toBeVisible()
    // Unlike an empty title, this save does leave the browser: the one recorded request shows that
    // the refusal came from the server.
    expect(await server.requests(U + 'DAdd')).toHaveLength(1)
  })

  test('the list and its form pass axe', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openList(app)
    await expect(names(app)).toHaveCount(13)
    expect(await axeViolations(app)).toEqual([])
    await topPage(app).getByRole('button', { name: '新增', exact: true }).click()
    await expect(form(app)).toBeVisible()
    // Checked a second time because the open form adds controls that the first scan did not see.
    expect(await axeViolations(app)).toEqual([])
  })
})

test.describe('the robot pages', () => {
  const cards = (page: Page) => topPage(page).locator('.wrl-card')
  // Collects the names of all cards marked `已选用`, so comparing with a one-element array also
  // proves that no second card is marked.
  const chosenNames = (page: Page) => cards(page).filter({ hasText: '已选用' }).locator('.wrl-name')

  test('"选用" sends the exact request; the reload shows one "已选用", and another choice moves it', async ({
    app,
    server,
  }) => {
    const demo = await signIn(app, server, 'demo', 'demo1234')
    await open(app, ROBOTS)
    await expect(navTitle(app)).toHaveText('Mirabu')
    await expect(cards(app)).toHaveCount(5)
    await expect(chosenNames(app)).toHaveText(['Mirabu 小蓝'])
    await expect(cards(app).first().locator('.wrl-intro')).toHaveText('每天陪你背10个新单词')

    await topPage(app).getByRole('button', { name: '选用Mirabu 小橙' }).click()
    await expect(toast(app)).toHaveText('选用成功')
    await expect(chosenNames(app)).toHaveText(['Mirabu 小橙'])
    const [choice] = await server.requests(CHOOSE)
    expect(choice.method).toBe('GET')
    expect(choice.rawQuery.startsWith('Robotid=1&')).toBe(true)
    expect(choice.query).toMatchObject({ Robotid: '1', UID: String(demo.UID) })
    // The two reads sort differently: the opening one by `OrderBy,2;ID,2`, the reload after a
    // choice by `ID,2`. That is why the first and last are checked separately.
    const reads = await server.requests('/wordstudyrobot/DList_List')
    expect(reads.at(-1)!.query).toMatchObject({ page: '1,0,20,0', order: 'ID,2', DSort0: 'ID,2' })
    expect(reads[0].query).toMatchObject({ Name: '', Parid: '', DSort0: 'OrderBy,2;ID,2' })

    await topPage(app).getByRole('button', { name: '选用Mirabu 小粉' }).click()
    await expect(chosenNames(app)).toHaveText(['Mirabu 小粉'])
    // Five cards with one chosen leave four buttons. The `^` keeps out any name that begins with
    // `已选用`.
    await expect(topPage(app).getByRole('button', { name: /^选用/ })).toHaveCount(4)
    expect(await axeViolations(app)).toEqual([])
  })

  test('a refused choice keeps the buttons as they were', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await open(app, ROBOTS)
    await expect(cards(app)).toHaveCount(5)
    await server.force({ path: CHOOSE, body: { code: 'ERROR', message: '该Mirabu不存在', data: {} } })
    await topPage(app).getByRole('button', { name: '选用Mirabu 小橙' }).click()
    await expect(toast(app)).toHaveText('该Mirabu不存在')
    await expect(chosenNames(app)).toHaveText(['Mirabu 小蓝'])
    // Only the opening read is recorded; a refused choice must not reload the list.
    expect(await server.requests('/wordstudyrobot/DList_List')).toHaveLength(1)
  })

  test('the menu opens "用户登录" and stays on a row the app has no page for', async ({ app }) => {
    await open(app, ROBOT_MENU)
    await expect(navTitle(app)).toHaveText('我的Mirabu')
    expect(await axeViolations(app)).toEqual([])
    await topPage(app).getByRole('button', { name: 'shopsaleHome' }).click()
    // Staying put gives no event to wait for, so a fixed pause gives an unwanted navigation time
    // to show up in the hash.
    await app.waitForTimeout(300)
    expect(await hashPath(app)).toBe(ROBOT_MENU)
    await topPage(app).locator('.wrn-section').last().getByRole('button', { name: '用户登录' }).click()
    await expect(navTitle(app)).toHaveText('用户登录')
  })
})

test.describe('the feedback viewer', () => {
  const rows = (page: Page) => topPage(page).locator('.shown-row')
  // Finds a record's ID by its exact title, so the tests need no fixed IDs. The title must be
  // among the 50 newest rows; otherwise `find` yields undefined and reading `cfbtID` throws.
  const reportId = async (server: ServerHandle, who: LoginRecord, name: string) => {
    const r = await fetch(
      `${server.url}${U}?n=cmsfeedback&page=1,0,50,0&order=ID,2&UID=${who.UID}&USCode=${who.USCode}`,
    ).then((x) => x.json())
    return (r.data.data as Array<{ cfbtID: number; cfbtName: string }>).find((x) => x.cfbtName === name)!.cfbtID
  }

  test('the publisher sees the rows; without a reply there is no "回复内容："', async ({ app, server }) => {
    const demo = await signIn(app, server, 'demo', 'demo1234')
    const answered = await reportId(server, demo, '单词 library 的发音播放不出来')
    await open(app, VIEW + '?ID=' + answered)
    await expect(navTitle(app)).toHaveText('词汇')
    // An array makes `toHaveText` check number and order as well, so exactly these six rows are
    // allowed.
    await expect(rows(app).locator('.shown-label')).toHaveText([
      '标题：',
      '手机号：',
      '姓名/昵称：',
      '电子邮箱：',
      '留言内容：',
      '回复内容：',
    ])
    await expect(rows(app).nth(1)).toContainText('13800000001')
    // The reply must end with its time, in the form `2024-01-31 08:05:09`; the `$` allows nothing
    // after it.
    await expect(rows(app).nth(5)).toContainText(/发音文件已重新上传，请更新后再试。 - \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await axeViolations(app)).toEqual([])

    await open(app, VIEW + '?ID=' + (await reportId(server, demo, '希望增加按字母排序')))
    // The six labels above less the reply row.
    await expect(rows(app)).toHaveCount(5)
    await expect(topPage(app).getByText('回复内容：')).toHaveCount(0)
  })

  test('another user’s record shows the message and Nodata; no ID asks for -1', async ({ app, server }) => {
    const demo = await signIn(app, server, 'demo', 'demo1234')
    // Looked up with demo's credentials, before the session changes to the other user.
    const theirs = await reportId(server, demo, '单词 library 的发音播放不出来')
    await signIn(app, server, 'learner', 'learner1234')
    await open(app, VIEW + '?ID=' + theirs)
    await expect(toast(app)).toHaveText('无权查看该留言')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    await expect(rows(app)).toHaveCount(0)

    await open(app, VIEW)
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    const asked = await server.requests(FEEDBACK)
    // With no `ID` in the address the page still sends a read, with `-1` in the ID's place.
    expect(asked.at(-1)!.query).toMatchObject({ ActionType: 'Normal', Normal: '-1,0' })
  })

  test('a failed read ends in Nodata', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    // A plain-text body with status 500 covers a reply that is not JSON. The read starts with the
    // page, so this precedes `open`.
    await server.force({ path: FEEDBACK, status: 500, body: 'down' })
    await open(app, VIEW + '?ID=1')
    await expect(toast(app)).toHaveText('请求失败')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
  })
})
