/**
 * What the dictionary word lists (all words, the category groups) share: the
 * word action addresses they hand the word card, the card's opening and its
 * events, the format switch, the search popup and the dropdown filters, and
 * the reading of a list reply.
 *
 * A page spreads `wordListPageMethods` into its methods and names its card
 * "wordstudywordFavorite", its search popup "MainSearchDialog" and its list
 * control with the base page's hooks.
 */
import type { HttpResponse } from '../master/base/transport'
import { toastText } from '../master/base/transport'
import { storeWordRecord } from './wordRowUpdate'
import type { WordRecord } from './wordRecord'

export const WORD_API = '/api/sample/m_default/Wordstudy/'

/** The word action addresses, relative until the page makes them absolute at load. */
export function wordActionAddresses() {
  return {
    interface_word_normal: WORD_API + 'wordstudyword/DList_Normal/?',
    interface_word_favorite: WORD_API + 'wordstudyword/NoneJson/DAddFavorite?',
    interface_word_familiar: WORD_API + 'wordstudyword/NoneJson/DAddFamiliar?',
  }
}

export const WORD_TABLEINFO = () => ['wordstudyword', 'wdwt', 'wdwct']

/** Sort of every word list read: the server's own order, then the newest id. */
export const WORD_LIST_ORDER = () => ['OrderBy', 2, 'ID', 2]

export const envelopeOf = (r: HttpResponse | null | undefined): Record<string, any> =>
  r && r.data && typeof r.data === 'object' ? (r.data as Record<string, any>) : {}

export const payloadOf = (r: HttpResponse | null | undefined): Record<string, any> => {
  const d = envelopeOf(r).data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : {}
}

export const mapOf = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

/** A count from a reply: a whole number, 0 for anything else. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

type CardRef = { OnShow(row: WordRecord): void } | undefined
type PopupRef = { open(): void; close(): void } | undefined

export const wordListPageMethods = {
  OnMakeWordInterfaces(this: any): void {
    this.interface_word_normal = this.makeInterface(this.interface_word_normal)
    this.interface_word_favorite = this.makeInterface(this.interface_word_favorite)
    this.interface_word_familiar = this.makeInterface(this.interface_word_familiar)
  },

  OnShowFavorite(this: any, row: WordRecord, index: number): void {
    this.sFavoriteIndex = index
    ;(this.$refs.wordstudywordFavorite as CardRef)?.OnShow(row)
  },

  /**
   * The card edited the row it was opened for. The list may have been read
   * again since (a pull-down, a filter), so the record goes to the row of the
   * same word rather than blindly to the kept position.
   */
  OnWordFavorite(this: any, record: WordRecord): void {
    storeWordRecord(this.list, record)
  },

  OnWordFamiliar(this: any, record: WordRecord): void {
    storeWordRecord(this.list, record)
  },

  OnSwitchFormat(this: any, format: number): void {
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
    this.sMainSearch[key] = value === undefined || value === null ? '' : String(value)
    this.OnSearch()
  },

  OnOpenWord(this: any, _row: WordRecord, _index: number, url: string): void {
    this.Opento(url)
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
