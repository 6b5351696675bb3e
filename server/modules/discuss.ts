/**
 * Comments on content items, their replies and likes (discuss.php), for the
 * comment list and the comment form.
 *
 * The item commented on is named by `object`, a key of COMMENT_ITEMS, and its
 * id `parid`; any other object is refused, so no table name ever comes from
 * the request. Reading needs no sign-in; writing and liking act for the
 * verified user only. Rows carry the comment descriptor's prefixes
 * ("cdst"/"cdsct") and the author's columns ("uit"/"uict").
 */
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { ownUpload, UPLOAD_URL_PREFIX } from '../uploads/store.ts'
import type { DB } from '../db/index.ts'
import type { ModuleEnv } from './index.ts'
import { DOC_OBJECT, publishedDoc } from './cms.ts'
import { NOT_SIGNED_IN } from './oa.ts'
import { absolute, idParam, orderBy, pageInfo, readPaging } from './wordstudy/common.ts'

export const DISCUSS_PATH = '/Interface/m_default/Cms/discuss.php'

export const DISCUSS_OBJECT = [
  { t: 'cmsdiscuss', c: 'cdst' },
  { t: 'cmsdiscusscont', c: 'cdsct' },
]

export const TEXT_BAD_OBJECT = '该内容不能评论'
export const TEXT_NO_ITEM = '评论的内容不存在'
export const TEXT_NO_COMMENT = '评论不存在'
export const TEXT_LIKED = '您已点赞过'
export const TEXT_EMPTY = '请填写评论内容'
export const TEXT_TOO_LONG = '评论不能超过1000个字'
export const TEXT_BAD_SCORE = '请选择1到5颗星的评分'
export const TEXT_BAD_PICTURE = '评论图片只能是您在本站上传的图片'
export const TEXT_TOO_MANY_PICTURES = '评论图片不能超过100张'

const MAX_CONTENT = 1000
const MAX_PICTURES = 100

/** What may be commented on: the item's descriptor, and its record when it is there to be commented on. */
export interface CommentItem {
  descriptor: typeof DOC_OBJECT
  record(db: DB, id: number, origin: string): Record<string, unknown> | null
}

export const COMMENT_ITEMS: Readonly<Record<string, CommentItem>> = Object.freeze({
  cmsdoc: { descriptor: DOC_OBJECT, record: publishedDoc },
})

/** The whitelisted item kind a request names, or null. */
export function commentItem(object: string | undefined): CommentItem | null {
  const name = (object ?? '').trim()
  return name !== '' && Object.hasOwn(COMMENT_ITEMS, name) ? COMMENT_ITEMS[name] : null
}

/**
 * The rating tabs' scores. The app only names the tabs ("好评", "中评",
 * "差评"); which scores fall in each is this server's choice: two stars
 * are bad, three medium, four and five good.
 */
export const SCORE_TABS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  '0': [8, 10],
  '1': [4, 6],
  '2': [2, 2],
})

/** The picture addresses of a "n;address;caption;flag" list, joined by "|"; pieces of fewer than four parts are no entry. */
export function sourcesAddresses(text: string): string[] {
  if (text === '') return []
  return text
    .split('|')
    .map((piece) => piece.split(';'))
    .filter((parts) => parts.length >= 4)
    .map((parts) => parts[1])
}

const sourcesText = (addresses: string[]) => addresses.map((a, i) => `${i + 1};${a};;0`).join('|')

interface DiscussRow {
  id: number
  parid: number
  parent_id: number | null
  content: string
  introduct: string
  sources: string
  source_r00: string
  code_positive: number
  create_time: string
  user_id: number
  nickname: string
  user_name: string
  avatar: string
  likes: number
}

const DISCUSS_SELECT = `SELECT d.id, d.parid, d.parent_id, d.content, d.introduct, d.sources, d.source_r00,
    d.code_positive, d.create_time, u.id AS user_id, u.nickname, u.name AS user_name, u.avatar,
    (SELECT COUNT(*) FROM cmsdiscusslike l WHERE l.discuss_id = d.id) AS likes
  FROM cmsdiscuss d JOIN qornuserinfo u ON u.id = d.user_id`

const DISCUSS_SORT = { ID: { sql: 'd.id' } }

function discussRow(r: DiscussRow, origin: string) {
  const pictures = sourcesAddresses(r.sources).map((a) => absolute(origin, a))
  return {
    uitID: r.user_id,
    uitNickname: r.nickname || r.user_name,
    uictSourceR00: r.avatar ? absolute(origin, r.avatar) : '',
    cdstID: r.id,
    cdstParid: r.parid,
    cdstParentid: r.parent_id ?? 0,
    cdstCreateTime: r.create_time,
    cdsctIntroduct: r.introduct,
    cdsctContent: r.content,
    cdsctSources: sourcesText(pictures),
    cdsctSources_Array: pictures.map((url, i) => [String(i + 1), url, '', '0']),
    cdsctSourceR00: r.source_r00 ? absolute(origin, r.source_r00) : '',
    cdsctCode_Positive: r.code_positive,
    cdsctCode_BePositive: r.likes,
  }
}

/**
 * The comments on one item a page at a time, newest first: `parentid=0` the
 * comments (filtered by `type`, a rating tab), a comment's id its replies.
 * An item id or parent that is not a whole number matches nothing.
 */
