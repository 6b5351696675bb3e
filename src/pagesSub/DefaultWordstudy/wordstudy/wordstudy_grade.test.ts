/*
 * Exercises the grade page, whose route `type` decides what a tap on a grade does. In word and
 * scene mode a tap leaves for another page; in modify mode it follows or unfollows the grade and
 * posts the whole set. Most tests force a catalogue reply before `open`, because the page reads
 * the catalogue as it loads. Updates pass through one sender, which lets a single request out at a
 * time, so tests wait for it before reading what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './wordstudy_grade.vue'
import { feedback } from '../../../platform/feedback'
import { storage } from '../../../platform/storage'
import { clearHandOvers, takeHandOver } from '../../../platform/shell/handover'
import { mountPage, openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const CATALOGUE = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Grade/'
const UPDATE = '/api/sample/Common/User/myInfo_info/NoneJson/DUpdateGrade'

const s = usePageServer({ db: true })
const nav = useNavigation()
// Hand-overs and storage outlive a page, so they are emptied before each test. A sign-in therefore
// has to happen inside the test.
beforeEach(() => {
  clearHandOvers()
  storage.clear()
})

let w: VueWrapper<any>

/**
 * Values are texts, as the page gets them, though the tests write them as numbers.
 */
const g = (v: number, t: string) => ({ Text: t, Value: String(v) })
// grade 3 stands in two stages, as a catalogue may list it
const catalogue = (gradeuser: unknown[] = [g(1, '三年级')]) => ({
  gradeall: [
    { Text: '小学', Value: '1', child: [g(1, '三年级'), g(2, '四年级'), g(3, '五年级')] },
    { Text: '初中', Value: '2', child: [g(5, '七年级'), g(6, '八年级'), g(7, '九年级'), g(3, '五年级')] },
    { Text: '六级', Value: '5', child: [g(12, '六级词汇')] },
  ],
  gradesection: [g(1, '小学'), g(2, '初中')],
  grade: [g(1, '三年级')],
  gradeuser,
})
/**
 * HTTP status and reply code are set apart, so a test can combine SUCCESS with a status other than
 * 200.
 */
const catalogueReply = (data: unknown = catalogue(), code = 'SUCCESS', message = '', status = 200) => ({
  path: CATALOGUE,
  status,
  body: { code, message, data },
})

/**
 * Without an argument the route has no `type` key at all, which differs from passing an unknown
 * type.
 */
async function open(type?: string) {
  w = await openPage(Page, type === undefined ? {} : { type })
  return w.vm as any
}

/**
 * `stage` is the zero-based position on the page, not the stage's Value: `cell(2, 12)` finds
 * "六级词汇" in the third stage, whose Value is 5. The stage is needed because one grade may stand in
 * several.
 */
const cell = (stage: number, value: number) => w.findAll('[data-test=stage]')[stage].find(`[data-value="${value}"]`)
const followedTexts = () => w.findAll('[data-test=followed] .wgr-cell').map((c) => c.text())
/**
 * One text per update, in sending order.
 */
const sentGrades = async () => (await s.requests(UPDATE)).map((r) => r.body.Grades)

