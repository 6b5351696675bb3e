/*
 * Drives the profile, avatar and password pages as a signed-in learner and checks each result both
 * on screen and on the server. A test signs in, starts from the user tab, fills a form and expects
 * a toast and the return to that tab. It then reads the server's request log, the browser's
 * localStorage or a fresh login to see what was really saved. The password tests depend on order:
 * the old sign-in code has to be noted before the change, because the change replaces it in
 * storage.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { loginRecord, readPictureCode, signIn } from './signin'
import { pngPicture } from '../server/uploads/testFiles'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const MYINFO = '/Interface/Common/User/myInfo_info.php'

/**
 * Calls the named navigation function of the app's shell inside the page. The two values travel as
 * one array because evaluate takes a single argument.
 */
const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * Values are kept as JSON text. A missing key yields null, since the fallback string 'null' parses
 * to null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/** Whether the server signs the name in with this password. */
const signsIn = (server: ServerHandle, name: string, password: string) =>
  loginRecord(server, name, password).then(
    () => true,
    () => false,
  )

/** A row of the user's tab, by its label. */
const userRow = (page: Page, label: string) => topPage(page).locator('.um-row').filter({ hasText: label })

test.describe('profile page', () => {
  test('a nickname and self-introduction saved are shown again when the page is reopened', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
    await userRow(app, '我的信息').click()
    await expect(navTitle(app)).toHaveText('用户信息')
    const p = topPage(app)
    await expect(p.locator('.ac-name')).toHaveText('learner')
    await expect(p.locator('.ac-mobile')).toHaveText('13800000002')
    await expect(p.getByLabel('昵称：')).toHaveValue('学习者')
    // The markup characters have to come back as typed, which shows that neither saving nor
    // display strips or escapes them twice.
    await p.getByLabel('昵称：').fill('小明 <b>&</b>')
    await p.getByLabel('自我介绍：').fill('我喜欢英语。\n每天背十个单词。')
    await p.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).toHaveText('用户首页')

    await userRow(app, '我的信息').click()
    await expect(topPage(app).getByLabel('昵称：')).toHaveValue('小明 <b>&</b>')
    await expect(topPage(app).getByLabel('自我介绍：')).toHaveValue('我喜欢英语。\n每天背十个单词。')
    // Reading and saving the profile share this address, so the save is picked out by its
    // ActionTypeF.
    const [save] = (await server.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyInfo')
    // toEqual allows no further field: the save sends the nickname and the introduction, with the
    // line break intact, and nothing else.
    expect(save.body).toEqual({ uitNicknameTxt: '小明 <b>&</b>', uictCoSignatureTxt: '我喜欢英语。\n每天背十个单词。' })
  })
})

test('a small PNG uploaded on the avatar page and saved becomes the avatar on the user tab', async ({
  app,
  server,
}) => {
  await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
  await topPage(app).locator('.um-avatar').click()
  await expect(navTitle(app)).toHaveText('修改用户头像')
  const p = topPage(app)
  // The wait is started before the click and awaited after it, since the chooser event fires
  // during the click and would otherwise be missed.
  const chooser = app.waitForEvent('filechooser')
  await p.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(8, 8, [30, 120, 200]) })
  const picture = p.locator('.mp-upload img')
  // The preview's address changes to the server's upload folder once the upload is through.
  // Waiting for that ensures that the address read next is the final one.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${server.url}/Uploadfiles/qorn/`))
  const address = (await picture.getAttribute('src'))!
  await p.getByRole('button', { name: '保存修改' }).click()
  await expect(toast(app)).toHaveText('保存成功')
  await expect(navTitle(app)).toHaveText('用户首页')
  const avatar = topPage(app).locator('.um-avatar')
  await expect(avatar).toHaveAttribute('src', address)
  // An image that failed to load has a naturalWidth of 0, so 8 proves that the 8 × 8 picture was
  // fetched and decoded, beyond the src being set.
  await expect(avatar).toHaveJSProperty('naturalWidth', 8)
  expect(await stored(app, 'user_avatar')).toBe(address)
})

