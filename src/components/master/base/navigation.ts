/**
 * Leaving the page (push, tab switch, redirect), the copy-address popup,
 * interface texts, sounds, clipboard, dialler and sharing.
 */
import { defineTheme } from './theme'
import { qornSettings } from '../../../settings/qornSettings'
import { navigateTo, redirectTo, switchTab } from '../../../platform/shell'
import { showToast } from '../../../platform/feedback'
import { debugLog } from '../../../platform/system'
import { makePhoneCall, setClipboardData } from '../../../platform/device'
import { createAudio, type AudioPlayer } from '../../../platform/media'
import { translate } from '../../../platform/texts'
import * as wechat from '../../../platform/wechat'
import { queryValue } from '../../../common/text'

/** Tab pages by tab type; only type 10 is this app's, the others open on the stack here. */
export const TAB_SETS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '0': [
    '/pages/index/index',
    '/pages/m_default/cmsdoc/saleGroup',
    '/pages/m_default/cmsdoc/cmsdocList',
    '/pages/common/user/Main',
  ],
  '1': [
    '/pages/m_default/shop/shopsaleHome',
    '/pages/m_default/cmsdoc/saleGroup',
    '/pages/m_default/cmsdoc/cmsdocList',
    '/pages/common/user/Main',
  ],
  '2': [
    '/pages/m_default/qorn/userServiceHome',
    '/pages/m_default/qorn/userServiceList',
    '/pages/m_default/cmsdoc/cmsdocList',
    '/pages/common/user/Main',
  ],
  '3': ['/pages/common/service_report/userServiceList', '/pages/common/service_user/Main'],
  '4': [
    '/pages/common/enterprise_user/MainMenu',
    '/pages/common/enterprise_report/homepage',
    '/pages/common/enterprise_user/Main',
  ],
  '5': ['/pages/common/unit_user/MainMenu', '/pages/common/unit_homepage/homepage', '/pages/common/unit_user/Main'],
  '10': qornSettings.tab_pages,
})

/**
 * Gives a copy, because Object.freeze on TAB_SETS is shallow and the inner lists could still be
 * changed by a caller.
 */
export function tabSet(type: unknown): string[] {
  // Keys are text, so 3 and '3' find the same set. null and undefined become '', which has no set
  // and leads to an empty list.
  const set = TAB_SETS[String(type ?? '')]
  return set ? [...set] : []
}

/** List pages of the group tables, for mode 0. */
export const GROUP_LIST_PAGES: Readonly<Record<string, string>> = Object.freeze({
  cmsdocgroup: '/pages/m_default/cmsdoc/cmsdocList',
  cmsvoteshemegroup: '/pagesSub/Default/cmsvote/cmsvoteshemeList',
  shopsalegroup: '/pagesSub/DefaultShop/shop/shopsaleList',
  shopcodesalegroup: '/pagesSub/DefaultShop/shop/codeList',
  qornuserservicegroup: '/pagesSub/Default/qorn/userServiceList',
  localsalegroup: '/pagesSub/Default/localsale/enterpriseList',
  localservicegroup: '/pagesSub/Default/localservice/localserviceList',
  seedinggroup: '/pagesSub/Default/seeding/seedingList',
  seedingmeetinggroup: '/pagesSub/Default/seeding/seedingmeetingList',
})

export function groupListPage(table: unknown, mode: unknown): string {
  // Deliberately loose comparison: '0' from a template or query counts as mode 0. null and
  // undefined do not equal 0 and give ''.
  if (mode != 0) return ''
  const t = String(table ?? '')
  // Only the object's own keys count. A table named 'toString' would otherwise find the inherited
  // function and break the promise of a string.
  return Object.prototype.hasOwnProperty.call(GROUP_LIST_PAGES, t) ? GROUP_LIST_PAGES[t] : ''
}

/** The interface text of `text` in the given mode, for a language code as pages hold it. */
export function interfaceText(language: unknown, text: unknown, mode: unknown): string {
  // Pages may hold the language as 2 or '2'; both become 'en'. Any other code goes to translate as
  // it is.
  const lang = language == 2 ? 'en' : language
  const T = (x: unknown) => translate(lang, x)
  // Number() lets '10' match 10. A missing mode becomes NaN and falls to the default, the bare
  // text, whereas null and '' become 0 and add a colon.
  switch (Number(mode)) {
    case 0:
      // The colon is looked up too, since languages write it differently: 类型 in English gives
      // 'Type' + ': ', in Chinese 类型：.
      return T(text) + T('：')
    case 10:
      // The prompt and the word are translated separately and joined without a space, so any space
      // between them must come from the translated prompt, as in 'Please enter Keyword...'.
      return T('请输入') + T(text) + '...'
    case 11:
      return T('请选择') + T(text) + '...'
    case 12:
      return T(text) + '...'
    default:
      return T(text)
  }
}

/** The card OnShare sends: deployment values. */
export const SHARE_CARD = Object.freeze({
  href: qornSettings.projectroot + '/#/pages/m_default/wordstudy/wordstudy_home',
  title: qornSettings.title,
  summary: '按年级背英语单词',
  imageUrl: qornSettings.sourceurl + '/Ui/rkz/mbase/photodefault.png',
})

/** What navigation calls on the other themes. */
export interface NavigationNeeds {
  // user
  user_languagePath: unknown
  /**
   * A false answer makes OnShare stop with 1 before anything is sent.
   */
  OnCheckLogin(): boolean
}

