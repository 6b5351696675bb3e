/**
 * The notebook over the universal record interface: notes ("oanotebook",
 * "onbt"/"onbct") filed under the user's own groups, and the groups
 * ("oanotebookgroup", "onbgt"), a tree walked one level at a time. A note
 * or a group points only at a group of the same user; a group is never
 * put under itself or one of its own, and one that still holds notes or
 * groups is not deleted.
 */
import type { DB } from '../db/index.ts'
import { addUniversalTable, type ColumnDescriptor } from './universal.ts'
import type { OptionItem } from './wordstudy/common.ts'
import type { Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'

export const TEXT_GROUP_NOT_EMPTY = '该分类下还有子分类或记事，不能删除'
export const TEXT_GROUP_LOOP = '不能把分类移到它自己或它的子分类下'

interface GroupRow {
  id: number
  name: string
  parid: number
}

const groupsOf = (db: DB, userId: number) =>
  db
    .prepare('SELECT id, name, parid FROM oanotebookgroup WHERE user_id = ? ORDER BY orderby, id')
    .all(userId) as GroupRow[]

/** The user's groups, each named by its way from the root ("英语学习 › 单词记忆"), in tree order. */
export function groupOptions(db: DB, userId: number): OptionItem[] {
  const rows = groupsOf(db, userId)
  const children = new Map<number, GroupRow[]>()
  for (const g of rows) children.set(g.parid, [...(children.get(g.parid) ?? []), g])
  const out: OptionItem[] = []
  const seen = new Set<number>()
  const walk = (parid: number, way: string) => {
    for (const g of children.get(parid) ?? []) {
      if (seen.has(g.id)) continue
      seen.add(g.id)
      const name = way ? way + ' › ' + g.name : g.name
      out.push({ Text: name, Value: String(g.id) })
      walk(g.id, name)
    }
  }
  walk(0, '')
  return out
}

/** True when `group` is `top` or lies under it. */
function isWithin(db: DB, userId: number, group: number, top: Set<number>): boolean {
  const up = db.prepare('SELECT parid FROM oanotebookgroup WHERE id = ? AND user_id = ?')
  const seen = new Set<number>()
  for (let id = group; id > 0 && !seen.has(id);) {
    if (top.has(id)) return true
    seen.add(id)
    id = Number((up.get(id, userId) as { parid: number } | undefined)?.parid ?? 0)
  }
  return false
}

const noteDescriptors = (): ColumnDescriptor[] => [
  { UiLabel: '标题', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }], Checked: 1 },
  { UiLabel: '分类', TableColumnName: 'Parid', DbColumn: '{c}Parid', Checked: 1 },
  { UiLabel: '排序', TableColumnName: 'OrderBy', DbColumn: '{c}OrderBy', Checked: 1 },
  { UiLabel: '内容', TableColumnName: 'Content', DbColumn: '{c1}Content', Checked: 1 },
]

const groupDescriptors = (): ColumnDescriptor[] => [
  { UiLabel: '分类名称', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }], Checked: 1 },
]

addUniversalTable('oanotebook', {
  table: 'oanotebook',
  prefix: 'onbt',
  contentPrefix: 'onbct',
  owner: 'user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Parid: 'parid',
    Parid_Txt: "COALESCE((SELECT name FROM oanotebookgroup g WHERE g.id = oanotebook.parid), '')",
    OrderBy: 'orderby',
    Checked: 'checked',
    CreateTime: 'create_time',
    '{c1}Content': 'content',
  },
  filters: {
    Name: { column: 'name', match: 'contains' },
    Parid: { column: 'parid', match: 'equals' },
  },
  sortable: ['ID', 'OrderBy', 'CreateTime'],
  editable: {
    Name: { label: '标题', type: 'text', max: 200, required: true },
    Parid: { label: '分类', type: 'int', max: 999999999999, option: 'Parid' },
    OrderBy: { label: '排序', type: 'int', max: 999999 },
    '{c1}Content': { label: '内容', type: 'text', max: 5000 },
    Checked: { label: '状态', type: 'int', max: 9 },
  },
  defaults: { create_time: (now: string) => now },
  options: (db, userId) => ({ Parid: groupOptions(db, userId) }),
  descriptors: { list: noteDescriptors(), add: noteDescriptors(), modify: noteDescriptors() },
})

addUniversalTable('oanotebookgroup', {
  table: 'oanotebookgroup',
  prefix: 'onbgt',
  contentPrefix: 'onbgct',
  owner: 'user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Parid: 'parid',
    OrderBy: 'orderby',
    Checked: 'checked',
    CreateTime: 'create_time',
  },
  filters: { Name: { column: 'name', match: 'contains' } },
  sortable: ['ID', 'OrderBy', 'CreateTime'],
  tree: { column: 'parid' },
  editable: {
    Name: { label: '分类名称', type: 'text', max: 100, required: true },
    Parid: { label: '上级分类', type: 'int', max: 999999999999, option: 'Parid' },
  },
  defaults: { checked: 3, orderby: 0, create_time: (now: string) => now },
  options: (db, userId) => ({ Parid: groupOptions(db, userId) }),
  checkWrite: (db, userId, values, ids) => {
    const parid = Number(values.parid ?? 0)
    if (!ids || parid === 0) return null
    return isWithin(db, userId, parid, new Set(ids)) ? TEXT_GROUP_LOOP : null
  },
  checkDelete: (db, userId, ids) => {
    const marks = ids.map(() => '?').join(', ')
    const held = db
      .prepare(
        `SELECT (SELECT count(*) FROM oanotebookgroup WHERE user_id = ? AND parid IN (${marks}))
              + (SELECT count(*) FROM oanotebook WHERE user_id = ? AND parid IN (${marks})) AS n`,
      )
      .get(userId, ...ids, userId, ...ids) as { n: number }
    return held.n > 0 ? TEXT_GROUP_NOT_EMPTY : null
  },
  descriptors: { list: groupDescriptors(), add: groupDescriptors(), modify: groupDescriptors() },
})

/** The tables are all this module adds; the universal module answers their paths. */
export function register(_router: Router, _env: ModuleEnv): void {}
