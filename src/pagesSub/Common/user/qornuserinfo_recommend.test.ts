/*
 * Drives the referral pages through a test page server with a database and checks them from the
 * outside: the raw query they send, the text they render, the toast or dialog raised and the
 * navigation asked for. A test signs in first and then opens the page, because opening sends the
 * first read. Replies forced with `forced` must be in place before the request they answer. The
 * wrapper kept in `w` is shared with the helpers, so they work after `open` has run. The poster
 * tests also swap in a file saver that records paths and set the album permission.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerModal, feedback } from '../../../platform/feedback'
import { setFileSaver } from '../../../platform/files'
import { albumPermissionRequests, setAlbumPermission } from '../../../platform/albumPermission'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'
import { qornSettings } from '../../../settings/qornSettings'
import { DEMO_REFERRAL_FEN } from '../../../../server/db/seed/demoWallet'
import Earnings from './qornuserinfo_recommend.vue'
import Rank from './qornuserinfo_recommend_rank.vue'
import Poster from './qornuserinfo_recommend_picture.vue'
import Twocode from './qornuserpercentagerecord_twocode.vue'
import Friends from './qornuserinfo_recommend_sample_list.vue'

const RECORD = '/Interface/Common/Qorn/qornuserpercentagerecord.php'
const POSTER = '/api/sample/Common/User/qornuserinfo_recommend/MakeRecommendPicture/'
const FRIENDS = '/api/sample/Common/User/qornuserinfo_recommend/DList_MyRecommend/'

/**
 * Tests take the first recorded request of a path as their own, so they count on a request log
 * that starts empty for each of them.
 */
const s = usePageServer({ db: true })
const nav = useNavigation()
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page under test is read field by field
let w: VueWrapper<any> | null = null

let saved: string[]
beforeEach(() => {
  saved = []
  // Stands in for the real saver: a path lands in `saved` and no file is written. `void` drops the
  // count that `push` returns, so the promise resolves to undefined.
  setFileSaver(async (path) => void saved.push(path))
})
afterEach(() => {
  // Undoes what a test chose, so a recording saver or a refused permission is not left behind for
  // the next one.
  setFileSaver(null)
  setAlbumPermission(null)
})

const toast = () => feedback.toast?.title
/**
 * Any code but SUCCESS carries the message '服务器的话', so a test can tell the server's words from the
 * page's own. Await it before triggering the request it should answer.
 */
const forced = (path: string, data: Record<string, unknown>, code = 'SUCCESS') =>
  s.force({ path, body: { code, message: code === 'SUCCESS' ? '' : '服务器的话', data } })
async function open(page: unknown, query: Record<string, string> = {}) {
  // Keeps the wrapper in `w` for the DOM helpers and returns the component instance, whose methods
  // the tests call directly where no element is clicked.
  w = await openPage(page as never, query, { show: true, attach: true })
  return w.vm
}
/**
 * The names come in DOM order, so comparing with an array also checks the sorting.
 */
const names = () => w!.findAll('.er-name').map((n) => n.text())
const tabs = () => w!.findAll('.rc-tab').map((t) => t.text())

