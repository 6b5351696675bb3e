/**
 * Field validation of the base page. The checks themselves are plain
 * computations (validationHelpers.ts for the rule checks and the form
 * fields, common/form.ts for the column checks and checkForm); these
 * methods hand them the page's fields and show what failed.
 */
import { defineTheme } from './theme'
import type * as h from './validationHelpers'
import { lateValues } from './lateValues'
import { toastText } from './transport'
import type { ColumnMap } from '../../../common/columns'

export type { FilterRule, FilterCheckRecord } from './validationHelpers'

function validationData() {
  return {
    /** the last form data that passed a rule check; the caller sends it */
    sDataFilterCheck: [] as unknown,
    /** required checks the form templates registered while drawing, by position */
    sRecordCheckColumn: {} as ColumnMap,
  }
}

export type ValidationData = ReturnType<typeof validationData>

type Row = Record<string, unknown>

export interface ValidationNeeds {
  // core
  tableinfo: unknown
  sFormData: Row
  uidesc_data_add: Row
  uidesc_data_normal: Row
  // paging
  column: Row
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {}

export default defineTheme<ValidationNeeds>()({
  data: validationData,
  methods: {
    ArrayToFilterCheck(rows: unknown): h.FilterCheckRecord[] {
      return lateValues().rules.arrayToFilterCheck(rows)
    },

    DataFilterCheck(records: unknown, data: unknown): boolean {
      const form = record(data)
      const result = lateValues().rules.runFilterChecks(records, form)
      if (!result.ok) toastText(result.toast)
      else this.sDataFilterCheck = form
      return result.ok
    },

    /** The column checks of one form position ("add", "modify", "nowcheck", …). */
    OnDataCheckAndFilter(position: string): boolean {
      const { rules, form } = lateValues()
      const data = this[rules.positionDataField(position)]
      // through the page, so that the `error` texts the check leaves are drawn
      this.sRecordCheckColumn = rules.positionMap(this.sRecordCheckColumn)
      this.column = rules.positionMap(this.column)
      const columns = rules.positionColumns(this.column as ColumnMap, this.sRecordCheckColumn, position)
      return form.OnDataCheckAndFilter(this.tableinfo, data, columns, position, toastText)
    },

    OnDataCheckAndFilterDirect(tableinfo: unknown, data: unknown, columns: unknown): boolean {
      const result = lateValues().form.runColumnChecks(tableinfo, data, columns, true)
      if (!result.ok) toastText(result.toast)
      return result.ok
    },

    /**
     * Called by a form template while it draws a field's label: registers
     * the field as required (once) and gives the mark to show.
     */
    RecordCheckColumn(
      position: string,
      label: unknown,
      column: unknown,
      dbColumn: unknown,
      _unused?: unknown,
      kind?: unknown,
    ): string {
      const { rules } = lateValues()
      const map = rules.positionMap(this.sRecordCheckColumn)
      rules.registerCheckColumn(map, position, label, column, dbColumn, kind)
      if (map !== this.sRecordCheckColumn) this.sRecordCheckColumn = map
      return '*'
    },

    /** Checks a form component's fields and marks each one; the component is a ref name or the component. */
    OnCheckAndFilter(formRef: unknown, fields: unknown): boolean {
      const marks = lateValues().rules.checkFormFields(fields)
      const form = (typeof formRef === 'string' ? this.$refs?.[formRef] : formRef) as
        { setFieldError?(i: number, m: string): void; clearFieldError?(i: number): void } | null | undefined
      marks.forEach((mark, i) => {
        if (mark === null) form?.clearFieldError?.(i)
        else if (mark !== undefined) form?.setFieldError?.(i, mark)
      })
      return marks.every((mark) => mark === null || mark === undefined)
    },

    checkForm(data: unknown, rows: unknown, mode: unknown) {
      return lateValues().form.checkForm(data, rows, mode)
    },
  },
})
