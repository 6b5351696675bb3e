/**
 * Delivery addresses (shopuserreceiveaddress.php): the list, one address
 * with the tag options, and the save of a new or a stored address.
 *
 * Every read and write is the verified user's own: another user's id reads
 * as no row and saves as "地址不存在". A save is checked here as the edit
 * page checks it, and more (coordinates in range, the tag from the list, at
 * most MAX_ADDRESSES a user), since a client can send anything.
 */
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { idParam, likeContains, orderBy, pageInfo, param, readPaging } from './wordstudy/common.ts'
import { NOT_SIGNED_IN } from './oa.ts'

export const ADDRESS_PATH = '/Interface/Common/Shop/shopuserreceiveaddress.php'

/** The descriptor pair of the address rows; every reply names it. */
export const ADDRESS_OBJECT = [
  { t: 'shopuserreceiveaddress', c: 'shurat' },
  { t: 'shopuserreceiveaddresscont', c: 'shuract' },
]

export const ADDRESS_TAGS = ['家', '公司', '学校', '父母家'] as const
export const MAX_ADDRESSES = 20

export const TEXT = {
  notFound: '地址不存在',
  tooMany: `最多只能保存${MAX_ADDRESSES}个收货地址`,
  tag: '请选择标签',
  name: '请输入姓名',
  sex: '请选择性别',
  mobile: '请正确填写手机号',
  place: '请选择地址',
  door: '请填写门牌号',
  sendTime: '送货时间不能超过20个字符',
  landmark: '标签建筑不能超过200个字符',
  point: '地址的位置无效，请重新选择地址',
  saved: '保存成功',
} as const

interface AddressRow {
  id: number
  name: string
  tag: string
  publisher_name: string
  publisher_sex: string
  publisher_mobile: string
  zone_choose: string
  zone_detail: string
  address: string
  best_send_time: string
  landmark: string
  map_x: string
  map_y: string
  create_time: string
}

function replyRow(r: AddressRow) {
  return {
    shuratID: r.id,
    shuratName: r.name,
    shuratTag: r.tag,
    shuratCreateTime: r.create_time,
    shuractPublisher_Name: r.publisher_name,
    shuractPublisher_Sex: r.publisher_sex,
    shuractPublisher_Mobile: r.publisher_mobile,
    shuractZoneChoose: r.zone_choose,
    shuractZoneDetail: r.zone_detail,
    shuractPublisher_Address: r.address,
    shuractPublisher_BestSendTime: r.best_send_time,
    shuractPublisher_Landmark: r.landmark,
    shuractPublisher_MapX: r.map_x,
    shuractPublisher_MapY: r.map_y,
  }
}

const SORT = { ID: { sql: 'id' } }
const tagOptions = () => ADDRESS_TAGS.map((t) => ({ Text: t, Value: t }))

/**
 * The user's addresses a page at a time. `Name` (the list page's search)
 * matches the title or the whole address, `shuractPublisher_AddressTxt`
 * (the address choice page's) the address; both literally, "%" and "_"
 * being no wildcards.
 */
