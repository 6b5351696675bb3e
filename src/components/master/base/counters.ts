/**
 * Stored counters and small codes: the unit a page works for, the number
 * code kind, the running index numbers, the visit memo of a detail page and
 * the menu icons and unit duties read from texts.
 */
import { defineTheme } from './theme'
import * as h from './coreHelpers'
import { readCookie, writeCookie } from '../../../common/storage'

/** What counters reads of the other themes. */
export interface CountersNeeds {
  // core
  unit_id: unknown
  // user
  user_id: unknown
}

export default defineTheme<CountersNeeds>()({
  data: () => ({
    sNumCodeMakeType: '0' as unknown,
    sNumCodeMakeTypeAr: [
      { Text: '长编号', Value: '0' },
      { Text: '日期+顺序号', Value: '1' },
    ],
  }),
  methods: {
    OnResetUnitid(options?: unknown): 0 {
      const unit = h.resolveUnitId(options, readCookie('system', 'thisunitid'), this.unit_id)
      this.unit_id = unit
      writeCookie('system', 'thisunitid', unit)
      return 0
    },
    setNumCodeMakeType(type: unknown): 0 {
      this.sNumCodeMakeType = type
      writeCookie('system', 'NumCodeMakeType', type)
      return 0
    },
    getNumCodeMakeType(): unknown {
      this.sNumCodeMakeType = readCookie('system', 'NumCodeMakeType')
      return this.sNumCodeMakeType
    },
    getIndexNumCode(name: string): string {
      const n = h.counterOf(readCookie('system', name)) + 1
      writeCookie('system', name, n)
      return h.indexNumCode(n)
    },
    OnNormalInitial(model: unknown, id: unknown): string {
      const name = h.visitMemoName(model, this.user_id, id)
      const before = readCookie('brower', name)
      writeCookie('brower', name, id)
      return '&browerid=' + String(before ?? '') + '&'
    },
    getMenuIcon(path: unknown) {
      return h.getMenuIcon(path)
    },
    getSourcesToArray(value: unknown) {
      return h.getSourcesToArray(value)
    },
    getUnitDitys(value: unknown) {
      return h.getUnitDitys(value)
    },
    checkUnitDitys(value: unknown, item: unknown) {
      return h.checkUnitDitys(value, item)
    },
  },
})
