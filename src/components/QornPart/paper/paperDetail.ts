/**
 * What the paper detail and the reading page read from a paper row, as
 * plain functions: which controls the server's flags allow, the pages'
 * pictures, the four fields a record of use hands back, and the summary of
 * the reading page's word filter.
 *
 * The server decides every right; these only tell which controls its flags
 * stand for. A flag that is missing or neither 0 nor 1 stands for nothing.
 */
import { paperFlag, SCENE_API, type PaperRow } from './paperRow'
import { looseEquals } from '../../../common/values'
import { queryValue, text } from '../../../common/text'

export const MEMBERSHIP_PAGE = '/pagesSub/Common/user/qornuserpaidrecord_publish'
export const READ_PAGE = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_read'
export const READ_WEBVIEW_PATH = '/Html/wordstudyscene_read.php'

export const TEXT_CONFIRM_ALL = '确认查看所有图片'
export const TEXT_MEMBER_OFFER = 'SVIP会员免费下载'
export const TEXT_DOWNLOAD_MAX = '对不起，您今日下载最已达最大'
export const TEXT_SAVE_ASK = '确定保存到相册吗'
export const TEXT_SAVED = '保存成功'
export const TEXT_SAVE_FAILED = '保存失败'
/** a record reply that hands out no file address has nothing to save */
export const TEXT_NO_FILE = '暂无可下载的文件'

/** Kinds of a record of use; '' is the confirmation of all pictures. */
export type RecordKind = '' | 'zip' | 'pdf' | 'read' | 'img'

export const hasRow = (row: PaperRow | null | undefined): boolean =>
  !!row && typeof row === 'object' && Object.keys(row).length > 0

export interface ActionButton {
  kind: 'zip' | 'pdf' | 'read'
  text: string
  handler: 'OnDownloadZip' | 'OnDownloadPdf' | 'OnRead'
}

const BUTTONS: Array<ActionButton & { flag: string }> = [
  { kind: 'zip', text: '下载打印', handler: 'OnDownloadZip', flag: 'wdsctButtonHas0' },
  { kind: 'pdf', text: '下载（PDF）', handler: 'OnDownloadPdf', flag: 'wdsctButtonHas1' },
  { kind: 'read', text: '在线阅读', handler: 'OnRead', flag: 'wdsctButtonHas2' },
]

export interface DetailControls {
  /** the floating "确认查看所有图片" */
  confirm: boolean
  /** what the bottom bar holds */
  bar: 'none' | 'offer' | 'limit' | 'buttons'
  buttons: ActionButton[]
  /** width of each action button, as a CSS length */
  width: string
}

/**
 * The controls the row's flags allow. The buttons' width follows the
 * server's count of offers; a count outside 1 to 3 falls back to the
 * buttons actually shown, so that they still fill the row.
 */
export function detailControls(row: PaperRow | null | undefined): DetailControls {
  const none: DetailControls = { confirm: false, bar: 'none', buttons: [], width: '100%' }
  if (!hasRow(row)) return none
  const r = row as PaperRow
  const view = paperFlag(r.wdstView_Bool)
  const confirm = view === 1 && paperFlag(r.wdstView_HasRecord) === 0
  if (view === 0) {
    const max = paperFlag(r.wdstView_DownloadMax)
    return { ...none, bar: max === 0 ? 'offer' : max === 1 ? 'limit' : 'none' }
  }
  if (view !== 1) return none
  const buttons = BUTTONS.filter((b) => paperFlag(r[b.flag]) === 1).map(({ kind, text, handler }) => ({
    kind,
    text,
    handler,
  }))
  const count = Number(r.wdsctButtonCount)
  const per = count === 1 || count === 2 || count === 3 ? count : Math.max(buttons.length, 1)
  const width = per === 1 ? '100%' : per === 2 ? '50%' : '33.3333%'
  return { confirm, bar: buttons.length ? 'buttons' : 'none', buttons, width }
}

/** The pages' picture addresses in list order: the second element of each entry. */
export function pictureUrls(row: PaperRow | null | undefined): string[] {
  const list = row?.wdsctSourceDownloadPicture_Array
  if (!Array.isArray(list)) return []
  return list.map((e) => (Array.isArray(e) && typeof e[1] === 'string' ? e[1] : '')).filter((u) => u !== '')
}

export const RECORD_FIELDS = [
  'wdstView_HasRecord',
  'wdsctSourceZip',
  'wdsctSourcePdf',
  'wdsctSourceDownloadPicture_Array',
] as const

/** The four fields of a record reply that the detail takes over. */
export function recordPatch(data: unknown): Record<string, unknown> {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return Object.fromEntries(RECORD_FIELDS.map((k) => [k, d[k]]))
}

export const detailPath = (id: unknown) => SCENE_API + 'DList_Normal/?&isnormal=1&ID=' + queryValue(id)
export const recordPath = (id: unknown) => SCENE_API + 'NoneJson/DWriteRecord?ID=' + queryValue(id) + '&isnormal=1&'
export const readPageUrl = (id: unknown) => READ_PAGE + '?ID=' + queryValue(id)
export const readTextPath = (first: boolean, id: unknown) =>
  SCENE_API + 'DList_Normal/?&isnormal=' + (first ? 0 : 1) + '&ID=' + queryValue(id) + '&'
export const readFavoritePath = (id: unknown) =>
  SCENE_API + 'NoneJson/DAddFavorite?isnormal=1&ID=' + queryValue(id) + '&'

/** The reading page's summary covers these keys, in this order; the colours show as chips. */
export const SUMMARY_KEYS = ['GradeSection', 'Grade', 'TypeGroup', 'TypeAttribute'] as const
export const SUMMARY_MAX = 12
export const TEXT_NONE_CHOSEN = '未选'

const chosen = (v: unknown): string[] => (text(v) === '' ? [] : text(v).split(','))

/**
 * The texts of the chosen stages, grades, categories and parts of speech,
 * in each option list's order, cut after 12 characters; "未选" for none.
 */
export function filterSummary(
  option: Record<string, unknown> | null | undefined,
  search: Record<string, unknown> | null | undefined,
): string {
  let out = ''
  for (const key of SUMMARY_KEYS) {
    const list = option?.[key]
    if (!Array.isArray(list)) continue
    const values = chosen(search?.[key])
    for (const entry of list) {
      const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
      for (const v of values) {
        if (!looseEquals(e.Value, v)) continue
        out += (out === '' ? '' : ',') + text(e.Text)
      }
    }
  }
  const chars = [...out]
  if (chars.length > SUMMARY_MAX) out = chars.slice(0, SUMMARY_MAX).join('') + '...'
  return out === '' ? TEXT_NONE_CHOSEN : out
}
