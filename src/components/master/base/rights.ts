/**
 * The buttons of list rows and the rights behind them: which header
 * operations a page offers, the buttons a row shows, the user's menu rights
 * and the columns a position has.
 */
import { defineTheme } from './theme'
import * as h from './coreHelpers'
import { In_array } from '../../../common/values'

/**
 * Each key seeds one entry of list_button_default, with has at 0 and the class Ctl_BgGray. A key
 * left out here has no default entry at all.
 */
const LIST_BUTTON_KEYS = [
  'DALL_Complete',
  'DALL_Cancel',
  'DALL_Return',
  'DSend_Prepare',
  'DSend_Sending',
  'DSend_Confirm',
  'DSend_ApplyReturn',
  'DSend_RefuseReturn',
  'DSend_AgreeReturn',
  'DSend_CompleteReturn',
  'DPay_ApplyRefund',
  'DPay_RefuseRefund',
  'DPay_AgreeRefund',
  'DPay_Payyet',
  'DDistict',
]

/**
 * Kept apart from the page's own list: data copies it by spreading, so a page that adds or drops a
 * button leaves this shared array as it was.
 */
const HEADER_BUTTONS = [
  'search',
  'searchhigh',
  'delete',
  'add',
  'add_newpage',
  'modify',
  'modify_copy',
  'modify_newpage',
  'modify_batch',
  'import',
  'import_text',
  'export',
  'language',
  'report',
  'refresh',
  'help',
]

/** What rights reads of the other themes. */
export interface RightsNeeds {
  // core
  sModel: string
  // user
  user_powermenuuser: unknown
  // paging
  column: Record<string, any>
}

/**
 * The empty first call takes the needs type alone, so that data and methods can still be inferred
 * from the object; TypeScript does not infer the remaining type arguments once one is given.
 */
export default defineTheme<RightsNeeds>()({
  data: () => ({
    list_header_buttons: [...HEADER_BUTTONS],
    list_button_default: Object.fromEntries(
      LIST_BUTTON_KEYS.map((k) => [k, { has: 0, classname: 'Ctl_BgGray' }]),
    ) as Record<string, { has: number; classname: string }>,
    CustomColumns: [] as any[],
    CustomColumnsDefault: [
      '{c}ID',
      '{c}Name',
      '{c}Nickname',
      '{c}Email',
      '{c}Mobile',
      '{c1}SourceR00',
      'ID',
      'Name',
      'ParameterOptionTxt',
      'Count',
    ],
  }),
  methods: {
    DataButtonsRemake(rows: unknown) {
      return h.dataButtonsRemake(rows)
    },
    GetListButtonRow(row: unknown, group: unknown, defaults: unknown) {
      return h.getListButtonRow(row, group, defaults)
    },
    GetListButtonRowShow(row: unknown, group: unknown, name: unknown) {
      return h.getListButtonRowShow(row, group, name)
    },
    // Reads the page's current list_header_buttons, not the defaults. Just an exact 1 from
    // In_array counts as offered.
    CheckOperationPower(name: unknown): boolean {
      return In_array(name, this.list_header_buttons) === 1
    },
    // An undefined, null or empty model falls back to the page's sModel; other values, 0 included,
    // are passed on as they are.
    checkUserPower(model: unknown, operation: unknown, flag: unknown): boolean {
      const m = model === undefined || model === null || model === '' ? this.sModel : model
      return h.checkUserPower(this.user_powermenuuser, m, operation, flag)
    },
    CheckColumnHas(position: unknown, name: unknown): boolean {
      return h.checkColumnHas(this.column, position, name)
    },
  },
})
