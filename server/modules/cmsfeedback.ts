/**
 * Reports and messages over the universal record interface ("cmsfeedback",
 * columns "cfbt" + name, the text and the answer "cfbct" + name). A user
 * writes the title, the type and the text of a report; its state, answer,
 * times and owner are the server's. The report form offers the report types
 * only; a list also names the messages' own type.
 */
import type { DB } from '../db/index.ts'
import { addUniversalTable, type ColumnDescriptor, type OptionUse } from './universal.ts'
import type { OptionItem } from './wordstudy/common.ts'
import type { Router } from '../http/router.ts'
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

/** The table is all this module adds so far; the universal module answers its paths. */
export function register(_router: Router, _env: ModuleEnv): void {}
