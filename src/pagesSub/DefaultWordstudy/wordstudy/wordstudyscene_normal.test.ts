/*
 * Mounts the paper detail page against a test page server and checks what it sends, shows, opens
 * and saves. A test queues its replies first, because the page asks for the paper as soon as it
 * opens; it then clicks and compares the recorded requests, the toasts, the modals and the
 * navigation. Replies queued for one path are used up in order, so a test that taps twice queues
 * two record replies. The mounted page, the server and the list of saved files are shared through
 * module variables and renewed around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './wordstudyscene_normal.vue'
import { answerModal, feedback, resetFeedback } from '../../../platform/feedback'
import { setFileSaver, type SaveTarget } from '../../../platform/files'
import { mountPage, openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const API = '/api/sample/m_default/Wordstudy/wordstudyscene/'
const NORMAL = API + 'DList_Normal/'
const RECORD = API + 'NoneJson/DWriteRecord'
const FAV = API + 'NoneJson/DAddFavorite'

const s = usePageServer()
const nav = useNavigation()

let saved: Array<[string, string, SaveTarget]>
// The saver stub reads `saved` when it is called, so it writes into the array made for the running
// test. It keeps the arguments instead of storing a file, and `void` drops the number that push
// returns.
beforeEach(() => {
  saved = []
  setFileSaver(async (path, name, target) => void saved.push([path, name, target]))
})

let w: VueWrapper<any>
// The optional call covers a test that failed before it mounted anything. Passing null takes the
// stub out again, so it does not outlive the test.
afterEach(() => {
  w?.unmount()
  setFileSaver(null)
})

/**
 * The default paper may be viewed, already has a record and offers three files. `over` is spread
 * last and therefore wins. The flags and `wdsctButtonCount` are separate fields and nothing here
 * derives one from the other, so a case that switches an offer off also has to lower the count.
 */
const row = (over: Record<string, unknown> = {}) => ({
  wdstID: 5,
  wdstName: '试卷五',
  wdstFavorite_Able: 0,
  wdstView_Bool: 1,
  wdstView_HasRecord: 1,
  wdstView_DownloadMax: 0,
  wdsctButtonHas0: 1,
  wdsctButtonHas1: 1,
  wdsctButtonHas2: 1,
  wdsctButtonCount: 3,
  wdsctSourceDownloadPicture_Array: [['1', '/Uploadfiles/wordstudyscene/page_5_1.png', '第1页', '0']],
  ...over,
})
/**
 * The rows sit two levels deep, in `data.data`, unlike the record reply below, whose fields lie
 * directly in `data`.
 */
const detailReply = (data: unknown[], code = 'SUCCESS', message = '') => ({
  path: NORMAL,
  body: { code, message, data: { data, option: {} } },
})
/**
 * `delay` holds this reply back, which lets a later request be answered before an earlier one.
 */
const recordReply = (data: Record<string, unknown>, code = 'SUCCESS', message = '操作成功', delay = 0) => ({
  path: RECORD,
  delay,
  body: { code, message, data },
})

async function open(query: Record<string, string> = { ID: '5' }) {
  w = await openPage(Page, query)
  return w.vm as any
}

const bar = () => w.find('[data-test=paper-bar]')
/**
 * Pairs each label with its inline width, so one comparison covers the order, the texts and the
 * split of the row: three buttons take 33.3333% each, two take 50%.
 */
const buttons = () => w.findAll('.wsn-action').map((b) => [b.text(), (b.element as HTMLElement).style.width])

