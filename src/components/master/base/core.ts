/**
 * The core of the base page: page identity and deployment copies, the
 * tables and form state every page starts with, the lifecycle start, and the
 * small shared operations that belong to no other theme.
 *
 * data() builds every object and array anew, so no two page instances share
 * a default. The user, region and language fields live in the user theme;
 * the list, paging and search fields in the paging theme.
 */
import { defineTheme } from './theme'
import * as h from './coreHelpers'
import { qornSettings } from '../../../settings/qornSettings'
import { windowInfo } from '../../../platform/device'
import { debugLog } from '../../../platform/system'
import { setElementClass, setElementStyle } from '../../../platform/elements'
import { readCookie, writeCookie } from '../../../common/storage'
import { In_array, makeFavoursUseRare } from '../../../common/values'
import { GetOptionText, Implode } from '../../../common/arrays'
import { SubString, ReplaceHtml, checkImageWithDefault, getImage } from '../../../common/text'
import { Time_SoftFormat, makeFavoursTimeRang } from '../../../common/dates'

const SOURCE = 'src/components/master/BasePageSimple'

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

const FAMILY_NAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁'.split('')
const MOBILE_PREFIXES = [
  '130',
  '131',
  '132',
  '133',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '158',
  '159',
  '186',
  '188',
]
const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼台'.split('')

const USER_TRIPLE = () => ['qornuserinfo', 'uit', 'uict']
const USER_GROUP_TRIPLE = () => ['qornusergroup', 'ugt', 'ugct']

