/*
 * Browser tests that drive the comment list, its replies popup and the comment form of the running
 * app, and compare what the screen shows with the requests the server recorded. A test looks up a
 * document id by title over the server's interface, moves the app's shell to the list for that id,
 * and then works through locators taken from the top page. Refusals are staged with server.force
 * just before the action that should meet them. The expected counts, names and scores lean on the
 * data the server starts with, so a change there has to be followed here.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, navTitle, topPage, type ServerHandle } from './fixtures'
import { signIn } from './signin'
import { pngPicture } from '../server/uploads/testFiles'

const DISCUSS = '/Interface/m_default/Cms/discuss.php'
const UPLOAD = '/Interface/Common/Qorn/fileupload.php'
const LIST = '/pagesSub/Default/cmsdoc/discussList'
const MORNING = '冬季早读：五分钟朗读计划'
const READING = '读短文记单词：阅读文本怎么用效果好'

/**
 * The callback runs inside the browser and sees no variables of the test, so the url is handed
 * over as its argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const rows = (page: Page) => topPage(page).locator('.dl-row')
const replies = (page: Page) => topPage(page).locator('.dl-reply')

/** A news document's id by its title, as the news list finds it. */
async function docId(server: ServerHandle, title: string): Promise<number> {
  // The title is encoded because it is Chinese text within a query string; the request comes from
  // the test process, not from the page.
  const r = await fetch(
    `${server.url}/Interface/m_default/Cms/docDetail_POST.php?ActionType=DList_List&DList0=1,0,20,0&DKeyword=${encodeURIComponent(title)}`,
  )
  // Takes the first hit, so a title must be specific enough to come first. A title that finds
  // nothing makes this throw a TypeError rather than return an id.
  return (await r.json()).data.sListData[0].cdtID
}
/**
 * Does not sign in: a test that needs a user calls signIn before this.
 */
const comments = async (page: Page, server: ServerHandle, title: string) =>
  open(page, `${LIST}?model=cmsdoc&ID=${await docId(server, title)}`)

/** Scrolls a list to its end, as a finger would, so that it asks for its next page. */
const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** A pull from the top of a list, by touch. */
async function pullDown(list: Locator) {
  // Touch and TouchEvent are browser constructors, so the whole gesture is built and fired within
  // the page.
  await list.evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    // On touchend the finger has left, so touches is empty and its last position stands in
    // changedTouches alone.
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    // One finger, identifier 1, goes from y 100 to 300, a pull of 200 px in two moves. Events made
    // by script do not scroll anything themselves; only the list's own handlers react to them.
    fire('touchstart', 100)
    fire('touchmove', 200)
    fire('touchmove', 300)
    fire('touchend', 300)
  })
}

