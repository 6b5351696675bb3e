/**
 * The learner's own scenes over the universal record interface
 * ("wordstudyscene", columns "wdst" and "wdsct" + name): the scene editor's
 * empty record, one own scene and the add. A scene is written only through
 * its editable columns; its price, counts, files and owner are the
 * server's. The typed content is kept as text (see sceneReadingHtml).
 */
import type { DB } from '../../db/index.ts'
import { addUniversalTable, type ColumnDescriptor } from '../universal.ts'
import { optionList } from './common.ts'

/** Own scenes come after the shelf of built-in papers in the shelf order, the newest first. */
export const OWN_SCENE_ORDER = 1000000

const descriptors = (): ColumnDescriptor[] => [
  { UiLabel: '标题', TableColumnName: 'Name', DbColumn: '{c}Name', check: [{ TypeFilter: '10' }], Checked: 1 },
  { UiLabel: '场景内容', TableColumnName: 'Content', DbColumn: '{c1}Content', Checked: 1 },
  { UiLabel: '类型', TableColumnName: 'Type', DbColumn: '{c}Type', Checked: 1 },
  { UiLabel: '是否公开', TableColumnName: 'Public', DbColumn: '{c}Public', Checked: 1 },
  { UiLabel: '图片', TableColumnName: 'SourceR00', DbColumn: '{c1}SourceR00', Checked: 1 },
  { UiLabel: '文字介绍', TableColumnName: 'Introduct', DbColumn: '{c}Introduct', Checked: 1 },
]

/** The values of the "是否公开" row. */
export const PUBLIC_OPTIONS = [
  { Text: '是', Value: '1' },
  { Text: '否', Value: '0' },
]

export const ownSceneOptions = (db: DB) => ({ Type: optionList(db, 'wordstudyscene_type'), Public: PUBLIC_OPTIONS })

addUniversalTable('wordstudyscene', {
  table: 'wordstudyscene',
  prefix: 'wdst',
  contentPrefix: 'wdsct',
  owner: 'owner_user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Type: 'type_id',
    Public: 'is_public',
    Introduct: 'intro',
    Price_Txt: 'price_text',
    OrderBy: 'sort_order',
    CreateTime: 'created_at',
    '{c1}Content': 'content_text',
    '{c1}SourceR00': 'cover_url',
    '{c1}Introduct': 'intro',
    '{c1}Count_Favorite': 'favorite_count',
    '{c1}Count_Order': 'download_count',
  },
  filters: {
    Name: { column: 'name', match: 'contains' },
    Type: { column: 'type_id', match: 'equals' },
  },
  sortable: ['ID', 'OrderBy', 'CreateTime'],
  editable: {
    Name: { label: '标题', type: 'text', max: 50, required: true },
    // the editor shows the first type while none is picked, and the column needs one
    Type: { label: '类型', type: 'int', max: 999999999, option: 'Type', noneAs: 1 },
    Public: { label: '是否公开', type: 'int', max: 1 },
    '{c1}Content': { label: '场景内容', type: 'text', max: 5000 },
    '{c1}SourceR00': { label: '图片', type: 'picture', max: 500 },
    Introduct: { label: '文字介绍', type: 'text', max: 200 },
  },
  // an own scene is free, starts with no counts and no files, and opens for reading
  defaults: {
    price: 0,
    price_text: '免费',
    member_free: 1,
    content_html: '',
    button_zip: 0,
    button_pdf: 0,
    button_read: 1,
    view_count: 0,
    download_count: 0,
    favorite_count: 0,
    sort_order: OWN_SCENE_ORDER,
    created_at: (now: string) => now,
  },
  options: (db) => ownSceneOptions(db),
  descriptors: { list: descriptors(), add: descriptors(), modify: descriptors() },
})
