/**
 * Writing the record a word card reports back into a host's list.
 *
 * A list may have been read again between opening the card and the reply
 * (a pull-down, a filter, a load-more), so a remembered position can hold
 * another word by then. The record goes to the row of the same word, found
 * by `wdwtID`, never blindly to the remembered position.
 */
import { toRaw } from 'vue'
import { looseEquals } from '../../../common/values'
import { CARD_COLUMNS, type WordRecord } from './wordRecord'

const idOf = (r: unknown) => (r && typeof r === 'object' ? (r as WordRecord).wdwtID : undefined)

/**
 * Stores `record` in every row of `list` that holds the same word: the row
 * the card edited is stored again as it is, a row read afresh since then (or
 * a second row of the same word) takes the card's columns. Returns the
 * positions written: none when the word is no longer in the list.
 */
export function storeWordRecord(
  list: WordRecord[] | null | undefined,
  record: WordRecord | null | undefined,
): number[] {
  if (!Array.isArray(list) || !record || typeof record !== 'object') return []
  const id = idOf(record)
  if (id === undefined || id === null || id === '') return []
  const written: number[] = []
  for (let i = 0; i < list.length; i++) {
    const row = list[i]
    if (!looseEquals(idOf(row), id)) continue
    if (toRaw(row) !== toRaw(record)) for (const c of CARD_COLUMNS) if (c in record) row[c] = record[c]
    list.splice(i, 1, row)
    written.push(i)
  }
  return written
}

/** The same for a host with several lists (the detail page's main and child rows). */
export function storeWordRecordIn(
  lists: Array<WordRecord[] | null | undefined>,
  record: WordRecord | null | undefined,
): number {
  let n = 0
  for (const l of lists) n += storeWordRecord(l, record).length
  return n
}
