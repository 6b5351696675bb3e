/**
 * Three delivery addresses of `demo` in Wuhan, each with its own tag and
 * best delivery time; the places are among those the app's place picker
 * offers, with their coordinates.
 */
import type { DB } from '../index.ts'

/**
 * Every field is text, the sex code and the coordinates included, and is bound to the insert as it
 * stands.
 */
export interface SeedAddress {
  tag: string
  contact: string
  sex: string
  mobile: string
  place: string
  door: string
  sendTime: string
  /**
   * May be empty, as for the office address.
   */
  landmark: string
  latitude: string
  longitude: string
}

export const DEMO_ADDRESSES: readonly SeedAddress[] = [
  {
    tag: '家',
    contact: '张明',
    sex: '0',
    mobile: '13800000001',
    place: '湖北省武汉市武昌区中北路108号东亭小区',
    door: '3栋2单元601',
    sendTime: '19:00-21:00',
    landmark: '东湖公园',
    latitude: '30.55886',
    longitude: '114.34412',
  },
  {
    tag: '公司',
    contact: '张明',
    sex: '0',
    mobile: '13800000001',
    place: '湖北省武汉市江汉区解放大道688号江汉大厦',
    door: 'B座12楼',
    sendTime: '12:00-14:00',
    landmark: '',
    latitude: '30.58262',
    longitude: '114.26917',
  },
  {
    tag: '学校',
    contact: '李华',
    sex: '1',
    mobile: '13900000002',
    place: '湖北省武汉市洪山区珞喻路1037号喻园小区',
    door: '东校区南门',
    sendTime: '9:00-10:00',
    landmark: '光谷广场',
    latitude: '30.51311',
    longitude: '114.41376',
  },
]

export default function seedShopAddress(db: DB): void {
  const demo = (db.prepare('SELECT id FROM qornuserinfo WHERE name = ?').get('demo') as { id: number } | undefined)?.id
  // Without the demo account there is nobody to own the addresses, so nothing is inserted.
  if (demo === undefined) return
  // Thirteen values are bound by position, so the order of columns here and of arguments below
  // must change together. Latitude goes to map_x and longitude to map_y, not the other way round.
  const add = db.prepare(
    `INSERT INTO shopuserreceiveaddress (user_id, name, tag, publisher_name, publisher_sex, publisher_mobile,
       zone_choose, zone_detail, address, best_send_time, landmark, map_x, map_y)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The door is stored twice, as the name and as zone_detail. The full address is place and door
  // joined without a space, so the first one ends in 东亭小区3栋2单元601.
  for (const a of DEMO_ADDRESSES)
    add.run(
      demo,
      a.door,
      a.tag,
      a.contact,
      a.sex,
      a.mobile,
      a.place,
      a.door,
      a.place + a.door,
      a.sendTime,
      a.landmark,
      a.latitude,
      a.longitude,
    )
}
