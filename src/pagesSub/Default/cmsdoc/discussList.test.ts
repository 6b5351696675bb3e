/*
 * Tests the comment list of an item: its rating tabs, the likes and the popup with the replies to
 * one comment. Reads and writes all go to one server address, so the tests tell them apart by the
 * action named in the query. The seeded comments supply the expected counts, while forced replies
 * bring in delays and failures. Likes are counted before the server answers and taken back on
 * failure, which is why several tests look at the page both before and after settling.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './discussList.vue'
import { readCookie } from '../../../common/storage'
import { feedback } from '../../../platform/feedback'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const PATH = '/Interface/m_default/Cms/discuss.php'
const s = usePageServer({ db: true })
const nav = useNavigation()

let w: VueWrapper<any>
async function open(query: Record<string, string>) {
  // Forgets earlier page changes, so opened() reports just those made since the latest opening.
  nav.clear()
  w = await openPage(Page, query)
  return w.vm as any
}
const opened = () => nav.urls()
const signIn = () => signInAs(s, 'learner')

const docId = (name: string) => (s.db().prepare('SELECT id FROM cmsdoc WHERE name = ?').get(name) as { id: number }).id
/**
 * A function and not a constant, so the database is asked while a test runs and not while the file
 * loads.
 */
const MORNING = () => String(docId('冬季早读：五分钟朗读计划'))
const READING = () => String(docId('读短文记单词：阅读文本怎么用效果好'))
/** the comment on top of the morning-reading list: 23 replies, 4 likes */
const topComment = () =>
  (
    s
      .db()
      .prepare('SELECT MAX(id) AS id FROM cmsdiscuss WHERE parid = ? AND parent_id IS NULL')
      .get(Number(MORNING())) as { id: number }
  ).id

/**
 * Writes go out as ActionType=NoneJson with the real action in ActionTypeF, so that one is looked
 * at first; reads have just ActionType.
 */
const actions = async (name: string) =>
  (await s.requests(PATH)).filter((r) => (r.query.ActionTypeF || r.query.ActionType) === name)
