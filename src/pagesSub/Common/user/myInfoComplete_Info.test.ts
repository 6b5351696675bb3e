/*
 * Tests the page on which a user completes name, sex, avatar and followed grades, against a page
 * server with a database. Profile and grades are saved along separate paths: the profile goes out
 * when the button at the bottom is tapped, the grades as soon as a cell is toggled. The tests
 * therefore compare three things, the lit cells, the logged requests and the rows in the database.
 * Database changes and forced replies for the load have to be in place before open is called,
 * because that is when the page reads them.
 */
import { describe, expect, it } from 'vitest'
import myInfoComplete_Info, { PRESET_HEADERS, SUGGESTED_NAMES } from './myInfoComplete_Info.vue'
import { feedback } from '../../../platform/feedback'
import { openPage, settle, signInAs, usePageServer } from '../../../testing/pageServer'

const NORMAL = '/api/sample/Common/User/myInfo_info/Normal/'
const COMPLETE = '/api/sample/Common/User/myInfo_info/NoneJson/DModify_MyinfoComplete'
const GRADES = '/api/sample/Common/User/myInfo_info/NoneJson/DUpdateGrade'
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)

const s = usePageServer({ db: true })

/** The learner's followed grade ids on the server, in order. */
const followedOnServer = (id: number) =>
  (
    s.db().prepare('SELECT grade_id FROM wordstudy_user_grade WHERE user_id = ? ORDER BY position').all(id) as Array<{
      grade_id: number
    }>
  ).map((r) => String(r.grade_id))

/**
 * Returns the account, the wrapper for the DOM and the page object for its fields. Tests go on to
 * read loaded values straight away, so no further settle is needed.
 */
async function open() {
  const who = signInAs(s, 'learner')
  const w = await openPage(myInfoComplete_Info, {}, { attach: true })
  return { who, w, p: w.vm }
}
const cell = (w: Awaited<ReturnType<typeof open>>['w'], value: string) => w.find(`.mc-cell[data-value="${value}"]`)
/**
 * Gives the values in the order of the cells on the page, not the order in which they were tapped.
 */
const lit = (w: Awaited<ReturnType<typeof open>>['w']) =>
  w.findAll('.mc-cell.mc-lit').map((c) => c.attributes('data-value'))

