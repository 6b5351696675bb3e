/**
 * Delivery addresses as `demo` keeps them: the list, a new address with a
 * place from the picker, reopening it, the form's checks, a refused save and
 * the list in choose mode over a page that takes the chosen address.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'
import { heard, openOverHost } from './hostPage'
import { signIn } from './signin'

const LIST = '/pagesSub/CommonShop/shop/shopuserreceiveaddress'
/**
 * Resolves to `/pagesSub/CommonShop/shop/shopuserreceiveaddress_normal`, so a change to `LIST`
 * moves both pages.
 */
const EDIT = LIST + '_normal'
const PATH = '/Interface/Common/Shop/shopuserreceiveaddress.php'

const toast = (page: Page) => page.locator('.qs-toast-text')
const rows = (page: Page) => topPage(page).locator('.sua-row')
/**
 * List reads and saves go to the same interface path, so the save action in the query is what
 * tells them apart. The parameter type asks just for `requests`, the one method used here.
 */
const saves = async (server: { requests(f?: string): Promise<Array<{ query: Record<string, string> }>> }) =>
  (await server.requests(PATH)).filter((r) => r.query.ActionTypeF === 'DModify_Info')

/** Fills what a new address needs besides its point. */
async function fillAddress(page: Page, door: string) {
  const form = topPage(page)
  await form.getByPlaceholder('请输入门牌号...').fill(door)
  await form.getByRole('button', { name: '学校' }).click()
  await form.getByPlaceholder('请输入联系人...').fill('王芳')
  await form.getByRole('radio', { name: '女' }).check()
  await form.getByPlaceholder('请输入手机号...').fill('13912345678')
  // The pattern fixes only the start of the button's name, so whatever text follows the label does
  // not matter.
  await form.getByRole('button', { name: /^最佳送货时间/ }).click()
  // The picker's rows are looked up from the whole page, not from the form. The pattern is
  // anchored at both ends because a click fails when its locator matches several rows, and a plain
  // text match would also accept a longer text containing this range.
  await page.locator('.qp-listpicker-row', { hasText: /^\s*9:00-10:00\s*$/ }).click()
  await form.getByPlaceholder('请输入标签建筑...').fill('东湖公园')
}

test.describe('the delivery address list', () => {
  test('opens on its link and shows the seeded addresses in their row format; a search narrows it', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234')
    // a link into the app starts the app on that page
    await app.goto(server.url + '/#' + LIST)
    // The step before changes just the hash, which does not load the document again; the reload is
    // what starts the app on that address.
    await app.reload()
    await expect(navTitle(app)).toHaveText('收货地址')
    // An array here checks the number of rows and their order as well as their texts.
    await expect(rows(app).locator('.sua-name')).toHaveText(['东校区南门', 'B座12楼', '3栋2单元601'])
    await expect(rows(app).locator('.sua-tag')).toHaveText(['学校', '公司', '家'])
    // The third row shows how a line is put together: the landmark `东湖公园` with `附近`, then the
    // contact `张明`, the picked place and the door `3栋2单元601`, the last three joined by hyphens.
    await expect(rows(app).nth(2).locator('.sua-line')).toHaveText(
      '东湖公园附近 张明-湖北省武汉市武昌区中北路108号东亭小区-3栋2单元601',
    )
    await expect(rows(app).nth(2).locator('.sua-mobile')).toHaveText('电话：13800000001')
    await expect(topPage(app).getByLabel('搜索收货地址')).toHaveAttribute('placeholder', '请输入关键字...')

    await topPage(app).getByLabel('搜索收货地址').fill('珞喻路')
    await topPage(app).getByRole('button', { name: '搜索' }).click()
    // Waiting for the narrowed list comes first, because the request log below is read once and
    // not retried.
    await expect(rows(app).locator('.sua-name')).toHaveText(['东校区南门'])
    const last = (await server.requests(PATH)).at(-1)!
    expect(last.query.Name).toBe('珞喻路')
  })

  test('in choose mode hands the chosen address to the page below and goes back', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openOverHost(app, { hooks: ['Address_OnChooseAddress'] }, LIST + '?IsChoose=1')
    await expect(navTitle(app)).toHaveText('收货地址')
    await expect(rows(app)).toHaveCount(3)
    await rows(app).nth(2).getByRole('button', { name: '选择' }).click()
    // The host page's title shows that choosing has already gone back, so the recorded calls can
    // be read now.
    await expect(navTitle(app)).toHaveText('测试页')
    const [[hook, chosen]] = await heard(app)
    expect(hook).toBe('Address_OnChooseAddress')
    // The comparison is exact, so an extra or missing field fails it. The point travels as two
    // strings: `Publisher_MapX` is the first number of the pair the map shows and `Publisher_MapY`
    // the second. The ID may be any number, as the test does not depend on it.
    expect(chosen).toEqual({
      ID: expect.any(Number),
      Name: '3栋2单元601',
      ZoneChoose: '湖北省武汉市武昌区中北路108号东亭小区',
      Publisher_Name: '张明',
      Publisher_Mobile: '13800000001',
      Publisher_MapX: '30.55886',
      Publisher_MapY: '114.34412',
    })
  })
})

