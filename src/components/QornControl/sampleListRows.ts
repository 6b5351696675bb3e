/**
 * How the paged chooser draws a row: one layout per listed table, each a
 * title and labelled values read by prefix kind (the table's main or content
 * prefix, the user table's "uit", the order lines' table), and the chooser's
 * query and label texts.
 */
import { text, queryValue } from '../../common/text'

/** main prefix, content prefix, user table, order-line table */
export type PrefixKind = 'm' | 'c' | 'u' | 'l'

export interface Item {
  label?: string
  /** prefix kind and column, "m:Name" */
  key: string
  /** the text after the value: "," or "；" */
  end?: string
  /** the contact's mobile: a tap copies it, a telephone after it calls it */
  phone?: boolean
  /** drawn in red when this column of the row equals 0 */
  redWhenZero?: string
}

export interface Layout {
  /** lines of items */
  lines?: Item[][]
  /** half-width items, each ended by "；" */
  half?: Item[]
  /** drawn only when the row's `Type` is 0 (an empty text counting as 0), among the half items */
  halfWhenTypeZero?: Item[]
  /** lines after the half items */
  after?: Item[][]
  /** the order lines of an order row */
  orderLines?: boolean
  /** a plain title, the whole block opening this record's inventory page */
  inventory?: boolean
}

const item = (label: string, key: string, end?: string): Item => ({ label, key, ...(end ? { end } : {}) })
const half = (label: string, key: string): Item => ({ label, key })

export const USER_TABLE = ['qornuserinfo', 'uit', 'uict'] as const

export const LAYOUTS: Record<string, Layout> = {
  qornuserinfo: { lines: [[item('姓名', 'm:Nickname', ','), item('手机号', 'm:Mobile')]] },
  shopsaleorder: {
    half: [
      half('订单状态', 'm:State_Txt'),
      half('支付状态', 'm:State_Pay_Txt'),
      half('送货状态', 'm:State_Send_Txt'),
      half('服务状态', 'm:State_Service_Txt'),
      half('核销状态', 'm:State_Writeoff_Txt'),
      half('总数', 'm:Count'),
      half('总价', 'm:TotalPrice'),
      half('获得积分', 'm:TotalCode'),
      half('下单会员', 'u:Nickname'),
      half('订单来源', 'm:FromType_Txt'),
      half('下单门店', 'm:SalefromIsowarehouseid_Txt'),
      half('下单时间', 'm:CreateTime_Txt'),
    ],
    orderLines: true,
  },
  shopuserreceiveaddress: {
    lines: [
      [item('地址', 'c:ZoneChoose', ','), { key: 'c:ZoneDetail' }],
      [item('收货人', 'c:Publisher_Name', ','), item('电话', 'c:Publisher_Mobile')],
      [item('标志建筑物', 'c:Publisher_Landmark', ','), item('最佳送货时间', 'c:Publisher_BestSendTime')],
    ],
  },
  shopuserpay: {
    lines: [
      [item('充值金额', 'm:TotalPrice', ','), item('赠送金额', 'm:MoneyGift')],
      [item('积分', 'm:Code')],
      [item('充值人', 'm:CreateBy_Txt', ','), item('充值日期', 'm:CreateTime_Txt')],
    ],
  },
  shopfavourablerecord: {
    lines: [
      [item('编码', 'm:NumCode', ','), item('类型', 'm:Type_Txt')],
      [item('状态', 'm:State_Txt', ','), item('领取用户', 'm:Use_Userid_Txt')],
      [item('金额下限', 'm:Use_Limitmin', ','), item('金额上限', 'm:Use_Limitmax')],
      [item('打折比例', 'm:Use_Rare', ','), item('优惠金额', 'm:Use_Money')],
      [item('过期时间', 'm:Use_Passtime_Txt', ','), item('时间', 'm:CreateTime_Txt')],
    ],
  },
  crmcustomersdiscuss: {
    lines: [
      [item('所属客户', 'm:Parid_Txt', '；'), item('日期', 'm:CreateTime_Txt', '；')],
      [item('内容', 'c:Content', '；')],
    ],
  },
  crmcontact: {
    half: [
      half('所属客户', 'm:Customsid_Txt'),
      half('标签', 'm:Tag'),
      half('联系人', 'c:Co_Name'),
      { label: '手机', key: 'c:Co_Mobile', phone: true },
      half('排序', 'm:OrderBy'),
      half('日期', 'm:CreateTime_Txt'),
    ],
  },
  crmcontract: {
    lines: [
      [item('所属客户', 'm:Customersid_Txt', '；'), item('标签', 'm:Tag', '；')],
      [item('排序', 'm:OrderBy', '；'), item('日期', 'm:CreateTime_Txt', '；')],
    ],
  },
  shopdeskbitrecord: {
    half: [half('类型', 'm:Type_Txt'), half('状态', 'm:State_Txt')],
    halfWhenTypeZero: [
      half('会员', 'm:AppointmentUserid_Txt'),
      half('会员姓名', 'm:AppointmentNickname'),
      half('手机号', 'm:AppointmentMobile'),
      half('车牌号', 'm:AppointmentCarNumber'),
      half('到店时间', 'm:AppointmentTime'),
    ],
    after: [[item('日期', 'm:CreateTime', '；')]],
  },
  isoinventoryrecord: {
    inventory: true,
    lines: [
      [item('已盘数量', 'm:Count', '；')],
      [{ ...item('状态', 'm:State_Txt', ' ； '), redWhenZero: 'm:State' }, item('盘点情况', 'm:StateResult_Txt', '；')],
      [item('盘点人', 'm:OperationBy_Txt', '；'), item('实际盘点人', 'm:CreateBy_Txt', '；')],
      [item('操作时间', 'm:CreateTime_Txt', '；')],
    ],
  },
}

