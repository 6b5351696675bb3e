/**
 * What the delivery address pages share: the interface path, the table
 * descriptor of an address row, the routes and the texts a row is shown
 * with.
 */
import { text } from '../../../common/text'

export const ADDRESS_PATH = '/Interface/Common/Shop/shopuserreceiveaddress.php'

export const ADDRESS_ROUTES = Object.freeze({
  list: '/pagesSub/CommonShop/shop/shopuserreceiveaddress',
  normal: '/pagesSub/CommonShop/shop/shopuserreceiveaddress_normal',
})

export const ADDRESS_TABLEINFO = () => [
  { t: 'shopuserreceiveaddress', c: 'shurat' },
  { t: 'shopuserreceiveaddresscont', c: 'shuract' },
]

type Row = Record<string, unknown>
type Descriptor = unknown

/** The column prefix of a descriptor pair's entry (0 main, 1 content); a reply's `object` may have replaced it. */
export function prefixOf(tableinfo: Descriptor, at: 0 | 1): string {
  const entry = Array.isArray(tableinfo) ? tableinfo[at] : undefined
  return entry && typeof entry === 'object' ? text((entry as Row).c) : ''
}

/** A column of an address row by its bare name, under the main or the content prefix. */
export function addressColumn(row: unknown, tableinfo: Descriptor, at: 0 | 1, name: string): string {
  return row && typeof row === 'object' ? text((row as Row)[prefixOf(tableinfo, at) + name]) : ''
}

/** "[landmark附近] contact-place-door": the line under an address's title. */
export function addressLine(row: unknown, tableinfo: Descriptor): string {
  const c = (name: string) => addressColumn(row, tableinfo, 1, name)
  const landmark = c('Publisher_Landmark')
  return (
    (landmark !== '' ? landmark + '附近' : '') +
    ' ' +
    c('Publisher_Name') +
    '-' +
    c('ZoneChoose') +
    '-' +
    c('ZoneDetail')
  )
}

/** What a page below the list hears when an address is chosen. */
export interface ChosenAddress {
  ID: unknown
  Name: unknown
  ZoneChoose: unknown
  Publisher_Name: unknown
  Publisher_Mobile: unknown
  Publisher_MapX: unknown
  Publisher_MapY: unknown
}

export function chosenAddress(row: unknown, tableinfo: Descriptor): ChosenAddress {
  const r = row && typeof row === 'object' ? (row as Row) : {}
  const main = prefixOf(tableinfo, 0)
  const cont = prefixOf(tableinfo, 1)
  return {
    ID: r[main + 'ID'],
    Name: r[main + 'Name'],
    ZoneChoose: r[cont + 'ZoneChoose'],
    Publisher_Name: r[cont + 'Publisher_Name'],
    Publisher_Mobile: r[cont + 'Publisher_Mobile'],
    Publisher_MapX: r[cont + 'Publisher_MapX'],
    Publisher_MapY: r[cont + 'Publisher_MapY'],
  }
}
