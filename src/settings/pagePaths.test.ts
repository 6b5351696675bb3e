// @vitest-environment node
// A page path that the route table lacks opens nothing and says nothing (the shell fails quietly by
// design), so a mistyped one would go unnoticed: every path written in the app is checked here.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

/**
 * Resolved from this test's own location, one folder up from settings, so the scan covers the same
 * tree whatever directory the tests are started in.
 */
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Pages that the framework's tables name but that this app does not have:
 * the tab sets and group lists of other tab types, the unit, enterprise and
 * shop pages that a scanned code, a favourite or a sign-out of another role
 * leads to. Opening one fails quietly and the current page stays.
 */
const OUTSIDE_THE_APP: Record<string, readonly string[]> = {
  'tab sets and group lists of the other tab types (base/navigation.ts)': [
    'pages/index/index',
    'pages/m_default/cmsdoc/saleGroup',
    'pages/common/user/Main',
    'pages/m_default/shop/shopsaleHome',
    'pages/m_default/qorn/userServiceHome',
    'pages/m_default/qorn/userServiceList',
    'pages/common/service_report/userServiceList',
    'pages/common/service_user/Main',
    'pages/common/enterprise_user/MainMenu',
    'pages/common/enterprise_report/homepage',
    'pages/common/enterprise_user/Main',
    'pages/common/unit_user/MainMenu',
    'pages/common/unit_homepage/homepage',
    'pages/common/unit_user/Main',
    'pagesSub/Default/cmsvote/cmsvoteshemeList',
    'pagesSub/DefaultShop/shop/shopsaleList',
    'pagesSub/DefaultShop/shop/codeList',
    'pagesSub/Default/qorn/userServiceList',
    'pagesSub/Default/localsale/enterpriseList',
    'pagesSub/Default/localservice/localserviceList',
    'pagesSub/Default/seeding/seedingList',
    'pagesSub/Default/seeding/seedingmeetingList',
  ],
  'the sign-out pages of the other roles (base/userRecord.ts)': [
    'pages/common/delivery_user/Main',
    'pages/common/maintenance_user/Main',
  ],
  "the unit's pass-time page (base/transport.ts, base/user.ts)": ['pagesSub/UnitQorn/unit_qorn/qornuserunit_passtime'],
  'the sale activity that the share poster and the shared friends name (QornPart/referral/referralPage.ts)': [
    'pagesSub/DefaultShop/shop/shopsaleactivityDetail',
  ],
  'detail pages of favourites, products and conversations (base/location*.ts, shopsaleRecommend.vue)': [
    'pagesSub/DefaultShop/shop/shopsaleDetail',
    'pagesSub/DefaultShop/shop/enterpriseDetail',
    'pagesSub/DefaultShop/message/messageDetail',
    'pagesSub/DefaultShop/shop/codeDetail',
    'pagesSub/Default/qorn/userServiceDetail',
    'pagesSub/Default/localsale/localsaleDetail',
    'pagesSub/Default/localservice/localserviceDetail',
    'pagesSub/Default/seeding/seedingmeetingDetail',
    'pagesSub/Default/comm/postsUserDetailCommunity',
  ],
  "a comment author's page (QornPart/content/discussPage.ts)": ['pagesSub/DefaultShop/message/contactDetail'],
  "the robot menu's links to other roles and modules (QornPart/robot/robotMenu.ts)": [
    'pages/common/service_report/shopuserpay_homepage',
    'pages/m_default/shop/enterpriseList',
    'pagesSub/Common/enterprise_homepage/homepage',
    'pagesSub/Common/enterprise_qorn/qornuserinfo_list',
    'pagesSub/Common/enterprise_shop/orderdetail_list',
    'pagesSub/Common/enterprise_user/Login',
    'pagesSub/Common/enterprise_user/Main',
    'pagesSub/Common/service_shop/orderdetail_list',
    'pagesSub/Common/service_user/Login',
    'pagesSub/Common/unit_shop/orderdetail_list',
    'pagesSub/Common/unit_user/Login',
    'pagesSub/Common/unit_user/MainMenu',
    'pagesSub/CommonShop/shop/saleOrderFromScan',
    'pagesSub/Default/card/templateList',
    'pagesSub/Default/cmsvote/cmsvoteshemeHome',
    'pagesSub/Default/comm/commpostsList',
    'pagesSub/Default/localsale/localsaleHome',
    'pagesSub/Default/localservice/localserviceHome',
    'pagesSub/Default/qorn/qornuserpaidList',
    'pagesSub/Default/seeding/seedingmeetingHome',
    'pagesSub/DefaultShop/message/contactList',
    'pagesSub/DefaultShop/message/messageList',
    'pagesSub/DefaultShop/shop/favourableList',
    'pagesSub/DefaultShop/shop/shopsaleHome',
  ],
  "an inventory row's page in the paged chooser (QornControl/sampleListRows.ts)": [
    'pagesSub/Enterprise/enterprise_iso/isoinventory_inventory',
  ],
  'the user search of the conversation list and the contacts (message/messageList.vue, message/contactList.vue)': [
    'pagesSub/DefaultShop/message/searchUserinfo',
  ],
  "the contacts' new friends (QornPart/chat/contacts.ts)": ['pagesSub/DefaultShop/message/messageOacontactapplyList'],
  "the web front's contact application that a QR card leads to (QornPart/chat/twocodeCard.ts)": [
    'pages/m_default/qorn/qornuserinfo_oacontactapply',
  ],
  'what a scanned code leads to (pagesSub/Common/scan/scanCode.vue)': [
    'pagesSub/UnitQorn/unit_qorn/qornuserinfo_view',
    'pagesSub/UnitIso/unit_iso/isoproduct_normal',
    'pagesSub/UnitShop/unit_shop/shopsale_normal',
    'pagesSub/UnitShop/unit_shop/shopcodesale_normal',
    'pagesSub/UnitShop/unit_shop/shopdeskbit_normal',
    'pagesSub/Unit/unit_substance/substance_normal',
    'pagesSub/UnitShop/unit_shop/shopsaleorder_normal',
    'pagesSub/UnitShop/unit_shop/shopcodesaleorder_normal',
    'pagesSub/UnitIso/unit_iso/isomachine_view',
    'pagesSub/Unit/unit_oa/oainspectionposition_view',
  ],
  "the map demo's address search (pagesSub/Default/cmsdoc/mapChoose.vue)": ['pagesSub/Default/cmsdoc/addressSearch'],
}