test.describe('password change by the old password', () => {
  async function openChange(page: Page) {
    await shell(page, 'navigateTo', '/pagesSub/Common/user/myInfo_Pxd')
    await expect(navTitle(page)).toHaveText('修改密码')
    return topPage(page)
  }

  test('a wrong old password shows the server message and the typed fields stay', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
    const p = await openChange(app)
    await p.getByLabel('旧密码：').fill('not-mine-1')
    await p.getByLabel('新密码：').fill('n3w-pass')
    await p.getByLabel('确认密码：').fill('n3w-pass')
    await p.getByRole('button', { name: '确认修改密码' }).click()
    await expect(toast(app)).toHaveText('旧密码不正确')
    await expect(navTitle(app)).toHaveText('修改密码')
    // The title and both fields are checked after the toast, so a page that left or cleared its
    // form on refusal would fail here.
    await expect(p.getByLabel('旧密码：')).toHaveValue('not-mine-1')
    await expect(p.getByLabel('新密码：')).toHaveValue('n3w-pass')
    // the log holds no password in clear
    const [sent] = (await server.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyPxd')
    expect(sent.body).toMatchObject({ uitOldPxdTxt: '******', uitPxdTxt: '******', uitTypeTxt: '6' })
  })

  test('the new password signs in, the old does not, and another phone signed in before is signed out', async ({
    app,
    server,
    browser,
  }) => {
    // A separate browser context has its own localStorage, so the same account can be signed in
    // twice side by side like on two phones.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const phone = await other.newPage()
    await signIn(phone, server, 'learner', 'learner1234', { open: USER_TAB })
    await expect(topPage(phone).locator('.um-name')).toHaveText('用户名：learner')

    await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
    // Noted before the change, as the page overwrites this key with the code of its new sign-in.
    const before = await stored(app, 'user_scode')
    const p = await openChange(app)
    await p.getByLabel('旧密码：').fill('learner1234')
    await p.getByLabel('新密码：').fill('n3w-pass')
    await p.getByLabel('确认密码：').fill('n3w-pass')
    // the keyboard's "go" key submits like the button
    await p.getByLabel('确认密码：').press('Enter')
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).toHaveText('用户首页')
    expect(await stored(app, 'user_scode')).not.toBe(before)
    // Both passwords are tried straight against the server, so the result does not depend on what
    // the page has stored.
    expect(await signsIn(server, 'learner', 'n3w-pass')).toBe(true)
    expect(await signsIn(server, 'learner', 'learner1234')).toBe(false)

    // this phone still works with its new sign-in; the other one's is gone
    await shell(app, 'reLaunch', USER_TAB)
    // The visible count comes first because an absent toast would also be found on a page that has
    // not loaded yet.
    await expect(topPage(app).locator('.um-count-num').first()).toBeVisible()
    await expect(toast(app)).toHaveCount(0)
    await shell(phone, 'reLaunch', USER_TAB)
    await expect(toast(phone)).toHaveText('您的登录已失效，请重新登录')
    await other.close()
  })
})

test('password change by SMS code: the texted code sets it and the next request carries the new sign-in', async ({
  app,
  server,
}) => {
  // The login record is kept for its USCode, which the stored code is compared with after the
  // change.
  const record = await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
  await userRow(app, '修改密码').click()
  await expect(navTitle(app)).toHaveText('通过手机号修改密码')
  const p = topPage(app)
  await expect(p.locator('.ac-mobile')).toHaveText('13800000002')
  await p.getByLabel('新密码：').fill('sms-pass-1')
  await p.getByLabel('确认密码：').fill('sms-pass-1')
  await p.getByRole('button', { name: '发送验证码' }).click()
  const popup = p.locator('[data-ref-name="MainJumpCCode"]')
  // The code belongs to the picture now shown in the popup, so it is looked up by that picture and
  // not by a fixed value.
  await popup.locator('.ccode-input').fill(await readPictureCode(server, popup.locator('.ccode-picture')))
  await popup.getByRole('button', { name: '发送手机验证码' }).click()
  await expect(toast(app)).toHaveText('验证码发送成功')
  const [send] = (await server.requests('/Interface/m_default/Qorn/default.php')).filter(
    (r) => r.query.ActionType === 'DReg_Sendmessage_Mobile_HasCCode',
  )
  // Sorting makes the comparison independent of field order. The exact list also shows that the
  // new password typed earlier is not sent along with the request for a text message.
  expect(Object.keys(send.body).sort()).toEqual(['CodeNameTxt', 'QornCCodeTxt', 'uitMobileTxt'])
  // The texted code is read from the server by the account's mobile number, in place of a real
  // phone.
  await p.getByLabel('验证码：').fill((await server.readout<string>('sms', { mobile: '13800000002' }))!)
  await p.getByRole('button', { name: '确认修改密码' }).click()
  await expect(toast(app)).toHaveText('保存成功')
  await expect(navTitle(app)).toHaveText('用户首页')
  expect(await signsIn(server, 'learner', 'sms-pass-1')).toBe(true)

  const code = await stored(app, 'user_scode')
  expect(code).not.toBe(record.USCode)
  // The check below takes the first logged request for this address, so requests made before the
  // change must not stand ahead of it.
  await server.reset()
  await userRow(app, '我的信息').click()
  await topPage(app).getByRole('button', { name: '保存修改' }).click()
  await expect(toast(app)).toHaveText('保存成功')
  const [next] = await server.requests(MYINFO)
  // The sign-in code travels under three names, and each has to carry the new one. A page still
  // holding the old code in memory would fail here although localStorage is right.
  expect(next.query).toMatchObject({ UID: String(record.UID), USCode: code, SKEY: code, token: code })
})