describe('the earnings page', () => {
  it("shows demo's total and its direct referrals, and relabels the tabs with both counts", async () => {
    const demo = signInAs(s, 'demo')
    await open(Earnings)
    const [read] = await s.requests(RECORD)
    // Matched on the raw query because the doubled ampersands and the parameter order would be
    // lost after parsing. The closing `&` stops user 1 from matching user 12.
    expect(read.rawQuery).toMatch(new RegExp(`^&&ActionType=DList_Record0&Userid=${demo.id}&`))
    // The seed is in fen and the page shows yuan without padding: 1910 fen would read 19.1, not
    // 19.10.
    expect(w!.find('.rc-money').text()).toBe(String(DEMO_REFERRAL_FEN / 100))
    expect(names()).toEqual(['刘子涵', '赵一鸣', '陈佳怡', '王浩然', '李思雨'])
    expect(tabs()).toEqual(['我的推荐(5)', '二级推荐(3)', '贡献记录'])
  })

  it('a tab sends its read, the chosen one again too, and keeps the counts on the third', async () => {
    signInAs(s, 'demo')
    const p = await open(Earnings)
    await w!.findAll('.rc-tab')[1].trigger('click')
    await settle()
    expect(names()).toEqual(['孙梓萱', '吴俊杰', '周雨桐'])
    await w!.findAll('.rc-tab')[2].trigger('click')
    await settle()
    expect(names()[0]).toBe('李思雨')
    expect(w!.findAll('.rc-tab').map((t) => t.classes().includes('ALinkLight'))).toEqual([false, false, true])
    // Calls the handler for the tab that is already chosen. It must still read again, which is why
    // DList_Rank appears twice below.
    p.TabIndex_OnClick(2)
    await settle()
    const actions = (await s.requests(RECORD)).map((r) => r.query.ActionType)
    // Tab index 0, 1 and 2 map to DList_Record0, DList_Record1 and DList_Rank; the first entry is
    // the read made by opening the page.
    expect(actions).toEqual(['DList_Record0', 'DList_Record1', 'DList_Rank', 'DList_Rank'])
    expect(tabs()).toEqual(['我的推荐(5)', '二级推荐(3)', '贡献记录'])
  })

  it('a load-more sends the same read and adds no row twice', async () => {
    signInAs(s, 'demo')
    const p = await open(Earnings)
    // Stands for reaching the end of the list. The second reply brings the same five people, and
    // the count must stay 5, not grow to 10.
    p.upCallback()
    await settle()
    expect((await s.requests(RECORD)).length).toBe(2)
    expect(names()).toHaveLength(5)
  })

  // Both replies leave out the referral counts, so the tab labels stay bare. In the first case the
  // total comes from the rows themselves: two rows give 2.
  it.each([
    ['without data_page: all rows, no more, the labels kept', { data: [{ uitName: 'a' }, { uitName: 'b' }] }],
    ['with data_page but no counts: the labels kept', { data: [{ uitName: 'a' }], data_page: [1, 1, 200, 1] }],
  ])('a reply %s', async (_name, data) => {
    signInAs(s, 'demo')
    await forced(RECORD, { TotalMoney: 3.5, ...data })
    const p = await open(Earnings)
    expect(names()).toEqual(data.data.map((r) => r.uitName))
    expect(p.total).toBe(data.data.length)
    expect(tabs()).toEqual(['我的推荐', '二级推荐', '贡献记录'])
    expect(w!.find('.rc-money').text()).toBe('3.5')
  })

  it('a refusal keeps the rows and says why', async () => {
    signInAs(s, 'demo')
    const p = await open(Earnings)
    // Forced after the opening, so the first read fills five rows normally and the refusal meets
    // the search that follows.
    await forced(RECORD, {}, 'ERROR')
    p.OnSearch()
    await settle()
    expect(toast()).toBe('服务器的话')
    expect(names()).toHaveLength(5)
    expect(p.sFirstLoad).toBe(false)
  })

  it('opens the withdrawal list, the invitation and the rank', async () => {
    signInAs(s, 'demo')
    await open(Earnings)
    // Clicks in DOM order, so the expected addresses below also fix the order of the buttons.
    for (const b of w!.findAll('.rc-buttons button')) await b.trigger('click')
    expect(nav.urls('navigateTo')).toEqual([
      '/pagesSub/CommonShop/shop/shopuserpayget',
      '/pagesSub/Common/user/qornuserpercentagerecord_twocode',
      '/pagesSub/Common/user/qornuserinfo_recommend_rank',
    ])
  })
})

describe('the rank page', () => {
  it('shows the contributions highest first under the total', async () => {
    const demo = signInAs(s, 'demo')
    await open(Rank)
    const [read] = await s.requests(RECORD)
    // The same action as the third earnings tab, but with the ampersands placed differently: one
    // before ActionType and two after it.
    expect(read.rawQuery).toMatch(new RegExp(`^&ActionType=DList_Rank&&Userid=${demo.id}&`))
    expect(names()).toEqual(['李思雨', '周雨桐', '王浩然', '陈佳怡', '孙梓萱'])
    // `find` takes the first match, so this is the amount of the highest contributor, 李思雨.
    expect(w!.find('.er-reward').text()).toBe('+ 19.1')
  })
})

describe('the shared friends', () => {
  it('show the counts and each friend’s orders; a row tap opens nothing', async () => {
    signInAs(s, 'demo')
    await open(Friends)
    const [read] = await s.requests(FRIENDS)
    expect(read.rawQuery).toContain('&page=1,0,20,0&')
    expect(read.rawQuery).toContain('DSort0=OrderBy,2;ID,2')
    expect(w!.find('.rs-head').text()).toMatch(/分享好友 5 人\s*未下单 2 人/)
    // The two '未下单' entries agree with the count of 2 in the heading, so the rows and the heading
    // are checked against each other.
    expect(w!.findAll('.rs-orders').map((n) => n.text())).toEqual(['未下单', '未下单', '已下1单', '已下1单', '已下3单'])
    await w!.find('.rs-row').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesSub/DefaultShop/shop/shopsaleactivityDetail'])
  })

  it('a reply without data_page is one page holding its rows', async () => {
    signInAs(s, 'demo')
    // With no data_page the total falls back to the number of rows, here 1, and the heading uses
    // that as the friend count.
    await forced(FRIENDS, { data: [{ uitName: 'x', AOrderCount: 0 }], noorderuser: 1 })
    const p = await open(Friends)
    expect(p.total).toBe(1)
    expect(w!.find('.rs-head').text()).toMatch(/分享好友 1 人\s*未下单 1 人/)
  })
})

