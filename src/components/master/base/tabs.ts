/**
 * Option lists, group rows and the tab strips of a page: the "all" entry of
 * an option list, the rows a tab strip is drawn from, and which tab is lit.
 * The computation lives in ./coreHelpers; these methods delegate to it.
 */
import { defineTheme } from './theme'
import * as h from './coreHelpers'
import { setElementClass } from '../../../platform/elements'

export default defineTheme({
  data: () => ({
    sTabArray: ['BTabLight', 'BTab', 'BTab', 'BTab'],
    sTabIndex: 0,
  }),
  methods: {
    OptionAddAll(options: unknown) {
      return h.optionAddAll(options)
    },
    OptionAddAllText(options: unknown, text: unknown) {
      return h.optionAddAllText(options, text)
    },
    GroupAddAll(descriptor: unknown, groups: unknown) {
      return h.groupAddAll(descriptor, groups)
    },
    GroupSetClass(descriptor: unknown, groups: unknown, id: unknown) {
      return h.groupSetClass(descriptor, groups, id)
    },
    MakeTabDataFormGroup(groups: unknown, descriptor: unknown, pattern: unknown, all: unknown) {
      return h.makeTabDataFormGroup(groups, descriptor, pattern, all)
    },
    MakeTabDataFormGroupAndExtend(groups: unknown, pairs: unknown, descriptor: unknown, pattern: unknown) {
      return h.makeTabDataFormGroupAndExtend(groups, pairs, descriptor, pattern)
    },
    Tab_OnClick(rows: unknown, index: unknown, pattern: unknown, callback: unknown) {
      return h.tabOnClick(rows, index, pattern, callback)
    },
    OnTab<C>(reference: string, onClass: unknown, offClass: unknown, classes: C, index: unknown): C {
      h.tabClasses(classes, index, onClass, offClass)
      this.$refs?.[reference]?.$forceUpdate?.()
      return classes
    },
    OnDetailTab(index: number) {
      this.sTabIndex = index
      this.sTabArray = this.OnTab('DetailTab', 'BTabLight', 'BTab', this.sTabArray, index)
    },
    OnDetailTabElement(count: number, index: number) {
      this.sTabIndex = index
      this.OnTabElement('MainSectionTab_', 'BTabLight', 'BTab', count, index)
    },
    OnTabElement(prefix: string, onClass: string, offClass: string, count: number, index: number) {
      for (let i = 0; i < Number(count); i++)
        setElementClass(this.$el, prefix + i, i === Number(index) ? onClass : offClass)
    },
  },
})
