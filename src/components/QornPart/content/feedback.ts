/**
 * What the report form, the feedback list and the publish form share: the
 * table, the routes and the read-only rows of a stored report or message.
 */
import { text } from '../../../common/text'

export const FEEDBACK_MODEL = 'cmsfeedback'
export const FEEDBACK_TABLEINFO = (): string[] => ['cmsfeedback', 'cfbt', 'cfbct']

export const FEEDBACK_ROUTES = Object.freeze({
  normal: '/pagesSub/Common/cms/cmsfeedback_normal',
  list: '/pagesSub/Common/cms/cmsfeedback',
  publish: '/pagesSub/Common/cms/cmsfeedback_publish',
})

export const FEEDBACK_NORMAL_PATH = '/api/universal/api/Common/universal/Normal?n=cmsfeedback&ids='

/** One read-only row: its label (without "：") and its value. */
export interface ShownRow {
  label: string
  value: string
}

type Row = Record<string, unknown>

const v = (row: Row, key: string) => text(row?.[key])

/** The stored report on the report form: the answer, when there is one, before the time it was sent. */
export function reportRows(row: Row): ShownRow[] {
  const rows: ShownRow[] = [
    { label: '标题', value: v(row, 'cfbtName') },
    { label: '类型', value: v(row, 'cfbtType_Txt') },
    { label: '状态', value: v(row, 'cfbtState_Txt') },
    { label: '内容', value: v(row, 'cfbctContent') },
  ]
  if (v(row, 'cfbctBackContent') !== '') rows.push({ label: '回复内容', value: v(row, 'cfbctBackContent') })
  rows.push({ label: '提交时间', value: v(row, 'cfbtCreateTime') })
  return rows
}

/** A row of the feedback list in its popup: the answer and its time last, when there is one. */
export function listRecordRows(row: Row): ShownRow[] {
  const rows: ShownRow[] = [
    { label: '标题', value: v(row, 'cfbtName') },
    { label: '类型', value: v(row, 'cfbtType_Txt') },
    { label: '状态', value: v(row, 'cfbtState_Txt') },
    { label: '内容', value: v(row, 'cfbctContent') },
    { label: '提交时间', value: v(row, 'cfbtCreateTime') },
  ]
  if (v(row, 'cfbctBackContent') !== '') {
    rows.push({ label: '回复内容', value: v(row, 'cfbctBackContent') })
    rows.push({ label: '回复时间', value: v(row, 'cfbtModifyTime') })
  }
  return rows
}

/** The feedback viewer of the word-study folder: who left it, the message with its time, the answer only once given. */
export function viewerRows(shown: Row): ShownRow[] {
  const rows: ShownRow[] = [
    { label: '标题', value: v(shown, 'Name') },
    { label: '手机号', value: v(shown, 'Publisher_Mobile') },
    { label: '姓名/昵称', value: v(shown, 'Publisher_Name') },
    { label: '电子邮箱', value: v(shown, 'Publisher_Email') },
    { label: '留言内容', value: v(shown, 'Content') + ' - ' + v(shown, 'CreateTime') },
  ]
  if (v(shown, 'BackContent') !== '') {
    rows.push({ label: '回复内容', value: v(shown, 'BackContent') + ' - ' + v(shown, 'BackTime') })
  }
  return rows
}
