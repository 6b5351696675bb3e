/**
 * The learner's own words and phrases over the universal record interface
 * ("wordinfo", columns "wit" + name), filed under the categories of
 * wordinfogroup (option.Parid); every list reply carries the export columns
 * (column.list). One of the user's records may be their default
 * (witDefault 1), set through the sample interface's setdefault.
 */
import { addUniversalTable } from './universal.ts'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { idParam, needSignIn } from './wordstudy/common.ts'

export const SET_DEFAULT_PATH = '/api/sample/api/Word/wordinfo/setdefault'
export const SET_DEFAULT_MESSAGE = '设置成功'

const descriptors = () => [
  { UiLabel: '文字', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }], Checked: 1 },
  { UiLabel: '分类', TableColumnName: 'Parid', DbColumn: '{c}Parid', Checked: 1 },
  { UiLabel: '排序', TableColumnName: 'OrderBy', DbColumn: '{c}OrderBy', Checked: 1 },
]

addUniversalTable('wordinfo', {
  table: 'wordinfo',
  prefix: 'wit',
  contentPrefix: 'wict',
  owner: 'user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Parid: 'parid',
    OrderBy: 'orderby',
    Checked: 'checked',
    Default: 'is_default',
    CreateTime: 'create_time',
  },
  filters: {
    Name: { column: 'name', match: 'contains' },
    Parid: { column: 'parid', match: 'equals' },
  },
  sortable: ['ID', 'OrderBy', 'CreateTime'],
  editable: {
    Name: { label: '文字', type: 'text', max: 200, required: true },
    Parid: { label: '分类', type: 'int', max: 999999999, option: 'Parid' },
    OrderBy: { label: '排序', type: 'int', max: 999999 },
  },
  defaults: { checked: 0, create_time: (now: string) => now },
  options: (db) => ({
    Parid: (
      db.prepare('SELECT id, name FROM wordinfogroup ORDER BY sort_order, id').all() as Array<{
        id: number
        name: string
      }>
    ).map((g) => ({ Text: g.name, Value: String(g.id) })),
  }),
  descriptors: { list: descriptors(), add: descriptors(), modify: descriptors() },
  listPositions: ['list'],
})

/** The user's own record ID becomes their one default; another user's id answers like a missing one. */
function setDefault(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  if ((ctx.query.n ?? '') !== 'wordinfo') return fail('ERROR', '数据模型不存在')
  const id = idParam(ctx.query.ID)
  const uid = ctx.user.id
  const own = id !== null && ctx.db.prepare('SELECT 1 FROM wordinfo WHERE id = ? AND user_id = ?').get(id, uid)
  if (!own) return fail('ERROR', '数据不存在或无权操作')
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE wordinfo SET is_default = 0 WHERE user_id = ? AND is_default <> 0').run(uid)
    ctx.db.prepare('UPDATE wordinfo SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, uid)
  })()
  return ok({ ids: [id] }, SET_DEFAULT_MESSAGE)
}

/** The universal module answers the table's record paths; the default is this module's own. */
export function register(router: Router, _env: ModuleEnv): void {
  router.add(SET_DEFAULT_PATH, setDefault)
}
