/*
 * Walks through the verification hub and the mobile, WeChat, e-mail and bank pages it leads to.
 * Most tests sign in as learner, open the hub from the user's tab, submit one form and then read
 * the row's state and button on the hub again. Texted and mailed codes and the bank deposit's
 * amount come from the server's readout, so both the right and a wrong answer can be typed. The
 * final test signs in as demo and opens the pages straight from their links.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { readPictureCode, signIn } from './signin'

const USER_TAB = '/pages/common/user/Main_wordstudy'
const HUB = '/pagesSub/Common/user/qornuserinfocheckinfo_simple'
/**
 * Serves two purposes: the path whose reply is held back in one test, and the filter for recorded
 * requests in another.
 */
const CHECK = '/Interface/Common/User/qornuserinfocheckinfo.php'

const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * Finds a row by its data-kind, not by its place or label, so a change of order breaks only the
 * test that checks the order.
 */
const hubRow = (page: Page, kind: string) => topPage(page).locator(`.ck-row[data-kind="${kind}"]`)

/** The hub from the user's tab, as a learner reaches it. */
async function openHub(page: Page) {
  // Needs the user's tab on top. The entry is the row labelled for WeChat, though the hub behind
  // it holds the other kinds too.
  await topPage(page).locator('.um-row').filter({ hasText: '微信认证' }).click()
  await expect(navTitle(page)).toHaveText('用户认证')
}

/** Sends the SMS code through the page's popup, the picture code read off the screen, and gives the code texted. */
async function textCode(page: Page, server: ServerHandle, mobile: string): Promise<string> {
  // `mobile` must be the number standing in the form, because the code is looked up by it; a
  // different one would give no code or one from another sending.
  const p = topPage(page)
  await p.getByRole('button', { name: '发送验证码' }).click()
  const popup = p.locator('[data-ref-name="MainJumpCCode"]')
  await popup.locator('.ccode-input').fill(await readPictureCode(server, popup.locator('.ccode-picture')))
  await popup.getByRole('button', { name: '发送手机验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  return (await server.readout<string>('sms', { mobile }))!
}

test.describe('the verification hub of learner', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
  })

  test('shows four unverified rows with the buttons of state 0', async ({ app }) => {
    await openHub(app)
    const rows = topPage(app).locator('.ck-row')
    // An array given to toHaveText checks number and order as well as text, so a fifth row or two
    // swapped rows fail here.
    await expect(rows.locator('.ck-label')).toHaveText(['手机号认证：', '微信认证：', '邮箱认证：', '银行认证：'])
    await expect(rows.locator('.ck-state')).toHaveText(['未认证', '未认证', '未认证', '未认证'])
    await expect(rows.locator('button')).toHaveText(['开始认证', '开始认证', '开始认证', '开始认证'])
    // WeChat's state 0 is the one plain button
    await expect(rows.locator('button.ck-go-plain')).toHaveCount(1)
    // The count above shows that one button is plain; this shows that it is WeChat's.
    await expect(hubRow(app, 'Checked_Weixin').locator('button')).toHaveClass(/ck-go-plain/)
  })

  test('a new number verified by its texted code is the account’s, on the hub and on the profile page', async ({
    app,
    server,
  }) => {
    await openHub(app)
    await hubRow(app, 'Checked_Mobile').getByRole('button').click()
    await expect(navTitle(app)).toHaveText('用户手机认证')
    const p = topPage(app)
    // The form opens with the number stored for the account; filling replaces it, so the code has
    // to be asked for the new number.
    await expect(p.getByLabel('手机号：')).toHaveValue('13800000002')
    await p.getByLabel('手机号：').fill('13955556666')
    const code = await textCode(app, server, '13955556666')
    await p.getByLabel('验证码：').fill(code)
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    // A successful submit leads back to the hub by itself, and the row there already shows the new
    // state without another visit.
    await expect(navTitle(app)).toHaveText('用户认证')
    await expect(hubRow(app, 'Checked_Mobile').locator('.ck-state')).toHaveText('已认证')
    const button = hubRow(app, 'Checked_Mobile').locator('button')
    await expect(button).toHaveText('重新填写')
    await expect(button).toHaveClass(/ck-go-plain/)

    await topPage(app).locator('.ck-name').click()
    await expect(navTitle(app)).toHaveText('用户信息')
    await expect(topPage(app).locator('.ac-mobile')).toHaveText('13955556666')
    // The screens could show a value kept in the browser, so the server's record is compared too.
    expect(await server.readout('account', { name: 'learner' })).toMatchObject({ mobile: '13955556666' })
  })

  test('a wrong code shows the server’s message and keeps the form', async ({ app, server }) => {
    await openHub(app)
    await hubRow(app, 'Checked_Mobile').getByRole('button').click()
    const p = topPage(app)
    await p.getByLabel('手机号：').fill('13955556666')
    const code = await textCode(app, server, '13955556666')
    // One of the two values always differs from the texted code; the last line of this test
    // repeats the same choice to name what was typed.
    await p.getByLabel('验证码：').fill(code === '00000' ? '11111' : '00000')
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('短信验证码错误或已失效，请重新获取')
    await expect(navTitle(app)).toHaveText('用户手机认证')
    await expect(p.getByLabel('手机号：')).toHaveValue('13955556666')
    await expect(p.getByLabel('验证码：')).toHaveValue(code === '00000' ? '11111' : '00000')
  })

  test('a simulated WeChat binding says "操作成功" and the row shows it on the next show', async ({ app }) => {
    await openHub(app)
    // Sets the identity the simulated WeChat will hand over; it has to be in place before the tap
    // on the row.
    await app.evaluate(() => (window as any).__weixin.simulate({ openid: 'hub_e2e' }))
    await hubRow(app, 'Checked_Weixin').getByRole('button').click()
    await expect(toast(app)).toHaveText('操作成功')
    // Binding does not refresh the row: it stays unverified until the hub is shown again, as the
    // end of this test proves.
    await expect(hubRow(app, 'Checked_Weixin').locator('.ck-state')).toHaveText('未认证')
    // The openid is stored as JSON text, so it is parsed before comparing; a missing key would
    // read as null and fail.
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('user_weixin_openid') ?? 'null'))).toBe('hub_e2e')
    // away and back: the show reads the states again
    await topPage(app).locator('.ck-name').click()
    await expect(navTitle(app)).toHaveText('用户信息')
    await shell(app, 'navigateBack', '')
    await expect(hubRow(app, 'Checked_Weixin').locator('.ck-state')).toHaveText('已认证')
    await expect(hubRow(app, 'Checked_Weixin').locator('button')).toHaveText('重新认证')
  })

  test('a tap before the first reply opens the page on no record', async ({ app, server }) => {
    // The delay is set before the hub opens, so its first reply is held for 1.5 seconds and the
    // tap below falls into that gap.
    await server.force({ path: CHECK, delay: 1500 })
    await openHub(app)
    // Until the states arrive the button carries the "enter the code" label, not the "start" label
    // of an unverified row, so the name also confirms that the tap came early.
    await hubRow(app, 'Checked_Mobile')
      .getByRole('button', { name: /输入验证码/ })
      .click()
    await expect(navTitle(app)).toHaveText('用户手机认证')
    // With no reply there is no record id to pass on, and the route gets -1 in its place.
    expect(new URL(app.url()).hash).toBe('#/pagesSub/Common/user/qornuserinfocheckinfo_simple_mobile?ID=-1')
  })
})

