/*
 * Browser tests of the profile page "完善资料", which shows and saves name, sex, birthday and avatar
 * and toggles the followed grades. Each test signs in as the learner, mostly enters by the user
 * tab, and checks the page against what was stored over the interface or against the requests
 * recorded. Profile fields are saved by a button, while a tap on a grade sends its own request at
 * once. The expected grades start from the two this account already follows, "四年级" and "五年级".
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { signIn, type LoginRecord } from './signin'
import { signIn as signInTail } from '../server/testTail'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const GRADE = '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade'
const LISTGROUP = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_listgroup'
const UPDATE = '/NoneJson/DUpdateGrade'
const SUGGESTED = ['超小小的小小小', '小小小白兔', '大大大包包']

/**
 * evaluate passes a single argument, so the method name and the url travel as one array; op has to
 * be a method of the shell object.
 */
const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const toast = (page: Page) => page.locator('.qs-toast-text')
const preset = (server: ServerHandle, n: number) => `${server.url}/Ui/rkz/mbase/img_snsheader/${n}.png`
const litGrades = (page: Page) => topPage(page).locator('.mc-cell.mc-lit')
/**
 * hasText matches part of a text, so a name must occur in one cell only, or a click on the locator
 * fails for finding several.
 */
const gradeCell = (page: Page, name: string) => topPage(page).locator('.mc-cell', { hasText: name })

/** Opens the page from the user's tab row "完善资料", as a learner gets there, once its record has loaded. */
async function openFromUserTab(page: Page) {
  await shell(page, 'reLaunch', USER_TAB)
  await topPage(page).locator('.um-row', { hasText: '完善资料' }).click()
  await expect(navTitle(page)).toHaveText('完善资料')
  // A lit grade is the sign that the record has arrived. An account that follows no grade would
  // time out here.
  await expect(litGrades(page).first()).toBeVisible()
  return topPage(page)
}

