/*
 * Checks the conversation list against live chat traffic, using several signed-in pages and raw
 * sockets at once. Each user gets a browser context of its own, and `socketAs` opens an extra
 * connection that borrows the credentials the page keeps in localStorage, so a test can send
 * frames the page itself would not send. The server's readout of kept frames tells when a login
 * frame has arrived and on which connection. Most tests wait for that before pushing a message,
 * then compare badges, last lines and row order on the receiving page.
 */
import WebSocket from 'ws'
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, pullDown, type ServerHandle } from './fixtures'
import { signIn } from './signin'

const LIST = 'pages/m_default/message/messageList'
const GROUP = '三年级英语学习群'

/**
 * One frame as the server kept it, with the connection it came in on. `frame` may be a plain
 * string as well as an object, so the tests cast it or match it as an object before relying on its
 * fields.
 */
interface Kept {
  connection: number
  user: number | null
  frame: Record<string, unknown> | string
}

/** A page of its own browser context, signed in through the real login and on the message page. */
async function messagePage(browser: Browser, server: ServerHandle, name: string, password: string): Promise<Page> {
  // A separate context has its own localStorage, which is what lets demo and learner stay signed
  // in side by side. The caller closes it through `page.context()`.
  const context = await browser.newContext()
  const page = await context.newPage()
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // set at the first load and again after a reload.
  await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
  await page.goto(server.url + '/')
  await signIn(page, server, name, password, { open: '/' + LIST })
  // Returning after a row is visible means callers can read titles and badges without waiting for
  // the list to load.
  await expect(rowNamed(page, GROUP)).toBeVisible()
  return page
}

const rows = (page: Page) => topPage(page).locator('.ml-row')
/**
 * The inner locator is matched relative to each row, and hasText accepts a part of the title, so a
 * name must not occur within another row's title.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ has: page.locator('.ml-title', { hasText: name }) })
const titles = (page: Page) => rows(page).locator('.ml-title').allTextContents()

/** What the page holds of the signed-in user, as the app stored it. */
const stored = (page: Page) =>
  page.evaluate(() => ({
    id: JSON.parse(localStorage.getItem('user_id') ?? '""'),
    scode: JSON.parse(localStorage.getItem('user_scode') ?? '""'),
    token: JSON.parse(localStorage.getItem('user_token') ?? '""'),
  }))

/** The chat port the server wrote into the page it served. */
const chatPort = (page: Page) => page.locator('meta[name="tavrelo-chat-port"]').getAttribute('content')

/** A socket of the chat protocol from outside the page, speaking for the user `page` has signed in. */
async function socketAs(page: Page) {
  // The credentials are read once, so the socket keeps speaking for this user even if the page
  // signs in as someone else later.
  const who = await stored(page)
  const ws = new WebSocket(`ws://127.0.0.1:${await chatPort(page)}/chat`)
  // Waits for the handshake, because ws throws when something is sent while the socket is still
  // connecting. A failed connection rejects and fails the test here.
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  // The given fields are spread last and override the defaults: `{ Conversationid: 5, Content: 'a'
  // }` goes out as Type '0' with the user's own id and token.
  const send = (fields: Record<string, unknown>) =>
    ws.send(
      JSON.stringify({
        Type: '0',
        Content: '',
        Conversationid: 0,
        UserId: who.id,
        USCode: who.scode,
        token: who.token,
        ...fields,
      }),
    )
  // The login frame goes first on the new socket, ahead of whatever the caller sends.
  send({ Type: '102', Content: '用户登录' })
  return { ws, send, who }
}

const framesOf = (server: ServerHandle, user: unknown) => server.readout<Kept[]>('chat/frames', { user: String(user) })
const conversationId = (page: Page, name: string) => rowNamed(page, name).getAttribute('data-conversation')