/** the inventory page an inventory row opens; the framework's page, not one of this app */
export const INVENTORY_PAGE = '/pagesSub/Enterprise/enterprise_iso/isoinventory_inventory'

export function inventoryAddress(row: Record<string, unknown>, prefix: string): string {
  const v = (name: string) => queryValue(row[prefix + name])
  return `${INVENTORY_PAGE}?Operation=1&ID=${v('Parid')}&Type=${v('DataType')}&Recordid=${v('ID')}`
}

/** A table triple: [] when none; an explicit null is the user table. */
export function tableOf(tableinfo: unknown): string[] {
  if (tableinfo === null) return [...USER_TABLE]
  return Array.isArray(tableinfo) ? tableinfo.map(text) : []
}

/** The label rule of the chooser, untranslated. */
export function labelText(label: unknown, mode: unknown): string {
  const t = text(label)
  switch (Number(mode)) {
    case 0:
      return t + '：'
    case 10:
      return '请输入' + t + '...'
    case 11:
      return '请选择' + t + '...'
    default:
      return t
  }
}

export const EXPORT_MODES = [1, 2, 3, 4, 5, 6, 7, 99]

/**
 * The list query: every search field as a query value (so "&", "=" or "#"
 * stay inside it), the same-name count, the paging, the order and the export.
 */
export function chooserQuery(
  search: unknown,
  page: readonly unknown[],
  order: readonly unknown[],
  exportMode: unknown,
  samename: unknown,
): string {
  let q = ''
  if (search && typeof search === 'object') {
    for (const [k, v] of Object.entries(search)) q += k + '=' + queryValue(v) + '&'
  }
  if (Number(samename) > 0) q += '&samename=' + text(samename)
  q += '&page=' + page.map(text).join(',')
  const column = text(order[0])
  q += column !== '' ? '&order=' + column + ',' + text(order[1]) : '&DSort0=OrderBy,2;ID,2'
  if (EXPORT_MODES.includes(Number(exportMode)) && text(exportMode) !== '') q += '&export=' + text(exportMode)
  return q
}
