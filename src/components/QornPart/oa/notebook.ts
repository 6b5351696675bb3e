/**
 * What the notebook and the note-group pages share: their tables, the
 * list path and the group choice of a note.
 */
import type { OptionItem } from '../../QornControl/valueProtocol'
import { text } from '../../../common/text'

export const UNIVERSAL_LIST_PATH = '/api/universal/api/Common/universal/'

export const NOTEBOOK_TABLEINFO = Object.freeze({
  notes: (): string[] => ['oanotebook', 'onbt', 'onbct'],
  groups: (): string[] => ['oanotebookgroup', 'onbgt', 'onbgct'],
})

export const NO_GROUP: Readonly<OptionItem> = Object.freeze({ Text: '--无分类--', Value: '0' })

/**
 * The user's groups with "no group" first: a note without one (a new note,
 * or one whose group is gone) shows that instead of the first group, which
 * it would not be saved under.
 */
export function withNoGroup(groups: unknown): OptionItem[] {
  const list = Array.isArray(groups) ? (groups as OptionItem[]) : []
  return [{ ...NO_GROUP }, ...list.filter((o) => text(o?.Value) !== '0')]
}
