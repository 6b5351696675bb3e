/**
 * The contact list in its modes (browsing with the letter bar and search,
 * the group choice that makes a conversation, the name card handed to the
 * page below) and the user's QR card.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, type ServerHandle } from './fixtures'
import { axeViolations } from './axe'
import { heard, openOverHost } from './hostPage'
import { signIn } from './signin'

const CONTACTS = '/pages/m_default/message/contactList'
const MESSAGES = '/pages/m_default/message/messageList'
const CARD = '/pagesSub/Default/qorn/qornuserinfo_twocode_chat'
const CONTACT_PATH = '/Interface/m_default/Oa/oacontact.php'
const CONVERSATION_PATH = '/Interface/Common/Message/messageconversation.php'
const CARD_PATH = '/Interface/Common/User/myInfo_info.php'
const GROUP = '三年级英语学习群'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const letters = (page: Page) => topPage(page).locator('.cl-letter').allTextContents()
/**
 * The inner locator starts from page, not from topPage, because has looks for it inside each row.
 */
const contactRow = (page: Page, name: string) =>
  topPage(page)
    .locator('.cl-contact')
    .filter({ has: page.locator('.cl-name', { hasText: name }) })
/**
 * Runs a piece of code, given as text, in the browser with vm bound to the last page of the
 * shell's stack. Only a value named by a return statement comes back, and it has to be
 * serialisable.
 */
const topVm = (page: Page, call: string) =>
  page.evaluate((c) => {
    const pages = (window as any).__shell.getCurrentPages()
    return new Function('vm', c)(pages[pages.length - 1])
  }, call)

/** How far a scroll target stands below the top of its scroll area, in px. */
const offset = (page: Page, target: string) =>
  topPage(page)
    .locator('.qp-scrollarea')
    .evaluate((area, t) => {
      // A target that does not exist makes the evaluation throw instead of giving a number.
      const e = area.querySelector(`[data-scroll-target="${t}"]`)!
      // Rounded because layout positions can be fractions: a target at 148.4 below an area at 148
      // counts as 0.
      return Math.round(e.getBoundingClientRect().top - area.getBoundingClientRect().top)
    }, target)

async function contactsOf(page: Page, server: ServerHandle, query = '') {
  await signIn(page, server, 'demo', 'demo1234', { open: CONTACTS + query })
  await expect(topPage(page).locator('.cl-contact').first()).toBeVisible()
}

/** A message list of its own browser context, signed in through the real login. */
async function messagesOf(browser: Browser, server: ServerHandle, name: string, password: string): Promise<Page> {
  // A context of its own has separate storage, so a second account can be signed in without
  // touching the first. The caller closes the context when done.
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
  await page.goto(server.url + '/')
  await signIn(page, server, name, password, { open: MESSAGES })
  // Works only for accounts that are members of this group, since its row is the sign that the
  // list has loaded.
  await expect(topPage(page).locator('.ml-title', { hasText: GROUP })).toBeVisible()
  return page
}

