/*
 * Checks the page's navigation, text, sound, popup, share, dialler and clipboard methods on a
 * really mounted page. Each test calls a method and then reads what the platform doubles recorded:
 * addresses through nav, toasts and modals through feedback, players through createdAudio, cards
 * through sharedCards. These records are shared by the whole module, so beforeEach prepares them
 * before each test. Several methods start a promise without returning it, so tests of their later
 * effects wait for flush() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import MainCopyurl from '../MainCopyurl.vue'
import { feedback, resetFeedback } from '../../../platform/feedback'
import { AudioDouble, createdAudio, setAudioFactory } from '../../../platform/media'
import { resetWeixin, sharedCards } from '../../../platform/wechat'
import { parseRouteQuery, splitUrl } from '../../../platform/shell/url'
import { useNavigation } from '../../../testing/pageServer'

const nav = useNavigation()

/**
 * The smallest page with a copy-address popup. The ref name must be MainCopyurl, because
 * OnShowUrlcopy looks it up by that name, and the popup's url is bound to sUrlcopy so that a
 * stored address reaches the screen.
 */
const TestPage = defineComponent({
  extends: BasePageSimple,
  render() {
    return h('div', [h(MainCopyurl, { ref: 'MainCopyurl', url: (this as any).sUrlcopy })])
  },
})