describe('complete-your-information: the profile', () => {
  it('loads the record and the catalogue at once and shows the stored values', async () => {
    s.db()
      .prepare(
        "UPDATE qornuserinfo SET avatar = '/Ui/rkz/mbase/img_snsheader/7.png', co_sex = '1' WHERE name = 'learner'",
      )
      .run()
    const { who, w, p } = await open()
    const [info] = await s.requests(NORMAL)
    // The request names the user by uid, followed by ",0".
    expect(info.rawQuery).toMatch(new RegExp(`^Normal=${who.uid},0&n=&Zoneid=`))
    // The avatar is stored as a path without a host; the page holds it with the server's address
    // in front.
    expect(p.sFormData).toEqual({
      SourceR00: `${s.url}/Ui/rkz/mbase/img_snsheader/7.png`,
      Co_Sex: '1',
      Nickname: '学习者',
      // none stored
      Info_Birthday: '1999-01-01',
    })
    expect(w.find('.mc-sex.mc-lit').text()).toBe('男生')
    expect(lit(w)).toEqual(['2', '3'])
  })

  it.each([
    ['a refusal', { body: { code: 'ERROR', message: '请先登录', data: {} } }],
    ['an HTTP 500', { status: 500, body: 'oops' }],
    ['a SUCCESS without a record', { body: { code: 'SUCCESS', message: '', data: { data: [] } } }],
  ])('after %s of the profile load, "确认完成资料" sends nothing', async (_n, forced) => {
    await s.force({ path: NORMAL, ...forced })
    const { w, p } = await open()
    // The placeholder name is still in the form. If the save were let through, it would replace
    // the user's real name on the server.
    expect(p.sFormData.Nickname).toBe('超人的小超超')
    await w.find('.mc-bottom .lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '资料尚未加载完成，请稍后再试', icon: 'none' })
    expect(await s.requests(COMPLETE)).toHaveLength(0)
  })

  it('an empty name is refused; a name of one space is sent', async () => {
    const { w, p } = await open()
    p.sFormData.Nickname = ''
    await w.find('.mc-bottom .lg-submit').trigger('click')
    // Checked without settle, because the page refuses by itself and does not wait for a reply.
    expect(toast()).toEqual({ title: '请填写您的姓名', icon: 'none' })
    expect(await s.requests(COMPLETE)).toHaveLength(0)
    // A single space counts as filled in, since the page does not trim the name before its check.
    p.sFormData.Nickname = ' '
    await w.find('.mc-bottom .lg-submit').trigger('click')
    await settle()
    expect(await s.requests(COMPLETE)).toHaveLength(1)
  })

  it('"随机", a preset, a sex and the save: the form is sent, "保存成功" and the page stays', async () => {
    const { w, p } = await open()
    await w.find('.mc-random').trigger('click')
    // The name is drawn at random, so the test can ask just for membership in the list.
    expect(SUGGESTED_NAMES).toContain(p.sFormData.Nickname)
    await w.findAll('.mc-link')[1].trigger('click')
    await w.find('[aria-label="头像12"]').trigger('click')
    // the control shows it at once and the popup stays for another choice
    expect(w.find('.input-upload img').attributes('src')).toBe(PRESET_HEADERS[11])
    expect(w.find('[data-ref-name="MainUserHeader"]').exists()).toBe(true)
    await w.find('.mc-sex[data-value="2"]').trigger('click')
    await w.find('.mc-bottom .lg-submit').trigger('click')
    await settle()
    const [sent] = await s.requests(COMPLETE)
    expect(sent.method).toBe('POST')
    // The birthday was not touched, yet it is sent with the default the page filled in on loading.
    expect(sent.body).toEqual({
      SourceR00: PRESET_HEADERS[11],
      Co_Sex: '2',
      Nickname: p.sFormData.Nickname,
      Info_Birthday: '1999-01-01',
    })
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    // The database holds the path without a host, in the same form as the avatar seeded in the
    // first test.
    expect(s.db().prepare("SELECT avatar FROM qornuserinfo WHERE name = 'learner'").get()).toEqual({
      avatar: '/Ui/rkz/mbase/img_snsheader/12.png',
    })
  })
})

describe('complete-your-information: the followed grades', () => {
  it('two quick toggles reach the server in order and the last list is the one kept', async () => {
    const { who, w } = await open()
    // The learner starts with 2 and 3. This tap sends "2,3,5,"; the next two come while that
    // request is under way and leave 3, 5, 11. The list in between, 3 and 5, is not sent.
    await cell(w, '5').trigger('click')
    await cell(w, '2').trigger('click')
    await cell(w, '11').trigger('click')
    // the cells change at once
    expect(lit(w)).toEqual(['3', '5', '11'])
    await settle()
    const sent = (await s.requests(GRADES)).map((r) => r.body.Grades)
    // one at a time: the first, then the list as it stood after the last tap
    expect(sent).toEqual(['2,3,5,', '3,5,11,'])
    expect(followedOnServer(who.id)).toEqual(['3', '5', '11'])
    expect(lit(w)).toEqual(['3', '5', '11'])
  })

  it('a fifth grade is refused with the toast and nothing is sent; removing one sends the other three', async () => {
    const { w } = await open()
    await cell(w, '5').trigger('click')
    await cell(w, '8').trigger('click')
    await settle()
    await cell(w, '12').trigger('click')
    expect(toast()).toEqual({ title: '最多只能选择4个关注年级', icon: 'none' })
    expect(lit(w)).toEqual(['2', '3', '5', '8'])
    // Two requests from the accepted taps on 5 and 8; the refused fifth grade added none.
    expect(await s.requests(GRADES)).toHaveLength(2)
    await cell(w, '3').trigger('click')
    await settle()
    expect((await s.requests(GRADES)).map((r) => r.body.Grades).at(-1)).toBe('2,5,8,')
  })

  it.each([
    ['a refusal', { body: { code: 'ERROR', message: '所选年级不存在', data: {} } }, '所选年级不存在'],
    ['an HTTP 500', { status: 500, body: 'oops' }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求接口失败'],
  ])('after %s of a toggle the cells show the list the server last accepted', async (_n, forced, message) => {
    const { who, w } = await open()
    // An accepted change first, so that the last accepted list (2, 3, 5) differs from the loaded
    // one (2, 3). A page that fell back to the loaded list would fail below.
    await cell(w, '5').trigger('click')
    await settle()
    await s.force({ path: GRADES, ...forced })
    await cell(w, '2').trigger('click')
    // The cell goes dark before the reply is in; the failure then has to light it again.
    expect(lit(w)).toEqual(['3', '5'])
    await settle()
    expect(toast()).toEqual({ title: message, icon: 'none' })
    expect(lit(w)).toEqual(['2', '3', '5'])
    expect(followedOnServer(who.id)).toEqual(['2', '3', '5'])
  })

  it('removing the only followed grade sends the empty list', async () => {
    // Leaves the learner with grade 2 alone. It must run before the page opens and loads the list.
    s.db().prepare('DELETE FROM wordstudy_user_grade WHERE grade_id = 3').run()
    const { who, w } = await open()
    await cell(w, '2').trigger('click')
    await settle()
    // The raw body shows that the field is present but empty, without the trailing comma that a
    // filled list has.
    expect((await s.requests(GRADES))[0].rawBody).toBe('Grades=')
    expect(followedOnServer(who.id)).toEqual([])
    expect(lit(w)).toEqual([])
  })
})
