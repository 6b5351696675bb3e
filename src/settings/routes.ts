/**
 * The route table: every page the shell can open, with its title and flags.
 * A route's page component is found by its path under src/ (see pageLoader),
 * so a page becomes reachable the moment its .vue file exists.
 */
import type { RouteDef } from '../platform/shell/types'
import { loadLateValues } from '../components/master/base/lateValues'

/** The payment component's own pages have no path of their own elsewhere; they live here in the main package. */
export const PAY_PAGES = Object.freeze({
  success: 'pages/common/pay/paySuccess',
  ad: 'pages/common/pay/payAd',
  cashier: 'pages/common/pay/payCashier',
})

const mainPackage: RouteDef[] = [
  { path: 'pages/m_default/wordstudy/wordstudy_home', title: '首页', entry: true, tab: 0, quit: true },
  { path: 'pages/m_default/cmsdoc/cmsdocList', title: '新闻列表' },
  { path: 'pages/m_default/wordstudy/wordstudyscene_list', title: '试卷', tab: 1, quit: true },
  { path: 'pages/common/wordstudy/wordstudywordfavorite_list', title: '我的生词', tab: 2, quit: true },
  {
    path: 'pages/m_default/message/messageList',
    title: '消息',
    buttons: [{ text: '设置', float: 'right', fontSize: '12px' }],
  },
  { path: 'pages/m_default/message/contactList', title: '联系人列表' },
  { path: 'pages/common/user/Main_wordstudy', title: '用户首页', tab: 3, quit: true },
  { path: PAY_PAGES.success, title: '支付成功', background: '#F8F8F8' },
  { path: PAY_PAGES.ad, title: 'ad', background: '#F8F8F8' },
  { path: PAY_PAGES.cashier, title: '收银台', background: '#F8F8F8' },
]

const INDEX: [string, string] = ['index/index', '兼容处理页面']

/** Sub-package folders and their pages (page path relative to the folder, title). */
export const subPackages: Record<string, Array<[string, string]>> = {
  'pagesSub/Default': [
    INDEX,
    ['cmsdoc/cmsdocDetail', '新闻详细'],
    ['cmsdoc/aboutDetail', '介绍'],
    ['cmsdoc/zoneSampleList', '选择区域'],
    ['cmsdoc/helpList', '帮助列表'],
    ['cmsdoc/helpDetail', '帮助'],
    ['cmsdoc/introductDetail', '介绍'],
    ['cmsdoc/sourcesList', '图片展示'],
    ['cmsdoc/sourcesSwiper', '图片展示'],
    ['cmsdoc/search', '关键字查询'],
    ['cmsdoc/zoneGroup', '地区选择'],
    ['cmsdoc/addressList', '地址选择'],
    ['cmsdoc/sourceChoose', '我的图片'],
    ['cmsdoc/mapChoose', '地图'],
    ['cmsdoc/mapWebsite', '地图'],
    ['cmsdoc/discussList', '评论'],
    ['cmsdoc/discussAdd', '新增评论'],
    ['qorn/qornuserinfo_twocode_chat', '用户二维码'],
    ['cmsdoc/protocol', '隐私政策'],
    ['cmsdoc/protocolReg', '用户服务协议'],
  ],
  'pagesSub/DefaultShop': [INDEX],
  'pagesSub/DefaultWordstudy': [
    INDEX,
    ['wordstudy/wordstudyrobot_list', 'Mirabu'],
    ['wordstudy/wordstudy_grade', '年级'],
    ['wordstudy/wordstudyscene_normal', '试卷'],
    ['wordstudy/wordstudyscene_read', '试卷'],
    ['wordstudy/wordstudyscene_read_webview', '试卷'],
    ['wordstudy/wordstudyword_list', '单词'],
    ['wordstudy/wordstudyword_listgroup', '单词分类'],
    ['wordstudy/wordstudyword_translate', '在线翻译'],
    ['wordstudy/wordstudyword_normal', '单词详细'],
  ],
  'pagesSub/CommonWordstudy': [
    INDEX,
    ['wordstudy/wordstudyrobot_normal', '我的Mirabu'],
    ['wordstudy/wordstudywordfamiliarrecord_list', '已熟悉词语'],
    ['wordstudy/wordstudyscenefavorite_list', '收藏的场景'],
    ['wordstudy/wordstudyscenerecord_list', '场景使用记录'],
    ['wordstudy/wordstudyscene_modify', '编辑场景'],
    ['wordstudy/wordstudyscene_list', '场景'],
  ],
  'pagesSub/Common': [
    INDEX,
    ['user/Login', '用户登录'],
    ['user/Login_Mobile', '手机号登录'],
    ['user/Login_Weixin', '微信登录'],
    ['user/Logoff', '用户注销'],
    ['user/Main_info', '用户信息'],
    ['user/myInfo_codetomoney', '积分转资金'],
    ['user/myInfo_Contact', '用户联系方式'],
    ['user/myInfo_Privacy', '用户隐私'],
    ['user/myInfo_Info', '用户信息'],
    ['user/myInfo_moneytocode', '资金转积分'],
    ['user/myInfo_Picture', '修改用户头像'],
    ['user/myInfo_Pxd', '修改密码'],
    ['user/myInfo_Pxd_Mobile', '通过手机号修改密码'],
    ['user/myInfoComplete_Info', '完善资料'],
    ['user/qornuserpaidrecord_list', '我的开通记录'],
    ['user/qornuserpaidrecord_publish', '开通会员'],
    ['user/Register', '用户注册'],
    ['user/qornuserinfocheckinfo_simple', '用户认证'],
    ['user/qornuserinfocheckinfo_simple_bank', '用户银行认证'],
    ['user/qornuserinfocheckinfo_simple_bank_inputcode', '用户银行认证'],
    ['user/qornuserinfocheckinfo_simple_email', '用户邮箱认证'],
    ['user/qornuserinfocheckinfo_simple_email_inputcode', '用户邮箱认证'],
    ['user/qornuserinfocheckinfo_simple_mobile', '用户手机认证'],
    ['user/qornuserinfo_recommend', '推荐'],
    ['user/qornuserinfo_recommend_picture', '分享推荐'],
    ['user/qornuserinfo_recommend_sample_list', '分享记录'],
    ['user/qornuserinfo_recommend_rank', '我的推荐'],
    ['user/qornuserpercentagerecord_twocode', '推荐二维码'],
    ['oa/oanotebook_list', '记事本'],
    ['oa/oanotebookgroup_list', '记事本分类'],
    ['wordstudy/word_list', '词汇'],
    ['wordstudy/word_view', '词汇'],
    ['wordstudy/wordfavoritegroup_list', '标签'],
    ['wordstudy/wordscene_list', '场景'],
    ['wordstudy/wordscenefavorite_list', '收藏的场景'],
    ['map/map_marker', '地图'],
    ['map/map_choose', '选择地图位置'],
    ['map/map_line', '线路'],
    ['scan/scanCode', '扫码'],
    ['print/print_now', '快捷打印'],
    ['oa/oafavorite', '收藏的商品'],
    ['cms/cmsfeedback', '留言'],
    ['cms/cmsfeedback_normal', '留言举报'],
    ['cms/cmsfeedback_publish', '发布留言'],
  ],
  'pagesSub/CommonShop': [
    INDEX,
    ['shop/shopuserpayget_normal', '提现详细'],
    ['shop/shopuserpayget_publish', '提现'],
    ['shop/shopuserpayget', '提现列表'],
    ['shop/shopuserpay_publish', '充值详细'],
    ['shop/shopuserpay_normal', '充值详细'],
    ['shop/shopuserpay', '充值列表'],
    ['shop/shopuserpay_formessage', '用户资金'],
    ['shop/shopuserreceiveaddress', '收货地址'],
    ['shop/shopuserreceiveaddress_normal', '编辑收货地址'],
  ],
  'pagesSub/Unit': [INDEX],
  'pagesSub/UnitIso': [INDEX],
  'pagesSub/UnitShop': [INDEX],
  'pagesSub/UnitQorn': [INDEX],
  'pagesSub/UnitHomepage': [INDEX],
  'pagesSub/Enterprise': [INDEX],
}