function coreData() {
  return {
    // deployment values and page identity
    sysSPLIT1: ',',
    sysSPLIT2: ';',
    sysSPLIT3: '|',
    title: '页面',
    sPlatformType: 3,
    sUserType: 6,

    unit_id: qornSettings.unit_id as unknown,
    projectroot: qornSettings.projectroot,
    projectroot_now: qornSettings.projectroot_now,
    login_complete_returnurl: qornSettings.login_complete_returnurl,
    sModel: '',
    sParameter: '',
    sPowerSign: '',
    tableinfo: [
      { t: 'cmsdoc', c: 'cdt' },
      { t: 'cmsdoccont', c: 'cdct' },
    ] as any[],
    tablegroup: [
      { t: 'cmsdocgroup', c: 'cdgt' },
      { t: 'cmsdocgroupcont', c: 'cdgct' },
    ] as any[],

    // list-row buttons and rights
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
    sTabArray: ['BTabLight', 'BTab', 'BTab', 'BTab'],
    sTabIndex: 0,

    // form and record state
    sFormData: {} as Record<string, any>,
    sMainID: 0 as unknown,
    sActionType: 'modify',
    sIndex: 0,
    uidesc_data_add: {} as Record<string, any>,
    uidesc_data_normal: {} as Record<string, any>,
    sRowData: {} as Record<string, any>,
    sRowIndex: 0,
    sValuesAdd: [] as any[],
    detail_data: null as any,
    detail_total: 0,
    detail_loading: true,
    sUser: {} as Record<string, any>,
    isSampleUi: 0,
    sPageInterfaceInitialed: false,

    // import, export and upload
    UploadAction: '/api/universal/api/Common/fileupload/?',
    dialogImportAction: '/api/universal/api/Common/fileupload/?',
    uploadfile_block_maxsize: 10240,
    dialogExportNumber: [1, 500],
    dialogExportColumns: [
      { DbColumn: '{c}Name', UiLabel: '名称' },
      { DbColumn: '{c}Parid', UiLabel: '分类' },
    ] as any[],
    dialogExportType: [
      { Text: 'EXCEL列表', Value: '0' },
      { Text: '文本方式', Value: '2' },
    ],
    dialogExportUrlExtend: '',
    dialogImportVisible: false,
    dialogImportFileName: '',
    dialogImportViewVisible: false,
    list_selected_importview: [] as any[],
    dialogImportCheckAll: false,
    dialogImportColumns: [] as any[],
    dialogImportColumnsSelected: [] as any[],
    list_import: [] as any[],
    uploadfilelist: [] as any[],
    add_uploadfilelist: [] as any[],
    normal_uploadfilelist: [] as any[],
    dialogExportVisible: false,
    dialogExportColumnsSelected: [] as any[],
    dialogExportCheckAll: false,
    dialogExportIndeterminate: false,

    // chooser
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

    // favourites (the player, the copy address and the map destination live in the navigation and user themes)
    Favorite_Row: {} as Record<string, any>,
    Support_Row: {} as Record<string, any>,

    // tables and keys of a few account and content pages
    sPaytype: [
      { Text: '支付宝支付', Value: 4 },
      { Text: '微信支付', Value: 10 },
      { Text: '前台现金支付', Value: 14 },
      { Text: '余额支付', Value: 13 },
      { Text: '扫码支付', Value: 11 },
    ],
    list_letter: Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
    sCookieShopsaleactivityPaygetLimit: 'ShopsaleactivityPaygetLimit',

    // framework tables this app does not read
    sNumCodeMakeType: '0' as unknown,
    sNumCodeMakeTypeAr: [
      { Text: '长编号', Value: '0' },
      { Text: '日期+顺序号', Value: '1' },
    ],
    sIsoAccessoriesShowModel: false,
    sParameterOptionColumnPrice: [] as Array<{ title: string; column: string; type: string }>,
    sParameterOptionColumnAlert: [] as Array<{ title: string; column: string; type: string }>,
    sParameterOptionColumnBarcode: [] as Array<{ title: string; column: string; type: string }>,
    sParameterOptionColumnBomid: [] as Array<{ title: string; column: string; type: string }>,
    sParameterOptionColumnSourceR00: [] as Array<{ title: string; column: string; type: string }>,
    sParameterOptionColumnStock: [] as Array<{ title: string; column: string; type: string }>,
    Enterprise_Fullsave_Setting: [] as any[],
    Fullsave_Setting: [] as any[],
    Fullcountsave_Setting: [] as any[],
    DefaultSendmodelPrice_Setting: [] as any[],
    DefaultKeyValue: {} as Record<string, any>,
    sDropalertNickname: [...FAMILY_NAMES],
    sDropalertMobile: [...MOBILE_PREFIXES],
    sDropalertCarNumber: [...PLATE_PROVINCES],
    approval_list_interface: '/api/sample/Common/Coa/coaofficialdocprogress/DRecordList/',
    approval_save_interface: '/api/sample/Common/Coa/coaofficialdocprogress/NoneJson/DRecordSave',
    sDatetimeFormat: 'yyyy-MM-dd HH:mm:ss',
    sDateFormat: 'yyyy-MM-dd',
    sDateFormatMonth: 'yyyy-MM',
    sCookieCommpostsSection: 'viewrecord',
    sCookieCommpostsName: 'CodeBePositive_{model}_discuss_',
    sCookieViewEnterpriseid: 'view_enterpriseid',
    sCookieViewShopsaleactivityid: 'view_shopsaleactivityid',
    sCookieShopsaleactivityPaygetLimitFirst: 'sCookieShopsaleactivityPaygetLimitFirst',
    sCookieShopsaleactivityPaygetLimitEmployee: 'sCookieShopsaleactivityPaygetLimitEmployee',
    sCookieShopsaleactivityPaygetLimitFirstEmployee: 'sCookieShopsaleactivityPaygetLimitFirstEmployee',
    sViewDefaultEnterpriseid: -1,
    sViewDefaultShopsaleactivityid: -1,
    sMainMoreButtonPanel: null as string | null,
    // this deployment has no help site of its own
    sHelp_url: '',
  }
}

export type CoreData = ReturnType<typeof coreData>

/** What core calls on the other themes. */
export interface CoreNeeds {
  // paging
  column: Record<string, any>
  OnListRestartState(): void
  getList(exportKind: unknown, samename: unknown, high: unknown): unknown
  // user
  user_id: unknown
  user_powermenuuser: unknown
}

