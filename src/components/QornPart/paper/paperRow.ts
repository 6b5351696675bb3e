/**
 * The paper row as the paper lists read it, and the addresses built from it.
 *
 * Rows come from the server; their flags may arrive as numbers or texts, and
 * an id is placed into a query encoded like any other outside value.
 */
import { queryValue, text } from '../../../common/text'

export const SCENE_API = '/api/sample/m_default/Wordstudy/wordstudyscene/'
export const SCENE_DETAIL_PAGE = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal'
export const SCENE_TAB_PAGE = '/pages/m_default/wordstudy/wordstudyscene_list'

export const SCENE_TABLEINFO = () => ['wordstudyscene', 'wdst', 'wdsct']
export const SCENE_TABLEGROUP = () => ['wordstudyscenegroup', 'wdsgt', 'wdsgct']

export type PaperRow = Record<string, unknown>

/**
 * A two-state flag: 1 and "1" are on, 0 and "0" off; anything else (missing,
 * empty, 2, "yes") is neither, and the card shows no icon for it.
 */
export function paperFlag(value: unknown): 0 | 1 | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return n === 1 ? 1 : n === 0 ? 0 : null
}

export function paperDetailUrl(row: PaperRow | null | undefined): string {
  return SCENE_DETAIL_PAGE + '?ID=' + queryValue(row?.wdstID)
}

/** The server toggles the favourite itself: the request names the paper, not the direction. */
export function favoritePath(row: PaperRow | null | undefined): string {
  return SCENE_API + 'NoneJson/DAddFavorite?ID=' + queryValue(row?.wdstID) + '&'
}

export const HOME_PATH = SCENE_API + 'DList_Home/?&'

/** The list path before the list query: "&" for all papers, "&Join=1&" for the favourites, "Join=10&" for the own ones. */
export function listPath(lead: unknown): string {
  return SCENE_API + 'DList_List/?' + text(lead)
}