// The entry page travels with the app itself: fetching it separately would hold up the first screen by a round trip.
const entryPage = import.meta.glob('../pages/m_default/wordstudy/wordstudy_home.vue', { eager: true })
const placeholder = () => import('./IndexPlaceholder.vue')

let pageTable: Promise<typeof import('./pageFiles')> | null = null
/** The table of the other pages' files; a failed load is tried again on the next call. */
export function loadPageTable(): Promise<typeof import('./pageFiles')> {
  pageTable ??= import('./pageFiles').catch((e: unknown) => {
    pageTable = null
    throw e
  })
  return pageTable
}

/** A route's page: its module, or null while the page's file does not exist. */
export function pageLoader(path: string): NonNullable<RouteDef['load']> {
  const eager = entryPage[`../${path}.vue`]
  if (eager) return () => Promise.resolve(eager)
  // a page may call, as it draws, the base page's methods that compute with the late values
  if (path.endsWith('/index/index') && path.startsWith('pagesSub/'))
    return () => Promise.all([placeholder(), loadLateValues()]).then(([page]) => page)
  return () =>
    Promise.all([loadPageTable(), loadLateValues()]).then(([{ pageFiles }]) => pageFiles[`../${path}.vue`]?.() ?? null)
}

export const routes: readonly RouteDef[] = Object.freeze(
  [
    ...mainPackage,
    ...Object.entries(subPackages).flatMap(([root, pages]) =>
      pages.map(([page, title]): RouteDef => ({ path: `${root}/${page}`, title })),
    ),
  ].map((r) => ({ ...r, load: pageLoader(r.path) })),
)

/** The bottom tab bar. The selected tab keeps its icon and is marked by its text colour. */
export const tabBar = Object.freeze({
  color: '#999',
  selectedColor: '#FF3000',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { text: '首页', iconPath: '/static/icon2/1.png', pagePath: 'pages/m_default/wordstudy/wordstudy_home' },
    { text: '试卷', iconPath: '/static/icon2/2.png', pagePath: 'pages/m_default/wordstudy/wordstudyscene_list' },
    { text: '生词本', iconPath: '/static/icon2/3.png', pagePath: 'pages/common/wordstudy/wordstudywordfavorite_list' },
    { text: '我的', iconPath: '/static/icon2/4.png', pagePath: 'pages/common/user/Main_wordstudy' },
  ],
})