describe('the paper detail', () => {
  it('asks for the paper by its id, encoded, and shows nothing before the reply', async () => {
    // The delay opens a gap in which the page is mounted but has no paper yet. The page is mounted
    // by hand here because `open` would come back after the reply.
    await s.force({ ...detailReply([row()]), delay: 50 })
    w = mountPage(Page)
    w.vm.onLoad({ ID: '5&x=1' })
    await flushPromises()
    expect(bar().exists()).toBe(false)
    expect(w.find('[data-test=confirm-all]').exists()).toBe(false)
    await settle()
    const [sent] = await s.requests(NORMAL)
    // The raw query shows the id as it was sent: "5&x=1" becomes "5%26x%3D1". Without the
    // encoding, "x=1" would split off as a parameter of its own and the decoded ID below would be
    // just "5".
    expect(sent.rawQuery.startsWith('&isnormal=1&ID=5%26x%3D1&Zoneid=')).toBe(true)
    expect(sent.query.ID).toBe('5&x=1')
  })

  it('asks for "-1" without an ID', async () => {
    await open({})
    const [sent] = await s.requests(NORMAL)
    expect(sent.query.ID).toBe('-1')
  })

  // Each case gives a title, the changed fields, whether the confirmation shows, the kind of bar
  // and the expected buttons. With the view flag at 1 the offers decide between "buttons" and
  // "none". With it at 0 the limit flag decides: 0 gives "offer", 1 gives "limit", and 2 gives
  // "none".
  it.each([
    [
      'view, no record: the confirmation floats over the buttons',
      { wdstView_HasRecord: 0 },
      true,
      'buttons',
      [
        ['下载打印', '33.3333%'],
        ['下载（PDF）', '33.3333%'],
        ['在线阅读', '33.3333%'],
      ],
    ],
    [
      'two offers share the row',
      { wdsctButtonHas0: 0, wdsctButtonCount: 2 },
      false,
      'buttons',
      [
        ['下载（PDF）', '50%'],
        ['在线阅读', '50%'],
      ],
    ],
    [
      'one offer takes the row',
      { wdsctButtonHas0: 0, wdsctButtonHas1: 0, wdsctButtonCount: 1 },
      false,
      'buttons',
      [['在线阅读', '100%']],
    ],
    [
      'no offer: an empty bar',
      { wdsctButtonHas0: 0, wdsctButtonHas1: 0, wdsctButtonHas2: 0, wdsctButtonCount: 0 },
      false,
      'none',
      [],
    ],
    [
      'flags as texts',
      { wdstView_Bool: '1', wdstView_HasRecord: '0', wdsctButtonHas1: '0', wdsctButtonCount: '2' },
      true,
      'buttons',
      [
        ['下载打印', '50%'],
        ['在线阅读', '50%'],
      ],
    ],
    [
      'no right, below the limit: the membership offer',
      { wdstView_Bool: 0, wdstView_HasRecord: 0 },
      false,
      'offer',
      [],
    ],
    ['no right, at the limit: the notice', { wdstView_Bool: 0, wdstView_DownloadMax: 1 }, false, 'limit', []],
    [
      'no right, a limit flag of another value: an empty bar',
      { wdstView_Bool: 0, wdstView_DownloadMax: 2 },
      false,
      'none',
      [],
    ],
    ['a view flag of another value: nothing', { wdstView_Bool: 'yes', wdstView_HasRecord: 0 }, false, 'none', []],
  ])('%s', async (_name, over, confirm, kind, shown) => {
    await s.force(detailReply([row(over)]))
    await open()
    // The confirmation needs the right to view together with a missing record. The case with text
    // flags matters here, because the string "0" is truthy in JavaScript and a bare truth test
    // would take it for a held record.
    expect(w.find('[data-test=confirm-all]').exists()).toBe(confirm)
    expect(bar().attributes('data-bar')).toBe(kind)
    expect(buttons()).toEqual(shown)
    if (kind === 'offer') expect(bar().text()).toBe('SVIP会员免费下载')
    if (kind === 'limit') expect(bar().text()).toBe('对不起，您今日下载最已达最大')
  })

  it('the offer opens the membership page without query', async () => {
    await s.force(detailReply([row({ wdstView_Bool: 0 })]))
    await open()
    await w.find('.wsn-offer').trigger('click')
    // `toContain` on a list of addresses needs an equal element, so an address with a query added
    // would fail.
    expect(nav.urls('navigateTo')).toContain('/pagesSub/Common/user/qornuserpaidrecord_publish')
  })

  it('a failed paper reply toasts its message and shows no controls', async () => {
    await s.force(detailReply([], 'ERROR', '试卷不存在'))
    await open()
    expect(feedback.toast?.title).toBe('试卷不存在')
    // The toast alone would not prove that the page stayed empty; the bar must be missing as well,
    // as it is before the first reply.
    expect(bar().exists()).toBe(false)
  })

  it('the confirmation records the use and takes over the pictures; the button goes once the record is held', async () => {
    // The first record reply deliberately still says "no record" and brings an empty picture list.
    // This separates the two effects: the button follows the record flag, the pictures follow the
    // list.
    await s.force([
      detailReply([row({ wdstView_HasRecord: 0 })]),
      recordReply({ wdstView_HasRecord: 0, wdsctSourceDownloadPicture_Array: [] }),
    ])
    await open()
    await w.find('[data-test=confirm-all]').trigger('click')
    await settle()
    const [sent] = await s.requests(RECORD)
    expect(sent.rawQuery.startsWith('ID=5&isnormal=1&&Zoneid=')).toBe(true)
    // the reply still holds no record: the button stays, the pictures follow the reply
    expect(w.find('[data-test=confirm-all]').exists()).toBe(true)
    // The opening paper had one picture, so zero now shows that the empty list from the reply
    // replaced it.
    expect(w.findAll('.wsn-picture')).toHaveLength(0)
    // Queued in the middle of the test, for the second tap. The flag is now 1 and two pictures
    // come back, so the button must go and both addresses must appear in reply order.
    await s.force(
      recordReply({
        wdstView_HasRecord: 1,
        wdsctSourceDownloadPicture_Array: [
          ['1', '/p/a.png', '', '0'],
          ['2', '/p/b.png', '', '0'],
        ],
      }),
    )
    await w.find('[data-test=confirm-all]').trigger('click')
    await settle()
    expect(w.find('[data-test=confirm-all]').exists()).toBe(false)
    expect(w.findAll('.wsn-picture').map((i) => i.attributes('src'))).toEqual(['/p/a.png', '/p/b.png'])
    // Confirming neither asks for a download nor leaves the page, unlike the buttons in the bar.
    expect(feedback.modals).toHaveLength(0)
    expect(nav.urls('navigateTo')).toEqual([])
  })

  it('"在线阅读" records the use, then opens the reading page', async () => {
    await s.force([detailReply([row()]), recordReply({ wdstView_HasRecord: 1 })])
    await open()
    await w.find('[data-kind=read]').trigger('click')
    await settle()
    // One record request is expected although the default paper already holds a record, so reading
    // reports the use each time.
    expect(await s.requests(RECORD)).toHaveLength(1)
    expect(nav.urls('navigateTo')).toContain('/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_read?ID=5')
  })

  it('"TOBUY" on a record shows only its message', async () => {
    await s.force([
      detailReply([row({ wdstView_HasRecord: 0 })]),
      recordReply({}, 'TOBUY', '该试卷需要开通会员后才能查看和下载'),
    ])
    const vm = await open()
    // A copy taken before the tap. If the refused reply were merged into the paper, a replaced
    // field would show as a difference at the end of the test.
    const before = { ...vm.detail }
    await w.find('[data-kind=zip]').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('该试卷需要开通会员后才能查看和下载')
    expect(feedback.modals).toHaveLength(0)
    expect(nav.urls('navigateTo')).toEqual([])
    expect(vm.detail).toEqual(before)
  })

  it('a download asks first, then keeps the file as a document; a cancel keeps nothing', async () => {
    const zip = s.url + '/Uploadfiles/wordstudyscene/files/scene_1.zip'
    // Two record replies are queued because each tap sends its own record request, the cancelled
    // one included.
    await s.force([
      detailReply([row()]),
      recordReply({ wdstView_HasRecord: 1, wdsctSourceZip: zip }),
      recordReply({ wdstView_HasRecord: 1, wdsctSourceZip: zip }),
    ])
    await open()
    await w.find('[data-kind=zip]').trigger('click')
    await settle()
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定保存到相册吗']])
    answerModal(false)
    await settle()
    // Checked before the second tap, so an entry here could have come from nothing but the
    // cancelled download.
    expect(saved).toEqual([])

    await w.find('[data-kind=zip]').trigger('click')
    await settle()
    answerModal(true)
    await settle()
    // The download and the save run on after the modal is answered, so the test polls for the
    // result instead of counting on one settle.
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    // The saver gets an object URL of the fetched content, not the server address. The name is the
    // last part of that address: ".../files/scene_1.zip" gives "scene_1.zip".
    expect(saved[0][0]).toMatch(/^blob:/)
    expect(saved[0].slice(1)).toEqual(['scene_1.zip', 'document'])
    await vi.waitFor(() => expect(feedback.toast?.title).toBe('保存成功'))
    expect(feedback.toast?.icon).toBe('none')
  })

  it('a refused save says "保存失败"; a download that fails says nothing', async () => {
    // Replaces the recording stub with one that rejects, so the download succeeds and just the
    // saving fails.
    setFileSaver(async () => {
      throw new Error('denied')
    })
    const pdf = s.url + '/Uploadfiles/wordstudyscene/files/scene_1.pdf'
    const missing = s.url + '/Uploadfiles/wordstudyscene/files/none.pdf'
    await s.force([
      detailReply([row()]),
      recordReply({ wdsctSourcePdf: pdf }),
      recordReply({ wdsctSourcePdf: missing }),
    ])
    await open()
    await w.find('[data-kind=pdf]').trigger('click')
    await settle()
    answerModal(true)
    await vi.waitFor(() => expect(feedback.toast?.title).toBe('保存失败'))
    // Clears the "保存失败" toast of the first tap. Without this the null check at the end would see
    // the old message and say nothing about the failed download.
    resetFeedback()
    await w.find('[data-kind=pdf]').trigger('click')
    await settle()
    answerModal(true)
    await settle()
    // A toast that should not appear cannot be polled for, so the test gives a late one a fixed 50
    // ms to turn up.
    await new Promise((r) => setTimeout(r, 50))
    expect(feedback.toast).toBe(null)
  })

  it('a record reply without a file address toasts instead of asking', async () => {
    await s.force([detailReply([row()]), recordReply({ wdsctSourcePdf: '' })])
    await open()
    await w.find('[data-kind=pdf]').trigger('click')
    await settle()
    // The missing address is noticed before the question, so the user is not asked to confirm a
    // download that cannot start.
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toast?.title).toBe('暂无可下载的文件')
  })

  it('two quick taps each take the file of their own reply', async () => {
    const zip = s.url + '/Uploadfiles/wordstudyscene/files/scene_1.zip'
    const pdf = s.url + '/Uploadfiles/wordstudyscene/files/scene_1.pdf'
    // the first reply (zip) comes last
    await s.force([
      detailReply([row()]),
      recordReply({ wdsctSourceZip: zip, wdsctSourcePdf: pdf }, 'SUCCESS', '', 80),
      recordReply({ wdsctSourceZip: zip, wdsctSourcePdf: pdf }),
    ])
    await open()
    await w.find('[data-kind=zip]').trigger('click')
    await w.find('[data-kind=pdf]').trigger('click')
    await settle()
    // Both questions are open before either is answered, so the two downloads are pending together
    // and a value shared between them would be overwritten.
    expect(feedback.modals).toHaveLength(2)
    answerModal(true)
    answerModal(true)
    await vi.waitFor(() => expect(saved).toHaveLength(2))
    // with one shared kind both replies would have saved the PDF
    expect(saved.map((x) => x[1]).sort()).toEqual(['scene_1.pdf', 'scene_1.zip'])
  })

  it('the heart toggles, reloads the paper and shows the message; a failure only tells', async () => {
    // The replies follow the order of requests: the opening read, the toggle, then the reload
    // whose row has the favourite flag at 1. The heart is checked against that reloaded row.
    await s.force([
      detailReply([row()]),
      { path: FAV, body: { code: 'SUCCESS', message: '收藏成功', data: {} } },
      detailReply([row({ wdstFavorite_Able: 1 })]),
    ])
    await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    expect((await s.requests(FAV))[0].rawQuery.startsWith('ID=5&&Zoneid=')).toBe(true)
    expect(await s.requests(NORMAL)).toHaveLength(2)
    expect(w.find('[data-test=paper-heart]').attributes('data-on')).toBe('1')
    expect(feedback.toast?.title).toBe('收藏成功')

    await s.force([{ path: FAV, body: { code: 'ERROR', message: '请先登录', data: {} } }])
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('请先登录')
    // Still the two reads from before, the opening one and the reload after the successful toggle,
    // so a refused toggle does not read the paper again.
    expect(await s.requests(NORMAL)).toHaveLength(2)
  })

  it('a reload without rows keeps the paper on screen', async () => {
    await s.force([
      detailReply([row()]),
      { path: FAV, body: { code: 'SUCCESS', message: '已取消收藏', data: {} } },
      detailReply([]),
    ])
    await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    // The reload succeeded but held no rows, and the name of the earlier row is still shown.
    expect(w.find('.ph-name').text()).toBe('试卷五')
  })
})
