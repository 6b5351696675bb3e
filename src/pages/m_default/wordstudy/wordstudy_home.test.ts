/*
 * Mounts the word-study home page against a local test server and checks its requests, its drawing
 * and where its controls lead. A test queues replies with `s.force`, opens the page, clicks
 * through the shared wrapper `w`, then reads back the recorded requests, the visited URLs or the
 * toast. Replies have to be queued before `open()`, because the page reads its lists while
 * loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page from './wordstudy_home.vue'
import { feedback } from '../../../platform/feedback'
import { clearHandOvers, takeHandOver } from '../../../platform/shell/handover'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'
import { signIn } from '../../../../server/testing'

const HOME = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Home/'
const FAV = '/api/sample/m_default/Wordstudy/wordstudyscene/NoneJson/DAddFavorite'

const s = usePageServer()
const nav = useNavigation()
// Hand-overs live in the imported module and outlast a test, so a grade left by one test would
// reach the next.
beforeEach(() => {
  clearHandOvers()
})

let w: VueWrapper<any>

const paper = (id: number, fav: unknown = 0) => ({
  wdstID: id,
  wdstName: '试卷' + id,
  wdstFavorite_Able: fav,
  wdstView_Bool: 1,
})
/**
 * Wraps the three lists in the server's envelope. The grade lists stay the same whatever `code`
 * is, so a refusal differs from a success in `code`, `message` and the papers passed in. The value
 * '10&11' is there to test escaping in a URL.
 */
const home = (data: unknown[] = [paper(1), paper(2)], code = 'SUCCESS', message = '') => ({
  path: HOME,
  body: {
    code,
    message,
    data: {
      data,
      data_grade_word: [
        { Text: '小学', Value: 1 },
        { Text: '大学', Value: 4 },
      ],
      data_grade_scene: [
        { Text: '七年级', Value: 7 },
        { Text: '高一 & 高二', Value: '10&11' },
      ],
    },
  },
})

// the sections below the first screen come a frame later
const drawn = () => settle({ frames: 1 })

async function open() {
  w = await openPage(Page)
  await drawn()
  return { vm: w.vm as any }
}

describe('the home page', () => {
  it('reads the three lists once, with no list query, and draws them', async () => {
    await s.force(home())
    // The request carries a random `r`. Fixing it at 0.5 before the page loads lets the whole
    // query be compared as one string.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await open()
    vi.restoreAllMocks()
    const got = await s.requests(HOME)
    expect(got).toHaveLength(1)
    expect([got[0].method, got[0].rawBody]).toEqual(['GET', ''])
    // Equality on the full query is what proves that no list query is sent: an extra parameter
    // before the address tail would fail it.
    expect(got[0].rawQuery).toBe('&' + signIn(null, { zone: '', r: '0.5' }))
    expect(w.findAll('[data-test=hot-papers] [data-test=paper-card]')).toHaveLength(2)
    expect(w.findAll('[data-test=grade-words] .wsh-cell').map((c) => c.text())).toEqual(['小学', '大学'])
    expect(w.findAll('[data-test=grade-papers] .wsh-cell').map((c) => c.text())).toEqual(['七年级', '高一 & 高二'])
  })

  it('keeps its lists and tells the message when the server refuses', async () => {
    await s.force(home([], 'ERROR', '系统维护中'))
    const { vm } = await open()
    expect(feedback.toast).toMatchObject({ title: '系统维护中', icon: 'none' })
    expect(vm.list_scene).toEqual([])
    expect(w.find('[data-test=hot-papers] .wsh-section-title').text()).toBe('热门试卷')
  })

  it('opens every target the way its control says', async () => {
    await s.force(home())
    await open()
    await w.find('.wsh-banner-img').trigger('click')
    await w.find('[data-test=welcome]').trigger('click')
    // `findAll` with two selectors returns matches in document order, so the tiles' URLs below
    // follow the page layout. Moving a tile changes the expected order.
    for (const t of w.findAll('.wsh-tile, .wsh-texttile')) await t.trigger('click')
    for (const h of w.findAll('.wsh-section-head')) await h.trigger('click')
    await w.find('[data-test=paper-card] .wsc-name').trigger('click')
    await w.findAll('[data-test=grade-words] .wsh-cell')[1].trigger('click')
    await w.findAll('[data-test=grade-papers] .wsh-cell')[1].trigger('click')
    // The list is compared whole and in order, so a control that opens nothing, or opens twice,
    // fails here. The last entry shows the escaping: '10&11' travels as `10%2611`, since a bare
    // "&" would end the grade after 10.
    expect(nav.urls()).toEqual([
      '/pages/m_default/wordstudy/wordstudyscene_list',
      '/pages/common/wordstudy/wordstudywordfavorite_list',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list',
      '/pages/m_default/wordstudy/wordstudyscene_list',
      '/pagesSub/Default/cmsdoc/helpList',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_listgroup',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_translate',
      '/pages/m_default/wordstudy/wordstudyscene_list',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=word',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=scene',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal?ID=1',
      '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list?gradesection=4',
      '/pages/m_default/wordstudy/wordstudyscene_list?grade=10%2611',
    ])
    // the tab switch drops the query: the grade waits for the tab in the hand-over
    expect(takeHandOver('/pages/m_default/wordstudy/wordstudyscene_list')).toEqual({ grade: '10&11' })
  })

  it('reloads after a successful heart and keeps the message', async () => {
    // The replies follow the order of the requests: first read, heart, reload. The favourite flag
    // goes from 0 to 1 between the two lists, so reading 1 at the end proves the second list was
    // taken over.
    await s.force([
      home([paper(3, 0)]),
      { path: FAV, body: { code: 'SUCCESS', message: '收藏成功', data: {} } },
      home([paper(3, 1)]),
    ])
    const { vm } = await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await drawn()
    expect((await s.requests(FAV))[0].rawQuery.startsWith('ID=3&')).toBe(true)
    expect(await s.requests(HOME)).toHaveLength(2)
    expect(vm.list_scene[0].wdstFavorite_Able).toBe(1)
    // The reload answers with an empty message, and the toast of the heart must survive it.
    expect(feedback.toast).toMatchObject({ title: '收藏成功', icon: 'none' })
  })

  it('reloads nothing after a refused heart', async () => {
    await s.force([home([paper(3, 0)]), { path: FAV, body: { code: 'ERROR', message: '请登录后收藏', data: {} } }])
    await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await drawn()
    // One request is the read at opening; a reload after the refusal would make it two.
    expect(await s.requests(HOME)).toHaveLength(1)
    expect(feedback.toast?.title).toBe('请登录后收藏')
  })
})
