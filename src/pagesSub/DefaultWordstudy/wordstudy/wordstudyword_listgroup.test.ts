/*
 * Drives the word list page through openings, showings, taps and refusals, and checks both the
 * queries it sends and what it then draws. Replies queued with s.force are used in order, one for
 * each read, so a test queues them before the action that reads, the opening included. The helpers
 * build such replies, cut the sent queries down to the comparable part and read the group buttons
 * from the wrapper in w, which open() replaces for each test. After an action, settle() has to run
 * before the drawn result is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

import Page, { INFO_PAGE } from './wordstudyword_listgroup.vue'
import { answerModal, feedback } from '../../../platform/feedback'
import { qornSettings } from '../../../settings/qornSettings'
import { clearUserRecord, writeUserRecord } from '../../../components/master/base/userRecord'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const LIST = '/api/sample/m_default/Wordstudy/wordstudyword/DList_List/'

const s = usePageServer()
const nav = useNavigation()
// Each test starts signed out; a record left by the signed-in test would otherwise change what
// "编辑关注" does.
beforeEach(() => {
  clearUserRecord()
})

let w: VueWrapper<any>

const word = (id: number) => ({
  wdwtID: id,
  wdwtName: 'w' + id,
  wdwtContentTrans: '译' + id,
  wdwtFavorite_Able: 0,
  wdwtFavorite_Color_Text: '无',
  wdwtFamiliar_Classname: '',
})
const words = (from: number, n: number) => Array.from({ length: n }, (_, i) => word(from + i))
/**
 * Values mix text and numbers on purpose: the followed grades arrive as either, and 5 has to match
 * '5'. The order here is also the order in which the groups are expected.
 */
const Grade = [
  { Text: '三年级', Value: '1' },
  { Text: '四年级', Value: 2 },
  { Text: '七年级', Value: '5' },
]
/**
 * The keys in over are spread last, so they replace the defaults whole, and a key given as
 * undefined takes its default away. With 9 words and 3 favourites the tabs must show 3, 6 and 9.
 */
const listReply = (over: Record<string, unknown> = {}, code = 'SUCCESS', message = '') => ({
  path: LIST,
  body: {
    code,
    message,
    data: {
      data: words(1, 2),
      page: [1, 1, 20, 2],
      option: { Grade, GradeSection: [], Section: [] },
      list_count: 9,
      list_favorite_count: 3,
      user_interest_grade: [5, '1'],
      ...over,
    },
  },
})

/** Opens the page as the shell does: load, then the show that follows it. */
async function open(query: Record<string, string> = {}) {
  w = await openPage(Page, query, { show: true })
  return w.vm as any
}

/**
 * Keeps the part of the query before '&Zoneid='. The queries end in '&&Zoneid=', so one '&' stays
 * at the end of each expected string.
 */