describe('loading the catalogue', () => {
  it('reads it with the list query under the spinner toast and draws the followed grades and the stages', async () => {
    // The delay holds the reply back long enough for the spinner toast to be seen.
    await s.force({ ...catalogueReply(), delay: 50 })
    // Mounted without settling; flushing promises lets the request start but doesn't wait out the
    // delay.
    w = mountPage(Page)
    w.vm.onLoad({ type: 'modify' })
    await flushPromises()
    expect(feedback.toast).toMatchObject({ title: '请求处理中', icon: 'loading' })
    await settle()
    const [sent] = await s.requests(CATALOGUE)
    expect(sent.method).toBe('GET')
    expect(sent.rawQuery.startsWith('n=&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&&Zoneid=')).toBe(true)
    expect(feedback.toast).toBeNull()

    expect(w.find('[data-test=followed] .wgr-title').text()).toBe('您关注的我新增的场景 ›')
    expect(followedTexts()).toEqual(['三年级'])
    expect(w.findAll('[data-test=followed] .wgr-remove')).toHaveLength(1)
    expect(w.findAll('[data-test=stage] .wgr-title').map((t) => t.text())).toEqual(['小学', '初中', '六级'])
    expect(cell(0, 1).classes()).toContain('wgr-lit')
    expect(cell(0, 2).classes()).toContain('wgr-plain')
    // Both lists are kept as the reply gave them: two entries of `gradesection` and one of
    // `grade`.
    expect(w.vm.sMainGradeSection).toHaveLength(2)
    expect(w.vm.sMainGrade).toHaveLength(1)
  })

  it.each([
    ['word', 'word'],
    ['scene', 'scene'],
    [undefined, 'scene'],
  ])('type %s opens %s mode, every cell lit and without remove mark', async (type, mode) => {
    // The catalogue follows only grade 1, yet outside modify mode no cell may look unfollowed.
    await s.force(catalogueReply())
    const vm = await open(type)
    expect(vm.sMainType).toBe(mode)
    expect(w.findAll('[data-test=stage] .wgr-plain')).toHaveLength(0)
    expect(w.findAll('.wgr-remove')).toHaveLength(0)
  })

  it.each([
    [
      'a reply of another code shows its message and the page stays empty',
      catalogueReply({}, 'ERROR', '年级读取失败'),
      '年级读取失败',
    ],
    ['a reply with status 201 is ignored', catalogueReply(catalogue(), 'SUCCESS', '', 201), ''],
    ['a catalogue without lists draws nothing', catalogueReply({ gradeall: 'x', gradeuser: null }), ''],
  ])('%s', async (_name, reply, toast) => {
    // Three replies that leave the page empty: a refusal that is toasted, a full catalogue under
    // status 201, and lists of the wrong type. The last two say nothing.
    await s.force(reply)
    await open('modify')
    expect(w.findAll('.wgr-cell')).toHaveLength(0)
    expect(w.findAll('[data-test=stage]')).toHaveLength(0)
    // No toast is read as the empty text, so the silent cases compare with ''.
    expect(feedback.toast?.title ?? '').toBe(toast)
  })

  it("reads the signed-in learner's own followed grades from the server", async () => {
    // No reply is forced here; the grades come from the database, so the sign-in must precede the
    // page's request.
    signInAs(s, 'demo')
    await open('modify')
    expect(followedTexts()).toEqual(['三年级', '七年级'])
  })
})

describe('leaving in word and scene mode', () => {
  it('word mode opens the word list by grade, from a followed cell and from a catalogue cell', async () => {
    await s.force(catalogueReply(catalogue([g(12, '六级词汇')])))
    await open('word')
    await w.find('[data-test=followed] .wgr-cell').trigger('click')
    // Position 1 is "初中", and grade 6 in it is "八年级"; the address carries the grade's value.
    await cell(1, 6).trigger('click')
    expect(nav.urls()).toEqual([
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list?grade=12',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list?grade=6',
    ])
    expect(await s.requests(UPDATE)).toHaveLength(0)
  })

  it('scene mode hands the grade and its stage to the papers tab and switches to it', async () => {
    await s.force(catalogueReply())
    await open()
    await cell(1, 7).trigger('click')
    expect(nav.urls()).toEqual(['/pages/m_default/wordstudy/wordstudyscene_list?grade=7'])
    // The address holds only the grade. The hand-over adds the stage the tapped cell stands in:
    // the second stage has Value 2, hence gradesection "2".
    expect(takeHandOver('/pages/m_default/wordstudy/wordstudyscene_list')).toEqual({ grade: '7', gradesection: '2' })
  })

  it('a grade value from the reply is encoded into the address', async () => {
    await s.force(catalogueReply(catalogue([{ Text: '怪', Value: '1&type=modify' }])))
    await open('word')
    await w.find('[data-test=followed] .wgr-cell').trigger('click')
    // Without encoding, this value would end the grade at "1" and add a `type` parameter to the
    // next page.
    expect(nav.urls()).toEqual(['/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list?grade=1%26type%3Dmodify'])
  })

  it('any other type leaves nothing and sends nothing', async () => {
    await s.force(catalogueReply())
    await open('other')
    await cell(0, 2).trigger('click')
    expect(nav.urls()).toEqual([])
    expect(await s.requests(UPDATE)).toHaveLength(0)
  })
})

