/*
 * Checks password login, WeChat login, sign-out and the user's tab, together with the sign-in
 * helpers that other tests build on. Login tests fill the real form and compare three places: the
 * page, the values kept in localStorage and the requests the server logged. Tests of the signed-in
 * tab start from signIn, which returns the user row; its UID and USCode then serve for direct
 * calls to the server. Where a test expects no request or no stored value, it first waits for a
 * visible reaction, so that the absence means something.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { loginRecord, readPictureCode, signIn, signInTail } from './signin'

const MAIN = '/Interface/Common/User/Main.php'
const QORN = '/Interface/m_default/Qorn/default.php'
const USER_TAB = '/pages/common/user/Main_wordstudy'
const LOGIN = '/pagesSub/Common/user/Login'
const FAVORITE = '/api/sample/m_default/Wordstudy/wordstudyword/NoneJson/DAddFavorite'

/** Requests of one action of the account interface. */
const action = async (server: ServerHandle, name: string) =>
  (await server.requests(QORN)).filter((r) => r.query.ActionType === name)
const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const modal = (page: Page) => page.locator('.qs-modal')
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * Values are kept as JSON, so they are parsed here. A key that was never written gives null, which
 * stays distinct from the empty string that signing out leaves in user_id.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function openUserTab(page: Page) {
  // nth counts from zero, so this is the fourth item of the tab bar.
  await page.locator('.qs-tabbar-item').nth(3).click()
  await expect(navTitle(page)).toHaveText('用户首页')
}

/** The login page's current picture code. */
const pictureCode = (page: Page, server: ServerHandle) =>
  readPictureCode(server, topPage(page).locator('.lg-ccode-picture'))

/**
 * Fills the three inputs but leaves the agreement tick and the submit to the caller, since tests
 * differ in exactly those steps. The code belongs to the picture shown at that moment, so it is
 * read last.
 */
async function fillLogin(page: Page, server: ServerHandle, name: string, password: string) {
  const p = topPage(page)
  await p.getByPlaceholder('请输入用户名/邮箱/手机号...').fill(name)
  await p.getByPlaceholder('请输入密码...').fill(password)
  await p.getByPlaceholder('请输入验证码...').fill(await pictureCode(page, server))
}

test.describe('the sign-in helper', () => {
  test('stores a sign-in the server accepts', async ({ app, server }) => {
    const row = await signIn(app, server, 'demo', 'demo1234')
    expect(await stored(app, 'user_id')).toBe(row.UID)
    expect(await stored(app, 'user_name')).toBe('demo')
    expect(await stored(app, 'user_token')).toBe(row.USCode)
    expect(await stored(app, 'user_scode')).toBe(row.USCode)
    // The dots of the server address are escaped so that they match only dots. The pattern is open
    // at its end because just the start of the path matters.
    expect(await stored(app, 'user_sourcer00')).toMatch(new RegExp('^' + server.url.replace(/\./g, '\\.') + '/Ui/'))
    // Relaunching makes the tab start again, which shows that the stored values are enough for it
    // to find the user.
    await shell(app, 'reLaunch', USER_TAB)
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
  })

  test('a wrong password throws with the server message', async ({ app, server }) => {
    await expect(signIn(app, server, 'demo', 'nope')).rejects.toThrow('用户名或密码错误')
  })
})

test.describe("the user's tab signed out", () => {
  test('shows the sign-in texts and asks for a sign-in; "去登录" opens the login page', async ({ app, server }) => {
    await openUserTab(app)
    const tab = topPage(app)
    await expect(tab.locator('.um-name')).toHaveText('用户名：用户未登录，请登录')
    await expect(tab.locator('.um-avatar')).toHaveAttribute('src', /\/Ui\/rkz\/mbase\/NoPhoto_0\.jpg$/)
    // An array must match the number of elements as well as their order, so this also says that
    // there are exactly two counts.
    await expect(tab.locator('.um-count-num')).toHaveText(['0', '0'])
    await expect(modal(app)).toContainText('对不起，您还没有登录，请登录后才能使用此功能')
    // The log is read once, without retrying. By now the dialog is up, so the tab has already
    // decided that no one is signed in and that the counts are not to be requested.
    expect(await server.requests(MAIN)).toHaveLength(0)
    await modal(app).getByRole('button', { name: '去登录' }).click()
    await expect(navTitle(app)).toHaveText('用户登录')
  })

  // Also holds the two count cells, 收藏单词 and 收藏试卷, which are not among the row labels read below.
  // The heading 其它功能 and the two agreements are left out because they ask for no sign-in.
  const guarded = [
    '收藏单词',
    '收藏试卷',
    '我的信息',
    '修改密码',
    '完善资料',
    '微信认证',
    '生词本',
    '已熟悉词语',
    '试卷收藏',
    '试卷浏览记录',
    '我的试卷',
    '举报',
    '用户注销',
  ]
  test('every guarded row only asks for a sign-in; the agreements open without', async ({ app }) => {
    await openUserTab(app)
    // The tab opens with its own dialog. It has to be closed first, or it would cover the rows and
    // could be taken for the reaction to a click.
    await modal(app).getByRole('button', { name: '取消' }).click()
    const tab = topPage(app)
    const labels = await tab.locator('.um-row-label, .um-heading').allTextContents()
    expect(labels).toEqual([
      '我的信息',
      '修改密码',
      '完善资料',
      '微信认证',
      '生词本',
      '已熟悉词语',
      '试卷收藏',
      '试卷浏览记录',
      '我的试卷',
      '其它功能',
      '举报',
      '用户服务协议',
      '隐私政策',
      '用户注销',
    ])
    for (const label of guarded) {
      await tab.getByText(label, { exact: true }).click()
      await expect(modal(app)).toContainText('对不起，您还没有登录')
      await modal(app).getByRole('button', { name: '取消' }).click()
      // The dialog must be gone before the next label is clicked; otherwise the one left over
      // would satisfy the next check even if that row did nothing.
      await expect(modal(app)).toHaveCount(0)
      await expect(navTitle(app)).toHaveText('用户首页')
    }
    await tab.getByText('用户服务协议', { exact: true }).click()
    await expect(modal(app)).toHaveCount(0)
  })
})

