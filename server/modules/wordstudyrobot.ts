/**
 * The companion robots (Mirabu): the list with the signed-in user's chosen
 * robot marked (MyHas 1), and the choice, one robot per user. A guest sees
 * the list with nothing chosen; choosing needs the verified sign-in, and the
 * robot is named by a whole-number id that must exist.
 */
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import {
  WORDSTUDY,
  absolute,
  idParam,
  localStamp,
  needSignIn,
  orderBy,
  pageInfo,
  readPaging,
} from './wordstudy/common.ts'

const BASE = `${WORDSTUDY}/wordstudyrobot`
export const ROBOT_LIST_PATH = `${BASE}/DList_List`
export const ROBOT_CHOOSE_PATH = `${BASE}/NoneJson/DUpdateChoose`

export const CHOSEN_MESSAGE = '选用成功'
export const NO_ROBOT_MESSAGE = '该Mirabu不存在'

const SORT = {
  ID: { sql: 'r.id' },
  // the shelf order: direction 2 shows it from its start
  OrderBy: { sql: 'r.sort_order', reverse: true },
}

interface RobotRow {
  id: number
  name: string
  picture: string
  introduct: string
  chosen: number
}

function list(ctx: Ctx) {
  const paging = readPaging(ctx.query.page)
  const total = (ctx.db.prepare('SELECT count(*) AS n FROM wordstudyrobot').get() as { n: number }).n
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.name, r.picture, r.introduct,
              EXISTS (SELECT 1 FROM wordstudyrobotchoice c WHERE c.robot_id = r.id AND c.user_id = ?) AS chosen
       FROM wordstudyrobot r ORDER BY ${orderBy(ctx.query, SORT, 'r.id')} LIMIT ? OFFSET ?`,
    )
    .all(ctx.user?.id ?? null, paging.size, (paging.page - 1) * paging.size) as RobotRow[]
  return ok({
    data: rows.map((r) => ({
      wdrotID: r.id,
      wdrotName: r.name,
      wdroctSourceR00: absolute(ctx.origin, r.picture),
      wdroctIntroduct: r.introduct,
      MyHas: r.chosen ? 1 : 0,
    })),
    page: pageInfo(paging, total),
    option: {},
  })
}

function choose(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  const id = idParam(ctx.query.Robotid)
  const known = id !== null && ctx.db.prepare('SELECT 1 FROM wordstudyrobot WHERE id = ?').get(id)
  if (!known) return fail('ERROR', NO_ROBOT_MESSAGE)
  ctx.db
    .prepare(
      `INSERT INTO wordstudyrobotchoice (user_id, robot_id, chosen_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET robot_id = excluded.robot_id, chosen_at = excluded.chosen_at`,
    )
    .run(ctx.user.id, id, localStamp())
  return ok({}, CHOSEN_MESSAGE)
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(ROBOT_LIST_PATH, list)
  router.add(ROBOT_CHOOSE_PATH, choose)
}