test.describe('the comment list', () => {
  test('"查看评论" on a news document lists its comments; each rating tab only its own', async ({ app }) => {
    await open(app, '/pages/m_default/cmsdoc/cmsdocList')
    await topPage(app).locator('.nl-title', { hasText: MORNING }).click()
    await topPage(app).getByRole('button', { name: '查看评论' }).click()
    await expect(navTitle(app)).toHaveText('评论')
    // 20 is one loaded page, not the whole list: the next test scrolls the same document on to 24.
    await expect(rows(app)).toHaveCount(20)
    await expect(rows(app).first().locator('.dl-nickname')).toHaveText('晨晨妈妈')
    // A picture that fails to load has a natural width of 0, so this proves that the thumbnail
    // arrived and not just that it has a src.
    await expect(rows(app).first().locator('.dl-thumb img')).toHaveJSProperty('naturalWidth', 480)

    // A function, because allTextContents reads once without waiting and the poll below needs
    // fresh scores on each try.
    const scores = () => topPage(app).locator('.dl-score').allTextContents()
    for (const [tab, allowed] of [
      ['好评', ['8分', '10分']],
      ['中评', ['4分', '6分']],
      ['差评', ['2分']],
    ] as const) {
      await topPage(app).getByRole('tab', { name: tab }).click()
      await expect(topPage(app).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      // The tab can be marked selected before its rows arrive, hence the poll. The length check is
      // needed because every() is true for an empty list, which would let a list still loading
      // pass. Under "差评", one leftover "10分" keeps the poll going until only "2分" remains.
      await expect
        .poll(async () => (await scores()).length > 0 && (await scores()).every((x) => allowed.includes(x as never)))
        .toBe(true)
    }
  })

  test('load-more in the list and in the replies popup, which opens with the reply count', async ({ app, server }) => {
    await comments(app, server, MORNING)
    await expect(rows(app)).toHaveCount(20)
    // first() picks the page's own list, since the popup has a .qrl of its own. The 20 rows are
    // awaited beforehand so that there is something to scroll.
    await scrollToEnd(topPage(app).locator('.qrl').first())
    await expect(rows(app)).toHaveCount(24)
    await expect(topPage(app).locator('.qrl-up').first()).toHaveAttribute('data-state', 'nomore')

    await rows(app).first().getByRole('button', { name: '评论' }).click()
    const popup = topPage(app).getByRole('dialog', { name: '回复' })
    // The heading says 23 while only 20 replies are loaded, so the total cannot be a count of the
    // rows on screen.
    await expect(popup.locator('.dl-jump-total')).toHaveText('23条回复')
    await expect(replies(app)).toHaveCount(20)
    await scrollToEnd(popup.locator('.qrl'))
    await expect(replies(app)).toHaveCount(23)
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toHaveCount(0)
  })

  test('a like counts once; a second says "您已点赞过"; a refused one goes back', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234')
    await comments(app, server, MORNING)
    const first = rows(app).first().locator('.dl-like')
    await expect(first).toHaveText('4')
    await first.click()
    await expect(first).toHaveText('5')
    await first.click()
    await expect(toast(app)).toHaveText('您已点赞过')
    await expect(first).toHaveText('5')
    // Read after the toast: the second tap is answered by the page without another like request.
    // The action is filtered because the same path also takes DAddDiscuss.
    expect(
      (await server.requests(DISCUSS)).filter((r) => r.query.ActionTypeF === 'DModifyCodeBePositive'),
    ).toHaveLength(1)

    const second = rows(app).nth(1).locator('.dl-like')
    await expect(second).toHaveText('3')
    // The 300 ms delay keeps the raised count of 4 on screen long enough to be seen before the
    // refusal returns it to 3. It is set after the 3 has appeared, so that no request from loading
    // the page can use up the forced answer.
    await server.force({ path: DISCUSS, body: { code: 'ERROR', message: '点赞功能维护中', data: {} }, delay: 300 })
    await second.click()
    await expect(second).toHaveText('4')
    await expect(toast(app)).toHaveText('点赞功能维护中')
    await expect(second).toHaveText('3')
  })

  test('signed out, a like and "+" say "请先登录"', async ({ app, server }) => {
    await comments(app, server, MORNING)
    await rows(app).first().locator('.dl-like').click()
    await expect(toast(app)).toHaveText('请先登录')
    await expect(rows(app).first().locator('.dl-like')).toHaveText('4')
    await topPage(app).getByRole('button', { name: '发表评论' }).click()
    await expect(toast(app)).toHaveText('请先登录')
    // The title is still the list's, so the form was not opened.
    await expect(navTitle(app)).toHaveText('评论')
  })

  test('a reply is sent for the comment shown and the input empties', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234')
    await comments(app, server, READING)
    await rows(app).first().getByRole('button', { name: '评论' }).click()
    const popup = topPage(app).getByRole('dialog', { name: '回复' })
    await expect(popup.locator('.dl-jump-total')).toHaveText('1条回复')
    const input = popup.getByRole('textbox', { name: '回复内容' })
    // The "&" tests the encoding of the body: sent raw, it would end Content after "谢谢分享 ".
    await input.fill('谢谢分享 & 学到了')
    await input.press('Enter')
    await expect(toast(app)).toHaveText('回复成功')
    await expect(input).toHaveValue('')
    const [sent] = (await server.requests(DISCUSS)).filter((r) => r.query.ActionTypeF === 'DAddDiscuss')
    // toEqual allows no further fields: unlike a comment from the form, a reply carries no
    // Code_Positive and no Sources.
    expect(sent.body).toEqual({ Content: '谢谢分享 & 学到了' })
  })

  test('both pages open on their deep links with their titles', async ({ page, server }) => {
    const id = await docId(server, READING)
    // Has to be registered before goto, so that the flag is stored before the app's scripts run;
    // it applies again on the reload below.
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await page.goto(`${server.url}/#${LIST}?model=cmsdoc&ID=${id}`)
    await expect(navTitle(page)).toHaveText('评论')
    await expect(rows(page)).toHaveCount(5)
    await page.goto(`${server.url}/#/pagesSub/Default/cmsdoc/discussAdd?model=cmsdoc&ID=${id}`)
    // Going to a url that differs only after the "#" does not load the document again. The reload
    // makes the form start from its link instead of from the running app.
    await page.reload()
    await expect(navTitle(page)).toHaveText('新增评论')
    await expect(topPage(page).locator('.da-item-name')).toHaveText(READING)
  })
})

