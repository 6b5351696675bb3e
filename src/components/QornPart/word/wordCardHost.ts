/**
 * What every page that opens the word card does the same way: the word
 * action addresses it hands the card (made absolute once, at load), the
 * opening of the card for a row, and the writing back of the record the card
 * reports into the host's rows.
 *
 * A host names its card "wordstudywordFavorite", mixes this in and binds it
 * in the template with
 *
 *   <wordstudywordFavorite ref="wordstudywordFavorite" v-bind="wordCardBind" />
 *
 * and its word rows with `v-bind="wordRowBind"` (the tag and the heart open
 * the card, the name opens the word's page).
 *
 * A host with more than one list of rows names them in `wordCardLists`; a
 * host whose card looks a word up by its name (the reading page) takes
 * `wordCardHost('search')` and opens the card its own way.
 */
import { defineComponent } from 'vue'
import { storeWordRecordIn } from './wordRowUpdate'
import type { WordRecord } from './wordRecord'
import { WORD_API } from './wordListQuery'

export { WORD_API }
const CARD_API = WORD_API + 'wordstudyword/'

/** How the card finds a word: by the row's id ("normal") or by the word's name ("search"). */
export type WordLookup = 'normal' | 'search'

const ADDRESS_KEYS = [
  'interface_word_normal',
  'interface_word_search',
  'interface_word_favorite',
  'interface_word_familiar',
] as const

type CardRef = { OnShow(row: WordRecord): void } | undefined

/** The card's addresses, relative until the host makes them absolute; the lookup not taken is blank and not handed on. */
export function wordCardAddresses(lookup: WordLookup = 'normal') {
  return {
    interface_word_normal: lookup === 'normal' ? CARD_API + 'DList_Normal/?' : '',
    interface_word_search: lookup === 'search' ? CARD_API + 'DList_Search/?' : '',
    interface_word_favorite: CARD_API + 'NoneJson/DAddFavorite?',
    interface_word_familiar: CARD_API + 'NoneJson/DAddFamiliar?',
  }
}

export function wordCardHost(lookup: WordLookup = 'normal') {
  return defineComponent({
    data() {
      return {
        ...wordCardAddresses(lookup),
        /** the position of the row the card was last opened for */
        sFavoriteIndex: -1,
      }
    },
    computed: {
      /** The card's addresses and its two events, for `v-bind` on the card element. */
      wordCardBind(): Record<string, unknown> {
        const bind: Record<string, unknown> = {}
        for (const k of ADDRESS_KEYS) if (this[k] !== '') bind[k] = this[k]
        bind.onOnWordFavorite = (record: WordRecord) => this.OnWordFavorite(record)
        bind.onOnWordFamiliar = (record: WordRecord) => this.OnWordFamiliar(record)
        return bind
      },
      /** The word row's events that belong to the card: tag and heart open it, the name opens the word's page. */
      wordRowBind(): Record<string, unknown> {
        const open = (row: WordRecord, index: number) => this.OnShowFavorite(row, index)
        return {
          onTag: open,
          onHeart: open,
          onName: (row: WordRecord, index: number, url: string) => this.OnOpenWord(row, index, url),
        }
      },
    },
    methods: {
      OnMakeWordInterfaces(): void {
        const page = this as any
        for (const k of ADDRESS_KEYS) if (page[k] !== '') page[k] = page.makeInterface(page[k])
      },

      OnShowFavorite(row: WordRecord, index: number): void {
        this.sFavoriteIndex = index
        ;(this.$refs.wordstudywordFavorite as CardRef)?.OnShow(row)
      },

      /** The rows a record from the card is written into. */
      wordCardLists(): unknown[] {
        return [(this as any).list]
      },

      /**
       * The card edited the row it was opened for. The rows may have been
       * read again since (a pull-down, a filter, a newer search), so the
       * record goes to the rows of the same word rather than blindly to the
       * kept position; a word that stands twice gets the same marks in both.
       */
      OnWordFavorite(record: WordRecord): void {
        storeWordRecordIn(this.wordCardLists() as WordRecord[][], record)
      },

      OnWordFamiliar(record: WordRecord): void {
        storeWordRecordIn(this.wordCardLists() as WordRecord[][], record)
      },

      OnOpenWord(_row: WordRecord, _index: number, url: string): void {
        ;(this as any).Opento(url)
      },
    },
  })
}