test.describe('the conversation list', () => {
  test('a message learner sends reaches demo’s page at once; learner’s own page counts nothing', async ({
    browser,
    server,
  }) => {
    const demo = await messagePage(browser, server, 'demo', 'demo1234')
    const learner = await messagePage(browser, server, 'learner', 'learner1234')
    // pinned first, then the most recent
    expect((await titles(demo))[0]).toBe(GROUP)
    // The group row is marked as pinned by its class, which explains why a newer message below
    // reaches second place and not first.
    await expect(rowNamed(demo, GROUP)).toHaveClass(/MessageListRowGray/)
    const badge = rowNamed(demo, '学习者').locator('.ml-badge')
    await expect(badge).toHaveCount(0)
    const id = await conversationId(demo, '学习者')
    const pushed = await socketAs(learner)
    // both pages have said "102" before the message goes
    const demoId = (await stored(demo)).id
    await expect.poll(async () => (await framesOf(server, demoId)).length).toBeGreaterThan(0)
    // The content carries markup on purpose; the row is expected to show the text without the
    // tags.
    pushed.send({ Conversationid: Number(id), Content: '<i>明天</i>一起背单词' })

    await expect(badge).toHaveText('1')
    await expect(rowNamed(demo, '学习者').locator('.ml-last')).toHaveText('明天一起背单词')
    // Polled because the row moves after the push arrives: it climbs to the place right under the
    // pinned group.
    await expect.poll(async () => (await titles(demo)).slice(0, 2)).toEqual([GROUP, '学习者'])
    const learnerRow = rowNamed(learner, '演示会员')
    // The sender's page must neither count its own message nor change the last line. By now demo's
    // page has shown the push, so the server has already handled it.
    await expect(learnerRow.locator('.ml-badge')).toHaveCount(0)
    await expect(learnerRow.locator('.ml-last')).not.toHaveText('明天一起背单词')

    // After a reload the page has lost its memory, so the badge and last line must come from the
    // server.
    await demo.reload()
    await expect(rowNamed(demo, '学习者').locator('.ml-badge')).toHaveText('1')
    await expect(rowNamed(demo, '学习者').locator('.ml-last')).toHaveText('明天一起背单词')
    pushed.ws.close()
    await demo.context().close()
    await learner.context().close()
  })

  test('one connection after load and show, its "102" in order; system and broken frames change nothing; a new conversation is fetched', async ({
    browser,
    server,
  }) => {
    const demo = await messagePage(browser, server, 'demo', 'demo1234')
    const me = await stored(demo)
    await expect.poll(async () => (await framesOf(server, me.id)).length).toBe(1)
    const [login] = await framesOf(server, me.id)
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // below would ignore.
    expect(Object.keys(login.frame as object)).toEqual([
      'Type',
      'Content',
      'Conversationid',
      'ConversationName',
      'SourceConversation',
      'UserId',
      'UserName',
      'UserSource',
      'OtherUserids',
      'CreateBy',
      'CreateTime',
      'CreateTime_Text',
      'State',
      'State_Text',
      'IsOwn',
      'IsOwnClass',
      'USCode',
      'token',
      'Publisher_Name',
      'Publisher_Source',
      'Name',
    ])
    expect(login.frame).toMatchObject({
      Type: '102',
      Content: '用户登录',
      Conversationid: 0,
      State: '0',
      IsOwn: '1',
      IsOwnClass: 'Right',
      CreateTime_Text: '刚刚',
      Name: '用户登录',
    })
    // opened and shown, and one connection
    expect(new Set((await server.readout<Kept[]>('chat/frames')).map((k) => k.connection)).size).toBe(1)

    // a conversation demo is not listed in yet: learner makes a group of demo, 张子轩 and itself
    const before = await titles(demo)
    const learner = await messagePage(browser, server, 'learner', 'learner1234')
    const other = await socketAs(learner)
    const teacher = await conversationId(demo, '王老师')
    // A system frame, followed by text that is not JSON. Neither may add to the badge or reorder
    // the rows.
    other.send({ Type: '201', Conversationid: Number(teacher), Content: '系统' })
    other.ws.send('not json')
    // Waits for two frames from this user, the login and the system frame, so the comparison after
    // it does not run before they were received.
    await expect.poll(async () => (await framesOf(server, other.who.id)).length).toBeGreaterThanOrEqual(2)
    expect(await titles(demo)).toEqual(before)
    await expect(rowNamed(demo, '王老师').locator('.ml-badge')).toHaveText('2')

    const zhang = await server.readout<{ id: number }>('account', { name: 'zhangzixuan' })
    // Learner creates the conversation with a direct request from Node, so neither page is told
    // about it until a message arrives.
    const made = await fetch(
      `${server.url}/Interface/Common/Message/messageconversation.php?ActionType=NoneJson&ActionTypeF=DMakeConversation&ID=0&Userids=${me.id};${zhang.id}&UID=${other.who.id}&USCode=${other.who.scode}`,
    ).then((r) => r.json())
    const list = server.requests('messageconversation.php')
    // The creating request above uses the same path, so it has to be in this count for the slice
    // below to hold just what follows the message.
    const asked = (await list).length
    other.send({ Conversationid: made.data.id, Content: '新的会话' })
    await expect(rows(demo).first()).toContainText(GROUP)
    await expect(rows(demo).nth(1)).toContainText('新的会话')
    const fetched = (await server.requests('messageconversation.php')).slice(asked)
    // One request with the new conversation's id: the missing row is fetched by itself, without
    // reading the list again.
    expect(fetched.map((r) => r.query.MainID)).toEqual([String(made.data.id)])
    other.ws.close()
    await demo.context().close()
    await learner.context().close()
  })

  test('a connection dropped by the server; a pull-down connects again and each later frame counts once', async ({
    browser,
    server,
  }) => {
    const demo = await messagePage(browser, server, 'demo', 'demo1234')
    const me = await stored(demo)
    await expect.poll(async () => (await framesOf(server, me.id)).length).toBe(1)
    // The reply gives the number of sockets closed, which also confirms that the page had a single
    // one.
    expect(await server.readout('chat/drop', { user: String(me.id) })).toEqual({ dropped: 1 })
    await pullDown(demo)
    // The frame from the dropped connection is still kept, so 2 means the old login plus the new
    // one.
    await expect.poll(async () => (await framesOf(server, me.id)).map((k) => k.connection).length).toBe(2)
    const [first, second] = await framesOf(server, me.id)
    expect(second.connection).not.toBe(first.connection)
    expect(second.frame).toMatchObject({ Type: '102' })

    const learner = await messagePage(browser, server, 'learner', 'learner1234')
    const other = await socketAs(learner)
    const group = Number(await conversationId(demo, GROUP))
    const badge = rowNamed(demo, GROUP).locator('.ml-badge')
    // The starting count. A frame handled by both the old and the new connection would take the
    // badge from 3 to 5 at once and fail the check for 4.
    await expect(badge).toHaveText('3')
    other.send({ Conversationid: group, Content: '一' })
    await expect(badge).toHaveText('4')
    other.send({ Conversationid: group, Content: '二' })
    // Waits until the second message is shown, so the final badge is judged after both frames have
    // been handled.
    await expect(rowNamed(demo, GROUP).locator('.ml-last')).toHaveText('二')
    await expect(badge).toHaveText('5')
    other.ws.close()
    await demo.context().close()
    await learner.context().close()
  })

  test('signed out: "请先登录", the empty list, and every menu item toasts and opens nothing', async ({ app }) => {
    await app.evaluate((p) => (window as any).__shell.reLaunch(p), '/' + LIST)
    await expect(app.getByText('请先登录')).toBeVisible()
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    await app.getByRole('button', { name: '设置' }).click()
    // Signed out, the menu items must leave the visible page's data-path unchanged, which shows
    // that none of them navigated.
    for (const item of ['通讯录', '发起群聊', '添加用户', '充值提现']) {
      await topPage(app).getByRole('button', { name: item }).click()
      await expect(app.getByText('请先登录')).toBeVisible()
      await expect(app.locator('.qs-page:visible')).toHaveAttribute('data-path', LIST)
    }
  })

  test('"设置" shows the menu, only its mask hides it', async ({ browser, server }) => {
    const demo = await messagePage(browser, server, 'demo', 'demo1234')
    await demo.getByRole('button', { name: '设置' }).click()
    const menu = topPage(demo).locator('.qw-menu')
    await expect(menu).toBeVisible()
    await topPage(demo).getByRole('button', { name: '添加用户' }).click()
    await expect(menu).toBeVisible()
    // The position is measured from the top left corner of the mask and replaces the default click
    // at its centre.
    await topPage(demo)
      .getByRole('button', { name: '关闭菜单' })
      .click({ position: { x: 20, y: 400 } })
    await expect(menu).toHaveCount(0)
    await demo.context().close()
  })
})