test.describe('the comment form', () => {
  // The picture is 6 px wide, the number the list test later expects as naturalWidth.
  const png = (name: string, rgb: [number, number, number]) => ({
    name,
    mimeType: 'image/png',
    buffer: pngPicture(6, 4, rgb),
  })
  async function pickTwo(page: Page) {
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([png('a.png', [200, 0, 0]), png('b.png', [0, 0, 200])])
  }
  // Reaches the form through the list, so the list lies below it and is what shows once a comment
  // is sent. Signing in comes first because "+" only toasts for a visitor.
  async function openForm(page: Page, server: ServerHandle) {
    await signIn(page, server, 'learner', 'learner1234')
    await comments(page, server, READING)
    await topPage(page).getByRole('button', { name: '发表评论' }).click()
    await expect(navTitle(page)).toHaveText('新增评论')
  }
  const form = (page: Page) => topPage(page)

  test('"+" opens it on the item; a failed upload leaves one picture, which the comment carries with 3 stars', async ({
    app,
    server,
  }) => {
    await openForm(app, server)
    await expect(form(app).locator('.da-item-name')).toHaveText(READING)
    await expect(form(app).locator('.da-item-picture')).toHaveJSProperty('complete', true)
    await expect(form(app).locator('.da-line').first()).toHaveText('用户名：learner')

    // The forced answer serves one request: of the two uploads one is refused and the other is
    // stored, which leaves one picture.
    await server.force({ path: UPLOAD, body: { code: 'ERROR', message: '图片太大', data: {} } })
    await pickTwo(app)
    await expect(toast(app)).toHaveText('图片上传失败：图片太大')
    await expect(form(app).locator('.da-picture')).toHaveCount(1)
    const uploaded = await form(app).locator('.da-picture').getAttribute('src')

    await form(app).getByRole('radio', { name: '3星' }).click()
    await form(app).getByRole('textbox', { name: '评论信息' }).fill('第三篇短文特别好读')
    await form(app).getByRole('button', { name: '发表评论' }).click()
    await expect(navTitle(app)).toHaveText('评论')
    const [sent] = (await server.requests(DISCUSS)).filter((r) => r.query.ActionTypeF === 'DAddDiscuss')
    // Three stars are sent as 6, two points a star, and the list shows them as "6分". Sources
    // carries the address read from the remaining picture.
    expect(sent.body).toEqual({ Content: '第三篇短文特别好读', Code_Positive: '6', Sources: `1;${uploaded};;0` })

    // the list shows it after a pull-down, not before
    await expect(rows(app).first().locator('.dl-content')).not.toHaveText('第三篇短文特别好读')
    await pullDown(topPage(app).locator('.qrl').first())
    await expect(rows(app).first().locator('.dl-content')).toHaveText('第三篇短文特别好读')
    await expect(rows(app).first().locator('.dl-score')).toHaveText('6分')
    await expect(rows(app).first().locator('.dl-thumb img')).toHaveAttribute('src', uploaded!)
    await expect(rows(app).first().locator('.dl-thumb img')).toHaveJSProperty('naturalWidth', 6)
  })

  test('a refused comment keeps the text, the stars and the pictures', async ({ app, server }) => {
    await openForm(app, server)
    await pickTwo(app)
    await expect(form(app).locator('.da-picture')).toHaveCount(2)
    await form(app).getByRole('radio', { name: '2星' }).click()
    const text = form(app).getByRole('textbox', { name: '评论信息' })
    await text.fill('稍后再发')
    await server.force({ path: DISCUSS, body: { code: 'ERROR', message: '评论功能维护中', data: {} } })
    await form(app).getByRole('button', { name: '发表评论' }).click()
    await expect(toast(app)).toHaveText('评论功能维护中')
    await expect(navTitle(app)).toHaveText('新增评论')
    await expect(text).toHaveValue('稍后再发')
    // Every star up to the chosen one is marked checked, so two stars give two checked radios.
    await expect(form(app).locator('[role="radio"][aria-checked="true"]')).toHaveCount(2)
    await expect(form(app).locator('.da-picture')).toHaveCount(2)
  })

  test('a comment holding markup with a handler shows and runs nothing', async ({ app, server }) => {
    await openForm(app, server)
    await form(app)
      .getByRole('textbox', { name: '评论信息' })
      .fill('<img src=x onerror="window.__ran=1"><b onclick="window.__ran=2">点我</b>')
    await form(app).getByRole('button', { name: '发表评论' }).click()
    await expect(navTitle(app)).toHaveText('评论')
    await pullDown(topPage(app).locator('.qrl').first())
    const shown = rows(app).first().locator('.dl-content')
    await expect(shown).toHaveText('点我')
    // The <b> element survives, so it can be clicked; a handler left on it would set __ran to 2,
    // and one left on the image would set it to 1. The click has to come before __ran is read.
    await shown.locator('b').click()
    expect(await shown.innerHTML()).not.toMatch(/onerror|onclick/)
    expect(await app.evaluate(() => (window as any).__ran)).toBeUndefined()
  })
})
