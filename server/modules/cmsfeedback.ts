/**
 * Reports and messages over the universal record interface ("cmsfeedback",
 * columns "cfbt" + name, the text and the answer "cfbct" + name). A user
 * writes the title, the type and the text of a report; its state, answer,
 * times and owner are the server's. The report form offers the report types
 * only; a list also names the messages' own type.
 *
 * Messages come through the model's own interface, cmsfeedback.php, with
 * the publisher's name, mobile and e-mail; their author is the verified
 * user, or nobody for a message left signed out. The address's actions
 * are FEEDBACK_PHP_ACTIONS: the one-record read for its publisher and DAdd.
 */
import type { DB } from '../db/index.ts'
import { addUniversalTable, parseIds, type ColumnDescriptor, type OptionUse } from './universal.ts'
import { idParam, localStamp, type OptionItem } from './wordstudy/common.ts'
import { byAction, type Ctx, type Handler, type Router } from '../http/router.ts'
import { fail, ok } from '../http/envelope.ts'
import type { ModuleEnv } from './index.ts'

export const FEEDBACK_PHP_PATH = '/Interface/Common/Cms/cmsfeedback.php'

/** The type of a message (cmsfeedbacktype), which the report form does not offer. */
export const MESSAGE_TYPE = 5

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
    Type: { column: 'type', match: 'equals', all: '-1' },
    State: { column: 'state', match: 'equals', all: '-1' },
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

/** A message's fields as the publish form sends them, with the longest each may be. */
const MESSAGE_FIELDS = [
  { field: 'NameTxt', column: 'name', min: 1, max: 999, message: '请填写标题' },
  { field: 'ContentTxt', column: 'content', min: 1, max: 99, message: '请填写留言内容' },
  { field: 'Publisher_NameTxt', column: 'publisher_name', min: 1, max: 99, message: '请输入姓名' },
  { field: 'Publisher_MobileTxt', column: 'publisher_mobile', min: 0, max: 20, message: '手机号不能超过20个字符' },
  { field: 'Publisher_EmailTxt', column: 'publisher_email', min: 0, max: 100, message: '电子邮箱不能超过100个字符' },
] as const

export const TEXT_MESSAGE_SAVED = '留言成功，我们会尽快回复您'
export const TEXT_MESSAGE_NOT_FOUND = '留言不存在或无权修改'

/**
 * DAdd: a new message (mainID -1, or none), or a change of one of the
 * caller's own. The lengths are those of the publish form, counted in
 * UTF-16 units as the form counts them. The author is the verified user,
 * never mainUserid; signed out, the message is kept under its publisher
 * fields alone and can never be changed afterwards.
 */
function addMessage(ctx: Ctx) {
  const values: Record<string, string> = {}
  const errors: string[] = []
  for (const f of MESSAGE_FIELDS) {
    const v = ctx.body[f.field] ?? ''
    if (v.length < f.min || v.length > f.max) errors.push(f.message)
    values[f.column] = v
  }
  if (errors.length > 0) return fail('ERROR', errors.map((e, i) => `${i + 1}.${e}`).join('；'))

  const main = (ctx.body.mainID ?? ctx.query.mainID ?? '-1').trim()
  const userId = ctx.user?.id ?? null
  if (main === '' || main === '-1' || main === '0') {
    const cols = Object.keys(values)
    const id = ctx.db
      .prepare(
        `INSERT INTO cmsfeedback (user_id, type, state, ${cols.join(', ')}, create_time)
         VALUES (?, ?, 0, ${cols.map(() => '?').join(', ')}, ?)`,
      )
      .run(userId, MESSAGE_TYPE, ...cols.map((c) => values[c]), localStamp()).lastInsertRowid
    return ok({ ids: [Number(id)] }, TEXT_MESSAGE_SAVED)
  }
  const ids = parseIds(main)
  if (userId === null || ids === null || ids.length !== 1) return fail('ERROR', TEXT_MESSAGE_NOT_FOUND)
  const cols = Object.keys(values)
  const changed = ctx.db
    .prepare(
      `UPDATE cmsfeedback SET ${cols.map((c) => `${c} = ?`).join(', ')}
       WHERE id = ? AND user_id = ? AND type = ?`,
    )
    .run(...cols.map((c) => values[c]), ids[0], userId, MESSAGE_TYPE).changes
  // another user's message, a report or no message at all: one answer, nothing changed
  if (changed === 0) return fail('ERROR', TEXT_MESSAGE_NOT_FOUND)
  return ok({ ids }, TEXT_MESSAGE_SAVED)
}

/** The actions of cmsfeedback.php by "ActionType/ActionTypeF" (or ActionType alone). */
export const FEEDBACK_PHP_ACTIONS: Record<string, Handler> = {
  Normal: normal,
  'NoneJson/DAdd': addMessage,
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(FEEDBACK_PHP_PATH, byAction(FEEDBACK_PHP_ACTIONS))
}