describe('the invitation QR page', () => {
  it('shows the QR picture and the registration link of the user', async () => {
    const demo = signInAs(s, 'demo')
    await open(Twocode)
    const [read] = await s.requests(RECORD)
    expect(read.rawQuery).toMatch(new RegExp(`^&ActionType=List_MyTwocode&&Userid=${demo.id}&`))
    expect(w!.find('.rq-code img').attributes('src')).toMatch(/\/Uploadfiles\/qorn\/drawn_[0-9a-f]+\.png$/)
    const link = w!.find('.rq-link')
    expect(link.text()).toBe('欢迎注册Tavrelo')
    // `\\?` matches a literal question mark, and the `$` makes the user's id the very end of the
    // link.
    expect(link.attributes('href')).toMatch(new RegExp(`/#/pagesSub/Common/user/Register\\?rid=${demo.id}$`))
    expect(link.attributes('target')).toBe('_blank')
  })

  // The picture is missing for two reasons: the reply is a refusal, or it succeeds with an address
  // of the wrong scheme. The toast and the missing link are checked for the refusal alone.
  it.each([
    ['another code', {}, 'ERROR'],
    ['a script address', { data_twocode: 'javascript:alert(1)' }, 'SUCCESS'],
  ])('%s shows no picture', async (_name, data, code) => {
    signInAs(s, 'demo')
    await forced(RECORD, data, code)
    await open(Twocode)
    expect(w!.find('.rq-code').exists()).toBe(false)
    if (code !== 'SUCCESS') expect([toast(), w!.find('.rq-link').exists()]).toEqual(['服务器的话', false])
  })
})

describe('the poster page', () => {
  // the server draws posters only of links to its own web front, which the app's web front is here
  const front = process.env.TAVRELO_WEB_URL
  // `front` was read while the suite was being collected, before this hook overwrites the
  // variable, so it still holds the earlier value.
  beforeAll(() => void (process.env.TAVRELO_WEB_URL = qornSettings.projectroot_now))
  // An unset variable has to be deleted, because assigning undefined to an environment variable
  // stores the text "undefined".
  afterAll(
    () => void (front === undefined ? delete process.env.TAVRELO_WEB_URL : (process.env.TAVRELO_WEB_URL = front)),
  )

  it('sends the query encoded and the share link as one value; absent keys keep the defaults', async () => {
    signInAs(s, 'demo')
    // The ampersand in the ID would start a new parameter if sent bare. Type and Platform are left
    // out, so the 2030 and h5 below are the page's defaults.
    await open(Poster, { ID: '7&x=1' })
    const [read] = await s.requests(POSTER)
    expect(read.rawQuery).toMatch(/^&ID=7%26x%3D1&Type=2030&Platform=h5&/)
    // This value has already been decoded once and still holds %26 and %3D: the ID is encoded
    // inside the link, and then the whole link is encoded again as one parameter.
    expect(read.query.url).toMatch(/\/#\/pagesSub\/DefaultShop\/shop\/shopsaleactivityDetail\?ID=7%26x%3D1$/)
    // the server refuses an ID that is not digits, and the page keeps no picture
    expect(toast()).toBe('分享参数无效')
    expect(w!.find('.rp-poster img').exists()).toBe(false)
  })

  async function openPoster() {
    signInAs(s, 'demo')
    const p = await open(Poster, { ID: '7', Type: '2030', Platform: 'h5' })
    expect(w!.find('.rp-poster img').attributes('src')).toMatch(/\/Uploadfiles\/qorn\/drawn_[0-9a-f]+\.png$/)
    return p
  }

  it('saves the poster after the dialog: "保存成功"', async () => {
    await openPoster()
    await w!.find('.rp-save').trigger('click')
    // The dialog comes up asynchronously after the click, so it has to be awaited before
    // `answerModal` has something to answer.
    await vi.waitFor(() => expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确定保存到相册吗' }))
    answerModal(true)
    await vi.waitFor(() => expect(toast()).toBe('保存成功'))
    expect(feedback.toast?.icon).toBe('none')
    expect(saved).toHaveLength(1)
  })

  // Nothing is saved in either case: a refusal stops before the dialog, and in the granted case
  // the dialog is left unanswered.
  it.each([
    ['refused: no dialog, nothing saved', 'refused' as const, 0],
    ['asked and granted: the dialog comes', 'asked' as const, 1],
  ])('the album permission %s', async (_name, state, dialogs) => {
    await openPoster()
    setAlbumPermission(state)
    await w!.find('.rp-save').trigger('click')
    // `vi.waitFor` would not do here, since an expectation of zero dialogs passes at once, before
    // the page has had time to open one.
    await flushPromises()
    expect(albumPermissionRequests()).toEqual(['scope.writePhotosAlbum'])
    expect(feedback.modals).toHaveLength(dialogs)
    expect(saved).toEqual([])
  })

  it('a cancelled dialog and an address that is not http(s) save nothing and say nothing', async () => {
    const p = await openPoster()
    await w!.find('.rp-save').trigger('click')
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    answerModal(false)
    // Skips the button and the dialog to hand the saving step an address that is not http(s).
    await p.saveImgToLocalReal('javascript:alert(1)')
    await flushPromises()
    // The dialog count is 0 because the answered dialog has left the list and the direct call
    // opened no other.
    expect([feedback.modals.length, saved.length, toast()]).toEqual([0, 0, undefined])
  })
})