export default defineTheme<CoreNeeds>()({
  data: coreData,
  methods: {
    // ---- lifecycle

    /**
     * The base start: size the page and read the first list page. A page
     * whose show hook calls it again gets page 1 again, not the page after
     * the one shown appended a second time.
     */
    OnInitial(_options?: Record<string, string>): void {
      this.OnInitialSize()
      this.OnListRestartState()
      this.getList(0, 0, 0)
    },

    OnInitialSize(): void {
      this.isSampleUi = 1
      this.sChooseHeightList = this.getHeight() - Number(this.sChooseHeightOther)
    },

    // ---- option lists, groups and tabs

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

    // ---- list-row buttons and rights

    DataButtonsRemake(rows: unknown) {
      return h.dataButtonsRemake(rows)
    },
    GetListButtonRow(row: unknown, group: unknown, defaults: unknown) {
      return h.getListButtonRow(row, group, defaults)
    },
    GetListButtonRowShow(row: unknown, group: unknown, name: unknown) {
      return h.getListButtonRowShow(row, group, name)
    },
    CheckOperationPower(name: unknown): boolean {
      return In_array(name, this.list_header_buttons) === 1
    },
    checkUserPower(model: unknown, operation: unknown, flag: unknown): boolean {
      const m = model === undefined || model === null || model === '' ? this.sModel : model
      return h.checkUserPower(this.user_powermenuuser, m, operation, flag)
    },
    CheckColumnHas(position: unknown, name: unknown): boolean {
      return h.checkColumnHas(this.column, position, name)
    },

    // ---- row panel, chooser and page elements

    buttonMorePanelShow(_a: unknown, _b: unknown, row: any, index: number) {
      this.sRowData = row
      this.sRowIndex = index
      this.$refs?.MainListMore?.open?.()
    },
    buttonMorePanelHidden() {
      this.$refs?.MainListMore?.close?.()
    },
    OnShow_Choose() {
      this.sBoolChoose = true
      this.sChooseHeightList = this.getHeight() - Number(this.sChooseHeightOther) - Number(this.sChooseHeightEndbutton)
    },
    OnHidden_Choose() {
      this.sBoolChoose = false
      this.sChooseHeightList = this.getHeight() - Number(this.sChooseHeightOther)
    },
    buttonMoreShow(id: string) {
      setElementClass(this.$el, id, 'MainListRowButtonMoreJump')
      setElementStyle(this.$el, id, { width: this.getWidth() + 'px' })
      this.sMainMoreButtonPanel = id
      setElementClass(this.$el, 'MainMark', 'MainMark')
    },
    buttonMoreHidden() {
      if (this.sMainMoreButtonPanel) setElementClass(this.$el, this.sMainMoreButtonPanel, 'DHidden')
      setElementClass(this.$el, 'MainMark', 'DHidden')
      this.sMainMoreButtonPanel = null
    },
    ResetScrollHeight(n: number): 0 {
      return this.ResetScrollHeightByName('MainList', n)
    },
    ResetScrollHeightByName(id: string, n: number): 0 {
      setElementStyle(this.$el, id, { height: this.getHeight() - Number(n) + 'px' })
      return 0
    },

    // ---- window, comparison and log

    getHeight(): number {
      return windowInfo().windowHeight
    },
    getWidth(): number {
      return windowInfo().windowWidth
    },
    In_array(value: unknown, list: unknown) {
      return In_array(value, list)
    },
    ReplaceHtml(value: unknown) {
      return ReplaceHtml(value)
    },
    applog(value: unknown): void {
      debugLog(`[${SOURCE}]`, value)
    },
    Page_Default_Callback(response: unknown): void {
      debugLog(`[${SOURCE}]`, response)
    },
    getIp(): void {},
    getIpAddress(): string {
      return ''
    },
    /** Commas, the framework's first list separator. */
    Implode(list: unknown): string {
      return Implode(list)
    },

    // ---- stored counters and small codes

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

    // ---- the utility module, by the same names

    GetOptionText(options: unknown, value: unknown) {
      return GetOptionText(options, value)
    },
    Time_SoftFormat(value: unknown) {
      return Time_SoftFormat(value)
    },
    makeFavoursUseRare(value: unknown) {
      return makeFavoursUseRare(value)
    },
    makeFavoursTimeRang(value: unknown) {
      return makeFavoursTimeRang(value)
    },
    SubString(value: unknown, start: unknown, length?: unknown, ellipsis?: unknown) {
      return SubString(value, start, length, ellipsis)
    },
    checkImageWithDefault(address: unknown) {
      return checkImageWithDefault(address)
    },
    getImage(address: unknown, other?: unknown) {
      return getImage(address, other)
    },
  },
})
