/**
 * The content family's default.php: one path answering small reads of the
 * content pages by ActionType. A later read of this path joins the table in
 * `register` rather than registering the path again.
 *
 * - DListDataInfo: the record of an item that may be commented on (the
 *   comment form's heading), with the descriptor of its table.
 * - DListDataZone, DZoneSampleList: the regions (./cmsdefault/zones.ts).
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

export function register(router: Router, _env: ModuleEnv): void {
  router.add(
    CMS_DEFAULT_PATH,
    byAction({ DListDataInfo: itemInfo, DListDataZone: zoneList, DZoneSampleList: zoneSampleList }),
  )
}