test.describe('the contact list', () => {
  // The low window makes the contacts overflow, leaving enough below the letter "C" to scroll it
  // right to the top.
  test.use({ viewport: { width: 390, height: 520 } })

  test('contacts under their letters, "@" first; a search with "&"; a letter tap scrolls there and lights it', async ({
    app,
    server,
  }) => {
    await contactsOf(app, server)
    expect(await letters(app)).toEqual(['@', 'A', 'C', 'L', 'W', 'X', 'Z'])
    // A name that starts with a digit, like this one, stands under "@", ahead of the letters.
    await expect(topPage(app).locator('.cl-contact').first()).toContainText('9号同学')
    await expect(topPage(app).locator('.cl-check')).toHaveCount(0)

    await topPage(app).getByRole('button', { name: '字母 C' }).click()
    // 0 means that the heading touches the top edge of the scroll area; polled because the
    // scrolling may take a moment.
    await expect.poll(() => offset(app, 'MainLetter3')).toBe(0)
    await expect(topPage(app).locator('.cl-index .ALetterLight')).toHaveText('C')

    // The number of requests so far, so that the slice below starts at the one made by the search.
    const asked = (await server.requests(CONTACT_PATH)).length
    await topPage(app).getByLabel('查询联系人').fill('李&')
    await topPage(app).getByRole('button', { name: '查询', exact: true }).click()
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    const [search] = (await server.requests(CONTACT_PATH)).slice(asked)
    // The raw query shows the "&" as %26. Unencoded, it would end the parameter and the server
    // would search for "李" alone, which does find someone.
    expect(search.rawQuery).toContain('&NameTxt=%E6%9D%8E%26&ID=-1&')
    expect(search.query.NameTxt).toBe('李&')

    await topPage(app).getByLabel('查询联系人').fill('李')
    await topPage(app).getByRole('button', { name: '查询', exact: true }).click()
    await expect(topPage(app).locator('.cl-name')).toHaveText(['李思雨'])
  })

  test('a group choice: nobody chosen toasts; learner and 王老师 make a conversation both message lists show', async ({
    app,
    browser,
    server,
  }) => {
    await contactsOf(app, server, '?IsChoose=1')
    await topPage(app).getByRole('button', { name: '完成选择' }).click()
    await expect(toast(app)).toHaveText('请选择2位以上的用户')
    // The choice is refused in the page itself, before any request.
    expect((await server.requests(CONVERSATION_PATH)).length).toBe(0)

    await topPage(app).getByRole('checkbox', { name: '选择学习者' }).check()
    await topPage(app).getByRole('checkbox', { name: '选择王老师' }).check()
    await topPage(app).getByRole('button', { name: '完成选择' }).click()
    await expect.poll(async () => (await server.requests(CONVERSATION_PATH)).length).toBe(1)
    const [made] = await server.requests(CONVERSATION_PATH)
    // Promise.all returns the ids in the order of the names, whichever answer comes first. The
    // order counts: "学习者" was ticked first, but "王老师" is sent first because W stands before X in
    // the list.
    const ids = await Promise.all(
      // in the order the boxes stand, the own id last
      ['wang_teacher', 'learner', 'demo'].map(
        async (name) => (await server.readout<{ id: number }>('account', { name })).id,
      ),
    )
    // ID is "-1" when the list was opened without a conversation; compare "0" in the test that
    // starts from a pair.
    expect(made.query).toMatchObject({ ActionTypeF: 'DMakeConversation', ID: '-1', Userids: ids.join(';') })
    // the conversation page is not part of this app: the contact list stays
    await expect(topPage(app).locator('.page-contactList')).toBeVisible()

    // The new title joins the names with "、". Their order is left open, so the check asks only for
    // the parts.
    const isNew = (title: string) => title.includes('学习者') && title.includes('王老师') && title.includes('、')
    for (const [name, password] of [
      ['demo', 'demo1234'],
      ['learner', 'learner1234'],
    ]) {
      const page = await messagesOf(browser, server, name, password)
      await expect.poll(async () => (await topPage(page).locator('.ml-title').allTextContents()).some(isNew)).toBe(true)
      await page.context().close()
    }
  })

  test('opened with a conversation, its members are checked', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: MESSAGES })
    const row = topPage(app)
      .locator('.ml-row')
      .filter({ has: app.locator('.ml-title', { hasText: GROUP }) })
    // The id is read from the row, so the test does not depend on how the server numbers its
    // conversations.
    const group = await row.getAttribute('data-conversation')
    await open(app, `${CONTACTS}?IsChoose=1&Conversationid=${group}`)
    await expect(topPage(app).locator('.cl-contact').first()).toBeVisible()
    const checked = await topPage(app)
      .locator('.cl-contact')
      .evaluateAll((rows) =>
        rows
          .filter((r) => (r.querySelector('.cl-check') as HTMLInputElement).checked)
          .map((r) => r.querySelector('.cl-name')!.textContent),
      )
    // Both sides are sorted, so only who is checked matters and not the order of the rows.
    expect(checked.sort()).toEqual(['学习者', '张子轩', '李思雨', '王老师'].sort())
    const [asked] = await server.requests(CONTACT_PATH)
    expect(asked.query.Conversationid).toBe(group)

    // a conversation of two is not extended: the choice makes a new one
    await app.evaluate(() => (window as any).__shell.navigateBack())
    // The message list is the top page again after going back, which this lookup needs. The title
    // has to fit one row only, as getAttribute fails on several.
    const pair = await topPage(app)
      .locator('.ml-row')
      .filter({ has: app.locator('.ml-title', { hasText: '王老师' }) })
      .getAttribute('data-conversation')
    await open(app, `${CONTACTS}?IsChoose=1&Conversationid=${pair}`)
    // Waits until the partner is ticked before adding another contact, so that the choice holds
    // both.
    await expect(topPage(app).getByRole('checkbox', { name: '选择王老师' })).toBeChecked()
    await topPage(app).getByRole('checkbox', { name: '选择李思雨' }).check()
    await topPage(app).getByRole('button', { name: '完成选择' }).click()
    // Reads the requests anew at each call, which the poll relies on, and keeps only those that
    // make a conversation.
    const making = async () =>
      (await server.requests(CONVERSATION_PATH)).filter((r) => r.query.ActionTypeF === 'DMakeConversation')
    await expect.poll(async () => (await making()).length).toBe(1)
    const [made] = await making()
    const id = async (name: string) => (await server.readout<{ id: number }>('account', { name })).id
    expect(made.query.ID).toBe('0')
    // The member already ticked is sent along with the new one, again in list order, L before W,
    // with the own id last.
    expect(made.query.Userids).toBe([await id('lisiyu'), await id('wang_teacher'), await id('demo')].join(';'))
  })

  test('a name card and its note go to the page below; a gift choice without the hook only goes back', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: '/' })
    // The host page offers just this one hook, which decides how the two choices below end.
    await openOverHost(app, { hooks: ['CardChoose_OnRecieve'] }, CONTACTS + '?IsChoose=2')
    const teacher = contactRow(app, '王老师')
    await teacher.getByRole('button', { name: '选择王老师' }).click()
    const dialog = topPage(app).getByRole('dialog', { name: '分享名片' })
    await expect(dialog).toBeVisible()
    await dialog.getByLabel('给朋友留言：').fill('这是王老师')
    await dialog.getByRole('button', { name: '确认分享名片' }).click()
    // The host page is visible again, so confirming the card also closed the contact list.
    await expect(app.locator('.qs-page:visible')).toHaveAttribute('data-path', 'e2e/hostPage')
    const teacherId = (await server.readout<{ id: number }>('account', { name: 'wang_teacher' })).id
    const [[hook, card]] = await heard(app)
    expect(hook).toBe('CardChoose_OnRecieve')
    expect(card).toMatchObject({ Userid: teacherId, Name: '王老师', Text: '这是王老师' })
    // toMatchObject lets extra fields pass, so the keys are compared separately; this fixes their
    // order as well.
    expect(Object.keys(card)).toEqual(['ID', 'Userid', 'Name', 'Image', 'Text'])

    await open(app, CONTACTS + '?IsChoose=3')
    await contactRow(app, 'Amy').getByRole('button', { name: '选择Amy' }).click()
    await expect(app.locator('.qs-page:visible')).toHaveAttribute('data-path', 'e2e/hostPage')
    // Still the single call from the name card: the gift choice went back without calling anything
    // on the host.
    expect(await heard(app)).toHaveLength(1)
  })

  test('the message list with its menu, the contact list in group choice and the name card popup pass axe', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: MESSAGES })
    await expect(topPage(app).locator('.ml-title', { hasText: GROUP })).toBeVisible()
    // Opens the menu first, so that axe checks it together with the list.
    await app.getByRole('button', { name: '设置' }).click()
    expect(await axeViolations(app)).toEqual([])
    await open(app, CONTACTS + '?IsChoose=1')
    await expect(topPage(app).locator('.cl-contact').first()).toBeVisible()
    // The tap lights a letter, which brings the lit state into the check.
    await topPage(app).getByRole('button', { name: '字母 L' }).click()
    expect(await axeViolations(app)).toEqual([])
    await open(app, CONTACTS + '?IsChoose=2')
    await contactRow(app, 'Amy').getByRole('button', { name: '选择Amy' }).click()
    await expect(topPage(app).getByRole('dialog', { name: '分享名片' })).toBeVisible()
    expect(await axeViolations(app)).toEqual([])
  })

  test('"通讯录" of the message menu opens the contacts', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: MESSAGES })
    await app.getByRole('button', { name: '设置' }).click()
    await topPage(app).getByRole('button', { name: '通讯录' }).click()
    // data-path has no leading slash, so it is cut from the route.
    await expect(app.locator('.qs-page:visible')).toHaveAttribute('data-path', CONTACTS.slice(1))
    await expect(topPage(app).locator('.cl-contact').first()).toBeVisible()
  })
})