test.describe('e-mail and bank verification of learner', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234', { open: USER_TAB })
    await openHub(app)
  })

  test('a mailed code typed on the code page verifies the address', async ({ app, server }) => {
    // The address page and the code page share one title, so the title alone does not tell which
    // of them is open; the test tells them apart by the fields and the address shown.
    await hubRow(app, 'Checked_Email').getByRole('button').click()
    await expect(navTitle(app)).toHaveText('用户邮箱认证')
    await topPage(app).getByLabel('邮箱地址：').fill('new.learner@example.com')
    await topPage(app).getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('验证码发送成功')
    await expect(navTitle(app)).toHaveText('用户邮箱认证')
    // Going back shows the state in between: the mail is sent, the row waits, and its button now
    // leads to the code page directly.
    await shell(app, 'navigateBack', '')
    await expect(hubRow(app, 'Checked_Email').locator('.ck-state')).toHaveText('待验证')
    await hubRow(app, 'Checked_Email')
      .getByRole('button', { name: /输入验证码/ })
      .click()
    const p = topPage(app)
    await expect(p.locator('.cke-email')).toHaveText('new.learner@example.com')

    // an empty code: the numbered toast, and nothing sent
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText(/您在提交过程中存在以下错误：\s*1\.请输入验证码/)
    // A function, so that the requests are read afresh when it is called. It keeps only code
    // checks, leaving out the other calls to the same path.
    const confirms = async () =>
      (await server.requests(CHECK)).filter((r) => r.query.ActionTypeF === 'DModifyCheck_EmailCheck')
    expect(await confirms()).toHaveLength(0)

    const code = (await server.readout<string>('mail', { email: 'new.learner@example.com' }))!
    // Mailed codes are compared with six digits here, where the texted ones above use five.
    const wrong = code === '000000' ? '111111' : '000000'
    await p.getByLabel('验证码：').fill(wrong)
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('邮箱验证码错误')
    await expect(p.getByLabel('验证码：')).toHaveValue(wrong)

    // One wrong try does not use up the mailed code: the same code is accepted right after.
    await p.getByLabel('验证码：').fill(code)
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('邮箱认证成功')
    await expect(navTitle(app)).toHaveText('用户认证')
    await expect(hubRow(app, 'Checked_Email').locator('.ck-state')).toHaveText('已认证')
    expect(await server.readout('account', { name: 'learner' })).toMatchObject({ email: 'new.learner@example.com' })
  })

  test('an application with two bad fields is told in one toast; a good one leaves the bank row waiting', async ({
    app,
  }) => {
    await hubRow(app, 'Checked_Bank').getByRole('button').click()
    await expect(navTitle(app)).toHaveText('用户银行认证')
    const p = topPage(app)
    // Two faults at once: '62' is refused as an account number and the bank name is left empty.
    // The toast numbers them 1 and 2, while the holder and the place, being filled, are not named.
    await p.getByLabel('银行帐号：').fill('62')
    await p.getByLabel('开户人：').fill('学习者')
    await p.getByLabel('所在地：').fill('上海市')
    await p.getByRole('button', { name: '提交开始验证' }).click()
    await expect(toast(app)).toHaveText(/1\.请输入银行帐号\s*2\.请输入银行名称/)
    await expect(p.getByLabel('开户人：')).toHaveValue('学习者')

    // The number is typed in groups with spaces, as on a card, and the form takes it.
    await p.getByLabel('银行帐号：').fill('6222 0202 0011 2233')
    await p.getByLabel('银行名称：').fill('中国银行')
    await p.getByRole('button', { name: '提交开始验证' }).click()
    await expect(toast(app)).toHaveText(/提交成功/)
    await expect(navTitle(app)).toHaveText('用户认证')
    await expect(hubRow(app, 'Checked_Bank').locator('.ck-state')).toHaveText('待验证')
    // A waiting bank row offers no button, which is why the next test reaches the amount page by
    // its route.
    await expect(hubRow(app, 'Checked_Bank').locator('button')).toHaveCount(0)
  })

  test('the amount page by its route: a wrong amount is told, the deposit’s amount verifies the account', async ({
    app,
    server,
  }) => {
    await hubRow(app, 'Checked_Bank').getByRole('button').click()
    const form = topPage(app)
    await form.getByLabel('银行帐号：').fill('6222020200112233')
    await form.getByLabel('银行名称：').fill('中国银行')
    await form.getByLabel('开户人：').fill('学习者')
    await form.getByLabel('所在地：').fill('上海市')
    await form.getByRole('button', { name: '提交开始验证' }).click()
    await expect(navTitle(app)).toHaveText('用户认证')

    // The deposit stands in for the bank transfer: its id opens the amount page, fen is the whole
    // number of cents and yuan the amount to type.
    const deposit = (await server.readout<{ id: number; fen: number; yuan: number }>('bank-deposit', {
      name: 'learner',
    }))!
    await shell(app, 'navigateTo', `/pagesSub/Common/user/qornuserinfocheckinfo_simple_bank_inputcode?ID=${deposit.id}`)
    await expect(navTitle(app)).toHaveText('用户银行认证')
    const p = topPage(app)
    await expect(p.locator('.ac-row').filter({ hasText: '银行帐号：' })).toHaveText('银行帐号：6222020200112233')
    // Types 0.99 unless the deposit is 99 fen, then 0.98, so the amount is wrong in either case.
    // With 37 fen it tries 0.99 first and 0.37 after.
    await p.getByLabel('打款金额：').fill(deposit.fen === 99 ? '0.98' : '0.99')
    await p.getByRole('button', { name: '确认开始验证' }).click()
    // The message counts the tries left, so the right amount below must come within them.
    await expect(toast(app)).toHaveText('打款金额不正确，您还可以再试2次')
    await p.getByLabel('打款金额：').fill(deposit.yuan.toFixed(2))
    await p.getByRole('button', { name: '确认开始验证' }).click()
    await expect(toast(app)).toHaveText('银行认证成功')
    await expect(navTitle(app)).toHaveText('用户认证')
    await expect(hubRow(app, 'Checked_Bank').locator('.ck-state')).toHaveText('已认证')
    await expect(hubRow(app, 'Checked_Bank').locator('button')).toHaveText('重新填写')
  })
})