function discussList(ctx: Ctx): InterfaceReply {
  const object = (ctx.query.object ?? '').trim()
  if (!commentItem(object)) return fail('ERROR', TEXT_BAD_OBJECT)
  const paging = readPaging(ctx.query.DList0)
  const parid = idParam(ctx.query.parid)
  const parent = idParam(ctx.query.parentid)
  const where = ['d.object = ?', 'd.parid = ?']
  const args: unknown[] = [object, parid ?? -1]
  if (parent === null || parent === 0) where.push(parent === null ? '0' : 'd.parent_id IS NULL')
  else {
    where.push('d.parent_id = ?')
    args.push(parent)
  }
  const type = (ctx.query.type ?? '').trim()
  if (type !== '' && type !== '-1') {
    const range = Object.hasOwn(SCORE_TABS, type) ? SCORE_TABS[type] : null
    if (!range) where.push('0')
    else {
      where.push('d.code_positive BETWEEN ? AND ?')
      args.push(range[0], range[1])
    }
  }
  const from = `${DISCUSS_SELECT} WHERE ${where.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${from})`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`${from} ORDER BY ${orderBy(ctx.query, DISCUSS_SORT, 'd.id')} LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as DiscussRow[]
  return ok({
    data: rows.map((r) => discussRow(r, ctx.origin)),
    data_page: pageInfo(paging, total),
    object: DISCUSS_OBJECT,
  })
}

/** One like per user and comment or reply; the second one is refused, so a count never grows twice. */
function discussLike(ctx: Ctx): InterfaceReply {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const object = (ctx.query.object ?? '').trim()
  if (!commentItem(object)) return fail('ERROR', TEXT_BAD_OBJECT)
  const id = idParam(ctx.query.ID)
  const found =
    id === null ? undefined : ctx.db.prepare('SELECT id FROM cmsdiscuss WHERE id = ? AND object = ?').get(id, object)
  if (!found) return fail('ERROR', TEXT_NO_COMMENT)
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO cmsdiscusslike (discuss_id, user_id) VALUES (?, ?)')
    .run(id, user.id)
  if (added.changes === 0) return fail('ERROR', TEXT_LIKED)
  const n = ctx.db.prepare('SELECT COUNT(*) AS n FROM cmsdiscusslike WHERE discuss_id = ?').get(id) as { n: number }
  return ok({ Code_BePositive: n.n }, '点赞成功')
}

/**
 * The stored form of a comment's pictures: each address must name a picture
 * this user uploaded to this server; they are kept root-relative.
 */
function ownPictures(ctx: Ctx, dir: string, text: string, userId: number): string[] | InterfaceReply {
  const addresses = sourcesAddresses(text.trim())
  if (addresses.length > MAX_PICTURES) return fail('ERROR', TEXT_TOO_MANY_PICTURES)
  const kept: string[] = []
  for (const a of addresses) {
    const upload = ownUpload(ctx.db, dir, userId, a.trim(), { category: 'picture', origin: ctx.origin })
    if (!upload) return fail('ERROR', TEXT_BAD_PICTURE)
    kept.push(UPLOAD_URL_PREFIX + upload.path)
  }
  return kept
}

/**
 * A new comment (`parentid=0`, with its score and pictures) or a reply to a
 * comment on the same item. The text is kept as typed: the app shows it only
 * through its sanitising viewer.
 */
function discussAdd(dir: string) {
  return (ctx: Ctx): InterfaceReply => {
    if (ctx.method !== 'POST') return fail('ERROR', '请使用POST提交')
    const user = ctx.user
    if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
    const object = (ctx.query.object ?? '').trim()
    const item = commentItem(object)
    if (!item) return fail('ERROR', TEXT_BAD_OBJECT)
    const parid = idParam(ctx.query.parid)
    if (parid === null || !item.record(ctx.db, parid, ctx.origin)) return fail('ERROR', TEXT_NO_ITEM)
    const parent = idParam(ctx.query.parentid)
    if (parent === null) return fail('ERROR', TEXT_NO_COMMENT)
    if (parent > 0) {
      const comment = ctx.db
        .prepare('SELECT id FROM cmsdiscuss WHERE id = ? AND object = ? AND parid = ? AND parent_id IS NULL')
        .get(parent, object, parid)
      if (!comment) return fail('ERROR', TEXT_NO_COMMENT)
    }
    const content = String(ctx.body.Content ?? '').trim()
    if (content === '') return fail('ERROR', TEXT_EMPTY)
    if ([...content].length > MAX_CONTENT) return fail('ERROR', TEXT_TOO_LONG)

    let score = 0
    let pictures: string[] = []
    if (parent === 0) {
      score = Number(String(ctx.body.Code_Positive ?? '').trim())
      if (![2, 4, 6, 8, 10].includes(score)) return fail('ERROR', TEXT_BAD_SCORE)
      const own = ownPictures(ctx, dir, String(ctx.body.Sources ?? ''), user.id)
      if (!Array.isArray(own)) return own
      pictures = own
    }
    const id = ctx.db
      .prepare(
        `INSERT INTO cmsdiscuss (object, parid, parent_id, user_id, content, sources, code_positive)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(object, parid, parent === 0 ? null : parent, user.id, content, sourcesText(pictures), score).lastInsertRowid
    return ok({ ID: Number(id) }, parent === 0 ? '评论成功' : '回复成功')
  }
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(
    DISCUSS_PATH,
    byAction({
      DListDataDiscuss: discussList,
      'NoneJson/DModifyCodeBePositive': discussLike,
      'NoneJson/DAddDiscuss': discussAdd(env.uploadDir),
    }),
  )
}