/** Saves a profile through the interface, as the page would, for the page to show. */
async function storeProfile(server: ServerHandle, who: LoginRecord, fields: Record<string, string>) {
  // The query tail is built from the UID and USCode of the login, so the profile saved belongs to
  // the user the browser is signed in as.
  const tail = signInTail({ uid: String(who.UID), uscode: String(who.USCode) })
  const r = await fetch(`${server.url}/api/sample/Common/User/myInfo_info/NoneJson/DModify_MyinfoComplete?&${tail}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // Stops a failed setup here, before it can look like a fault of the page.
  expect((await r.json()).code).toBe('SUCCESS')
}

test('shows the stored name, sex, birthday, avatar and followed grades', async ({ app, server }) => {
  const who = await signIn(app, server, 'learner', 'learner1234')
  // Stored before the page is opened, because the page shows the record it loads on opening. Sex
  // "1" is expected to light "男生".
  await storeProfile(server, who, {
    SourceR00: preset(server, 5),
    Co_Sex: '1',
    Nickname: '小明',
    Info_Birthday: '2010-05-06',
  })
  const p = await openFromUserTab(app)
  await expect(p.getByLabel('姓名：')).toHaveValue('小明')
  await expect(p.locator('.mc-sex.mc-lit')).toHaveText('男生')
  await expect(p.getByRole('button', { name: '生日 2010-05-06' })).toBeVisible()
  await expect(p.locator('.input-upload img')).toHaveAttribute('src', preset(server, 5))
  // Given an array, toHaveText checks the number and the order too: exactly these two cells are
  // lit.
  await expect(litGrades(app)).toHaveText(['四年级', '五年级'])
})

test('"随机", a preset avatar and a new birthday saved are shown again on reopening', async ({ app, server }) => {
  await signIn(app, server, 'learner', 'learner1234')
  const p = await openFromUserTab(app)
  await p.getByRole('button', { name: '随机' }).click()
  // The name is drawn at random, so it is read back now for the comparison after reopening.
  const name = await p.getByLabel('姓名：').inputValue()
  expect(SUGGESTED).toContain(name)

  await p.getByRole('button', { name: '选择头像' }).click()
  const headers = p.getByRole('dialog', { name: '选择头像' })
  await headers.getByRole('button', { name: '头像9' }).click()
  // The avatar changes while the dialog is still open; "返回" then only closes it.
  await expect(p.locator('.input-upload img')).toHaveAttribute('src', preset(server, 9))
  await headers.getByRole('button', { name: '返回' }).click()
  await expect(headers).toHaveCount(0)

  await p.locator('.mc-sex', { hasText: '女生' }).click()
  // The button's name contains the date on display, so it is found by the starting date here and
  // by the new one after the choice.
  await p.getByRole('button', { name: '生日 1999-01-01' }).click()
  const picker = app.locator('[data-ref-name="datepicker"]')
  const column = (k: number) => picker.locator('.van-picker-column').nth(k)
  // The columns are year, month and day, so 2001, 03 and 02 have to come out as 2001-03-02.
  await column(0).getByText('2001', { exact: true }).click()
  await column(1).getByText('03', { exact: true }).click()
  await column(2).getByText('02', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(p.getByRole('button', { name: '生日 2001-03-02' })).toBeVisible()

  await p.getByRole('button', { name: '确认完成资料' }).click()
  await expect(toast(app)).toHaveText('保存成功')
  // the page stays open
  await expect(navTitle(app)).toHaveText('完善资料')

  // Opening it again through reLaunch makes the values come from a new load, not from what the
  // first page still held.
  const again = await openFromUserTab(app)
  await expect(again.getByLabel('姓名：')).toHaveValue(name)
  await expect(again.locator('.input-upload img')).toHaveAttribute('src', preset(server, 9))
  await expect(again.locator('.mc-sex.mc-lit')).toHaveText('女生')
  await expect(again.getByRole('button', { name: '生日 2001-03-02' })).toBeVisible()
})

test('a grade followed here is seen by the grade page and by the word groups that opened it', async ({
  app,
  server,
}) => {
  await signIn(app, server, 'learner', 'learner1234')
  await shell(app, 'navigateTo', LISTGROUP)
  await expect(navTitle(app)).toHaveText('单词分类')
  await topPage(app).locator('[data-test=edit-follow]').click()
  await expect(navTitle(app)).toHaveText('完善资料')
  await expect(litGrades(app)).toHaveText(['四年级', '五年级'])
  await gradeCell(app, '高一').click()
  await expect(litGrades(app)).toHaveText(['四年级', '五年级', '高一'])
  // A tap sends the whole followed set, not just the grade tapped: the two old ids and the new
  // one, each followed by a comma. Comparing the full array also proves that a single request was
  // sent.
  await expect.poll(async () => (await server.requests(UPDATE)).map((r) => r.body.Grades)).toEqual(['2,3,8,'])

  await app.getByRole('button', { name: '返回' }).click()
  await expect(navTitle(app)).toHaveText('单词分类')
  // Returning is enough for the groups to show the new grade. Group 0 is left out of the
  // comparison, as it is not among the followed grades.
  await expect(topPage(app).locator('.wwg-group[data-group]:not([data-group="0"])')).toHaveText([
    '四年级',
    '五年级',
    '高一',
  ])
  await shell(app, 'navigateTo', GRADE + '?type=modify')
  await expect(topPage(app).locator('[data-test=followed] .wgr-cell')).toHaveText(['四年级', '五年级', '高一'])
})

test('a fifth grade is refused with the toast; a failed toggle puts its cell back', async ({ app, server }) => {
  await signIn(app, server, 'learner', 'learner1234')
  await openFromUserTab(app)
  await gradeCell(app, '七年级').click()
  await gradeCell(app, '高一').click()
  // Two followed grades plus these two make the limit of 4. Waiting for both requests gives the
  // count below a fixed starting point.
  await expect.poll(async () => (await server.requests(UPDATE)).length).toBe(2)
  await gradeCell(app, '四级词汇').click()
  await expect(toast(app)).toHaveText('最多只能选择4个关注年级')
  await expect(litGrades(app)).toHaveText(['四年级', '五年级', '七年级', '高一'])
  // Still 2: the fifth grade is turned down in the page and nothing is sent.
  expect(await server.requests(UPDATE)).toHaveLength(2)

  await server.force({ path: UPDATE, status: 500, body: 'oops' })
  await gradeCell(app, '四年级').click()
  // The toast is awaited first, because the cell was lit before the tap too and an early check
  // could pass before the failure had come back.
  await expect(toast(app)).toHaveText('请求失败')
  await expect(gradeCell(app, '四年级')).toHaveClass(/mc-lit/)
  await expect(gradeCell(app, '四年级')).toHaveAttribute('aria-pressed', 'true')
})
