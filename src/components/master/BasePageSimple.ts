/**
 * BasePageSimple: the one base every page extends.
 *
 * Each theme under ./base/ keeps its own defaults and methods and states what
 * it calls on the others; this file only merges them. A key declared twice
 * throws at start (mergeThemes), and `NeedsMet` below fails type checking
 * when a theme needs something no theme gives.
 */
import { defineComponent } from 'vue'
import { defineTheme, mergeThemes, type MergedData, type MergedMethods, type NeedsMet } from './base/theme'
import core from './base/core'
import tabs from './base/tabs'
import rights from './base/rights'
import elements from './base/elements'
import counters from './base/counters'
import request from './base/request'
import paging from './base/paging'
import user from './base/user'
import validation from './base/validation'
import records from './base/records'
import spreadsheet from './base/spreadsheet'
import navigation from './base/navigation'
import printer from './base/printer'
import location, { closePageChat } from './base/location'

/** the base page's own hooks */
const page = defineTheme({
  data: () => ({ endValue: '' }),
  methods: {
    /** the base's load hook: empty, a page that loads defines its own */
    onLoad(_options: Record<string, string>): void {},
    endFunction(): void {},
  },
})

export const themes = {
  core,
  tabs,
  rights,
  elements,
  counters,
  request,
  paging,
  user,
  validation,
  records,
  spreadsheet,
  navigation,
  printer,
  location,
  page,
}

type Themes = typeof themes
type Assert<T extends true> = T
/** Fails type checking with the theme and the names it misses when a need is unmet. */
export type AllNeedsMet = Assert<NeedsMet<MergedData<Themes> & MergedMethods<Themes>, Themes>>

const merged = mergeThemes(themes)

const BasePageSimple = defineComponent({
  name: 'BasePageSimple',
  data() {
    return merged.data()
  },
  methods: merged.methods,
  beforeUnmount() {
    // a page that goes away takes its chat socket and heartbeat with it
    closePageChat(this)
  },
})

export default BasePageSimple

/** The base page as a page instance sees it: for mixins and helpers that run with a page as `this`. */
export type BasePage = InstanceType<typeof BasePageSimple>
