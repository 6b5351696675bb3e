/*
 * Mounts the user tab and checks its word counts, its sign-out button and the pages its rows lead
 * to. display() runs the load and show hooks by hand, in the order the shell would, and settle()
 * then lets the replies arrive. Outcomes are read from the server's request log, the recorded
 * navigation, the user cookie and the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Main from './Main_wordstudy.vue'
import { readCookie } from '../../../common/storage'
import { feedback } from '../../../platform/feedback'
import { mountPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const MAIN = '/Interface/Common/User/Main.php'
const QORN = '/Interface/m_default/Qorn/default.php'
let w: VueWrapper<any>
const toast = () => feedback.toast?.title ?? null

/**
 * s is declared further down, which works because this runs only inside a test, after the whole
 * module has been evaluated.
 */
const signInDemo = () => signInAs(s, 'demo').uscode

/** Mounts the tab the way the shell first shows it: load, then show. */
function display() {
  w = mountPage(Main)
  w.vm.onLoad({})
  w.vm.onShow()
  return w.vm
}

const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => {
  // A page stays mounted when its test ends, so the previous one is removed here; the first test
  // has none yet.
  w?.unmount()
})

describe('counts', () => {
  it('one request on the first display, one more on every later show', async () => {
    signInDemo()
    const p = display()
    await settle()
    expect(await s.requests(MAIN)).toHaveLength(1)
    // The server's sample data gives the demo user 5 and 1; the next test relies on these numbers
    // too.
    expect([p.num_0, p.num_1]).toEqual([5, 1])
    p.onHide?.()
    p.onShow()
    await settle()
    expect(await s.requests(MAIN)).toHaveLength(2)
  })

  // Only the error code speaks up, with its own message. Unusable or absent counts are passed over
  // silently, hence the null.
  it.each([
    ['an error code', { code: 'ERROR', message: '统计失败', data: {} }, '统计失败'],
    [
      'counts that are not numbers',
      { code: 'SUCCESS', message: '', data: { wordfavorite_count: 'x', scenefavorite_count: null } },
      null,
    ],
    ['no data part', { code: 'SUCCESS', message: '' }, null],
  ])('%s keeps the counts', async (_n, body, message) => {
    signInDemo()
    const p = display()
    await settle()
    // Forced after the first load, so that 5 and 1 are already on the page and a wrong overwrite
    // would be seen.
    await s.force({ path: MAIN, body })
    p.onShow()
    await settle()
    expect([p.num_0, p.num_1]).toEqual([5, 1])
    expect(toast()).toBe(message)
  })
})

describe('sign-out', () => {
  it('signed out, "退出登录" still asks the server and relaunches signed out', async () => {
    const p = display()
    expect(p.user_name).toBe('用户未登录，请登录')
    expect(feedback.modals).toHaveLength(1)
    await w.find('.um-logout').trigger('click')
    await settle()
    // The whole list is compared, so the sign-out is the only request to this address.
    expect((await s.requests(QORN)).map((r) => r.query.ActionType)).toEqual(['DLogout'])
    expect(nav.urls('reLaunch')).toContain('/pages/common/user/Main_wordstudy')
    expect(readCookie('user', 'name')).toBe('请您登录')
  })

  it('a transport failure keeps the user signed in', async () => {
    signInDemo()
    display()
    await settle()
    // Queued once the page has settled, so the dropped connection hits the sign-out request.
    // Without a reply, neither the cookie nor the navigation may change.
    await s.force({ path: QORN, drop: true })
    await w.find('.um-logout').trigger('click')
    await settle()
    expect(toast()).toBe('请求接口失败')
    expect(readCookie('user', 'name')).toBe('demo')
    expect(nav.urls('reLaunch')).toEqual([])
  })
})

describe('rows', () => {
  it('signed in, "生词本" switches to the new-word tab and "我的试卷" pushes its page', async () => {
    signInDemo()
    display()
    await settle()
    // Matched by the start of the text, since a row may show more than its label, such as a count.
    const row = (label: string) => w.findAll('.um-row').find((r) => r.text().startsWith(label))!
    await row('生词本').trigger('click')
    expect(nav.urls('switchTab')).toContain('/pages/common/wordstudy/wordstudywordfavorite_list')
    await row('我的试卷').trigger('click')
    expect(nav.urls('navigateTo')).toContain('/pagesSub/CommonWordstudy/wordstudy/wordstudyscene_list')
    expect(w.find('.um-red').text()).toBe('生词本')
  })
})
