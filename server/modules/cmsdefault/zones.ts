/**
 * The region reads of default.php: every city for the city picker with the
 * hot row, and the short list of districts the region cell page offers.
 * Regions are the same for everyone, so neither needs a sign-in.
 */
import { ok, type InterfaceReply } from '../../http/envelope.ts'
import type { Ctx } from '../../http/router.ts'
import { idParam, pageInfo, readPaging } from '../wordstudy/common.ts'
import { CITY, DISTRICT, PROVINCE, type ZoneRow } from '../../db/seed/56-zone.ts'

/** The descriptor pair of region rows; every reply names it. */
export const ZONE_OBJECT = [
  { t: 'qornsyszone', c: 'szt' },
  { t: 'qornsyszonecont', c: 'szct' },
]

const TYPES = new Set([PROVINCE, CITY, DISTRICT])

type ZoneRecord = Omit<ZoneRow, 'hot'> & { price_unit: string }

const SELECT = `SELECT z.id, z.parid, z.name, z.name_short, z.alphabet, z.num_index, z.type, z.sign, z.price_unit,
    c.pinyin FROM qornsyszone z LEFT JOIN qornsyszonecont c ON c.zone_id = z.id`

function replyRow(r: ZoneRecord) {
  return {
    sztID: r.id,
    sztParid: r.parid,
    sztName: r.name,
    sztNameShort: r.name_short,
    sztAlphabet: r.alphabet,
    sztNumIndex: r.num_index,
    sztType: r.type,
    sztSign: r.sign,
    sztPriceUnit: r.price_unit,
    szctPinyin: r.pinyin ?? '',
  }
}

const hotCities = (ctx: Ctx) =>
  (ctx.db.prepare(`${SELECT} WHERE z.type = ? AND z.hot > 0 ORDER BY z.hot`).all(CITY) as ZoneRecord[]).map(replyRow)

/**
 * DListDataZone: the regions of one type ("type", cities by default) in
 * letter and pinyin order, under one parent when "parid" names one (0 or
 * nothing: all of them), with the hot cities beside them.
 */
export function zoneList(ctx: Ctx): InterfaceReply {
  const asked = idParam(ctx.query.type)
  const type = asked !== null && TYPES.has(asked) ? asked : CITY
  const parent = idParam(ctx.query.parid) ?? 0
  const where = ['z.type = ?']
  const args: unknown[] = [type]
  if (parent > 0) {
    where.push('z.parid = ?')
    args.push(parent)
  }
  const rows = ctx.db
    .prepare(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY z.alphabet, c.pinyin, z.id`)
    .all(...args) as ZoneRecord[]
  return ok({ data: rows.map(replyRow), data_recommend: hotCities(ctx), object: ZONE_OBJECT })
}

/**
 * DZoneSampleList: the districts of the request's region (Zoneid), a page
 * at a time: of the city itself, or of the city a district lies in. With no
 * region, "全部" or one that has no districts, the hot cities.
 */
export function zoneSampleList(ctx: Ctx): InterfaceReply {
  const paging = readPaging(ctx.query.DList0)
  const id = idParam(ctx.query.Zoneid)
  const zone =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT id, parid, type FROM qornsyszone WHERE id = ?').get(id) as
          { id: number; parid: number; type: number } | undefined)
  const city = zone?.type === CITY ? zone.id : zone?.type === DISTRICT ? zone.parid : null
  const where = city === null ? 'z.type = ? AND z.hot > 0' : 'z.type = ? AND z.parid = ?'
  const args = city === null ? [CITY] : [DISTRICT, city]
  const order = city === null ? 'z.hot' : 'z.num_index, z.id'
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM qornsyszone z WHERE ${where}`).get(...args) as { n: number })
    .n
  if (city !== null && total === 0) return zoneSampleHot(ctx, paging)
  const rows = ctx.db
    .prepare(`${SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as ZoneRecord[]
  return ok({ data: rows.map(replyRow), data_page: pageInfo(paging, total), object: ZONE_OBJECT })
}

function zoneSampleHot(ctx: Ctx, paging: ReturnType<typeof readPaging>): InterfaceReply {
  const hot = hotCities(ctx)
  const rows = hot.slice((paging.page - 1) * paging.size, paging.page * paging.size)
  return ok({ data: rows, data_page: pageInfo(paging, hot.length), object: ZONE_OBJECT })
}