test.describe('the user QR card', () => {
  test('the user’s name, avatar and QR picture; the site root for a front with and without a trailing "/"', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: CARD })
    const page = topPage(app)
    const demoId = (await server.readout<{ id: number }>('account', { name: 'demo' })).id
    await expect(page.locator('.qc-name')).not.toHaveText('')
    await expect(page.locator('.qc-avatar')).toHaveAttribute('src', /^http:\/\/.+\.png$/)
    await expect(page.locator('.qc-code img')).toHaveAttribute('src', /^data:image\/png;base64,/)
    // The doubled backslash leaves \? in the pattern, a literal question mark, and the $ ensures
    // that nothing follows the user's id.
    await expect(page.getByRole('link', { name: /^二维码：/ })).toHaveAttribute('href', new RegExp(`\\?ID=${demoId}$`))
    await expect(page.getByText('扫一扫上面的二维码，即可加为好友')).toBeVisible()
    expect(await axeViolations(app)).toEqual([])

    const host = new URL(server.url).host
    const root = `http:_a__a_${host}_a_pages_a_m_default_a_qorn_a_qornuserinfo_oacontactapply`
    // Sets a front address that ends in "/" and loads the card again. JSON.stringify turns the
    // address into a quoted literal, as it becomes part of the code text.
    await topVm(app, `vm.projectroot_now = ${JSON.stringify(server.url + '/')}; vm.getList()`)
    // One request from opening the page and one from getList; both have to be recorded before they
    // are compared.
    await expect.poll(async () => (await server.requests(CARD_PATH)).length).toBe(2)
    // Cuts the raw query, so the root is compared exactly as sent. This works because siteroot is
    // the last parameter.
    const sent = (await server.requests(CARD_PATH)).map((r) => [r.query.Normal, r.rawQuery.split('&siteroot=')[1]])
    // Both roots are equal: the extra "/" must not leave a doubled "_a_" before "pages". Without
    // an ID in the route, Normal is "-1,0".
    expect(sent).toEqual([
      ['-1,0', root],
      ['-1,0', root],
    ])
  })

  test('an unknown user shows the empty widget', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: CARD + '?ID=99999' })
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    const [asked] = await server.requests(CARD_PATH)
    // An ID in the route takes the place of the -1 in the first part of Normal.
    expect(asked.query.Normal).toBe('99999,0')
  })
})