type Page = Record<string, any>
const mountPage = () => mount(TestPage, { attachTo: document.body })
const page = (): Page => mountPage().vm as unknown as Page
/**
 * A zero timeout runs after all pending microtasks, so settled promise chains and Vue's queued
 * re-render are finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  resetFeedback()
  resetWeixin()
  // The sound tests read createdAudio from index 0, so each of them relies on starting with no
  // earlier players in the list.
  setAudioFactory(() => new AudioDouble())
})

describe('Opento', () => {
  // The last case carries a query: Opento compares only the part before "?", but must hand on the
  // whole address.
  it.each([
    '/pages/m_default/wordstudy/wordstudy_home',
    '/pages/m_default/wordstudy/wordstudyscene_list',
    '/pages/common/wordstudy/wordstudywordfavorite_list',
    '/pages/common/user/Main_wordstudy?grade=3',
  ])('switches to the tab %s', (url) => {
    page().Opento(url)
    expect(nav.urls('switchTab')).toContain(url)
    // Together with the line above this proves that a tab page is switched to and not also pushed.
    expect(nav.urls('navigateTo')).toEqual([])
  })

  // Near misses. The second is a tab page in other tab sets but not in the configured one, and the
  // third only begins with a tab address, so matching has to be on the whole path.
  it.each([
    '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=modify',
    '/pages/common/user/Main',
    '/pages/m_default/wordstudy/wordstudy_home/x',
  ])('pushes %s', (url) => {
    page().Opento(url)
    expect(nav.urls('navigateTo')).toContain(url)
    expect(nav.urls('switchTab')).toEqual([])
  })

  it('pushes tab pages too when the tab type has no tab set, and reads the type loosely', () => {
    const p = page()
    // No set has this key, so getTabbar gives an empty list and even a usual tab page is pushed.
    p.sTabbarType = '99'
    p.Opento('/pages/m_default/wordstudy/wordstudy_home')
    expect(nav.urls('navigateTo')).toContain('/pages/m_default/wordstudy/wordstudy_home')
    // The sets are keyed by text, so the number 10 must find the same set as '10'.
    p.sTabbarType = 10
    expect(p.getTabbar()).toHaveLength(4)
    p.sTabbarType = 3
    expect(p.getTabbar()).toEqual(['/pages/common/service_report/userServiceList', '/pages/common/service_user/Main'])
  })

  it('Goto replaces the page', () => {
    page().Goto('/pagesSub/Default/cmsdoc/helpList')
    expect(nav.urls('redirectTo')).toContain('/pagesSub/Default/cmsdoc/helpList')
  })
})

describe('routes built by the base page', () => {
  // Reads the first pushed address, so the method under test has to run before it is called.
  const pushed = () => nav.urls('navigateTo')[0] as string

  it('OnScan opens the scan page with the purpose and the count flag', () => {
    expect(page().OnScan(3, 1)).toBe(0)
    // The address is compared as exact text, including the "&" right after "?" and the one at the
    // end.
    expect(pushed()).toBe('/pagesSub/Common/scan/scanCode?&type=3&hascount=1&')
  })

  it('OpentoSource opens the swiper with one entry, the address kept whole', () => {
    // Holds a space, "?", "&", "=" and "#", which would split or cut the query if the address were
    // put in unencoded.
    const picture = 'http://127.0.0.1/Uploadfiles/a b.png?w=1&h=2#x'
    page().OpentoSource(picture)
    const { path, query } = splitUrl(pushed())
    expect(path).toBe('pagesSub/Default/cmsdoc/sourcesSwiper')
    // After decoding there must be exactly one parameter; an "&" that escaped the encoding would
    // show up here as an extra key "h".
    expect(query).toEqual({ sources: '0;' + picture + ';;0' })
    page().OpentoSource('/Ui/p.png')
    // The second push is at index 1, because the record keeps both calls of this test.
    expect(parseRouteQuery(nav.urls('navigateTo')[1].split('?')[1]).sources).toBe('0;/Ui/p.png;;0')
  })

  // '0' must count as mode 0, while mode 1 and an unlisted table give an empty text. 'toString'
  // exists on every plain object, so a bare lookup would return a function instead of ''.
  it.each([
    ['cmsdocgroup', 0, '/pages/m_default/cmsdoc/cmsdocList'],
    ['seedinggroup', '0', '/pagesSub/Default/seeding/seedingList'],
    ['cmsdocgroup', 1, ''],
    ['cmsdoc', 0, ''],
    ['toString', 0, ''],
  ])('GetUrlAuto(%s, %s) is %j', (table, mode, target) => {
    expect(page().GetUrlAuto(table, mode)).toBe(target)
  })
})

describe('GetText', () => {
  // Covers the modes in both languages and the forms a language code takes: 2 and '2' mean
  // English, while '1' and '' keep the Chinese text. A word without a translation comes back
  // unchanged. In mode 0 the colon is translated as well, from the full-width sign to ": ".
  it.each([
    ['cn', '类型', 0, '类型：'],
    ['cn', '关键字', 10, '请输入关键字...'],
    ['cn', '年级', 11, '请选择年级...'],
    ['cn', '年级', 12, '年级...'],
    ['cn', '全选', 13, '全选'],
    ['en', '类型', 0, 'Type: '],
    ['en', '关键字', 10, 'Please enter Keyword...'],
    ['en', '类型', 11, 'Please select Type...'],
    ['en', '全选', 12, 'Select all...'],
    ['en', '全选', 13, 'Select all'],
    ['en', '没有译文的词', 13, '没有译文的词'],
    [2, '全选', 13, 'Select all'],
    ['2', '类型', 0, 'Type: '],
    ['1', '全选', 13, '全选'],
    ['', '全选', 0, '全选：'],
  ])('language %j: GetText(%s, %s) is %j', (lang, text, mode, shown) => {
    const p = page()
    p.user_languagePath = lang
    expect(p.GetText(text, mode)).toBe(shown)
  })
})

describe('sounds', () => {
  it('each OnPlayAudio makes its own player; OnStopAudio stops only the latest', () => {
    const p = page()
    expect(p.OnPlayAudio('/Ui/a.mp3')).toBe(0)
    expect(p.detail_SourceSayhi_state).toBe(true)
    p.OnPlayAudio('/Ui/b.mp3')
    const [a, b] = createdAudio as AudioDouble[]
    expect([a.src, b.src, a.paused, b.paused]).toEqual(['/Ui/a.mp3', '/Ui/b.mp3', false, false])
    p.OnStopAudio()
    // The first sound keeps playing: the page holds only the newest player, so OnStopAudio cannot
    // reach an older one.
    expect([a.paused, b.paused]).toEqual([false, true])
    expect(p.detail_SourceSayhi_state).toBe(false)
    expect(p.innerAudioContext.src).toBe('/Ui/b.mp3')
  })

  it('a sound that ends or fails clears the playing flag and throws nothing', () => {
    const p = page()
    p.OnPlayAudio('/Ui/a.mp3')
    ;(createdAudio[0] as AudioDouble).finish()
    expect(p.detail_SourceSayhi_state).toBe(false)
    p.OnPlayAudio('/Ui/broken.mp3')
    expect(() => (createdAudio[1] as AudioDouble).fail()).not.toThrow()
  })
})

describe('copy-address popup', () => {
  it('OpenUrl shows the address in the page popup and OnHiddenUrlcopy closes it', async () => {
    const w = mountPage()
    const p = w.vm as unknown as Page
    p.OpenUrl('http://127.0.0.1/Uploadfiles/VELOR_1.apk')
    // The popup appears only after Vue has re-rendered, so the DOM is read after this wait; the
    // same holds after closing.
    await flush()
    expect(w.find('.qp-bottom .main-copyurl-title').text()).toBe('地址复制')
    expect(w.find('.main-copyurl-url').text()).toBe('http://127.0.0.1/Uploadfiles/VELOR_1.apk')
    p.OnHiddenUrlcopy()
    await flush()
    expect(w.find('.main-copyurl').exists()).toBe(false)
    // mountPage attaches to document.body, so the page is taken out again and leaves no markup for
    // later tests.
    w.unmount()
  })

  it('a page without the popup only keeps the address', () => {
    // Renders no MainCopyurl, so the ref is missing and OnShowUrlcopy must pass over the opening
    // without throwing.
    const Bare = defineComponent({ extends: BasePageSimple, render: () => h('div') })
    const p = mount(Bare).vm as unknown as Page
    expect(() => p.OnShowUrlcopy('x')).not.toThrow()
    expect(p.sUrlcopy).toBe('x')
  })
})

describe('share, dialler and clipboard', () => {
  it('OnShare asks a signed-out user to sign in and shares nothing', async () => {
    const p = page()
    p.getUserinfo()
    // 1 means the sign-in check stopped the share. The argument has no effect, as OnShare takes
    // none.
    expect(p.OnShare('ignored')).toBe(1)
    expect(feedback.modals[0].confirmText).toBe('去登录')
    // Gives a wrongly started share time to be recorded, so the empty list below means something.
    await flush()
    expect(sharedCards).toEqual([])
  })

  it('OnShare sends a web page card to a WeChat chat for a signed-in user', async () => {
    const p = page()
    // A user id is enough for the sign-in check to pass here.
    p.user_id = 5
    expect(p.OnShare()).toBe(0)
    await flush()
    expect(sharedCards).toHaveLength(1)
    expect(sharedCards[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })
    // The address depends on the deployment settings, so only its absolute http or https form is
    // checked.
    expect(sharedCards[0].href).toMatch(/^https?:\/\//)
  })

  it('OnCallPhone tells a failed call in a toast', async () => {
    page().OnCallPhone('')
    // An empty number makes the call reject, and the toast is shown only in that rejection
    // handler, a moment after OnCallPhone has returned.
    await flush()
    expect(feedback.toast).toMatchObject({ title: '没有电话号码', icon: 'none' })
  })

  it('OnClipboard puts the text on the clipboard', async () => {
    const write = vi.fn(async () => {})
    // Replaces the browser's clipboard with a stub for this test; configurable allows the property
    // to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    expect(page().OnClipboard('hello')).toBe(0)
    await flush()
    expect(write).toHaveBeenCalledWith('hello')
  })
})
