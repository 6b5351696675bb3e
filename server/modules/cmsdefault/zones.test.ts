// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, startTestServer, type TestServer } from '../../testing.ts'
import { HOT_CITIES, chinaRegions, shortName, zoneLetter, CITY, DISTRICT, PROVINCE } from '../../db/seed/56-zone.ts'
import { ZONE_OBJECT } from './zones.ts'

/**
 * Checks the region seed functions directly, then the two region reads over HTTP. Expected replies
 * are computed from chinaRegions() and HOT_CITIES, so the second half relies on the seed rules the
 * first half pins down. The cases only read, so they share one server without a reset.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const PATH = '/Interface/m_default/Cms/default.php'
const CITY_QUERY =
  '?ActionType=DListDataZone&&parid=0&type=3&haschild=0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&'
const SAMPLE_QUERY =
  '?ActionType=DZoneSampleList&&shuractPublisher_AddressTxt=&DList0=1,0,5,0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&'
/**
 * The alphabet without I, O, U and V, which leaves 22 letters.
 */
const GROUP_LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

/**
 * Throws on a name that is no city. One table below calls it while the tests are being collected,
 * so there a missing city stops the file before a test runs.
 */
const cityId = (name: string) => chinaRegions().find((r) => r.type === CITY && r.name === name)!.id
const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.sztName)

describe('the regions of China', () => {
  // Several names start with a character of two readings: 重 is zhong or chong, 长 is zhang or
  // chang, 厦 is sha or xia. The letter must follow the reading used in the city's name, so 重庆市 is
  // C and not Z.
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['长春市', 'C'],
    ['六安市', 'L'],
    ['蚌埠市', 'B'],
    ['亳州市', 'B'],
    ['吕梁市', 'L'],
    ['北京市', 'B'],
    ['武汉市', 'W'],
  ])('%s is found under %s', (name, letter) => {
    expect(zoneLetter(name)).toBe(letter)
    expect(chinaRegions().find((r) => r.type === CITY && r.name === name)?.alphabet).toBe(letter)
  })

  it('every city falls in one of the 22 letter groups, and every group has cities', () => {
    const cities = chinaRegions().filter((r) => r.type === CITY)
    // Comparing the offending rows with an empty list makes a failure show which cities are wrong.
    expect(cities.filter((c) => !GROUP_LETTERS.includes(c.alphabet))).toEqual([])
    expect(new Set(cities.map((c) => c.alphabet))).toEqual(new Set(GROUP_LETTERS))
  })

  it('has every province, the municipalities as cities with their districts, and no placeholder of the codes', () => {
    const rows = chinaRegions()
    expect(rows.filter((r) => r.type === PROVINCE)).toHaveLength(31)
    for (const name of ['北京市', '天津市', '上海市', '重庆市']) {
      const city = rows.find((r) => r.type === CITY && r.name === name)!
      expect(rows.filter((r) => r.type === DISTRICT && r.parid === city.id).length).toBeGreaterThan(10)
    }
    expect(rows.filter((r) => ['市辖区', '县'].includes(r.name) || /直辖县级/.test(r.name))).toEqual([])
    // A set drops duplicates, so equal sizes mean no id occurs twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // every district lies in a city
    const cities = new Set(rows.filter((r) => r.type === CITY).map((r) => r.id))
    expect(rows.filter((r) => r.type === DISTRICT && !cities.has(r.parid))).toEqual([])
  })

  // The type is passed along with the name. 洪山区 loses its 区, but 城区 stays whole, as cutting it
  // would leave the single character 城.
  it.each([
    ['武汉市', CITY, '武汉'],
    ['恩施土家族苗族自治州', CITY, '恩施'],
    ['博尔塔拉蒙古自治州', CITY, '博尔塔拉'],
    ['大兴安岭地区', CITY, '大兴安岭'],
    ['锡林郭勒盟', CITY, '锡林郭勒'],
    ['白银市', CITY, '白银'],
    ['新疆维吾尔自治区', PROVINCE, '新疆'],
    ['湖北省', PROVINCE, '湖北'],
    ['洪山区', DISTRICT, '洪山'],
    ['城区', DISTRICT, '城区'],
    ['保亭黎族苗族自治县', CITY, '保亭'],
  ])('%s is called %s for short', (name, type, short) => {
    expect(shortName(name, type)).toBe(short)
  })
})

describe('the region reads', () => {
  it('the city picker gets every city in letter order, the hot cities and the descriptor, signed in or not', async () => {
    const r = await get(s, PATH + CITY_QUERY + signIn(null))
    expect(r.code).toBe('SUCCESS')
    const cities = r.data.data as Array<Record<string, unknown>>
    expect(cities).toHaveLength(chinaRegions().filter((z) => z.type === CITY).length)
    const letters = cities.map((c) => c.sztAlphabet as string)
    // sort() works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(letters).toEqual([...letters].sort())
    expect(names(r.data.data_recommend)).toEqual(HOT_CITIES)
    expect(r.data.object).toEqual(ZONE_OBJECT)
    expect(cities.find((c) => c.sztName === '武汉市')).toMatchObject({
      sztID: 4201,
      sztNameShort: '武汉',
      sztAlphabet: 'W',
      sztType: 3,
      sztSign: '4201',
      sztPriceUnit: '元',
    })
  })

  // The id is wrapped in a function, so it is looked up when the case runs. District 420111 has
  // 4201 as its parent, so it must give the same districts as 武汉市 itself.
  it.each([
    ['a city', () => cityId('武汉市'), 4201],
    ['a district', () => 420111, 4201],
    ['a municipality', () => cityId('北京市'), 1101],
  ])('the region cells of %s are its districts, five a page', async (_name, zone, city) => {
    const districts = chinaRegions()
      .filter((r) => r.type === DISTRICT && r.parid === city)
      .sort((a, b) => a.num_index - b.num_index)
    const r = await get(s, PATH + SAMPLE_QUERY + signIn(null, { zone: String(zone()) }))
    expect(names(r.data.data)).toEqual(districts.slice(0, 5).map((d) => d.name))
    // The cells are page number, page count, page size and total: 13 districts would give [1, 3,
    // 5, 13].
    expect(r.data.data_page).toEqual([1, Math.ceil(districts.length / 5), 5, districts.length])
    expect(r.data.object).toEqual(ZONE_OBJECT)
  })

  // These reach the hot cities by two routes. A province is found but yields no city, so the hot
  // query runs at once; 仙桃市 is a city whose district count is 0, so zoneSampleList falls back
  // after counting.
  it.each([
    ['no region', ''],
    ['全部', '-1'],
    ['a province', '42'],
    ['a city without districts', String(cityId('仙桃市'))],
    ['an id that is no region', "1' OR '1'='1"],
  ])('the region cells with %s are the first five hot cities', async (_name, zone) => {
    const r = await get(s, PATH + SAMPLE_QUERY + signIn(null, { zone }))
    expect(names(r.data.data)).toEqual(HOT_CITIES.slice(0, 5))
  })
})