describe('following in modify mode', () => {
  // A successful update; by default it answers one request, so a test lists one for each update it
  // expects.
  const ok = (times = 1) => ({ path: UPDATE, times, body: { code: 'SUCCESS', message: '关注年级已保存', data: {} } })

  it('follows and unfollows, sending the whole set after every tap, down to the empty text', async () => {
    // The four successes match the four taps below, each of which is settled before the next.
    await s.force([catalogueReply(catalogue([g(3, '五年级'), g(7, '九年级')])), ok(), ok(), ok(), ok()])
    await open('modify')
    await cell(2, 12).trigger('click')
    await settle()
    expect(followedTexts()).toEqual(['五年级', '九年级', '六级词汇'])
    // grade 3 stands in two stages: lit in both, one follow
    expect([cell(0, 3).classes(), cell(1, 3).classes()].every((c) => c.includes('wgr-lit'))).toBe(true)
    // Grade 3 is tapped in its second stage, and the cell in the first stage must go plain as
    // well.
    await cell(1, 3).trigger('click')
    await settle()
    expect(cell(0, 3).classes()).toContain('wgr-plain')
    // In modify mode a tap on a followed cell removes it, and the next one moves to the front:
    // first 7 goes, then 12.
    await w.find('[data-test=followed] .wgr-cell').trigger('click')
    await settle()
    await w.find('[data-test=followed] .wgr-cell').trigger('click')
    await settle()
    // Starting from 3 and 7: adding 12 gives "3,7,12,", removing 3 gives "7,12,", removing 7 gives
    // "12,", and removing 12 gives "". Each grade is followed by a comma, the last one too.
    expect(await sentGrades()).toEqual(['3,7,12,', '7,12,', '12,', ''])
    const [first] = await s.requests(UPDATE)
    expect(first.method).toBe('POST')
    expect(first.rawQuery.startsWith('n=&Zoneid=')).toBe(true)
    expect(first.contentType).toContain('application/x-www-form-urlencoded')
    expect(followedTexts()).toEqual([])
  })

  it('refuses a fifth grade with the toast and sends nothing; a followed one of four still goes', async () => {
    // Four grades are already followed, which is the limit, so adding is refused while removing
    // must still work.
    await s.force([catalogueReply(catalogue([g(1, '三年级'), g(2, '四年级'), g(5, '七年级'), g(6, '八年级')])), ok()])
    await open('modify')
    await cell(2, 12).trigger('click')
    await settle()
    expect(feedback.toast).toMatchObject({ title: '最多只能选择4个关注年级', icon: 'none' })
    // The limit is checked on the page, before anything is sent.
    expect(await s.requests(UPDATE)).toHaveLength(0)
    expect(followedTexts()).toHaveLength(4)
    await cell(0, 2).trigger('click')
    await settle()
    // Removing 2 from 1, 2, 5, 6 keeps the order of the rest.
    expect(await sentGrades()).toEqual(['1,5,6,'])
  })

  it('keeps the local change when the server refuses it and tells the message', async () => {
    await s.force([catalogueReply(), { path: UPDATE, body: { code: 'ERROR', message: '所选年级不存在', data: {} } }])
    await open('modify')
    await cell(0, 2).trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('所选年级不存在')
    expect(followedTexts()).toEqual(['三年级', '四年级'])
    // The single catalogue request is the one from opening: a refused update doesn't read the list
    // again to undo the tap.
    expect(await s.requests(CATALOGUE)).toHaveLength(1)
  })

  it('quick taps go out one after another, the last set last, and the server keeps it', async () => {
    const { id } = signInAs(s, 'demo')
    await open('modify')
    expect(followedTexts()).toEqual(['三年级', '七年级'])
    // Only delays the first update; the server still handles it, as the stored rows at the end
    // show.
    await s.force({ path: UPDATE, delay: 120 })
    // four taps while the first update is still on its way
    for (const [stage, value] of [
      [0, 2],
      [1, 5],
      [4, 12],
      [0, 2],
    ] as const)
      await cell(stage, value).trigger('click')
    // The page follows the taps at once, while the first update is still unanswered: 1,5 becomes
    // 1,5,2, then 1,2, then 1,2,12, then 1,12.
    expect(followedTexts()).toEqual(['三年级', '六级词汇'])
    // Waits until the sender has nothing left to send; the second update starts only after the
    // delayed first.
    await w.vm.sGradeSender.idle()
    await settle()
    const sent = await s.requests(UPDATE)
    // Four taps make two requests: the sets 1,2 and 1,2,12 were replaced while waiting, and only
    // the newest went out.
    expect(sent.map((r) => r.body.Grades)).toEqual(['1,5,2,', '1,12,'])
    // the second left only after the first had been answered
    expect((sent[1] as any).time - (sent[0] as any).time).toBeGreaterThanOrEqual(100)
    const rows = s.db().prepare('SELECT grade_id FROM wordstudy_user_grade WHERE user_id = ? ORDER BY position').all(id)
    // Read by position, so the order of following is checked along with the grades.
    expect(rows).toEqual([{ grade_id: 1 }, { grade_id: 12 }])
  })

  it('a failed update does not stop the one waiting behind it', async () => {
    // The delay keeps the failing update open while the second tap is made, so a set is really
    // waiting when the failure arrives.
    await s.force([catalogueReply(), { path: UPDATE, status: 500, body: 'down', delay: 50 }, ok()])
    await open('modify')
    await cell(0, 2).trigger('click')
    await cell(0, 3).trigger('click')
    await w.vm.sGradeSender.idle()
    await settle()
    // The second text still holds grade 2 although its own update failed. As each update carries
    // the whole set, a later success makes up for a lost one.
    expect(await sentGrades()).toEqual(['1,2,', '1,2,3,'])
    // the second update's success reads nothing back and says nothing over the failure's toast
    expect(feedback.toast?.title).toBe('请求失败')
  })
})