function list(ctx: Ctx): InterfaceReply {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const paging = readPaging(ctx.query.DList0)
  const where = ['user_id = ?']
  const args: unknown[] = [user.id]
  const name = (ctx.query.Name ?? '').trim()
  if (name !== '') {
    where.push("(name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')")
    args.push(likeContains(name), likeContains(name))
  }
  const address = (ctx.query.shuractPublisher_AddressTxt ?? '').trim()
  if (address !== '') {
    where.push("address LIKE ? ESCAPE '\\'")
    args.push(likeContains(address))
  }
  const from = `FROM shopuserreceiveaddress WHERE ${where.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * ${from} ORDER BY ${orderBy(ctx.query, SORT, 'id')} LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as AddressRow[]
  return ok({ data: rows.map(replyRow), data_page: pageInfo(paging, total), object: ADDRESS_OBJECT })
}

const ownRow = (ctx: Ctx, userId: number, id: number | null) =>
  id === null
    ? undefined
    : (ctx.db.prepare('SELECT * FROM shopuserreceiveaddress WHERE id = ? AND user_id = ?').get(id, userId) as
        AddressRow | undefined)

/** "Normal=<id>,0": the tag options and the user's own address of that id, or no row (a new address). */
function normal(ctx: Ctx): InterfaceReply {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const row = ownRow(ctx, user.id, idParam((ctx.query.Normal ?? '').split(',')[0]))
  return ok({ data: row ? [replyRow(row)] : [], option_AddressSign1: tagOptions(), object: ADDRESS_OBJECT })
}

// eslint-disable-next-line no-control-regex -- control characters are what this finds
const CONTROL = /[\u0000-\u001f\u007f]/

/** A typed text: trimmed, min to max characters, no control characters; null when it is not one. */
function typed(value: string, min: number, max: number): string | null {
  const t = value.trim()
  const n = [...t].length
  return n < min || n > max || CONTROL.test(t) ? null : t
}

const DECIMAL = /^[-+]?\d{1,3}(\.\d{1,15})?$/

/** A coordinate as the app keeps it, a decimal text, within ±limit; null otherwise. */
export function coordinate(value: string, limit: number): string | null {
  const t = value.trim()
  return DECIMAL.test(t) && Math.abs(Number(t)) <= limit ? t : null
}

type Checked = { ok: true; values: Omit<AddressRow, 'id' | 'create_time'> } | { ok: false; message: string }

/** The body of a save, every field checked; the first that fails names itself. */
export function checkAddress(field: (name: string) => string): Checked {
  const tag = field('TagTxt').trim()
  if (!(ADDRESS_TAGS as readonly string[]).includes(tag)) return { ok: false, message: TEXT.tag }
  const publisherName = typed(field('Publisher_NameTxt'), 1, 99)
  if (publisherName === null) return { ok: false, message: TEXT.name }
  const sex = field('Publisher_SexTxt').trim()
  if (sex !== '0' && sex !== '1') return { ok: false, message: TEXT.sex }
  const mobile = field('Publisher_MobileTxt').trim()
  if (!/^\d{11}$/.test(mobile)) return { ok: false, message: TEXT.mobile }
  const zoneChoose = typed(field('ZoneChooseTxt'), 1, 999)
  if (zoneChoose === null) return { ok: false, message: TEXT.place }
  const zoneDetail = typed(field('ZoneDetailTxt'), 1, 999)
  if (zoneDetail === null) return { ok: false, message: TEXT.door }
  const sendTime = typed(field('Publisher_BestSendTimeTxt'), 0, 20)
  if (sendTime === null) return { ok: false, message: TEXT.sendTime }
  const landmark = typed(field('Publisher_LandmarkTxt'), 0, 200)
  if (landmark === null) return { ok: false, message: TEXT.landmark }
  const mapX = coordinate(field('Publisher_MapXTxt'), 90)
  const mapY = coordinate(field('Publisher_MapYTxt'), 180)
  if (mapX === null || mapY === null) return { ok: false, message: TEXT.point }
  return {
    ok: true,
    values: {
      // the title is the door number, and the address the place followed by it, whatever else was sent
      name: zoneDetail,
      tag,
      publisher_name: publisherName,
      publisher_sex: sex,
      publisher_mobile: mobile,
      zone_choose: zoneChoose,
      zone_detail: zoneDetail,
      address: zoneChoose + zoneDetail,
      best_send_time: sendTime,
      landmark,
      map_x: mapX,
      map_y: mapY,
    },
  }
}

const COLUMNS = [
  'name',
  'tag',
  'publisher_name',
  'publisher_sex',
  'publisher_mobile',
  'zone_choose',
  'zone_detail',
  'address',
  'best_send_time',
  'landmark',
  'map_x',
  'map_y',
] as const

/** mainID -1 adds an address; any other id saves over the user's own address of that id. */
function save(ctx: Ctx): InterfaceReply {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const mainText = param(ctx, 'mainID').trim()
  const id = mainText === '-1' ? -1 : idParam(mainText)
  if (id === null) return fail('ERROR', TEXT.notFound)
  const checked = checkAddress((name) => ctx.body[name] ?? '')
  if (!checked.ok) return fail('ERROR', checked.message)
  const values = COLUMNS.map((c) => checked.values[c])
  return ctx.db.transaction((): InterfaceReply => {
    if (id === -1) {
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM shopuserreceiveaddress WHERE user_id = ?')
        .get(user.id) as { n: number }
      if (n >= MAX_ADDRESSES) return fail('ERROR', TEXT.tooMany)
      const made = ctx.db
        .prepare(
          `INSERT INTO shopuserreceiveaddress (user_id, ${COLUMNS.join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`,
        )
        .run(user.id, ...values)
      return ok({ id: Number(made.lastInsertRowid) }, TEXT.saved)
    }
    const changed = ctx.db
      .prepare(
        `UPDATE shopuserreceiveaddress SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
      )
      .run(...values, id, user.id)
    return changed.changes === 1 ? ok({ id }, TEXT.saved) : fail('ERROR', TEXT.notFound)
  })()
}

export function register(router: Router, _env: ModuleEnv): void {
  // the list page names no action and the address choice page an empty one: both read the list
  router.add(ADDRESS_PATH, byAction({ Normal: normal, 'NoneJson/DModify_Info': save }, list))
}
