/**
 * What the dictionary word lists (all words, the category groups) share
 * beyond the word card (wordCardHost): the format switch, the search popup
 * (wordstudywordSearch) and the dropdown filters, and the reading of a list
 * reply.
 *
 * A page mixes in `wordCardHost()`, spreads `wordListPageMethods` into its
 * methods, names its search popup "MainSearchDialog" and its list control
 * with the base page's hooks.
 */
import type { HttpResponse } from '../../master/base/transport'
import { toastText } from '../../master/base/transport'
import type { OptionItem } from '../../QornControl/valueProtocol'
import type { WordSearchChips } from './wordstudywordSearch.vue'
import { envelopeOf, mapOf } from '../replyParts'
import { text } from '../../../common/text'

export { WORD_API, WORD_LIST_ORDER } from './wordListQuery'
export { envelopeOf, mapOf, payloadOf } from '../replyParts'

export const WORD_TABLEINFO = () => ['wordstudyword', 'wdwt', 'wdwct']

/** A count from a reply: a whole number, 0 for anything else. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

type PopupRef = { open(): void; close(): void } | undefined

export const wordListPageMethods = {
  OnSwitchFormat(this: any, format: unknown): void {
    this.sMainSwitchFormat = Number(format) === 1 ? 1 : 0
  },

  OnOpenSearch(this: any): void {
    ;(this.$refs.MainSearchDialog as PopupRef)?.open()
  },

  OnCloseSearch(this: any): void {
    ;(this.$refs.MainSearchDialog as PopupRef)?.close()
  },

  /** A dropdown's choice: the values are kept and the list starts again. */
  OnFilterChange(this: any, key: string, value: unknown): void {
    this.sMainSearch[key] = text(value)
    this.OnSearch()
  },

  /** A search field's value as text. */
  field(this: any, key: string): string {
    return text(this.sMainSearch?.[key])
  },

  /** The option list of that name in the last reply. */
  options(this: any, key: string): OptionItem[] {
    const list = mapOf(this.option)[key]
    return Array.isArray(list) ? list : []
  },

  /** The search popup's chip groups as they stand. */
  searchChips(this: any, groups: ReadonlyArray<{ title: string; field: string }>): WordSearchChips[] {
    return groups.map((g) => ({
      title: g.title,
      field: g.field,
      options: this.options(g.field),
      value: this.field(g.field),
    }))
  },

  OnSearchKeyword(this: any, keyword: string): void {
    this.sMainSearch.Name = keyword
  },

  OnPlayWord(this: any, url: string): void {
    this.OnPlayAudio(url)
  },

  /** A reply that is not "SUCCESS": the control ends in error and the rows stay. */
  OnWordListFailed(this: any, response: HttpResponse): void {
    this.refreshlist?.endErr?.()
    toastText(envelopeOf(response).message)
  },

  endFunction(): void {},
}

/**
 * The followed grades as groups: the entries of the grade option list whose
 * value the learner follows, in option order. A number and its decimal text
 * are the same value.
 */
export function followedGroups(gradeOptions: unknown, followed: unknown): { texts: string[]; values: string[] } {
  const texts: string[] = []
  const values: string[] = []
  if (!Array.isArray(gradeOptions) || !Array.isArray(followed)) return { texts, values }
  const wanted = new Set(followed.filter((v) => v !== null && v !== undefined && v !== '').map((v) => String(v).trim()))
  for (const o of gradeOptions) {
    if (!o || typeof o !== 'object') continue
    const value = (o as Record<string, unknown>).Value
    if (value === null || value === undefined || !wanted.has(String(value).trim())) continue
    const text = (o as Record<string, unknown>).Text
    texts.push(text === null || text === undefined ? '' : String(text))
    values.push(String(value))
  }
  return { texts, values }
}

/**
 * Where the chosen group stands after the groups were built again: found by
 * its grade value, so a grade followed or dropped before it does not move
 * the choice to another grade; 0 ("全部单词") when the grade is no longer
 * followed.
 */
export function regroupIndex(chosenValue: unknown, values: readonly string[]): number {
  if (chosenValue === null || chosenValue === undefined || chosenValue === '') return 0
  const at = values.indexOf(String(chosenValue))
  return at < 0 ? 0 : at + 1
}

/** `HasFavorite` of a tab: "已收藏" 2, "未收藏" 3, "全部" 1. */
export function hasFavoriteOf(tab: unknown): number {
  const t = Number(tab)
  return t === 0 ? 2 : t === 1 ? 3 : 1
}
