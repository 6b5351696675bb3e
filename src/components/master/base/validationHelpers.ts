/**
 * The checks of the base page's validation theme as plain computations.
 *
 * Two families live apart on purpose. Rule checks (`FilterRule` rows made
 * into `FilterCheckRecord`s) use the codes "0"–"16" and "50"–"54", where
 * "10"–"13" are patterns (telephone, dates, times). Column checks
 * (`ColumnDescriptor.check`, in common/form.ts) use "10"–"14" and "25" as
 * required and non-zero checks. The same code means different things in
 * each, so they never share a code path.
 */
import { Int32, compareLoose, looseEquals } from '../../../common/values'
import type { ColumnDescriptor, ColumnMap } from '../../../common/columns'
import { text } from '../../../common/text'

/** [column, kind, argument, message] */
export type FilterRule = [string, string, string, string]

export interface FilterCheck {
  FilterDbModel: string
  TypeFilter: string
  /** the argument of kinds "50"–"54"; a pattern once a pattern check has run */
  FilterRule1: string
  FilterLengthMin: number
  FilterLengthMax: number
  ShowAlert: string
}

export interface FilterCheckRecord {
  DbColumn: string
  UiLabel?: string
  DataFilter: Array<{ FilterLength?: unknown; FilterDbModel?: unknown; TypeFilter?: unknown }>
  DataCheck: FilterCheck[]
}

export const RULE_CHECK_HEADING = '您在提交过程中存在以下错误：\r\n'

const RULE_CODES: Record<string, string> = {
  '0': '3',
  '1': '5',
  '2': '4',
  '3': '10',
  '4': '8',
  '5': '9',
  '6': '15',
  '7': '16',
  '8': '11',
  '9': '12',
  '10': '13',
}

const COMPARE_CODES: Record<string, string> = {
  Equals: '50',
  IntMorethen: '51',
  IntLessthen: '52',
  EqualsBool: '53',
  EqualsString: '54',
}

// Month, day, hour, minute and second take one or two digits: with one
// digit only, no date from the 10th of a month or in October to December
// could ever be entered.
const DATE = '(\\d{4})\\-(\\d{1,2})\\-(\\d{1,2})'
const TIME = '(\\d{1,2})\\:(\\d{1,2})\\:(\\d{1,2})'

/** The pattern of each pattern code, tried in this order. */
export const PATTERNS: ReadonlyArray<readonly [string, string]> = [
  ['3', '^\\d{0,}$'],
  ['4', '^(\\d{0,9})\\.(\\d{0,2})$'],
  ['5', '^\\w{1,}$'],
  ['8', '^(\\d{11})$'],
  ['9', '^([a-zA-Z0-9]+[_|\\-|\\.]?)*[a-zA-Z0-9]+@([a-zA-Z0-9]+[_|\\-|\\.]?)*[a-zA-Z0-9]+\\.[a-zA-Z]{1,7}$'],
  ['10', '^\\d{2,}-{0,1}\\d{6,}$'],
  ['11', '^' + DATE + '$'],
  ['12', '^' + TIME + '$'],
  ['13', '^' + DATE + ' ' + TIME + '$'],
  ['15', '^\\s*\\d{15}\\s*$'],
  ['16', '^\\s*\\d{18}\\s*$'],
]

const codeList = (v: unknown): string[] => text(v).split(';')
const length = (v: string): number => Array.from(v).length
/** What a rule's length bounds count: UTF-16 units, as the interface server counts them (一 is one, 😀 two). */
const units = (v: string): number => v.length

/** `TypeFilter` of a rule row. */
export function ruleCode(kind: string, argument: string): string {
  if (kind === 'Rule') return RULE_CODES[argument] ?? '0'
  return COMPARE_CODES[kind] ?? '0'
}

/** FilterRule rows to one check record per column, in the order the columns first appear. */
export function arrayToFilterCheck(rows: unknown): FilterCheckRecord[] {
  const records: FilterCheckRecord[] = []
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!Array.isArray(row)) continue
    const [column, kind, argument, message] = [row[0], row[1], row[2], row[3]].map(text)
    let record = records.find((r) => r.DbColumn === column)
    if (!record) {
      record = { DbColumn: column, DataFilter: [], DataCheck: [] }
      records.push(record)
    }
    const parts = argument.split(',')
    const two = parts.length >= 2
    record.DataCheck.push({
      FilterDbModel: '',
      TypeFilter: ruleCode(kind, argument),
      FilterRule1: kind in COMPARE_CODES ? argument : '',
      FilterLengthMin: two ? Int32(parts[0], 0) : 0,
      FilterLengthMax: two ? Int32(parts[1], 99) : 999999999,
      ShowAlert: message,
    })
  }
  return records
}

export interface RuleCheckResult {
  ok: boolean
  /** the numbered messages, each ended by CR LF */
  messages: string
  /** heading and messages; "" when all passed */
  toast: string
}

/**
 * Runs check records over form data. Filters write their values back into
 * `data`; a record whose column the data does not hold is skipped. A pattern
 * a check takes into `FilterRule1` stays there.
 */
