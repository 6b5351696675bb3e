/*
 * Opens the address choice page against the local server and checks what it asks for, what it
 * draws and where its links lead. Region cookies and changes to the database are made before the
 * page opens, since it reads on opening; after that the tests act through clicks, the search form
 * or direct calls. The recorded requests show how often the page asked and with which text. The
 * simulated place choice is shared between tests and is therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page, { NEARBY_LINE } from './addressList.vue'
import { ADDRESS_PATH } from '../../../components/QornPart/shop/address'
import { DEMO_ADDRESSES } from '../../../../server/db/seed/55-shop-address'
import { feedback } from '../../../platform/feedback'
import { resetLocation, simulateChooseLocation } from '../../../platform/location'
import { writeCookie } from '../../../common/storage'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const s = usePageServer({ db: true })
const nav = useNavigation()
// A simulated place would otherwise still be there for the next test.
afterEach(() => resetLocation())

const texts = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((e) => e.text())
const sent = () => s.requests(ADDRESS_PATH)

describe('the address choice page', () => {
  it('asks once on opening and lists the addresses with a nearby line each; the links open their pages', async () => {
    signInAs(s, 'demo')
    // The id ends up in the request as Zoneid=4201, while the name is just shown at the top of the
    // page.
    writeCookie('zone', 'id', 4201)
    writeCookie('zone', 'name', '武汉市')
    const w = await openPage(Page, {}, { show: true })
    const reads = await sent()
    // Opening and the first show together must lead to one read, not two.
    expect(reads).toHaveLength(1)
    expect(reads[0].rawQuery).toMatch(
      /^ActionType=&&shuractPublisher_AddressTxt=&DList0=1,0,5,0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&&Zoneid=4201&/,
    )
    expect(w.find('.al-zone').text()).toBe('武汉市')
    // With DSort0=ID,2 the seed's third address comes out on top.
    const school = DEMO_ADDRESSES[2]
    expect(texts(w, '.al-address')[0]).toBe(school.place + school.door)
    expect(texts(w, '.al-contact')[0]).toBe(`${school.contact}${school.mobile}时间：${school.sendTime}`)
    expect(texts(w, '.al-near')).toEqual(DEMO_ADDRESSES.map(() => NEARBY_LINE))
    await w.find('.al-zone').trigger('click')
    for (const a of w.findAll('.al-title a')) await a.trigger('click')
    expect(nav.urls()).toEqual([
      '/pagesSub/Default/cmsdoc/zoneGroup',
      '/pagesSub/CommonShop/shop/shopuserreceiveaddress',
      '/pagesSub/CommonShop/shop/shopuserreceiveaddress_normal',
    ])
  })

  it('shows three placeholder rows with "时间：" until a reply, and hides it for an empty time', async () => {
    signInAs(s, 'demo')
    // Emptied before the page opens, so the rows that arrive later have no time to show.
    s.db().prepare("UPDATE shopuserreceiveaddress SET best_send_time = ''").run()
    // This refusal is spent on the opening read; the placeholders stay until OnSearch gets the
    // real list.
    await s.force({ path: ADDRESS_PATH, body: { code: 'ERROR', message: '请先登录', data: {} } })
    const w = await openPage(Page)
    expect(feedback.toast).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(texts(w, '.al-contact')).toEqual(['时间：', '时间：', '时间：'])
    w.vm.OnSearch()
    await settle()
    expect(texts(w, '.al-contact').some((t) => t.includes('时间：'))).toBe(false)
  })

  it('sends a search text whole, and every later show asks again with it', async () => {
    signInAs(s, 'demo')
    const w = await openPage(Page, {}, { show: true })
    // Typed on purpose with &, = and %: unless it is encoded, the text would set an ID of its own,
    // which the last check rules out.
    await w.find('.al-input').setValue('中北路&ID=1%')
    await w.find('.al-search').trigger('submit')
    await settle()
    w.vm.onShow()
    await settle()
    const reads = await sent()
    // One read each for the opening, the search and the later show; the last two carry the text.
    expect(reads).toHaveLength(3)
    expect(reads.slice(1).map((r) => r.query.shuractPublisher_AddressTxt)).toEqual(['中北路&ID=1%', '中北路&ID=1%'])
    expect(reads[1].query.ID).toBe('')
  })

  it('a place picked by "重新定位" changes nothing on the page', async () => {
    signInAs(s, 'demo')
    const w = await openPage(Page)
    // The whole markup is kept for comparison, so a change anywhere on the page would be noticed.
    const before = w.html()
    // The answer has to be ready before the click that asks for it.
    simulateChooseLocation({
      name: '东亭小区',
      address: '湖北省武汉市武昌区中北路108号',
      latitude: 30.5,
      longitude: 114.3,
    })
    await w.find('.al-locate').trigger('click')
    await settle()
    expect(w.find('.al-locate-text').text()).toBe('阳光小区')
    expect(w.html()).toBe(before)
    // The one request is the opening read; picking a place does not reload the list.
    expect(await sent()).toHaveLength(1)
  })
})
