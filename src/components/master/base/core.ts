/**
 * The core of the base page: page identity and deployment copies, the
 * tables and form state every page starts with, the lifecycle start, and the
 * small shared operations that belong to no other theme.
 *
 * data() builds every object and array anew, so no two page instances share
 * a default. The user, region and language fields live in the user theme;
 * the list, paging and search fields in the paging theme; tabs, rights,
 * elements (the row panel and the chooser) and counters have themes of their
 * own.
 */
import { defineTheme } from './theme'
import { qornSettings } from '../../../settings/qornSettings'
import { windowInfo } from '../../../platform/device'
import { debugLog } from '../../../platform/system'
import { In_array, makeFavoursUseRare } from '../../../common/values'
import { GetOptionText, Implode } from '../../../common/arrays'
import { SubString, ReplaceHtml, checkImageWithDefault, getImage } from '../../../common/text'
import { Time_SoftFormat, makeFavoursTimeRang } from '../../../common/dates'

const SOURCE = 'src/components/master/BasePageSimple'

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
    // this deployment has no help site of its own
    sHelp_url: '',
  }
}

export type CoreData = ReturnType<typeof coreData>

/** What core calls on the other themes. */
export interface CoreNeeds {
  // paging
  OnListRestartState(): void
  getList(exportKind: unknown, samename: unknown, high: unknown): unknown
  // elements
  sChooseHeightList: number
  sChooseHeightOther: number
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
