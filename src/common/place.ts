/**
 * A place's address cut into its province, city and district, the way the
 * address and map pages read a picked place: each part runs to and includes
 * its own mark ("省", "市", "区"), starting where the part before it ended,
 * or at the start of the address when that part's mark is missing. A part
 * whose own mark is missing is empty.
 */
import { text } from './text'

export interface AddressParts {
  province: string
  city: string
  district: string
}

export function splitAddress(address: unknown): AddressParts {
  const all = text(address)
  const p = all.indexOf('省')
  const province = p >= 0 ? all.slice(0, p + 1) : ''
  const afterProvince = p >= 0 ? all.slice(p + 1) : all
  const c = afterProvince.indexOf('市')
  const city = c >= 0 ? afterProvince.slice(0, c + 1) : ''
  const afterCity = c >= 0 ? afterProvince.slice(c + 1) : all
  const d = afterCity.indexOf('区')
  const district = d >= 0 ? afterCity.slice(0, d + 1) : ''
  return { province, city, district }
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/**
 * A latitude (limit 90) or longitude (limit 180) as the decimal text it was
 * given, trimmed, or '' when it is no decimal number within the limit: what
 * goes into a map page's address is a number and nothing else.
 */
export function coordinateText(value: unknown, limit: 90 | 180): string {
  const t = text(value).trim()
  return DECIMAL.test(t) && Math.abs(Number(t)) <= limit ? t : ''
}

/** A coordinate of the query, or the fallback's when the query gives none that is valid ('' when neither is). */
export function coordinateOr(value: unknown, fallback: unknown, limit: 90 | 180): string {
  return coordinateText(value, limit) || coordinateText(fallback, limit)
}
