/**
 * The utility module's two form checks: the column check behind the base
 * page's OnDataCheckAndFilter, and the simple check that returns its findings.
 */
import { Int32, compareLoose, looseEquals, ToFloat } from './values'
import { columnDataName, type ColumnDescriptor } from './columns'
import { showToast } from '../platform/feedback'

export const COLUMN_CHECK_HEADING = '您提交的内容存在以下问题，请修改后再提交\r\n'
export const CHECK_FORM_HEADING = '您提交的内容存在以下问题，请修改后再提交：'

export interface ColumnCheckResult {
  ok: boolean
  /** The numbered messages, without the heading. */
  messages: string
  /** The toast text: heading and messages; "" when all passed. */
  toast: string
}

function isEmptyValue(value: unknown): boolean {
  // "" and the number 0 (and false) count as empty, as the forms always treated them.
  return value === null || value === undefined || looseEquals(value, '')
}

function codesOf(entry: unknown): string[] {
  const code = entry !== null && typeof entry === 'object' ? (entry as { TypeFilter?: unknown }).TypeFilter : entry
  return code === null || code === undefined
    ? []
    : String(code)
        .split(/[;,]/)
        .map((c) => c.trim())
}

/**
 * Runs the column checks; with `withChoice` the direct variant's code "25"
 * (a choice must be made) is tested too. Shows nothing.
 */
export function runColumnChecks(
  tableinfo: unknown,
  data: unknown,
  columns: unknown,
  withChoice = false,
): ColumnCheckResult {
  if (!Array.isArray(columns)) return { ok: true, messages: '', toast: '' }
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  let counter = 1
  let messages = ''
  for (const column of columns as ColumnDescriptor[]) {
    if (column === null || typeof column !== 'object') continue
    const raw = record[columnDataName(column, tableinfo)]
    const value = raw === null || raw === undefined ? '' : raw
    const label = column.UiLabel === null || column.UiLabel === undefined ? '' : String(column.UiLabel)
    column.error = ''
    for (const entry of Array.isArray(column.check) ? column.check : []) {
      const codes = codesOf(entry)
      const failures: string[] = []
      if (codes.includes('10') && isEmptyValue(value)) failures.push(label + '不能为空；')
      if (withChoice && codes.includes('25') && Int32(value, 0) <= 0) failures.push('请选择' + label + '；')
      if (codes.includes('11') && Int32(value, 0) === 0) failures.push(label + '不能为0；')
      if (codes.includes('12') && Int32(value, 0) <= 0) failures.push(label + '必须大于0；')
      if (codes.includes('13') && ToFloat(value, 0) === 0) failures.push(label + '不能为0.0；')
      if (codes.includes('14') && ToFloat(value, 0) <= 0) failures.push(label + '必须大于0.0；')
      for (const message of failures) {
        column.error = message
        messages += counter + '.' + message
        counter++
      }
    }
  }
  const ok = messages === ''
  return { ok, messages, toast: ok ? '' : COLUMN_CHECK_HEADING + messages }
}

/**
 * The column check of a form: true when every check passes. On failure the
 * numbered messages are shown in a toast without icon (the base page hands
 * in its own) and each failed column keeps its message in `error`.
 * `position` names the form for the caller; the check itself does not read it.
 */
export function OnDataCheckAndFilter(
  tableinfo: unknown,
  data: unknown,
  columns: unknown,
  _position?: unknown,
  toast: (text: string) => void = (title) => showToast({ title, icon: 'none' }),
): boolean {
  const result = runColumnChecks(tableinfo, data, columns, false)
  if (!result.ok) toast(result.toast)
  return result.ok
}

export interface CheckFormFinding {
  Index: number
  Column: string
  Text: string
  Error: string
}

export interface CheckFormResult {
  data: CheckFormFinding[]
  string: string
}

/** Rows [Column, Text, Module, CheckValue]; only mode 0 checks anything. Shows nothing. */
export function checkForm(data: unknown, rows: unknown, mode: unknown): CheckFormResult {
  const findings: CheckFormFinding[] = []
  let out = ''
  if (!looseEquals(mode, 0) || !Array.isArray(rows)) return { data: findings, string: out }
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  let counter = 1
  for (const row of rows) {
    if (!Array.isArray(row)) continue
    const [column, label, module, checkValue] = row.map((v) => (v === null || v === undefined ? '' : String(v)))
    const text = label ?? ''
    const value = record[column ?? '']
    const bounds = (checkValue ?? '').split(',')
    let error = ''
    if (isEmptyValue(value)) {
      error = text + '不能为空；'
    } else if (module === 'zero') {
      if (looseEquals(value, '0')) error = text + '不能为0；'
    } else if (module === 'mobile') {
      if (String(value).length !== 11) error = text + '需填写11位手机号；'
    } else if (module === 'intcompare') {
      // Numbers compare as numbers: as texts "5" would not be below "10".
      const [low, high] = bounds
      if (compareLoose(value, low) < 0) error = text + '不能小于' + low + '；'
      else if (bounds.length >= 2 && compareLoose(value, high) > 0) error = text + '不能大于' + high + '；'
    } else if (module === 'length') {
      const len = String(value).length
      if (bounds.length === 1 && len < Number(bounds[0])) error = text + '不能小于' + bounds[0] + '位；'
      if (bounds.length >= 2 && len > Number(bounds[1])) error = text + '不能大于' + bounds[1] + '位；'
    }
    if (error !== '') {
      out += counter + '.' + error
      findings.push({ Index: counter, Column: text, Text: text, Error: error })
      counter++
    }
  }
  if (findings.length > 0) out = CHECK_FORM_HEADING + out
  return { data: findings, string: out }
}