export function runFilterChecks(records: unknown, data: Record<string, unknown>): RuleCheckResult {
  let counter = 1
  let messages = ''
  const add = (message: string) => {
    messages += counter + '.' + message + '\r\n'
    counter++
  }
  for (const record of (Array.isArray(records) ? records : []) as FilterCheckRecord[]) {
    if (!record || typeof record !== 'object') continue
    const column = text(record.DbColumn)
    let value = data[column]
    if (value === undefined || value === null) continue

    for (const filter of Array.isArray(record.DataFilter) ? record.DataFilter : []) {
      const cut = Number(filter?.FilterLength)
      if (cut > 0 && length(text(value)) > cut) value = Array.from(text(value)).slice(0, cut).join('')
      if ([...codeList(filter?.FilterDbModel), ...codeList(filter?.TypeFilter)].includes('3')) value = Int32(value, 0)
    }
    data[column] = value

    for (const check of Array.isArray(record.DataCheck) ? record.DataCheck : []) {
      const message = (text(check.ShowAlert) || '{col} error;')
        .replace('{col}', column)
        .replace('{uiname}', text(record.UiLabel))
      const codes = [...codeList(check.TypeFilter), ...codeList(check.FilterDbModel)]

      // numbers and true/false have no length
      if (typeof value === 'string') {
        const n = units(value)
        if (n < Number(check.FilterLengthMin) || n > Number(check.FilterLengthMax)) add(message)
      }
      if (codes.includes('3') && !looseEquals(value, Int32(value, 0))) add(message)
      for (const [code, pattern] of PATTERNS) {
        if (!codes.includes(code)) continue
        if (text(check.FilterRule1) === '') check.FilterRule1 = pattern
        if (!matches(check.FilterRule1, text(value))) add(message)
      }
      const other = data[text(check.FilterRule1)]
      if (codes.includes('50') && !looseEquals(value, other)) add(message)
      if (codes.includes('51') && !(compareLoose(value, other) > 0)) add(message)
      if (codes.includes('52') && !(compareLoose(value, other) < 0)) add(message)
      if (codes.includes('53') && !looseEquals(value, text(check.FilterRule1) === 'true')) add(message)
      if (codes.includes('54') && !looseEquals(value, check.FilterRule1)) add(message)
    }
  }
  const ok = messages === ''
  return { ok, messages, toast: ok ? '' : RULE_CHECK_HEADING + messages }
}

/** A pattern a page wrote by hand that does not compile fails its check rather than the whole form. */
function matches(pattern: string, value: string): boolean {
  try {
    return new RegExp(pattern).test(value)
  } catch {
    return false
  }
}

// ---- column checks of a form position

const DATA_OF_POSITION: Record<string, 'uidesc_data_add' | 'uidesc_data_normal'> = {
  add: 'uidesc_data_add',
  add_sample: 'uidesc_data_add',
  normal: 'uidesc_data_normal',
  modify: 'uidesc_data_normal',
  normal_sample: 'uidesc_data_normal',
  modify_sample: 'uidesc_data_normal',
}

/** The page field whose data a position checks: any position not named here checks the edited record. */
export function positionDataField(position: unknown): 'uidesc_data_add' | 'uidesc_data_normal' | 'sFormData' {
  return DATA_OF_POSITION[text(position)] ?? 'sFormData'
}

/** A position map to write into: the page's own when it is one, else a new one. */
export function positionMap(map: unknown): ColumnMap {
  return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as ColumnMap) : {}
}

/**
 * The descriptors to check at a position: the page's column list, replaced
 * by the list the form registered while drawing when that one is longer.
 * Both maps get a list under the position.
 */
export function positionColumns(column: ColumnMap, registered: ColumnMap, position: string): ColumnDescriptor[] {
  if (!Array.isArray(registered[position])) registered[position] = []
  if (!Array.isArray(column[position])) column[position] = []
  if (column[position].length < registered[position].length) column[position] = registered[position]
  return column[position]
}

/** Registers a required field once per position and record key. */
export function registerCheckColumn(
  registered: ColumnMap,
  position: string,
  label: unknown,
  column: unknown,
  dbColumn: unknown,
  kind: unknown,
): void {
  const key = text(dbColumn) || '{c}' + text(column)
  const list = (registered[position] ??= [])
  if (list.some((d) => d.DbColumn === key)) return
  const k = text(kind) || 'text'
  list.push({
    UiLabel: text(label),
    TableColumnName: text(column),
    DbColumn: key,
    filter: [],
    check: k === 'text' ? [{ TypeFilter: '10' }] : k === 'int' ? [{ TypeFilter: '11' }] : [],
  })
}

// ---- fields of a form component

export interface FormFieldRule {
  Value?: unknown
  DataFilter?: Array<{ FilterOption?: unknown; FilterLengthBlock?: unknown }>
  DataCheck?: Array<{ CheckOption?: unknown; CheckLengthMin?: unknown; CheckLengthMax?: unknown; ShowAlert?: unknown }>
}

/**
 * Filters and checks each field; the value is written back into the field.
 * Gives, per field in order, the message of its last failed check or null
 * when its last check passed (undefined when it has no check).
 */
export function checkFormFields(fields: unknown): Array<string | null | undefined> {
  const marks: Array<string | null | undefined> = []
  for (const field of (Array.isArray(fields) ? fields : []) as FormFieldRule[]) {
    if (!field || typeof field !== 'object') {
      marks.push(undefined)
      continue
    }
    for (const filter of Array.isArray(field.DataFilter) ? field.DataFilter : []) {
      const options = text(filter?.FilterOption).split(',')
      if (options.includes('2')) field.Value = Int32(field.Value, 0)
      // a block that is no length cuts nothing: what the user typed is not wiped
      const block = Int32(filter?.FilterLengthBlock, 0)
      if (options.includes('4') && block > 0) field.Value = Array.from(text(field.Value)).slice(0, block).join('')
    }
    let mark: string | null | undefined
    for (const check of Array.isArray(field.DataCheck) ? field.DataCheck : []) {
      const options = text(check?.CheckOption).split(',')
      const value = text(field.Value)
      const n = length(value)
      const failed =
        (options.includes('1') && value === '') ||
        (options.includes('2') && (n < Number(check.CheckLengthMin) || n > Number(check.CheckLengthMax)))
      mark = failed ? text(check.ShowAlert) : null
    }
    marks.push(mark)
  }
  return marks
}
