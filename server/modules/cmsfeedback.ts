/**
 * Reports and messages over the universal record interface ("cmsfeedback",
 * columns "cfbt" + name, the text and the answer "cfbct" + name). A user
 * writes the title, the type and the text of a report; its state, answer,
 * times and owner are the server's. The report form offers the report types
 * only; a list also names the messages' own type.
 */
import type { DB } from '../db/index.ts'
import { addUniversalTable, type ColumnDescriptor, type OptionUse } from './universal.ts'
import { idParam, type OptionItem } from './wordstudy/common.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { fail, ok } from '../http/envelope.ts'
import type { ModuleEnv } from './index.ts'

/** The largest text a report or message may hold, in characters. */
export const FEEDBACK_CONTENT_MAX = 2000

const descriptors = (): ColumnDescriptor[] => [
  { UiLabel: '标题', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }], Checked: 1 },
  { UiLabel: '类型', TableColumnName: 'Type', DbColumn: '{c}Type', Checked: 1 },
  { UiLabel: '状态', TableColumnName: 'State', DbColumn: '{c}State', Checked: 1 },
  { UiLabel: '内容', TableColumnName: 'Content', DbColumn: '{c1}Content', Checked: 1 },
  { UiLabel: '提交时间', TableColumnName: 'CreateTime', DbColumn: '{c}CreateTime', Checked: 1 },
]

export function feedbackTypes(db: DB, reportsOnly: boolean): OptionItem[] {
  const rows = db
    .prepare(`SELECT id, name FROM cmsfeedbacktype ${reportsOnly ? 'WHERE report = 1' : ''} ORDER BY sort_order, id`)
    .all() as Array<{ id: number; name: string }>
  return rows.map((r) => ({ Text: r.name, Value: String(r.id) }))
}

export function feedbackStates(db: DB): OptionItem[] {
  const rows = db.prepare('SELECT id, name FROM cmsfeedbackstate ORDER BY id').all() as Array<{
    id: number
    name: string
  }>
  return rows.map((r) => ({ Text: r.name, Value: String(r.id) }))
}

addUniversalTable('cmsfeedback', {
  table: 'cmsfeedback',
  prefix: 'cfbt',
  contentPrefix: 'cfbct',
  owner: 'user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Type: 'type',
    Type_Txt: "COALESCE((SELECT name FROM cmsfeedbacktype WHERE id = cmsfeedback.type), '')",
    State: 'state',
    State_Txt: "COALESCE((SELECT name FROM cmsfeedbackstate WHERE id = cmsfeedback.state), '')",
    OrderBy: 'orderby',
    Publisher_Name: 'publisher_name',
    Publisher_Mobile: 'publisher_mobile',
    Publisher_Email: 'publisher_email',
    CreateTime: 'create_time',
    ModifyTime: 'modify_time',
    '{c1}Content': 'content',
    '{c1}BackContent': 'back_content',
  },
  filters: {
    Name: { column: 'name', match: 'contains' },
    Type: { column: 'type', match: 'equals' },
    State: { column: 'state', match: 'equals' },
  },
  sortable: ['ID', 'OrderBy', 'CreateTime'],
  editable: {
    Name: { label: '标题', type: 'text', max: 200, required: true },
    // 0 is the first report type, not none
    Type: { label: '类型', type: 'int', max: 999, option: 'Type' },
    '{c1}Content': { label: '内容', type: 'text', max: FEEDBACK_CONTENT_MAX },
  },
  // a new report waits for the service: state 0, no answer yet
  defaults: { state: 0, orderby: 0, back_content: '', modify_time: '', create_time: (now: string) => now },
  options: (db: DB, _userId: number, use: OptionUse) => ({
    Type: feedbackTypes(db, use !== 'read'),
    State: feedbackStates(db),
  }),
  descriptors: { list: descriptors(), add: descriptors(), modify: descriptors() },
})

export const FEEDBACK_PHP_PATH = '/Interface/Common/Cms/cmsfeedback.php'
export const NOT_YOURS_MESSAGE = '无权查看该留言'

interface FeedbackRead {
  user_id: number | null
  name: string
  content: string
  back_content: string
  modify_time: string
  create_time: string
  publisher_name: string
  publisher_mobile: string
  publisher_email: string
  account_name: string | null
  account_mobile: string | null
  account_email: string | null
}

/**
 * One record (Normal=<id>,0) for its publisher alone: the record carries
 * their mobile number and e-mail address, so anyone else is refused. A
 * report made signed in names its author by the account's own values.
 * An id with no record answers no rows.
 */
function normal(ctx: Ctx) {
  const id = idParam((ctx.query.Normal ?? '').split(',')[0])
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT f.*, COALESCE(NULLIF(u.nickname, ''), u.name) AS account_name, u.mobile AS account_mobile,
                    u.email AS account_email
             FROM cmsfeedback f LEFT JOIN qornuserinfo u ON u.id = f.user_id WHERE f.id = ?`,
          )
          .get(id) as FeedbackRead | undefined)
  if (!row) return ok({ data: [] })
  if (!ctx.user || row.user_id !== ctx.user.id) return fail('ERRORNOPOWER', NOT_YOURS_MESSAGE)
  const or = (own: string, account: string | null) => (own !== '' ? own : (account ?? ''))
  return ok({
    data: [
      {
        cfbtName: row.name,
        cfbtCreateTime: row.create_time,
        cfbctContent: row.content,
        cfbctBackContent: row.back_content,
        cfbctBackTime: row.back_content === '' ? '' : row.modify_time,
        cfbctPublisher_Name: or(row.publisher_name, row.account_name),
        cfbctPublisher_Mobile: or(row.publisher_mobile, row.account_mobile),
        cfbctPublisher_Email: or(row.publisher_email, row.account_email),
      },
    ],
  })
}

/** The universal module answers the table's record paths; the content family's one-record read is this one. */
export function register(router: Router, _env: ModuleEnv): void {
  router.add(FEEDBACK_PHP_PATH, byAction({ Normal: normal }))
}
