/*
 * Tests two ways of choosing a region: the city picker with its letter groups, and the short list
 * of region cells. Both load from the same zone path and keep the choice in the "zone" cookies,
 * which these tests write beforehand or read afterwards. Choosing ends with a step back in
 * navigation. Tests that need known ids or a failure force the reply before opening the page,
 * because the page asks as it opens.
 */
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import ZoneGroup, { ZONE_GROUP_PATH } from './zoneGroup.vue'
import ZoneSampleList from './zoneSampleList.vue'
import { ZONE_PATH } from '../../../components/QornPart/zone/zone'
import { HOT_CITIES } from '../../../../server/db/seed/56-zone'
import { feedback } from '../../../platform/feedback'
import { readCookie, writeCookie } from '../../../common/storage'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const s = usePageServer({ db: true })
const nav = useNavigation()

const texts = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * The alphabet without I, O, U and V, which leaves 22 groups. A city under one of the missing
 * letters has no group to stand in.
 */
const GROUPS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

/** A reply of three cities, one under a letter no group has. */
const SMALL_REPLY = {
  code: 'SUCCESS',
  message: '',
  data: {
    data: [
      { sztID: 1, sztName: '甲汉市', sztAlphabet: 'J' },
      { sztID: 2, sztName: '乙汉市', sztAlphabet: 'Y' },
      { sztID: 3, sztName: '欧汉市', sztAlphabet: 'O' },
      { sztID: 4, sztName: '丙市', sztAlphabet: 'B' },
    ],
    data_recommend: [{ sztID: 2, sztName: '乙汉市', sztAlphabet: 'Y' }],
    object: [{ t: 'qornsyszone', c: 'szt' }],
  },
}

describe('the city picker', () => {
  it('asks once with the fixed query, shows the hot cities and every city under the 22 letters', async () => {
    const w = await openPage(ZoneGroup)
    const sent = await s.requests(ZONE_PATH)
    expect(sent).toHaveLength(1)
    // The raw text is compared, not the parsed query, so parameter order, empty values and the
    // doubled "&&" are fixed too.
    expect(sent[0].rawQuery).toContain(
      'ActionType=DListDataZone&&parid=0&type=3&haschild=0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&&Zoneid=',
    )
    expect(sent[0].query.uiplatform).toBe('10')
    expect(texts(w, '.zg-hotcell')).toEqual(HOT_CITIES)
    expect(texts(w, '.zg-letter')).toEqual(GROUPS)
    expect(texts(w, '.zg-index button')).toEqual(GROUPS)
    // A lower bound, so the test doesn't depend on the exact number of seeded cities.
    expect(w.findAll('.zg-row').length).toBeGreaterThan(300)
    // With no region stored, the label falls back to "全部".
    expect(w.find('.zg-current').text()).toBe('当前定位城市全部')
    expect(ZONE_GROUP_PATH).toBe(ZONE_PATH + '?ActionType=DListDataZone&')
  })

  it('a refused reply is told and leaves the 22 groups empty under the hot-city title', async () => {
    await s.force({ path: ZONE_PATH, body: { code: 'ERROR', message: '地区暂时无法读取', data: {} } })
    const w = await openPage(ZoneGroup)
    expect(feedback.toast).toMatchObject({ title: '地区暂时无法读取', icon: 'none' })
    // The hot-city title stands even though the reply brought no cities.
    expect(texts(w, '.zg-title')).toEqual(['热门城市'])
    expect(texts(w, '.zg-letter')).toEqual(GROUPS)
    expect(w.findAll('.zg-row')).toHaveLength(0)
  })

  it('a letter lights alone and becomes the target; a search targets the last city holding the text', async () => {
    await s.force({ path: ZONE_PATH, body: SMALL_REPLY })
    const w = await openPage(ZoneGroup)
    // a city whose letter has no group is not shown
    expect(texts(w, '.zg-row')).toEqual(['丙市', '甲汉市', '乙汉市'])
    const vm = w.vm
    vm.OnScrollTo('J')
    await vm.$nextTick()
    expect(vm.sCenterScrollToElement).toBe('MainZoneJ')
    expect(texts(w, '.ALetterLight')).toEqual(['J'])
    vm.OnScrollTo('Y')
    await vm.$nextTick()
    // Y alone is lit, so choosing a letter also puts out the one lit before.
    expect(texts(w, '.ALetterLight')).toEqual(['Y'])
    // "汉" is in cities 1, 2 and 3, so the last one wins, even though 3 is under O and not drawn.
    // Every name contains the empty text, so that gives the last city, 4. Text found nowhere gives
    // 0.
    for (const [typed, target] of [
      ['汉', 'MainZone3'],
      ['甲', 'MainZone1'],
      ['', 'MainZone4'],
      ['无此城', 'MainZone0'],
    ]) {
      vm.sFormData.Name = typed
      vm.OnScrollToZone()
      expect(vm.sCenterScrollToElement).toBe(target)
    }
  })

  it('a tap on a hot city stores it like any other and goes back', async () => {
    const w = await openPage(ZoneGroup)
    await w.find('.zg-hotcell').trigger('click')
    // The id comes back as a number, not as text.
    expect(readCookie('zone', 'id')).toBe(1101)
    expect(readCookie('zone', 'name')).toBe('北京市')
    expect(readCookie('zone', 'alphabet')).toBe('B')
    expect(w.vm.zone_name).toBe('北京市')
    // Comparing the whole record shows one step back and no other navigation.
    expect(nav.all.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})

describe('the region cells', () => {
  const cells = (w: VueWrapper<any>) => w.findAll('.MainZoneCell')
  // Gives the texts of the lit cells, so a test can state both which are lit and that no other is.
  const lit = (w: VueWrapper<any>) => texts(w, '.MainZoneCellLight')

  it('stand as three empty cells until the reply, then "全部" and the districts of the stored city', async () => {
    // Must be stored before the page opens: the stored id goes out as Zoneid and decides which
    // cell lights.
    writeCookie('zone', 'id', 420111)
    writeCookie('zone', 'name', '洪山区')
    const w = await openPage(ZoneSampleList)
    const [sent] = await s.requests(ZONE_PATH)
    expect(sent.rawQuery).toMatch(
      /^ActionType=DZoneSampleList&&shuractPublisher_AddressTxt=&DList0=1,0,5,0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&&Zoneid=420111&/,
    )
    expect(texts(w, '.MainZoneCell')[0]).toBe('全部')
    // "全部" comes first, followed by five districts.
    expect(cells(w)).toHaveLength(6)
    expect(lit(w)).toEqual(['洪山区'])
  })

  // An unset region differs from the stored id -1: the first lights nothing, the second lights
  // "全部".
  it.each([
    ['no region stored', null, []],
    ['全部 stored', -1, ['全部']],
  ])('with %s the lit cells are %j', async (_name, id, shown) => {
    if (id !== null) writeCookie('zone', 'id', id)
    const w = await openPage(ZoneSampleList)
    expect(lit(w)).toEqual(shown)
  })

  it('"全部" stores only its id and name, leaving the other region values as they were', async () => {
    writeCookie('zone', 'id', 420111)
    // A letter left from an earlier choice; it must still be "H" after "全部" has been tapped.
    writeCookie('zone', 'alphabet', 'H')
    const w = await openPage(ZoneSampleList)
    await cells(w)[0].trigger('click')
    await settle()
    // The id and name are replaced by -1 and "全部", while the letter survives.
    expect([readCookie('zone', 'id'), readCookie('zone', 'name'), readCookie('zone', 'alphabet')]).toEqual([
      -1,
      '全部',
      'H',
    ])
    expect(nav.all.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})