test.describe('password login', () => {
  test('signs the demo account in and relaunches on the tab with its name and counts', async ({ app, server }) => {
    await shell(app, 'navigateTo', LOGIN)
    await fillLogin(app, server, 'demo', 'demo1234')
    // Without the tick the button brings up the agreement popup instead of sending the login.
    await topPage(app).locator('.lg-tick').click()
    await topPage(app).getByRole('button', { name: '用户登录' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    const tab = topPage(app)
    await expect(tab.locator('.um-name')).toHaveText('用户名：demo')
    await expect(tab.locator('.um-level')).toHaveText('用户等级：SVIP会员')
    await expect(tab.locator('.um-count-num')).toHaveText(['5', '1'])
    // The login name is kept under a key of its own, from which the login page later fills in its
    // name field.
    expect(await stored(app, 'login_Name')).toBe('demo')

    const [login] = await action(server, 'DLogin_Simple')
    expect(login.method).toBe('POST')
    expect(login.body).toMatchObject({
      uitNameTxt: 'demo',
      // the log never holds a password in clear; the sign-in above proves it was sent
      uitPxdTxt: '******',
      SecurityTxt: '',
      ProtolTxt: 'true',
      uitTypeTxt: '6',
    })
    // the relaunched tab asked once, with the new sign-in
    const counts = await server.requests(MAIN)
    expect(counts).toHaveLength(1)
    const id = await stored(app, 'user_id')
    const code = await stored(app, 'user_scode')
    // Makes sure the comparison below is not met by an empty code on both sides.
    expect(code).not.toBe('')
    // One code is expected under three names. The id is turned into a string because values in a
    // query are strings.
    expect(counts[0].query).toMatchObject({ UID: String(id), USCode: code, SKEY: code, token: code })
  })

  test('the inputs sit in a form with their autocomplete values; the keyboard\'s "go" key signs in', async ({
    app,
    server,
  }) => {
    await shell(app, 'navigateTo', LOGIN)
    const form = topPage(app).locator('form.lg-form')
    await expect(form.getByPlaceholder('请输入用户名/邮箱/手机号...')).toHaveAttribute('autocomplete', 'username')
    await expect(form.getByPlaceholder('请输入密码...')).toHaveAttribute('autocomplete', 'current-password')
    await expect(form.getByRole('button', { name: '用户登录' })).toHaveAttribute('type', 'submit')
    await fillLogin(app, server, 'demo', 'demo1234')
    // "go" with the tick off runs the button's check: the agreement comes first and nothing is sent
    await form.getByPlaceholder('请输入验证码...').press('Enter')
    const popup = topPage(app).locator('[data-ref-name="MainLoginAgree"]')
    await expect(popup).toContainText('用户注册协议和隐私政策')
    // The popup is already visible here, so Enter has been handled and an empty log means that the
    // login was held back.
    expect(await action(server, 'DLogin_Simple')).toHaveLength(0)
    // Refusing closes the popup without accepting anything, which is why the tick is set by hand
    // before Enter is pressed again, this time from the password field.
    await popup.getByRole('button', { name: '不同意' }).click()
    await topPage(app).locator('.lg-tick').click()
    await form.getByPlaceholder('请输入密码...').press('Enter')
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
    // the same request as the button's, once
    const sent = await action(server, 'DLogin_Simple')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // Both lists are sorted so that the order of the fields does not matter, while a missing or
    // additional field still fails.
    expect(Object.keys(sent[0].body).sort()).toEqual(
      ['CodeNameTxt', 'ProtolTxt', 'QornCCodeTxt', 'SecurityTxt', 'uitNameTxt', 'uitPxdTxt', 'uitTypeTxt'].sort(),
    )
    expect(sent[0].body).toMatchObject({ uitNameTxt: 'demo', SecurityTxt: '', ProtolTxt: 'true', uitTypeTxt: '6' })
  })

  test('with the tick off the agreement popup comes first; "同意并登录" signs in', async ({ app, server }) => {
    await shell(app, 'navigateTo', LOGIN)
    await fillLogin(app, server, 'learner', 'learner1234')
    await topPage(app).getByRole('button', { name: '用户登录' }).click()
    const popup = topPage(app).locator('[data-ref-name="MainLoginAgree"]')
    await expect(popup).toContainText('用户注册协议和隐私政策')
    expect(await action(server, 'DLogin_Simple')).toHaveLength(0)
    // Accepting in the popup continues the login that was held back; neither the tick nor the
    // login button is pressed again.
    await popup.getByRole('button', { name: '同意并登录' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：learner')
    await expect(topPage(app).locator('.um-count-num')).toHaveText(['3', '1'])
  })

  test('a wrong password shows the server message and stores nothing', async ({ app, server }) => {
    await shell(app, 'navigateTo', LOGIN)
    await fillLogin(app, server, 'demo', 'wrong-password')
    await topPage(app).locator('.lg-tick').click()
    await topPage(app).getByRole('button', { name: '用户登录' }).click()
    await expect(toast(app)).toHaveText('用户名或密码错误')
    await expect(app.locator('.qs-toast')).toHaveAttribute('data-icon', 'none')
    // Both keys are read after the message has appeared, that is once the refusal has been
    // handled. null means that the keys were never written, not that they were written and
    // cleared.
    expect(await stored(app, 'user_id')).toBeNull()
    expect(await stored(app, 'login_Name')).toBeNull()
    await expect(navTitle(app)).toHaveText('用户登录')
    // The password stays in its field, so the user can correct it instead of typing it again.
    await expect(topPage(app).getByPlaceholder('请输入密码...')).toHaveValue('wrong-password')
  })

  test('a "SUCCESS" reply without a user row signs no one in', async ({ app, server }) => {
    await shell(app, 'navigateTo', LOGIN)
    await fillLogin(app, server, 'demo', 'demo1234')
    await topPage(app).locator('.lg-tick').click()
    // The code claims success but the list of users is empty. The page therefore has to look for
    // the row itself before it stores a sign-in.
    await server.force({ path: QORN, body: { code: 'SUCCESS', message: '登录成功', data: { data: [] } } })
    await topPage(app).getByRole('button', { name: '用户登录' }).click()
    await expect(toast(app)).toHaveText('登录失败，请稍后再试')
    expect(await stored(app, 'user_id')).toBeNull()
    await expect(navTitle(app)).toHaveText('用户登录')
  })

  test('the remembered name and a referrer id from the link go with the next sign-in', async ({ app, server }) => {
    // Written as JSON because that is how the app reads its stored values; the bare word learner
    // would not parse.
    await app.evaluate(() => localStorage.setItem('login_Name', JSON.stringify('learner')))
    // %26 is an encoded ampersand, so the id is 1&2. It is stored decoded but must be encoded
    // again in the request: sent as rid=1&2 it would split into rid=1 and a second parameter named
    // 2.
    await shell(app, 'navigateTo', LOGIN + '?rid=1%262')
    const p = topPage(app)
    await expect(p.getByPlaceholder('请输入用户名/邮箱/手机号...')).toHaveValue('learner')
    // fillLogin is not used here, because it would overwrite the remembered name that this test is
    // about.
    await p.getByPlaceholder('请输入密码...').fill('learner1234')
    await p.getByPlaceholder('请输入验证码...').fill(await pictureCode(app, server))
    await p.locator('.lg-tick').click()
    await p.getByRole('button', { name: '用户登录' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    const [login] = await action(server, 'DLogin_Simple')
    expect(login.rawQuery).toContain('&rid=1%262&')
    expect(await stored(app, 'system_userrecommendid')).toBe('1&2')
  })

  test('opened while signed in, it offers to go back to the user centre', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
    await shell(app, 'navigateTo', LOGIN)
    await expect(modal(app)).toContainText('您已经登录过了，是否返回用户中心')
    await modal(app).getByRole('button', { name: '返回用户中心' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
  })
})

test.describe('WeChat sign-in', () => {
  test('the app login over the simulated provider signs in a WeChat account', async ({ app, server }) => {
    await shell(app, 'navigateTo', LOGIN)
    await topPage(app).locator('.lg-wx').click()
    // The agreement applies to this way in as well: with the tick off, the WeChat button leads to
    // the same popup.
    await topPage(app).getByRole('button', { name: '同意并登录' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText(/^用户名：wx_/)
    const [wx] = await server.requests('wxloginapp')
    // The token must belong to the openid sent beside it, so the expected value is built from that
    // openid.
    expect(wx.body.token).toBe('wxsim_at_' + wx.query.openid)
    expect(await action(server, 'DLogin_Simple')).toHaveLength(0)
  })

  test('a web return is accepted only with the state the app issued', async ({ app, server }) => {
    // a return nobody asked for
    await shell(app, 'navigateTo', LOGIN + '?code=wxsim_code_stranger&state=forged')
    await expect(toast(app)).toHaveText('微信登录失败')
    expect(await server.requests('wxloginjs')).toHaveLength(0)
    expect(await stored(app, 'user_id')).toBeNull()
    await app.evaluate(() => (window as any).__shell.navigateBack())

    // the app's own authorisation comes back with its state
    await app.evaluate(() => localStorage.setItem('system_weixinstate', JSON.stringify('st&1')))
    await shell(app, 'navigateTo', LOGIN + '?code=wxsim_code_web_user&state=st%261')
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：wx_web_user')
    const [js] = await server.requests('wxloginjs')
    expect(js.rawQuery).toContain('jscode=wxsim_code_web_user&type=public&state=st%261&')
  })
})

test.describe("the user's tab signed in", () => {
  test('"退出登录" signs out on the server and shows the signed-out state', async ({ app, server }) => {
    // The row is kept because signing out clears the stored id, while the old UID and USCode are
    // still needed below.
    const row = await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
    await topPage(app).getByRole('button', { name: '退出登录' }).click()
    // The text after signing out is 请您登录, unlike the 用户未登录，请登录 of a tab that never had a user.
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：请您登录')
    await expect(topPage(app).locator('.um-level')).toHaveText('用户等级：请登录')
    await expect(modal(app)).toContainText('对不起，您还没有登录')
    const [out] = await action(server, 'DLogout')
    expect(out.query.USCode).toBe(row.USCode)
    // Signing out overwrites the id with an empty string; it does not remove the key.
    expect(await stored(app, 'user_id')).toBe('')
    // the old sign-in no longer opens anything on the server
    const r = await fetch(`${server.url}${MAIN}?&${signInTail({ uid: String(row.UID), uscode: String(row.USCode) })}`)
    expect((await r.json()).code).not.toBe('SUCCESS')
  })

  test('a refused sign-out keeps the user signed in and shows the message', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
    await server.force({ path: QORN, body: { code: 'ERROR', message: '退出失败', data: {} } })
    await topPage(app).getByRole('button', { name: '退出登录' }).click()
    await expect(toast(app)).toHaveText('退出失败')
    // The stored name is checked beside the displayed one, since a refused sign-out must change
    // neither.
    expect(await stored(app, 'user_name')).toBe('demo')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
  })

  test('a collected word raises "收藏单词" on the next show; the cell switches to the new-word tab', async ({
    app,
    server,
  }) => {
    const row = await signIn(app, server, 'demo', 'demo1234', { open: USER_TAB })
    const tab = topPage(app)
    await expect(tab.locator('.um-count-num').first()).toHaveText('5')
    const me = signInTail({ uid: String(row.UID), uscode: String(row.USCode) })
    const count = async () =>
      (await (await fetch(`${server.url}${MAIN}?${me}`)).json()).data.wordfavorite_count as number
    // Collects words by rising id until the count leaves 5. An id that does not raise it is passed
    // over, so the test need not know which words demo already has, and the limit of 200 ends the
    // search if none does. The tail is appended without a separator, so it has to bring its own
    // leading ampersand.
    for (let id = 1; id < 200 && (await count()) === 5; id++)
      await fetch(`${server.url}${FAVORITE}?&ID=${id}&FlagColor=1${me}`)
    // Checks that the search ended with one word more and not by running out of ids.
    expect(await count()).toBe(6)

    await tab.getByText('收藏单词', { exact: true }).click()
    await expect(app.locator('.qs-tabbar-item').nth(2)).toHaveAttribute('aria-selected', 'true')
    // The word was added by direct calls that the page knows nothing about, so the 6 can only
    // appear if the tab asks for its counts again when shown.
    await openUserTab(app)
    await expect(topPage(app).locator('.um-count-num').first()).toHaveText('6')
  })
})

test.describe('sign-in helper for other tests', () => {
  test('loginRecord answers the server row without a browser', async ({ server }) => {
    // Signs in by email address, while the row returned carries the account name.
    const row = await loginRecord(server, 'learner@tavrelo.test', 'learner1234')
    expect(row.Name).toBe('learner')
  })
})
