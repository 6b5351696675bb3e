/**
 * What the region pages share: the interface path, the region table's
 * descriptor, the routes, a region row's columns and the letter groups of
 * the city picker.
 */
import { text } from '../../../common/text'
import { mainPrefix } from '../../master/base/pagingHelpers'

export const ZONE_PATH = '/Interface/m_default/Cms/default.php'

export const ZONE_ROUTES = Object.freeze({
  group: '/pagesSub/Default/cmsdoc/zoneGroup',
  sample: '/pagesSub/Default/cmsdoc/zoneSampleList',
})

export const ZONE_TABLEINFO = () => [
  { t: 'qornsyszone', c: 'szt' },
  { t: 'qornsyszonecont', c: 'szct' },
]

/** No pinyin begins with these, so the picker has no group for them. */
export const NO_GROUP_LETTERS = ['I', 'O', 'U', 'V']

export interface LetterGroup {
  letter: string
  classname: 'ALetter' | 'ALetterLight'
  data: Array<Record<string, unknown>>
}

/** One empty group per letter that begins a pinyin, in order. */
export function letterGroups(letters: unknown): LetterGroup[] {
  return (Array.isArray(letters) ? letters : [])
    .map((l) => text(l))
    .filter((l) => !NO_GROUP_LETTERS.includes(l))
    .map((letter) => ({ letter, classname: 'ALetter', data: [] }))
}

/** A column of a region row under the descriptor's main prefix ("szt"). */
export function zoneColumn(row: unknown, tableinfo: unknown, name: string): unknown {
  return row && typeof row === 'object' ? (row as Record<string, unknown>)[mainPrefix(tableinfo) + name] : undefined
}

/** Each row in the group of its initial letter, in reply order; a row of no group's letter stays out. */
export function fillGroups(groups: LetterGroup[], rows: unknown[], tableinfo: unknown): LetterGroup[] {
  const byLetter = new Map(groups.map((g) => [g.letter, g]))
  for (const row of rows) byLetter.get(text(zoneColumn(row, tableinfo, 'Alphabet')))?.data.push(row as never)
  return groups
}

/** The last region in reply order whose name holds the text; "0" when none does. */
export function lastZoneMatching(rows: unknown[], tableinfo: unknown, search: unknown): string {
  const wanted = text(search)
  let id = '0'
  for (const row of rows)
    if (text(zoneColumn(row, tableinfo, 'Name')).includes(wanted)) id = text(zoneColumn(row, tableinfo, 'ID'))
  return id
}