const ownQuery = (rawQuery: string) => rawQuery.slice(0, rawQuery.indexOf('&Zoneid='))
const texts = (selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * Pairs each tab's text with its selected state, so one comparison shows that a single tab is lit.
 */
const tabs = () => w.findAll('.dl-tab').map((t) => [t.text(), t.attributes('aria-selected')])

describe('the comment list', () => {
  it('asks for page 1 of every rating and lists the item’s comments with their pictures', async () => {
    const id = MORNING()
    await open({ model: 'cmsdoc', ID: id })
    expect((await actions('DListDataDiscuss')).map((r) => ownQuery(r.rawQuery))).toEqual([
      `ActionType=DListDataDiscuss&&object=cmsdoc&parid=${id}&parentid=0&type=-1&DList0=1,0,20,0&DSort0=ID,2&DListSearchClear=1&`,
    ])
    // One full page: the 20 is the size asked for in DList0=1,0,20,0.
    expect(w.findAll('.dl-row')).toHaveLength(20)
    expect(tabs()).toEqual([
      ['全部', 'true'],
      ['好评', 'false'],
      ['中评', 'false'],
      ['差评', 'false'],
    ])
    const top = w.find('.dl-row')
    expect(top.find('.dl-nickname').text()).toBe('晨晨妈妈')
    expect(top.find('.dl-intro').text()).toBe('坚持一个多月的感受')
    expect(top.find('.dl-score').text()).toBe('10分')
    expect(top.find('.dl-like').text()).toBe('4')
    await top.find('.dl-thumb').trigger('click')
    await top.find('.dl-author').trigger('click')
    // Read from the database, since the link to the author must hold the user's id and not the
    // name shown.
    const author = s.db().prepare("SELECT id FROM qornuserinfo WHERE name = 'chenchen_mama'").get() as { id: number }
    expect(opened()).toEqual([
      '/pagesSub/Default/cmsdoc/sourcesList?sources=' +
        encodeURIComponent(`1;${s.url}/Uploadfiles/cmsdiscuss/discuss_1.png;;0`),
      '/pagesSub/DefaultShop/message/contactDetail?ID=' + author.id,
    ])
    // a row without pictures shows none
    expect(w.findAll('.dl-row')[1].find('.dl-pictures').exists()).toBe(false)
  })

  it('a rating tab restarts from page 1 with its type and lights up alone', async () => {
    const vm = await open({ model: 'cmsdoc', ID: MORNING() })
    // Pretends the list already stands on page 2. If the tab kept this position, the request would
    // carry 2,2,20,24 and not 1,0,20,0.
    vm.list_page = [2, 2, 20, 24]
    await w.findAll('.dl-tab')[3].trigger('click')
    await settle()
    const [, second] = await actions('DListDataDiscuss')
    // The fourth tab, 差评, has type 2; the first read asked for all ratings with -1.
    expect(second.query.type).toBe('2')
    expect(second.query.DList0).toBe('1,0,20,0')
    expect(tabs().map(([, on]) => on)).toEqual(['false', 'false', 'false', 'true'])
    // The set folds equal scores together, so a single '2分' means that every row shown has the
    // lowest rating.
    expect(new Set(texts('.dl-score'))).toEqual(new Set(['2分']))
  })

  it('encodes the model and id it was opened with, and keeps its descriptor when a reply names none', async () => {
    // This reply has rows and a page position but no description of its table, so the page has to
    // rely on its own.
    await s.force({
      path: PATH,
      body: {
        code: 'SUCCESS',
        message: '',
        data: {
          data: [{ uitNickname: 'x', cdstID: 1, cdsctContent: '<b>好</b>', cdsctCode_Positive: 8 }],
          data_page: [1, 1, 20, 1],
        },
      },
    })
    // Both values contain & and =. They must come back whole under object and parid; unencoded
    // they would set these fields a second time.
    const vm = await open({ model: 'cmsdoc&object=qornuserinfo', ID: '3&parid=4' })
    const [first] = await actions('DListDataDiscuss')
    expect(first.query.object).toBe('cmsdoc&object=qornuserinfo')
    expect(first.query.parid).toBe('3&parid=4')
    // 'cdst' is the prefix in names such as cdstID; without it the fields of the row could not be
    // found.
    expect(vm.tableinfo[0].c).toBe('cdst')
    // The content is drawn as markup, so the b tag is still a tag and not visible text.
    expect(w.find('.dl-content').html()).toContain('<b>好</b>')
  })

  it('a refused reply ends the list in error, says why and keeps the rows', async () => {
    const vm = await open({ model: 'cmsdoc', ID: MORNING() })
    const before = texts('.dl-content')
    // Set after the opening read, so the refusal meets the read made by the tab and there are rows
    // to keep.
    await s.force({ path: PATH, body: { code: 'ERROR', message: '评论暂时无法读取', data: {} } })
    vm.OnTab('0')
    await settle()
    expect(feedback.toast?.title).toBe('评论暂时无法读取')
    expect(texts('.dl-content')).toEqual(before)
    expect(w.find('.qrl-up').attributes('data-state')).toBe('error')
  })

  it('"+" asks for a sign-in, and then opens the form on the same item', async () => {
    await open({ model: 'cmsdoc', ID: READING() })
    await w.find('.dl-add').trigger('click')
    expect(feedback.toast?.title).toBe('请先登录')
    expect(opened()).toEqual([])
    signIn()
    // Opened again after the sign-in, which also clears the page changes recorded before.
    await open({ model: 'cmsdoc', ID: READING() })
    await w.find('.dl-add').trigger('click')
    expect(opened()).toEqual([`/pagesSub/Default/cmsdoc/discussAdd?model=cmsdoc&ID=${READING()}`])
  })
})

describe('likes', () => {
  const likes = () => actions('DModifyCodeBePositive')
  // The mark is kept per comment id; an empty string means that the comment is not marked.
  const mark = (id: number) => readCookie('viewrecord', 'CodeBePositive_cmsdocdiscuss_' + id)

  it('count at once, are marked on the phone and sent once; a second tap says so and sends nothing', async () => {
    signIn()
    await open({ model: 'cmsdoc', ID: MORNING() })
    const id = topComment()
    // Holds the answer back for 200 ms, so the count and the mark can be checked while the request
    // is still open.
    await s.force({ path: PATH, delay: 200 })
    await w.find('.dl-like').trigger('click')
    // Lets the page redraw without waiting for the server, unlike settle().
    await flushPromises()
    // before the server has answered
    expect(w.find('.dl-like').text()).toBe('5')
    expect(mark(id)).toBe('1')
    await settle()
    expect((await likes()).map((r) => ownQuery(r.rawQuery))).toEqual([
      `ActionType=NoneJson&ActionTypeF=DModifyCodeBePositive&&object=cmsdoc&ID=${id}`,
    ])
    // The mark on the phone stops this tap, so the request count stays at 1 and the number at 5.
    await w.find('.dl-like').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('您已点赞过')
    expect(await likes()).toHaveLength(1)
    expect(w.find('.dl-like').text()).toBe('5')
  })

  // The count goes from 4 to 5 at the tap and must return to 4, whatever the kind of failure.
  it.each([
    ['a refusal', { path: PATH, body: { code: 'ERROR', message: '您已点赞过', data: {} } }, '您已点赞过'],
    ['an HTTP 500', { path: PATH, status: 500, body: 'x' }, '请求失败'],
    ['no answer', { path: PATH, drop: true }, '请求接口失败'],
  ])('%s takes the count and the mark back, so a retry can go out', async (_what, forced, message) => {
    signIn()
    await open({ model: 'cmsdoc', ID: MORNING() })
    const id = topComment()
    await s.force(forced)
    await w.find('.dl-like').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe(message)
    expect(w.find('.dl-like').text()).toBe('4')
    // The mark has to go too; if it stayed, the next tap would be turned away as a repeat.
    expect(mark(id)).toBe('')
    await w.find('.dl-like').trigger('click')
    await settle()
    // The forced failure is used up, so the second request gets the real answer and the count
    // stays at 5.
    expect(await likes()).toHaveLength(2)
    expect(w.find('.dl-like').text()).toBe('5')
  })

  it('signed out says "请先登录" and changes nothing', async () => {
    await open({ model: 'cmsdoc', ID: MORNING() })
    await w.find('.dl-like').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('请先登录')
    // The sign-in is checked before anything is counted, so no request is sent and there is
    // nothing to take back.
    expect(w.find('.dl-like').text()).toBe('4')
    expect(await likes()).toEqual([])
  })
})

describe('the replies popup', () => {
  // Reads of the main list have parentid=0, so what remains are the reads made by the popup.
  const replyReads = async () =>
    (await actions('DListDataDiscuss')).filter((r) => r.query.parentid !== '0').map((r) => ownQuery(r.rawQuery))

  it('reads a comment’s replies from page 1, counts them and loads more', async () => {
    const id = MORNING()
    const vm = await open({ model: 'cmsdoc', ID: id })
    await w.find('.dl-replies').trigger('click')
    await settle()
    const comment = topComment()
    // Same action as the main list, but parentid is the comment's id and no type is sent, as
    // replies are not filtered by rating.
    expect(await replyReads()).toEqual([
      `ActionType=DListDataDiscuss&&object=cmsdoc&parid=${id}&parentid=${comment}&DList0=1,0,20,0&DSort0=ID,2&DListSearchClear=1&`,
    ])
    expect(w.find('.dl-jump-total').text()).toBe('23条回复')
    expect(w.findAll('.dl-reply')).toHaveLength(20)
    // Calls the load-more handler directly in place of scrolling.
    vm.Child_upCallback()
    await settle()
    // The position from the first reply is sent back: page 2 of 2, 20 a page, 23 in all.
    expect((await replyReads())[1]).toContain('&DList0=2,2,20,23&')
    // The 3 replies of page 2 are added to the 20 already shown.
    expect(w.findAll('.dl-reply')).toHaveLength(23)
    expect(w.findAll('.dl-reply').filter((r) => r.find('.dl-thumb').exists())).toHaveLength(1)
    // The address for a reply's picture ends in ;; while the one for a comment in the main list
    // ends in ;;0.
    await w.find('.dl-reply .dl-thumb').trigger('click')
    expect(opened().at(-1)).toBe(
      '/pagesSub/Default/cmsdoc/sourcesList?sources=' +
        encodeURIComponent(`1;${s.url}/Uploadfiles/cmsdiscuss/discuss_1.png;;`),
    )
  })

  it('opening another comment shows its replies from page 1, and a late answer for the first is dropped', async () => {
    await open({ model: 'cmsdoc', ID: READING() })
    const buttons = w.findAll('.dl-replies')
    // The delay holds for the next request, the replies of the first comment opened. The second
    // comment is answered at once, so the older answer arrives last.
    await s.force({ path: PATH, delay: 300 })
    await buttons[buttons.length - 1].trigger('click') // the oldest comment: two replies, answered late
    // Closing the popup does not take the open request back; its answer still comes in and has to
    // be ignored.
    await w.find('.dl-jump-close').trigger('click')
    await w.findAll('.dl-replies')[0].trigger('click') // the newest: one reply
    await settle()
    expect(w.find('.dl-jump-total').text()).toBe('1条回复')
    // The late answer holds two replies. Had it been accepted, the total and this text would be
    // those of the wrong comment.
    expect(texts('.dl-reply .dl-content')).toEqual(['积累的效果出来了！'])
    expect((await replyReads()).map((q) => q.match(/DList0=([^&]*)/)![1])).toEqual(['1,0,20,0', '1,0,20,0'])
  })

  it('sends a reply for the comment shown and empties the input; a refusal keeps the text', async () => {
    signIn()
    const id = READING()
    await open({ model: 'cmsdoc', ID: id })
    await w.find('.dl-replies').trigger('click')
    await settle()
    const input = w.find('.dl-input')

    // Stopped on the page: the two DAddDiscuss requests counted below are the refused one and the
    // accepted one.
    await w.find('.dl-send').trigger('click')
    expect(feedback.toast?.title).toBe('请填写回复内容')

    await input.setValue('谢谢 & 加油')
    await s.force({ path: PATH, body: { code: 'ERROR', message: '回复太快了', data: {} } })
    await w.find('.dl-send').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('回复太快了')
    expect((input.element as HTMLInputElement).value).toBe('谢谢 & 加油')

    // The text is still in the input, so it can be sent again unchanged; the second tap follows
    // before the answer and must add no request.
    await w.find('.dl-send').trigger('click')
    await w.find('.dl-send').trigger('click')
    await settle()
    const sent = await actions('DAddDiscuss')
    expect(sent).toHaveLength(2)
    // The id of the comment whose popup is open, which the reply must name as its parent.
    const comment = w.vm.Child_MainID
    expect(ownQuery(sent[1].rawQuery)).toBe(
      `ActionType=NoneJson&ActionTypeF=DAddDiscuss&&object=cmsdoc&parid=${id}&parentid=${comment}`,
    )
    expect(sent[1].method).toBe('POST')
    // A reply has no stars and no pictures, so the body holds the text alone, with its & intact.
    expect(sent[1].body).toEqual({ Content: '谢谢 & 加油' })
    expect((input.element as HTMLInputElement).value).toBe('')
    // The highest id is the newest reply, so this reads back what the server has just stored.
    expect(s.db().prepare('SELECT content FROM cmsdiscuss WHERE parent_id = ? ORDER BY id DESC').get(comment)).toEqual({
      content: '谢谢 & 加油',
    })
  })
})
