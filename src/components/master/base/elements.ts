/**
 * The row panel, the chooser and the page's own elements: the "more" panel
 * of a list row, the chooser's heights and tables, and the sizes set on
 * elements found by id inside the page.
 */
import { defineTheme } from './theme'
import { setElementClass, setElementStyle } from '../../../platform/elements'

/**
 * A function rather than a constant, so the two fields filled from it start equal but hold
 * separate arrays, and changing one in place leaves the other alone.
 */
const USER_TRIPLE = () => ['qornuserinfo', 'uit', 'uict']
const USER_GROUP_TRIPLE = () => ['qornusergroup', 'ugt', 'ugct']

/** What elements calls on the other themes. */
export interface ElementsNeeds {
  // core
  sRowData: Record<string, any>
  sRowIndex: number
  getHeight(): number
  getWidth(): number
}

export default defineTheme<ElementsNeeds>()({
  data: () => ({
    sBoolChoose: false,
    sChooseHeightList: 400,
    sChooseHeightEndbutton: 66,
    sChooseHeightOther: 44,
    choose_list_interface: '/api/universal/api/Common/universal/',
    choose_normal_interface: '/api/universal/api/Common/universal/Normal',
    choose_ui_interface: '/api/universal/api/Common/universal/Ui',
    choose_add_interface: '/api/universal/api/Common/universal/DAdd',
    choose_list_interface_modifycolumn: '/api/universal/api/Common/universal/DModifyColumn',
    choose_addlink_url: '/#/iso/isoproduct_list',
    dialogChooseVisible: false,
    chooseTableInfo: USER_TRIPLE(),
    chooseTableGroup: USER_GROUP_TRIPLE(),
    SearchConfigParam: { Name: '', Parid: '' } as Record<string, any>,
    ChooseValues: [] as any[],
    sChooseType: '',
    chooseTableInfo_Qornuserinfo: USER_TRIPLE(),
    chooseTableGroup_Qornuserinfo: USER_GROUP_TRIPLE(),
    chooseTableGroup_Qornuserdepartment: ['qornuserdepartment', 'udept', 'udepct'],
    chooseTableGroup_Qornuserservicegroup: ['qornuserservicegroup', 'usegt', 'usegct'],
    SearchConfigParam_Qornuserinfo: { Name: '', Parid: '', ParidService: '' } as Record<string, any>,
    sChooseType_Qornuserinfo: '',
    sMainMoreButtonPanel: null as string | null,
  }),
  methods: {
    // Keeps the row and its index on the page before opening, so they are set even when the page
    // has no MainListMore ref and nothing opens. The first two arguments are ignored.
    buttonMorePanelShow(_a: unknown, _b: unknown, row: any, index: number) {
      this.sRowData = row
      this.sRowIndex = index
      this.$refs?.MainListMore?.open?.()
    },
    // Only closes the panel; sRowData and sRowIndex keep the last row.
    buttonMorePanelHidden() {
      this.$refs?.MainListMore?.close?.()
    },
    OnShow_Choose() {
      this.sBoolChoose = true
      // The end button takes its share only while the chooser is open: with the default sizes a
      // window of 800 leaves 690 here and 756 after OnHidden_Choose.
      this.sChooseHeightList = this.getHeight() - Number(this.sChooseHeightOther) - Number(this.sChooseHeightEndbutton)
    },
    OnHidden_Choose() {
      this.sBoolChoose = false
      this.sChooseHeightList = this.getHeight() - Number(this.sChooseHeightOther)
    },
    // The id is remembered because buttonMoreHidden takes no argument and must know which element
    // to hide.
    buttonMoreShow(id: string) {
      setElementClass(this.$el, id, 'MainListRowButtonMoreJump')
      setElementStyle(this.$el, id, { width: this.getWidth() + 'px' })
      this.sMainMoreButtonPanel = id
      setElementClass(this.$el, 'MainMark', 'MainMark')
    },
    buttonMoreHidden() {
      // With no panel remembered, only the mark is hidden, so a repeated call is harmless.
      if (this.sMainMoreButtonPanel) setElementClass(this.$el, this.sMainMoreButtonPanel, 'DHidden')
      setElementClass(this.$el, 'MainMark', 'DHidden')
      this.sMainMoreButtonPanel = null
    },
    ResetScrollHeight(n: number): 0 {
      return this.ResetScrollHeightByName('MainList', n)
    },
    // n is the height kept for the rest of the page: a window of 800 and n of 100 give 700px. The
    // window is read at call time, so a later resize needs another call.
    ResetScrollHeightByName(id: string, n: number): 0 {
      setElementStyle(this.$el, id, { height: this.getHeight() - Number(n) + 'px' })
      return 0
    },
  },
})
