/**
 * Plain computations behind the core theme of the base page: option lists,
 * group and tab rows, list-row buttons, rights, counters and small codes.
 * Nothing here touches a page, storage or the window; the theme methods pass
 * in what they read.
 */
import { looseEquals, Int32 } from '../../../common/values'
import { objectClone, type OptionItem } from '../../../common/arrays'
import { qornSettings } from '../../../settings/qornSettings'
import { text } from '../../../common/text'

export type { OptionItem }

type Row = Record<string, any>

/** A descriptor in object-pair form: [{t, c}, …]. */
export type PairDescriptor = Array<{ t?: string; c?: string }>

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export const ALL_TEXT = '--所有--'
export const GROUP_ALL_TEXT = '全部'
export const LIGHT = 'Light'

export function optionAddAllText(options: unknown, lead: unknown): OptionItem[] {
  return [{ Text: text(lead), Value: '-1' }, ...listOf<OptionItem>(options)]
}

export function optionAddAll(options: unknown): OptionItem[] {
  return optionAddAllText(options, ALL_TEXT)
}

/** The column prefix of a pair descriptor's first element. */
export function prefixOf(descriptor: unknown): string {
  const first = listOf<Row>(descriptor)[0]
  return text(first && typeof first === 'object' ? first.c : '')
}

/** The rows are restyled in place and reused, after a lead "全部" row. */
export function groupAddAll(descriptor: unknown, groups: unknown): Row[] {
  const c = prefixOf(descriptor)
  const rows = listOf<Row>(groups).filter((r) => r && typeof r === 'object')
  for (const r of rows) r.class = ''
  return [{ [c + 'ID']: -1, [c + 'Name']: GROUP_ALL_TEXT, class: LIGHT }, ...rows]
}

export function groupSetClass(descriptor: unknown, groups: unknown, id: unknown): unknown {
  const c = prefixOf(descriptor)
  for (const r of listOf<Row>(groups)) {
    if (!r || typeof r !== 'object') continue
    r.class = looseEquals(r[c + 'ID'], id) ? LIGHT : ''
  }
  return groups
}

const lit = (pattern: unknown) => text(pattern).replace('{light}', LIGHT)
const unlit = (pattern: unknown) => text(pattern).split('{light}').join('')

export function makeTabDataFormGroup(groups: unknown, descriptor: unknown, pattern: unknown, all: unknown): Row[] {
  const c = prefixOf(descriptor)
  const out: Row[] = []
  if (looseEquals(all, 1)) out.push({ [c + 'ID']: '-1', [c + 'Name']: GROUP_ALL_TEXT, ButtonClass: lit(pattern) })
  for (const r of listOf<Row>(groups)) out.push({ ...r, ButtonClass: unlit(pattern) })
  return out
}

export function makeTabDataFormGroupAndExtend(
  groups: unknown,
  pairs: unknown,
  descriptor: unknown,
  pattern: unknown,
): Row[] {
  const c = prefixOf(descriptor)
  const out: Row[] = listOf<unknown[]>(pairs).map((p, i) => ({
    [c + 'ID']: listOf(p)[0],
    [c + 'Name']: listOf(p)[1],
    ButtonClass: i === 0 ? lit(pattern) : unlit(pattern),
  }))
  for (const r of listOf<Row>(groups)) out.push({ ...r, ButtonClass: unlit(pattern) })
  return out
}

/**
 * Restyles the rows in order; the callback hears the chosen row as soon as
 * it is lit, before the rows after it are restyled.
 */
export function tabOnClick(rows: unknown, index: unknown, pattern: unknown, callback: unknown): unknown {
  const list = listOf<Row>(rows)
  const at = Number(index)
  list.forEach((r, i) => {
    if (!r || typeof r !== 'object') return
    if (i === at) {
      r.ButtonClass = lit(pattern)
      if (typeof callback === 'function') callback(rows, index)
    } else {
      r.ButtonClass = unlit(pattern)
    }
  })
  return rows
}

export function tabClasses(classes: unknown, index: unknown, onClass: unknown, offClass: unknown): unknown {
  const list = listOf<unknown>(classes)
  for (let i = 0; i < list.length; i++) list[i] = looseEquals(i, index) ? onClass : offClass
  return classes
}

/** Adds group + "_" + button = "" to every row for each button its `buttons` map names. */
export function dataButtonsRemake(rows: unknown): unknown {
  for (const r of listOf<Row>(rows)) {
    const buttons = r && typeof r === 'object' ? r.buttons : null
    if (!buttons || typeof buttons !== 'object') continue
    for (const group of Object.keys(buttons)) {
      for (const name of listOf<unknown>(buttons[group])) r[group + '_' + text(name)] = ''
    }
  }
  return rows
}