/**
 * Walks the tree depth first and gives the full path of each .ts and .vue file. A folder's result
 * is itself an array, which flatMap merges into one flat list; a file that does not count
 * contributes an empty array.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    // Leaving out .test.ts files matters beyond speed: this file quotes every path of
    // OUTSIDE_THE_APP, so if it were scanned each of them would count as written and the check for
    // stale entries could never fail on an unused one.
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

/** Comments name example paths; only code counts. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')

/** Every page path written in the app's code (a quoted "/pages…" or "/pagesSub/…" up to its query), with its files. */
function pagePaths(): Map<string, Set<string>> {
  // Keyed by path without a leading slash, the form the route table uses, so that the lookups in
  // both tests compare like with like. The values are file names relative to SRC, kept for the
  // failure message.
  const found = new Map<string, Set<string>>()
  for (const file of sources(SRC)) {
    // Only block comments and lines that start with // are dropped first; a quoted path in a
    // comment that follows code on the same line still counts as written.
    const text = withoutComments(fs.readFileSync(file, 'utf8'))
    // The optional slash stands outside the group, so '/pages/common/user/Main?id=1' and
    // 'pages/common/user/Main' both give pages/common/user/Main. The match must end in a word
    // character or hyphen directly before a closing quote, a query, a "$", "#" or "&". A piece
    // that ends in a slash, such as 'pages/common/user/' joined to a variable, is therefore not
    // picked up, because its page is unknown here.
    for (const m of text.matchAll(/['"`]\/?(pages(?:Sub)?\/[\w./-]*[\w-])(?=[?'"`$#&])/g)) {
      // a folder ("pagesSub/Common") is not a page
      if (m[1].split('/').length < 3) continue
      // The set is made at the first sighting of a path and reused afterwards, so a file that
      // names the same page several times is listed once.
      found.set(m[1], (found.get(m[1]) ?? new Set()).add(path.relative(SRC, file)))
    }
  }
  return found
}

// The three collections below are built while the tests are being collected, so the source tree is
// read once and both tests share the result; neither may change them.
describe('page paths written in the code', () => {
  const known = new Set(routes.map((r) => r.path))
  // The group titles only document why a path is exempt. They are dropped here, and a path listed
  // under two groups counts once.
  const outside = new Set(Object.values(OUTSIDE_THE_APP).flat())
  const written = pagePaths()

  it('stand in the route table, or among the pages the framework names outside this app', () => {
    // Each offender is turned into its path followed by the files that write it: a mistyped
    // pages/common/user/Mian in base/user.ts would read "pages/common/user/Mian (base/user.ts)".
    const unknown = [...written]
      .filter(([p]) => !known.has(p) && !outside.has(p))
      .map(([p, files]) => `${p} (${[...files].join(', ')})`)
    // Comparing with an empty array rather than checking a length makes the failure print the
    // offending paths and their files.
    expect(unknown).toEqual([])
  })

  // Keeps the exemptions from going stale. An entry fails once its page gains a route, or once no
  // scanned code writes it any more; left in place, it would hide a later mistake that happened to
  // use that path. Entries must be spelled without a leading slash, or they would count as
  // unwritten.
  it('the list of pages outside the app holds only paths that are written and not routes', () => {
    expect([...outside].filter((p) => known.has(p) || !written.has(p))).toEqual([])
  })
})
