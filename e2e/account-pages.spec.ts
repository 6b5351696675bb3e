/*
 * Drives the account pages as a user would: login by texted code, registration, the simulated
 * WeChat login and account deletion. Most tests enter through the password login's link row, fill
 * the form that opens and then check three places: the screen, the browser's localStorage and the
 * server's own records. Picture codes are read with a helper and texted codes come from the
 * server's readout, so no real message is needed. The seeded accounts demo and learner, with their
 * mobile numbers, are what the expectations rest on.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { loginRecord, readPictureCode, signIn } from './signin'

const QORN = '/Interface/m_default/Qorn/default.php'
const MAIN = '/Interface/Common/User/Main.php'
const USER_TAB = '/pages/common/user/Main_wordstudy'
const LOGIN = '/pagesSub/Common/user/Login'
const MOBILE = '/pagesSub/Common/user/Login_Mobile'
const REGISTER = '/pagesSub/Common/user/Register'

/**
 * Calls one navigation method of the app's shell inside the page. The method name and the route
 * travel as one array because evaluate hands over a single argument.
 */
const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const toast = (page: Page) => page.locator('.qs-toast-text')
const modal = (page: Page) => page.locator('.qs-modal')
/**
 * Values in localStorage are JSON text. A missing key falls back to the text 'null', so it reads
 * as null and toBeNull() works as the "not signed in" check.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * The requests recorded for the QORN path, narrowed to one ActionType; this is how a test sees
 * what a form really sent.
 */
const action = async (server: ServerHandle, name: string) =>
  (await server.requests(QORN)).filter((r) => r.query.ActionType === name)
/**
 * Reads the account from the server's side, not from the screen; null means there is no such
 * account, which the deletion test relies on.
 */
const accountOf = (server: ServerHandle, name: string) =>
  server.readout<{ id: number; mobile: string; referrer_id: number | null } | null>('account', { name })

/** Opens a page from the password login's link row, as a user gets there. */
async function fromLogin(page: Page, link: string, title: string) {
  await shell(page, 'navigateTo', LOGIN)
  await topPage(page).locator('.lg-links').getByText(link, { exact: true }).click()
  // The title is awaited before the page is handed back, so callers start on the page the link
  // opened and not on the login still sliding away.
  await expect(navTitle(page)).toHaveText(title)
  return topPage(page)
}

