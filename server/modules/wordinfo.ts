/**
 * The learner's own words and phrases over the universal record interface
 * ("wordinfo", columns "wit" + name), filed under the categories of
 * wordinfogroup (option.Parid).
 */
import { addUniversalTable } from './universal.ts'
import type { Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'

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
})

/** The table is all this module adds; the universal module answers its paths. */
export function register(_router: Router, _env: ModuleEnv): void {}
