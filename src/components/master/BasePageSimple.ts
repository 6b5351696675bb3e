/**
 * BasePageSimple: the one base every page extends.
 *
 * Each theme under ./base/ keeps its own defaults and methods; this file only
 * merges them. Later themes win on a clash, as a later definition does in one
 * object. Every page instance gets fresh defaults because `data()` builds
 * them anew on each call.
 */
import { defineComponent } from 'vue'
import core from './base/core'
import request from './base/request'
import paging from './base/paging'
import user from './base/user'
import validation from './base/validation'
import records from './base/records'
import spreadsheet from './base/spreadsheet'
import navigation from './base/navigation'
import printer from './base/printer'
import location from './base/location'

export const themes = { core, request, paging, user, validation, records, spreadsheet, navigation, printer, location }

export default defineComponent({
  name: 'BasePageSimple',
  data() {
    return {
      ...core.data(),
      ...request.data(),
      ...paging.data(),
      ...user.data(),
      ...validation.data(),
      ...records.data(),
      ...spreadsheet.data(),
      ...navigation.data(),
      ...printer.data(),
      ...location.data(),
      endValue: '',
    }
  },
  methods: {
    ...core.methods,
    ...request.methods,
    ...paging.methods,
    ...user.methods,
    ...validation.methods,
    ...records.methods,
    ...spreadsheet.methods,
    ...navigation.methods,
    ...printer.methods,
    ...location.methods,
    /** the base's load hook: empty, a page that loads defines its own */
    onLoad(_options: Record<string, string>): void {},
    endFunction(): void {},
  },
})