/** Taps the page's send button, types the popup's picture code and sends; gives the code texted to `mobile`. */
async function sendSmsCode(page: Page, server: ServerHandle, mobile: string): Promise<string> {
  // The number must already stand in the form, and `mobile` must be that same number, since the
  // texted code is looked up by it at the end.
  const p = topPage(page)
  await p.getByRole('button', { name: '发送验证码' }).click()
  const popup = p.locator('[data-ref-name="MainJumpCCode"]')
  await popup.locator('.ccode-input').fill(await readPictureCode(server, popup.locator('.ccode-picture')))
  await popup.getByRole('button', { name: '发送手机验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // The popup has to be gone before the caller goes on, or it could still cover the form's fields
  // and buttons.
  await expect(popup).toHaveCount(0)
  return (await server.readout<string>('sms', { mobile }))!
}

test.describe('mobile-number login', () => {
  test('a seeded number signs in with the texted code; the number is prefilled next time', async ({ app, server }) => {
    const p = await fromLogin(app, '手机号登录', '手机号登录')
    await p.getByPlaceholder('请输入手机号...').fill('13800000001')
    const code = await sendSmsCode(app, server, '13800000001')
    // The pattern takes 100 to 199 seconds, so it holds only while the countdown has three digits;
    // keep this check close to the sending.
    await expect(p.locator('.lg-sms > button')).toHaveText(/^1\d\d秒后再发送$/)
    await p.locator('.lg-tick').click()
    await p.locator('.lg-sms-input').fill(code)
    // the keyboard's "go" key runs the same sign-in as the button
    await p.locator('.lg-sms-input').press('Enter')
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：demo')
    expect(await stored(app, 'login_Mobile')).toBe('13800000001')

    await shell(app, 'navigateTo', MOBILE)
    // Opening the login page while signed in asks whether to go back to the user centre; the page
    // under the dialog still loads its prefilled number, which the next line reads.
    await expect(modal(app)).toContainText('您已经登录过了，是否返回用户中心')
    await expect(topPage(app).getByPlaceholder('请输入手机号...')).toHaveValue('13800000001')
  })

  test('a wrong code shows the server message and keeps the number', async ({ app, server }) => {
    const p = await fromLogin(app, '手机号登录', '手机号登录')
    await p.getByPlaceholder('请输入手机号...').fill('13800000002')
    const code = await sendSmsCode(app, server, '13800000002')
    // Picks a code sure to be wrong: '00000', or '11111' in the case that '00000' is the one
    // texted.
    await p.locator('.lg-sms-input').fill(code === '00000' ? '11111' : '00000')
    await p.locator('.lg-tick').click()
    await p.getByRole('button', { name: '使用手机号登录' }).click()
    await expect(toast(app)).toHaveText('手机验证码错误或已失效，请重新获取')
    await expect(navTitle(app)).toHaveText('手机号登录')
    await expect(p.getByPlaceholder('请输入手机号...')).toHaveValue('13800000002')
    expect(await stored(app, 'user_id')).toBeNull()
  })
})

test.describe('registration', () => {
  // Fills the form on top without submitting it. The password goes into both password fields, so a
  // mismatch is not something this helper can bring about.
  async function fillRegister(page: Page, server: ServerHandle, name: string, password: string) {
    const p = topPage(page)
    await p.getByPlaceholder('请输入用户名...').fill(name)
    await p.getByPlaceholder('请输入密码...').fill(password)
    await p.getByPlaceholder('请确认密码...').fill(password)
    await p.getByPlaceholder('请输入验证码...').fill(await readPictureCode(server, p.locator('.lg-ccode-picture')))
  }

  test('a new name registers and is signed in; the same name and password then open the password login', async ({
    app,
    server,
  }) => {
    const p = await fromLogin(app, '用户注册', '用户注册')
    await fillRegister(app, server, 'e2e_newbie', 'fresh-pass-1')
    await p.getByRole('button', { name: '提交注册' }).click()
    // The agreement box was left unticked, so submitting raises the agreement popup and its button
    // carries the registration on. The tests that click .lg-tick first go on without this popup.
    await p.locator('[data-ref-name="MainLoginAgree"]').getByRole('button', { name: '同意并登录' }).click()
    await expect(toast(app)).toHaveText('注册成功')
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：e2e_newbie')
    // The key holds whatever name was last used to sign in, here a user name, although it is
    // called login_Mobile.
    expect(await stored(app, 'login_Mobile')).toBe('e2e_newbie')
    // the name copies the form sends are not taken for a verified mobile
    expect(await accountOf(server, 'e2e_newbie')).toMatchObject({ mobile: '', referrer_id: null })

    // Signing out leaves the user's tab open with its sign-in dialog, and that dialog leads to the
    // password login; this proves the new password works apart from the session registration gave.
    await topPage(app).getByRole('button', { name: '退出登录' }).click()
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：请您登录')
    await modal(app).getByRole('button', { name: '去登录' }).click()
    const login = topPage(app)
    await login.getByPlaceholder('请输入用户名/邮箱/手机号...').fill('e2e_newbie')
    await login.getByPlaceholder('请输入密码...').fill('fresh-pass-1')
    await login
      .getByPlaceholder('请输入验证码...')
      .fill(await readPictureCode(server, login.locator('.lg-ccode-picture')))
    await login.locator('.lg-tick').click()
    await login.getByRole('button', { name: '用户登录' }).click()
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：e2e_newbie')
  })

  test('a taken name shows the message and the form keeps what was typed', async ({ app, server }) => {
    const p = await fromLogin(app, '用户注册', '用户注册')
    await fillRegister(app, server, 'demo', 'another-pass')
    await p.locator('.lg-tick').click()
    await p.getByRole('button', { name: '提交注册' }).click()
    await expect(toast(app)).toHaveText('该用户名已被注册')
    await expect(navTitle(app)).toHaveText('用户注册')
    await expect(p.getByPlaceholder('请输入用户名...')).toHaveValue('demo')
    await expect(p.getByPlaceholder('请输入密码...')).toHaveValue('another-pass')
    await expect(p.getByPlaceholder('请确认密码...')).toHaveValue('another-pass')
    expect(await stored(app, 'user_id')).toBeNull()
  })

  test('the invitation link records its referrer', async ({ page, server }) => {
    // The id is read from the server and not written out, so the test does not depend on the order
    // in which accounts are seeded.
    const demo = await accountOf(server, 'demo')
    // a start on the link itself, as from a shared invitation
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    // Uses the bare page, not the app fixture, because the first load itself has to be the link.
    // The init script above must be registered before this goto, since it puts the privacy consent
    // in place before the app's scripts run.
    await page.goto(`${server.url}/#${REGISTER}?rid=${demo!.id}`)
    await expect(navTitle(page)).toHaveText('用户注册')
    await fillRegister(page, server, 'e2e_invited', 'invited-pass')
    await topPage(page).locator('.lg-tick').click()
    await topPage(page).getByRole('button', { name: '提交注册' }).click()
    await expect(navTitle(page)).toHaveText('用户首页')
    const [sent] = await action(server, 'DRegister')
    // Query values are text, hence String(): an id of 1 is sent as '1', while the account record
    // below holds the number.
    expect(sent.query.rid).toBe(String(demo!.id))
    expect(await accountOf(server, 'e2e_invited')).toMatchObject({ referrer_id: demo!.id })
  })
})

test.describe('WeChat login page', () => {
  test('signs in through the simulated WeChat after the agreement popup', async ({ app }) => {
    const p = await fromLogin(app, '微信登录', '微信登录')
    await p.getByRole('button', { name: '一键微信登录' }).click()
    await p.locator('[data-ref-name="MainLoginAgree"]').getByRole('button', { name: '同意并登录' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText(/^用户名：wx_/)
  })

  test('a refusal of WeChat shows "微信登录失败" and sends nothing', async ({ app, server }) => {
    const p = await fromLogin(app, '微信登录', '微信登录')
    // The simulator is set before the tap, so the login call that follows meets the refusal. The
    // tick comes first as well, so the agreement popup does not stand in between.
    await app.evaluate(() => (window as any).__weixin.simulate({ login: 'refuse' }))
    await p.locator('.lg-tick').click()
    await p.getByRole('button', { name: '一键微信登录' }).click()
    await expect(toast(app)).toHaveText('微信登录失败')
    await expect(navTitle(app)).toHaveText('微信登录')
    expect(await server.requests('wxloginapp')).toHaveLength(0)
  })
})

test.describe('account deletion', () => {
  test('the code sent to the stored number deletes the account; name, password and session then open nothing', async ({
    app,
    server,
  }) => {
    // The returned row holds the session values, kept here because they are tried again after the
    // account is gone.
    const row = await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
    await topPage(app).getByText('用户注销', { exact: true }).click()
    await expect(navTitle(app)).toHaveText('用户注销')
    const p = topPage(app)
    await expect(p.locator('.lo-warning')).toContainText('当前帐号为：learner')
    // The number is shown, not typed: the code goes to the one stored for learner, so the same
    // number is used to look it up.
    await expect(p.locator('.lo-mobile')).toHaveText('13800000002')
    const code = await sendSmsCode(app, server, '13800000002')
    await p.getByPlaceholder('请输入验证码...').fill(code)
    await p.getByRole('button', { name: '确认注销用户' }).click()
    await expect(toast(app)).toHaveText('注销成功，您的数据已被清除')
    await expect(navTitle(app)).toHaveText('用户首页')
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：请您登录')

    await expect(loginRecord(server, 'learner', 'learner1234')).rejects.toThrow('用户名或密码错误')
    // The old session's values, put together by hand: USCode serves as SKEY and token too. Any
    // answer other than SUCCESS passes, so the check does not depend on the wording of the
    // refusal.
    const me = `&UID=${row.UID}&USCode=${row.USCode}&SKEY=${row.USCode}&token=${row.USCode}&`
    expect((await (await fetch(`${server.url}${MAIN}?${me}`)).json()).code).not.toBe('SUCCESS')
    expect(await accountOf(server, 'learner')).toBeNull()
  })
})