test('the verification pages open on their deep links with their titles', async ({ app, server }) => {
  await signIn(app, server, 'demo', 'demo1234')
  for (const [path, title] of [
    ['/pagesSub/Common/user/qornuserinfocheckinfo_simple_email?ID=1', '用户邮箱认证'],
    ['/pagesSub/Common/user/qornuserinfocheckinfo_simple_email_inputcode?ID=1', '用户邮箱认证'],
    ['/pagesSub/Common/user/qornuserinfocheckinfo_simple_bank?ID=1', '用户银行认证'],
    ['/pagesSub/Common/user/qornuserinfocheckinfo_simple_bank_inputcode?ID=1', '用户银行认证'],
    [HUB, '用户认证'],
    ['/pagesSub/Common/user/qornuserinfocheckinfo_simple_mobile?ID=1', '用户手机认证'],
  ]) {
    await app.goto(server.url + '/#' + path)
    // A goto that changes only the part after # does not load the document again; the reload makes
    // each link a fresh start, with the session taken from what the browser stored.
    await app.reload()
    await expect(navTitle(app)).toHaveText(title)
  }
  // Reads the page the loop ended on, so the mobile page has to stay last in the list; the number
  // is demo's.
  await expect(topPage(app).getByLabel('手机号：')).toHaveValue('13800000001')
})