test.describe('the address edit page', () => {
  test('saves a new address with its picked place, lists it, and reopens it with every field', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: LIST })
    await expect(rows(app)).toHaveCount(3)
    await topPage(app).getByRole('link', { name: '新增地址' }).click()
    await expect(navTitle(app)).toHaveText('编辑收货地址')
    const form = topPage(app)
    // This is the centre before a place is picked. Checking it first proves that the pick below is
    // what moves the map to `30.55886, 114.34412`.
    await expect(form.locator('.qp-map')).toContainText('地图中心：30.592849, 114.305539')
    await form.getByRole('button', { name: /选择地址/ }).click()
    // The dialog is searched for in the whole page, since it need not lie inside the form's own
    // page element.
    await app
      .getByRole('dialog', { name: '选择位置' })
      .getByRole('button', { name: /东亭小区/ })
      .click()
    await expect(form.locator('.suan-place-text')).toHaveText('湖北省武汉市武昌区中北路108号东亭小区')
    await expect(form.locator('.qp-map')).toContainText('地图中心：30.55886, 114.34412')
    await fillAddress(app, '8栋1单元202')
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(app.locator('.qs-toast')).toHaveAttribute('data-icon', 'success')
    await expect(navTitle(app)).toHaveText('收货地址')
    // back on the list: read again from its first page, the new address first
    await expect(rows(app).locator('.sua-name')).toHaveText(['8栋1单元202', '东校区南门', 'B座12楼', '3栋2单元601'])

    // The new address stands first, as just checked, so the reopened form must show the values
    // that `fillAddress` typed and not those of a seeded row.
    await rows(app).first().getByRole('link', { name: '8栋1单元202' }).click()
    await expect(navTitle(app)).toHaveText('编辑收货地址')
    const edit = topPage(app)
    await expect(edit.locator('.suan-place-text')).toHaveText('湖北省武汉市武昌区中北路108号东亭小区')
    await expect(edit.getByPlaceholder('请输入门牌号...')).toHaveValue('8栋1单元202')
    // A single expected string also requires a single match, so two highlighted tags would fail
    // here.
    await expect(edit.locator('.BOptionLight')).toHaveText('学校')
    await expect(edit.getByPlaceholder('请输入联系人...')).toHaveValue('王芳')
    await expect(edit.getByRole('radio', { name: '女' })).toBeChecked()
    await expect(edit.getByPlaceholder('请输入手机号...')).toHaveValue('13912345678')
    await expect(edit.getByPlaceholder('请输入标签建筑...')).toHaveValue('东湖公园')
    // the picker takes the saved range a second after the load
    await expect(edit.locator('.qc-bestsendtime-face')).toHaveText('9:00-10:00', { timeout: 3000 })
  })

  test('an empty form gives one toast with every failing rule numbered and sends nothing', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await app.goto(server.url + '/#' + EDIT)
    await app.reload()
    await expect(navTitle(app)).toHaveText('编辑收货地址')
    const form = topPage(app)
    // Contact and phone are cleared by hand so that the result does not depend on what the form
    // puts there for a signed-in user.
    await form.getByPlaceholder('请输入联系人...').fill('')
    await form.getByPlaceholder('请输入手机号...').fill('')
    await form.getByRole('button', { name: '保存地址' }).click()
    // Four rules fail at once and are numbered 1 to 4 in one message, in the order place, name,
    // phone, door.
    await expect(toast(app)).toHaveText(
      '您在提交过程中存在以下错误：\r\n1.请选择地址\r\n2.请输入姓名\r\n3.请正确填写手机号\r\n4.请填写门牌号\r\n',
    )
    await expect(app.locator('.qs-toast')).toHaveAttribute('data-icon', 'none')
    // The log is read after the toast has appeared, when the click has been handled.
    expect(await saves(server)).toEqual([])
  })

  test('a refused save keeps the form and shows no success', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: EDIT })
    const form = topPage(app)
    await form.getByRole('button', { name: /选择地址/ }).click()
    await app
      .getByRole('dialog', { name: '选择位置' })
      .getByRole('button', { name: /江汉大厦/ })
      .click()
    await fillAddress(app, '12楼')
    // The refusal has to be in place before the click, or the server would answer the save itself.
    await server.force({ path: PATH, body: { code: 'ERROR', message: '地址暂时无法保存', data: {} } })
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect(toast(app)).toHaveText('地址暂时无法保存')
    await expect(app.locator('.qs-toast')).toHaveAttribute('data-icon', 'none')
    await expect(navTitle(app)).toHaveText('编辑收货地址')
    await expect(form.getByPlaceholder('请输入门牌号...')).toHaveValue('12楼')
    await expect(form.locator('.suan-place-text')).toHaveText('湖北省武汉市江汉区解放大道688号江汉大厦')
    // One logged save shows that the request did reach the server and that the refusal was not
    // followed by a second try.
    expect(await saves(server)).toHaveLength(1)
  })
})