function rowButtons(row: unknown, group: unknown): unknown[] {
  const b = row && typeof row === 'object' ? (row as Row).buttons : null
  return b && typeof b === 'object' ? listOf<unknown>(b[text(group)]) : []
}

export function getListButtonRow(row: unknown, group: unknown, defaults: unknown): Row {
  const out = (objectClone(defaults) ?? {}) as Row
  for (const name of rowButtons(row, group)) {
    const k = text(name)
    if (Object.prototype.hasOwnProperty.call(out, k)) out[k] = { has: 1, classname: '' }
  }
  return out
}

export function getListButtonRowShow(row: unknown, group: unknown, name: unknown): boolean {
  return rowButtons(row, group).some((b) => text(b) === text(name))
}

/**
 * The user's menu rights, a comma list. The app keeps no such list (nothing
 * fills it), so an empty list grants nothing here: the reading that would let
 * an empty list grant every right would open every guarded action to any
 * signed-out visitor the day a page starts asking. The server checks rights
 * in any case; this only decides what a page offers.
 */
export function checkUserPower(rights: unknown, model: unknown, operation: unknown, flag: unknown): boolean {
  if (flag === 0 || flag === '0') return false
  const list = text(rights)
    .split(',')
    .filter((r) => r !== '')
  if (list.length === 0) return false
  return list.includes('ALLPOWER') || list.includes(text(model) + '__' + text(operation))
}

/** A column descriptor under a position, by its plain column name, and checked. */
export function checkColumnHas(columns: unknown, position: unknown, name: unknown): boolean {
  const map = columns && typeof columns === 'object' ? (columns as Row) : {}
  const at = map[text(position)]
  const list: Row[] = Array.isArray(at) ? at : at && typeof at === 'object' ? Object.values(at) : []
  return list.some(
    (d) =>
      d &&
      typeof d === 'object' &&
      text(d.TableColumnName).split('{c1}').join('').split('{c}').join('') === text(name) &&
      looseEquals(d.Checked, 1),
  )
}

/** Today's date as eight digits and the counter padded to five (a longer one is not cut). */
export function indexNumCode(counter: number, now: Date = new Date()): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0')
  return p(now.getFullYear(), 4) + p(now.getMonth() + 1, 2) + p(now.getDate(), 2) + p(counter, 5)
}

/** The stored counter read as a whole number; 0 when missing or not a number. */
export function counterOf(stored: unknown): number {
  const n = Int32(stored, 0)
  return Number.isFinite(n) ? n : 0
}

export const MENU_ICON_PATH = '/Ui/rkz/mbase/icon3/'

export function menuIconName(path: unknown): string {
  const pieces = text(path).replace(/[?=]/g, '_').split('/')
  const last = pieces[pieces.length - 1]
  return pieces.length >= 2 ? pieces[pieces.length - 2] + '_' + last : last
}

export function getMenuIcon(path: unknown): string {
  return qornSettings.sourceurl + MENU_ICON_PATH + menuIconName(path) + '.png'
}

export function getSourcesToArray(value: unknown): string[][] {
  if (value === null || value === undefined) return []
  return text(value)
    .split('|')
    .map((piece) => piece.split(';'))
    .filter((parts) => parts.length >= 3)
}

export function getUnitDitys(value: unknown): unknown[] {
  if (value === null || value === undefined) return []
  if (Array.isArray(value)) return value
  return text(value).split(',')
}

export const UNIT_DITY_YES = '认证通过'
export const UNIT_DITY_NO = '未认证'

export function checkUnitDitys(value: unknown, item: unknown): string {
  return getUnitDitys(value).some((v) => looseEquals(v, item)) ? UNIT_DITY_YES : UNIT_DITY_NO
}

/** The visit memo's name for one record seen by one user. */
export function visitMemoName(model: unknown, userId: unknown, id: unknown): string {
  return 'brower_' + text(model) + '_' + text(userId) + '_' + text(id)
}

/** The unit id: the option, else the stored one, else the current (empty counts as absent). */
export function resolveUnitId(options: unknown, stored: unknown, current: unknown): unknown {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const opt = options && typeof options === 'object' ? (options as Row).ThisUnitid : undefined
  if (present(opt)) return opt
  if (present(stored)) return stored
  return current
}
