/**
 * The fixed menu of the page "我的Mirabu": sections of link rows. Only a few
 * of the paths are pages of this app; the shell refuses the others quietly.
 */
export interface RobotMenuRow {
  text: string
  path: string
  /** drawn with the help icon before its text */
  help?: boolean
}

export interface RobotMenuSection {
  title: string
  rows: RobotMenuRow[]
}

export const ROBOT_MENU: readonly RobotMenuSection[] = Object.freeze([
  {
    title: '服务人员端',
    rows: [
      { text: '用户登录', path: '/pagesSub/Common/service_user/Login' },
      { text: '服务人员首页', path: '/pages/common/service_user/Main' },
      { text: '订单列表', path: '/pagesSub/Common/service_shop/orderdetail_list' },
      { text: '报表', path: '/pages/common/service_report/shopuserpay_homepage' },
    ],
  },
  {
    title: '企业管理端',
    rows: [
      { text: '用户登录', path: '/pagesSub/Common/enterprise_user/Login' },
      { text: '管理首页', path: '/pages/common/enterprise_user/MainMenu' },
      { text: '订单列表', path: '/pagesSub/Common/enterprise_shop/orderdetail_list' },
    ],
  },
  {
    title: '单位管理端',
    rows: [
      { text: '用户登录', path: '/pagesSub/Common/unit_user/Login' },
      { text: '管理首页', path: '/pagesSub/Common/unit_user/MainMenu' },
      { text: '订单列表', path: '/pagesSub/Common/unit_shop/orderdetail_list' },
    ],
  },
  {
    title: 'Function',
    rows: [
      { text: ' cmsdocList', path: '/pages/m_default/cmsdoc/cmsdocList', help: true },
      { text: ' saleGroup', path: '/pages/m_default/cmsdoc/saleGroup', help: true },
      { text: 'shopsaleHome', path: '/pagesSub/DefaultShop/shop/shopsaleHome' },
      { text: 'shopsaleList', path: '/pagesSub/DefaultShop/shop/shopsaleList' },
      { text: 'codeList', path: '/pagesSub/DefaultShop/shop/codeList' },
      { text: '扫码下单', path: '/pagesSub/CommonShop/shop/saleOrderFromScan' },
      { text: 'favourableList', path: '/pagesSub/DefaultShop/shop/favourableList' },
      { text: 'userServiceHome', path: '/pages/m_default/qorn/userServiceHome' },
      { text: 'userServiceList', path: '/pagesSub/Default/qorn/userServiceList' },
      { text: 'shop/enterpriseList', path: '/pages/m_default/shop/enterpriseList' },
      { text: '会员等级购买', path: '/pagesSub/Default/qorn/qornuserpaidList' },
      { text: 'localsaleHome', path: '/pagesSub/Default/localsale/localsaleHome' },
      { text: 'localserviceHome', path: '/pagesSub/Default/localservice/localserviceHome' },
      { text: 'seedingList', path: '/pagesSub/Default/seeding/seedingList' },
      { text: 'seedingmeetingHome', path: '/pagesSub/Default/seeding/seedingmeetingHome' },
      { text: 'cmsvoteshemeHome', path: '/pagesSub/Default/cmsvote/cmsvoteshemeHome' },
      { text: 'messageList', path: '/pagesSub/DefaultShop/message/messageList' },
      { text: 'contactList', path: '/pagesSub/DefaultShop/message/contactList' },
      { text: 'commpostsList', path: '/pagesSub/Default/comm/commpostsList' },
      { text: 'templateList', path: '/pagesSub/Default/card/templateList' },
      { text: 'discussList', path: '/pagesSub/Default/cmsdoc/discussList' },
      { text: 'helpList', path: '/pagesSub/Default/cmsdoc/helpList' },
    ],
  },
  {
    title: 'Function',
    rows: [
      { text: 'Login', path: '/pagesSub/Common/user/Login' },
      { text: '企业端登录', path: '/pagesSub/Common/enterprise_user/Login' },
      { text: '企业首页', path: '/pages/common/enterprise_user/MainMenu' },
      { text: '企业会员管理', path: '/pagesSub/Common/enterprise_qorn/qornuserinfo_list' },
      { text: '企业报表', path: '/pagesSub/Common/enterprise_homepage/homepage' },
      { text: '企业用户中心', path: '/pagesSub/Common/enterprise_user/Main' },
    ],
  },
  {
    title: '普通用户',
    rows: [
      { text: '用户登录', path: '/pagesSub/Common/user/Login' },
      { text: '用户首页', path: '/pages/common/user/Main' },
    ],
  },
])
