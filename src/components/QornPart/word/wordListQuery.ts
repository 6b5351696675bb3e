/**
 * The list read of a learner's own words (the new-word book, the familiar
 * words): its path before the base page's list query, and its order.
 */
import { text } from '../../../common/text'
/** The interface root of the word and paper families. */
export const WORD_API = '/api/sample/m_default/Wordstudy/'

/** The server's order column with direction 2, then the id; only the first pair is sent. */
export const WORD_LIST_ORDER = Object.freeze(['OrderBy', 2, 'ID', 2] as const)

/**
 * "…/DList_List/?" + lead + "&FlagColor=" + the colour filter + "&". The
 * colour filter is sent encoded here as in the list query that follows, so
 * both occurrences read the same on the server.
 */
export function wordListPath(model: unknown, lead: unknown, flagColor: unknown): string {
  return (
    WORD_API + text(model) + '/DList_List/?' + text(lead) + '&FlagColor=' + encodeURIComponent(text(flagColor)) + '&'
  )
}