/**
 * Called in two steps because TypeScript cannot take one type argument explicitly and infer the
 * others in the same call: the first call names the needs, the second infers data and methods from
 * the object.
 */
export default defineTheme<NavigationNeeds>()({
  data: () => ({
    sTabbarType: qornSettings.tabbar_type as string | number,
    innerAudioContext: null as AudioPlayer | null,
    detail_SourceSayhi_state: undefined as boolean | undefined,
    sUrlcopy: '',
  }),
  methods: {
    // The one way forward for this theme's other methods. An address whose path is in the current
    // tab set is switched to; any other is pushed on the stack.
    Opento(url: string): void {
      const u = String(url ?? '')
      const q = u.indexOf('?')
      // Only the path is compared, so '/pages/common/user/Main_wordstudy?grade=3' is looked up
      // without its query, while the full address is what gets opened.
      const path = q < 0 ? u : u.slice(0, q)
      const tabs = this.getTabbar()
      debugLog('[Opento]', tabs, u)
      if (tabs.some((t: string) => t == path)) void switchTab(u)
      else void navigateTo(u)
    },

    Goto(url: string): void {
      void redirectTo(String(url ?? ''))
    },

    // Reads sTabbarType on every call, so a changed type takes effect with the next Opento.
    getTabbar(): string[] {
      return tabSet(this.sTabbarType)
    },

    GetUrlAuto(table: unknown, mode: unknown): string {
      return groupListPage(table, mode)
    },

    OpenUrl(url: string): void {
      this.OnShowUrlcopy(url)
    },

    OnShowUrlcopy(url: string): void {
      // Stored before the popup opens, so the popup bound to it shows the new address. Without a
      // popup on the page the address is simply kept.
      this.sUrlcopy = url
      this.$refs?.MainCopyurl?.open?.()
    },

    // Only closes the popup; sUrlcopy keeps the last address.
    OnHiddenUrlcopy(): void {
      this.$refs?.MainCopyurl?.close?.()
    },

    // The swiper takes entries of the form '0;address;;0'. For '/Ui/p.png' the parameter is
    // '0;/Ui/p.png;;0', sent as 0%3B%2FUi%2Fp.png%3B%3B0.
    OpentoSource(url: unknown): void {
      // The picture address comes from a reply: encoded so that an "&" or "#" in it stays in the picture.
      this.Opento(
        '/pagesSub/Default/cmsdoc/sourcesSwiper?sources=' + encodeURIComponent('0;' + String(url ?? '') + ';;0'),
      )
    },

    OnScan(type: unknown, hascount: unknown): number {
      this.OnScanDone(type, hascount)
      return 0
    },

    OnScanDone(type: unknown, hascount: unknown): number {
      this.Opento(
        '/pagesSub/Common/scan/scanCode?&type=' + queryValue(type) + '&hascount=' + queryValue(hascount) + '&',
      )
      return 0
    },

    GetText(text: unknown, mode: unknown): string {
      return interfaceText(this.user_languagePath, text, mode)
    },

    // Makes a new player each time and does not stop the previous one, so sounds can overlap. Only
    // the newest stays reachable through innerAudioContext.
    OnPlayAudio(url: string): number {
      const player = createAudio(String(url ?? ''))
      this.innerAudioContext = player
      // The flag follows the player's own events, not the call. The handlers are attached before
      // play() so that no early event is missed.
      player.onPlay(() => {
        this.detail_SourceSayhi_state = true
      })
      player.onStop(() => {
        this.detail_SourceSayhi_state = false
      })
      player.onEnded(() => {
        this.detail_SourceSayhi_state = false
      })
      player.onError((e) => {
        debugLog('[audio] play failed', url, e)
      })
      player.play()
      return 0
    },

    OnStopAudio(): void {
      // Does nothing when no sound has been played yet. The playing flag is lowered by the onStop
      // handler, not here.
      this.innerAudioContext?.stop?.()
    },

    OnClipboard(text: unknown): number {
      // The write runs on after the method has returned, so 0 says only that it was started; the
      // outcome goes to the debug log.
      setClipboardData(String(text ?? '')).then(
        () => debugLog('复制成功'),
        (e) => debugLog('复制失败', e),
      )
      return 0
    },

    // The quiet form: a failed call is only logged, while OnCallPhone also tells the user.
    callPhone(number: unknown): void {
      makePhoneCall(String(number ?? '')).then(
        () => debugLog('拨号成功'),
        (e) => debugLog('拨号失败', e),
      )
    },

    OnCallPhone(number: unknown): void {
      makePhoneCall(String(number ?? '')).then(
        () => debugLog('拨号成功'),
        (e) => {
          debugLog('拨号失败', e)
          // Shows the error's message, or the rejected value itself as text when it has none.
          showToast({ title: String((e as Error)?.message ?? e), icon: 'none' })
        },
      )
    },

    OnShare(): number {
      // 1 means not signed in. 0 means the share was started, not that it succeeded; a failure
      // arrives later as r.ok false and is only logged.
      if (!this.OnCheckLogin()) return 1
      void wechat
        .share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...SHARE_CARD })
        .then((r) => debugLog(r.ok ? '[share] ok' : '[share] ' + r.errMsg))
      return 0
    },
  },
})
