/**
 * The content family's default.php: one path answering small reads of the
 * content pages by ActionType. A later read of this path joins the table in
 * `register` rather than registering the path again.
 *
 * - DListDataInfo: the record of an item that may be commented on (the
 *   comment form's heading), with the descriptor of its table.
 * - DListDataZone, DZoneSampleList: the regions (./cmsdefault/zones.ts).
 * - DListDataSearchKeyword: the hot keywords of a content module for the
 *   keyword search page.
 */
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { commentItem, TEXT_BAD_OBJECT } from './discuss.ts'
import { idParam } from './wordstudy/common.ts'
import { zoneList, zoneSampleList } from './cmsdefault/zones.ts'

export const CMS_DEFAULT_PATH = '/Interface/m_default/Cms/default.php'

/** The item by `object` (whitelisted) and `id`; an unknown id is no record, not an error. */
function itemInfo(ctx: Ctx): InterfaceReply {
  const item = commentItem(ctx.query.object)
  if (!item) return fail('ERROR', TEXT_BAD_OBJECT)
  const id = idParam(ctx.query.id)
  const record = id === null ? null : item.record(ctx.db, id, ctx.origin)
  return ok({ data: record ? [record] : [], object: item.descriptor })
}

/**
 * The modules the keyword search offers; only the news groups have content
 * here, the other three answer no keywords.
 */
export const SEARCH_KEYWORDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  shopsalegroup: [],
  shopcodesalegroup: [],
  qornuserservicegroup: [],
  cmsdocgroup: ['期末复习', '单词记忆方法', '四级备考', '自然拼读'],
})
export const TEXT_BAD_MODULE = '查询的模块无效'

const SEARCH_KEYWORD_OBJECT = [
  { t: 'cmskeyword', c: 'ckt' },
  { t: 'cmskeywordcont', c: 'ckct' },
]

function searchKeywords(ctx: Ctx): InterfaceReply {
  const module = String(ctx.query.object ?? '')
  if (!Object.hasOwn(SEARCH_KEYWORDS, module)) return fail('ERROR', TEXT_BAD_MODULE)
  return ok({
    data: SEARCH_KEYWORDS[module].map((name, i) => ({ cktID: i + 1, cktName: name })),
    object: SEARCH_KEYWORD_OBJECT,
  })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(
    CMS_DEFAULT_PATH,
    byAction({
      DListDataInfo: itemInfo,
      DListDataZone: zoneList,
      DZoneSampleList: zoneSampleList,
      DListDataSearchKeyword: searchKeywords,
    }),
  )
}