const lists = async () => (await s.requests(LIST)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid=')))
const groups = () => w.findAll('.wwg-group').map((g) => g.text())
const lit = () => w.findAll('.wwg-group.Light').map((g) => g.text())

describe('the category groups read', () => {
  it('reads once at the first display: all words, tab "全部", compact rows', async () => {
    await s.force(listReply())
    const vm = await open()
    // The whole string is compared, so the order of the parameters, the empty ones and the
    // GradeText that is sent twice are all part of the check.
    expect(await lists()).toEqual([
      'GradeText=&HasFavorite=1&GradeText=&GradeSection=&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ])
    expect(w.find('[data-test=title]').text()).toBe('全部')
    expect(w.findAll('.wwg-tab').map((t) => t.text())).toEqual(['已收藏 3', '未收藏 6', '全部 9'])
    expect(w.find('.wwg-tab.Light').text()).toBe('全部 9')
    expect(vm.sMainSwitchFormat).toBe(1)
    // the compact row of this page: name first, the tag after the translation
    expect(w.find('.wwr-compact-line').element.firstElementChild!.classList.contains('wwr-name')).toBe(true)
    expect(w.find('.wwr-name').classes()).toContain('ATitleTextLit')
  })

  it('shows the followed grades in option order, a number and its text being one value', async () => {
    // 99 matches no option and is dropped, while the number 1 finds the option '1'. Option order
    // puts 三年级 before 七年级 although the reply names 5 first.
    await s.force(listReply({ user_interest_grade: ['5', 99, 1] }))
    await open()
    expect(groups()).toEqual(['编辑关注', '全部单词', '三年级', '七年级'])
    expect(lit()).toEqual(['全部单词'])
  })

  it.each([
    ['no followed grades', { user_interest_grade: [] }],
    ['no user_interest_grade', { user_interest_grade: undefined }],
    ['no Grade option list', { option: {} }],
  ])('%s gives no followed groups', async (_n, over) => {
    await s.force(listReply(over))
    const vm = await open()
    expect(groups()).toEqual(['编辑关注', '全部单词'])
    expect(vm.list).toHaveLength(2)
  })

  it('a group tap sends its text as GradeText, empties Grade, and "全部单词" goes back', async () => {
    await s.force([listReply(), listReply(), listReply()])
    const vm = await open()
    // Gives Grade a value first, so that the empty Grade in the next query shows that the tap
    // cleared it. The exact list at the end leaves no room for a read that still carries the 2.
    vm.OnClickSearchMultiEvent('Grade', '2')
    // The two fixed buttons take places 0 and 1, so the followed grades start at 2 and place 3 is
    // 七年级.
    await w.findAll('.wwg-group')[3].trigger('click')
    await settle()
    expect(w.find('[data-test=title]').text()).toBe('七年级')
    expect(lit()).toEqual(['七年级'])
    await w.findAll('.wwg-group')[1].trigger('click')
    await settle()
    expect(w.find('[data-test=title]').text()).toBe('全部')
    expect((await lists()).slice(1)).toEqual([
      'GradeText=%E4%B8%83%E5%B9%B4%E7%BA%A7&HasFavorite=1&GradeText=%E4%B8%83%E5%B9%B4%E7%BA%A7&GradeSection=&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
      'GradeText=&HasFavorite=1&GradeText=&GradeSection=&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ])
  })

  it('the tabs send HasFavorite 2, 3, 1', async () => {
    await s.force([listReply(), listReply(), listReply(), listReply()])
    await open()
    // Tab places and sent values differ: place 0 sends 2, place 1 sends 3 and place 2 sends 1.
    for (const k of [0, 1, 2]) {
      await w.findAll('.wwg-tab')[k].trigger('click')
      await settle()
      expect(w.find('.wwg-tab.Light').attributes('data-tab')).toBe(String(k))
    }
    expect((await lists()).slice(1).map((q) => new URLSearchParams(q).get('HasFavorite'))).toEqual(['2', '3', '1'])
  })

  it('a later showing reads page 1 again, empties stage and grade and keeps group, tab and unit', async () => {
    await s.force([
      listReply({ page: [1, 2, 20, 25] }),
      listReply({ data: words(21, 5), page: [2, 2, 20, 25] }),
      listReply(),
      listReply(),
      listReply(),
      listReply(),
    ])
    // The stage comes from the page's query, so the first read carries GradeSection=2; the later
    // showing has to drop it again.
    const vm = await open({ gradesection: '2' })
    // Load-more appends: 2 rows from the first reply and 5 from the second make 7. Its request
    // raises the first page number by one and repeats the other three from the reply, so 1,2,20,25
    // becomes 2,2,20,25.
    await w.find('.qrl-up .qrl-tap').trigger('click')
    await settle()
    expect(vm.list).toHaveLength(7)
    await w.findAll('.wwg-group')[2].trigger('click')
    await w.findAll('.wwg-tab')[0].trigger('click')
    // The second dropdown sets the unit, which travels as Section=3 and has to outlive the
    // showing, unlike the Grade set on the next line.
    w.findAllComponents({ name: 'InputDropdownAr' })[1].vm.$emit('OnValueChange', '3')
    vm.OnClickSearchMultiEvent('Grade', '2')
    await settle()
    vm.onShow()
    await settle()
    const sent = await lists()
    expect(sent[0].startsWith('GradeText=&HasFavorite=1&GradeText=&GradeSection=2&Grade=&&page=1,0,20,0&')).toBe(true)
    expect(sent[1]).toContain('&page=2,2,20,25&')
    // Looks at the last request only, so the number of reads the taps before it cause does not
    // matter here.
    expect(sent.at(-1)).toBe(
      'GradeText=%E4%B8%89%E5%B9%B4%E7%BA%A7&HasFavorite=2&GradeText=%E4%B8%89%E5%B9%B4%E7%BA%A7&GradeSection=&Grade=&Section=3&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    )
    // Page 1 replaces the 7 rows instead of joining them.
    expect(vm.list).toHaveLength(2)
    expect(w.find('[data-test=title]').text()).toBe('三年级')
  })

  it('a refusal keeps rows, counts and groups and tells why', async () => {
    await s.force([listReply(), listReply({}, 'ERROR', '读取失败')])
    const vm = await open()
    vm.onShow()
    await settle()
    expect(feedback.toast?.title).toBe('读取失败')
    expect(vm.list).toHaveLength(2)
    expect(groups()).toEqual(['编辑关注', '全部单词', '三年级', '七年级'])
    expect(w.findAll('.wwg-tab').map((t) => t.text())).toEqual(['已收藏 3', '未收藏 6', '全部 9'])
  })
})

describe('when the followed grades change', () => {
  it('the chosen grade is found again by its value when a grade is followed before it', async () => {
    await s.force([
      listReply({ user_interest_grade: ['5'] }),
      listReply({ user_interest_grade: ['5'] }),
      listReply({ user_interest_grade: ['5', '1'] }),
    ])
    const vm = await open()
    // With only '5' followed, place 2 is 七年级; once '1' is followed as well, the same place belongs
    // to 三年级.
    await w.findAll('.wwg-group')[2].trigger('click')
    await settle()
    expect(lit()).toEqual(['七年级'])
    vm.onShow()
    await settle()
    expect(groups()).toEqual(['编辑关注', '全部单词', '三年级', '七年级'])
    expect(lit()).toEqual(['七年级'])
    // This index leaves "编辑关注" out, so 七年级 has 2 here while its button is at place 3.
    expect(vm.sIndexGroup).toBe(2)
    // Opening, tap and showing make three reads; a choice that is still followed causes no further
    // one.
    expect(await lists()).toHaveLength(3)
  })

  it('a grade no longer followed falls back to "全部单词" and reads it', async () => {
    await s.force([
      listReply(),
      listReply(),
      listReply({ user_interest_grade: ['1'] }),
      listReply({ user_interest_grade: ['1'] }),
    ])
    const vm = await open()
    await w.findAll('.wwg-group')[3].trigger('click')
    await settle()
    vm.onShow()
    await settle()
    expect(groups()).toEqual(['编辑关注', '全部单词', '三年级'])
    expect(lit()).toEqual(['全部单词'])
    expect(w.find('[data-test=title]').text()).toBe('全部')
    const sent = await lists()
    // The third read still asks for 七年级, and only its reply tells that the grade is gone. The page
    // then falls back and sends a fourth read with an empty GradeText.
    expect(sent).toHaveLength(4)
    expect(sent[3].startsWith('GradeText=&HasFavorite=1&GradeText=&')).toBe(true)
  })
})

describe('"编辑关注"', () => {
  it('signed out: the sign-in dialog, and "去登录" opens the login page', async () => {
    await open()
    await w.find('[data-test=edit-follow]').trigger('click')
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '对不起，您还没有登录，请登录后才能使用此功能',
      confirmText: '去登录',
    })
    // Confirms the dialog; the page navigates only after that answer has resolved, hence the flush
    // before the addresses are compared.
    answerModal(true)
    await flushPromises()
    expect(nav.urls('navigateTo')).toContain('/pagesSub/Common/user/Login')
    expect(nav.urls('navigateTo')).not.toContain(INFO_PAGE)
  })

  it('signed in (read again at a showing): opens the complete-your-information page', async () => {
    await open()
    writeUserRecord({ UID: 7, USCode: 'c0de', Name: 'demo' })
    // The record was written after the opening, so the page learns of it through this showing.
    w.vm.onShow()
    await settle()
    await w.find('[data-test=edit-follow]').trigger('click')
    expect(feedback.modals).toHaveLength(0)
    expect(nav.urls('navigateTo')).toContain(INFO_PAGE)
  })
})

describe('the word card', () => {
  it('opens for the row and keeps working after several showings', async () => {
    const vm = await open()
    vm.onShow()
    vm.onShow()
    await settle()
    const addr = w.findComponent({ name: 'wordstudywordFavorite' }).props('interface_word_favorite') as string
    // The opening and two more showings must not append the path again, so it may occur once in
    // the address.
    expect(addr.match(/DAddFavorite\?/g)).toHaveLength(1)
    expect(addr.startsWith(s.url) || addr.startsWith(qornSettings.interfaceurl)).toBe(true)
    await w.findAll('.wwr')[1].find('.wwr-tag').trigger('click')
    expect(vm.sFavoriteIndex).toBe(1)
  })
})
