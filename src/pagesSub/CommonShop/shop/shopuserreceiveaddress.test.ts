/*
 * Opens the delivery address list and the address form against a page server with seeded
 * addresses, and checks queries, rendered text, form fields, toasts and navigation. The list cases
 * settle what is asked for and when it is read again; the form cases go from the defaults through
 * rule checks, the map picker and saving to a stored address with its delayed send-time picker. A
 * user has to be signed in before a page opens, and a simulated place or forced reply must be set
 * before the step that uses it. `s` and `nav` are shared, while location, timers and mocks are
 * reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import ListPage from './shopuserreceiveaddress.vue'
import EditPage, { ADDRESS_RULES, SEND_TIME_DELAY } from './shopuserreceiveaddress_normal.vue'
import { ADDRESS_PATH } from '../../../components/QornPart/shop/address'
import { DEMO_ADDRESSES } from '../../../../server/db/seed/55-shop-address'
import { feedback } from '../../../platform/feedback'
import { pickerStarts, resetLocation, simulateChooseLocation, type Place } from '../../../platform/location'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const s = usePageServer({ db: true })
const nav = useNavigation()

// Undoes what single cases change globally: the simulated place, the faked timers and the
// clearTimeout spy. Left in place, they would carry over into later cases.
afterEach(() => {
  resetLocation()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Holds the page's reads and its saves alike; `saves` further down narrows them to the saves.
 */
const sent = () => s.requests(ADDRESS_PATH)
const texts = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * Looks the id up by door text and takes the first match, so the seeded doors have to differ from
 * one another.
 */
const demoAddressId = (door: string) =>
  (s.db().prepare('SELECT id FROM shopuserreceiveaddress WHERE zone_detail = ?').get(door) as { id: number }).id

describe('the address list', () => {
  it('asks for the first page with the search fields and shows each address in its row format', async () => {
    signInAs(s, 'demo')
    const w = await openPage(ListPage, {}, { show: true })
    const [read] = await sent()
    expect(read.method).toBe('GET')
    expect(read.rawQuery).toMatch(/^&&DList0=1,0,20,0&DSort0=ID,2&DListSearchClear=1&Name=&Parid=&&Zoneid=/)
    const [home, office] = [DEMO_ADDRESSES[0], DEMO_ADDRESSES[1]]
    // The page shows the seed in reverse, with the first seeded address in the last row, so the
    // rows are counted from the end.
    expect(texts(w, '.sua-name').slice(-2)).toEqual([office.door, home.door])
    expect(texts(w, '.sua-tag').at(-1)).toBe('家')
    // a landmark leads its line with "附近"; without one the line starts with the blank
    expect(w.findAll('.sua-line').at(-1)!.text()).toBe(
      `${home.landmark}附近 ${home.contact}-${home.place}-${home.door}`,
    )
    // Uses textContent because text() trims, which would hide the leading blank being checked.
    expect(w.findAll('.sua-line').at(-2)!.element.textContent).toBe(` ${office.contact}-${office.place}-${office.door}`)
    expect(texts(w, '.sua-mobile').at(-1)).toBe('电话：' + home.mobile)
    // not in choose mode: no choose buttons
    expect(w.find('.sua-choose').exists()).toBe(false)
    await w.findAll('.sua-name').at(-1)!.trigger('click')
    expect(nav.urls()).toEqual([
      '/pagesSub/CommonShop/shop/shopuserreceiveaddress_normal?ID=' + demoAddressId(home.door),
    ])
  })

  it('sends a search text whole inside Name, and a refused reply keeps the rows', async () => {
    signInAs(s, 'demo')
    const w = await openPage(ListPage)
    const before = texts(w, '.sua-name')
    // Typed with characters that have a meaning in a URL. Unencoded, the ampersand would end Name
    // early and hand the server an ID of its own, which the check for an undefined ID rules out.
    const typed = '珞喻路&ID=1?x#y'
    await w.find('.sua-input').setValue(typed)
    // Forced after the page has loaded, so it answers the search and the rows from the load are
    // there to be kept.
    await s.force({ path: ADDRESS_PATH, body: { code: 'ERROR', message: '地址暂时无法读取', data: {} } })
    await w.find('.sua-search').trigger('submit')
    await settle()
    const last = (await sent()).at(-1)!
    expect(last.query.Name).toBe(typed)
    expect(last.query.ID).toBeUndefined()
    expect(feedback.toast).toMatchObject({ title: '地址暂时无法读取', icon: 'none' })
    expect(texts(w, '.sua-name')).toEqual(before)
  })

  it('reads again from page 1 on a later show, but not on the show that follows its load', async () => {
    signInAs(s, 'demo')
    const w = await openPage(ListPage, {}, { show: true })
    expect(await sent()).toHaveLength(1)
    // Puts the page deep into its paging with appending switched on, so that a show which failed
    // to reset either would be noticed.
    w.vm.list_page = [3, 3, 20, 60]
    w.vm.listLoadingConcat = true
    w.vm.onShow()
    await settle()
    const all = await sent()
    expect(all).toHaveLength(2)
    expect(all[1].query.DList0).toBe('1,0,20,0')
    // As many rows as the seed holds: the new read replaced the old rows instead of adding to
    // them.
    expect(texts(w, '.sua-name')).toHaveLength(DEMO_ADDRESSES.length)
  })

  it('in choose mode every row has a choose button, and a choice goes back even with no page below', async () => {
    signInAs(s, 'demo')
    const w = await openPage(ListPage, { IsChoose: '1' })
    expect(w.findAll('.sua-choose')).toHaveLength(DEMO_ADDRESSES.length)
    await w.find('.sua-choose').trigger('click')
    expect(nav.all.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})

/** The address page of a stored or new address, opened by a signed-in demo. */
async function openEdit(query: Record<string, string> = {}) {
  signInAs(s, 'demo')
  const w = await openPage(EditPage, query)
  return w
}

/**
 * Returns the live form object, not a copy, so a case that compares before and after has to copy
 * it first.
 */
const form = (w: VueWrapper<any>) => w.vm.sFormData_Address
/**
 * The text the picker displays, which can differ from the send time held in the form.
 */
const face = (w: VueWrapper<any>) => w.find('.qc-bestsendtime-face').text()
const lit = (w: VueWrapper<any>) => texts(w, '.BOptionLight')
const saves = async () => (await sent()).filter((r) => r.query.ActionTypeF === 'DModify_Info')

describe('a new address', () => {
  it('starts from the defaults with the signed-in contact, the first tag lit and "男" checked', async () => {
    const w = await openEdit()
    const [load] = await sent()
    // Without an ID in the page query the form asks for -1, the same value it later saves under as
    // mainID.
    expect(load.rawQuery).toMatch(/^ActionType=Normal&&Normal=-1,0&Zoneid=/)
    expect(form(w)).toMatchObject({
      ZoneChoose_Bool: false,
      Tag: '家',
      Publisher_Name: 'demo',
      Publisher_Mobile: '13800000001',
      Publisher_Sex: '0',
      ZoneChoose: '请在地图上选择您的位置...',
    })
    expect(texts(w, '.BOption, .BOptionLight')).toEqual(['家', '公司', '学校', '父母家'])
    expect(lit(w)).toEqual(['家'])
    expect(w.findAll('.suan-radio input').map((r) => (r.element as HTMLInputElement).checked)).toEqual([true, false])
    // A new address has no stored send time to put into the picker, so no timer is waiting.
    expect(w.vm.getList_timer).toBeNull()
  })

  it('with nothing filled gives one toast numbering every failing rule, and sends nothing', async () => {
    const w = await openEdit()
    // Name and mobile come filled in from the signed-in user, so they are emptied to make their
    // rules fail; 'x' is neither of the two values the radios give.
    w.vm.sFormData_Address.Publisher_Name = ''
    w.vm.sFormData_Address.Publisher_Mobile = ''
    w.vm.sFormData_Address.Publisher_Sex = 'x'
    await w.find('.suan-submit').trigger('submit')
    await settle()
    expect(feedback.toast).toMatchObject({
      icon: 'none',
      // a failing digits rule is told twice, as the rule checks have it
      title:
        '您在提交过程中存在以下错误：\r\n1.请选择地址\r\n2.请输入姓名\r\n3.请选择性别\r\n4.请选择性别\r\n' +
        '5.请正确填写手机号\r\n6.请填写门牌号\r\n',
    })
    expect(await saves()).toEqual([])
    // the prompt passes its own length rule: a point never picked is told once
    expect(ADDRESS_RULES.filter((r) => r[3] === '请选择地址')).toHaveLength(2)
  })

  it('takes a picked place, opens the picker at the form point, and sends every field in order', async () => {
    const w = await openEdit()
    const place: Place = {
      name: '东亭小区',
      address: '湖北省武汉市武昌区中北路108号',
      latitude: 30.55886,
      longitude: 114.34412,
    }
    // The answer has to be ready before the click, because the click opens the picker.
    simulateChooseLocation(place)
    await w.find('.suan-place').trigger('click')
    await settle()
    // The picker starts at the form's own point, passed as strings. For a new address this differs
    // from the default used for stored addresses further down.
    expect(pickerStarts).toEqual([{ latitude: '30.592849', longitude: '114.305539' }])
    // The address comes first and the place name is joined on without a separator; the numeric
    // coordinates become strings.
    expect(form(w)).toMatchObject({
      ZoneChoose_Bool: true,
      ZoneChoose: '湖北省武汉市武昌区中北路108号东亭小区',
      Publisher_MapX: '30.55886',
      Publisher_MapY: '114.34412',
    })
    await w.find('input[name=ZoneDetail]').setValue('7栋&1=2')
    // The lit chip has the class BOptionLight instead, so with '家' lit the first BOption is '公司'.
    await w.findAll('.BOption').at(0)!.trigger('click')
    await w.findAll('.suan-radio input').at(1)!.setValue(true)
    w.vm.Address_BestSendTime_OnChoose(8, '9:00-10:00')
    // Submitted twice without settling in between: the second must be dropped while the first save
    // is under way.
    await w.find('.suan-submit').trigger('submit')
    await w.find('.suan-submit').trigger('submit')
    await settle()
    const posted = await saves()
    expect(posted).toHaveLength(1)
    expect(posted[0].method).toBe('POST')
    expect(posted[0].rawQuery).toMatch(/^ActionType=NoneJson&ActionTypeF=DModify_Info&&mainID=-1&Zoneid=/)
    // Compared as entries because toEqual ignores key order on plain objects. The door text goes
    // out as NameTxt and ZoneDetailTxt, and once more at the end of AddressTxt after the chosen
    // place; its & and = arrive unharmed in the body.
    expect(Object.entries(posted[0].body)).toEqual([
      ['NameTxt', '7栋&1=2'],
      ['ZoneChoose_BoolTxt', 'true'],
      ['TagTxt', '公司'],
      ['Publisher_NameTxt', 'demo'],
      ['Publisher_SexTxt', '1'],
      ['Publisher_MobileTxt', '13800000001'],
      ['ZoneChooseTxt', '湖北省武汉市武昌区中北路108号东亭小区'],
      ['ZoneDetailTxt', '7栋&1=2'],
      ['Publisher_BestSendTimeTxt', '9:00-10:00'],
      ['Publisher_LandmarkTxt', ''],
      ['Publisher_MapXTxt', '30.55886'],
      ['Publisher_MapYTxt', '114.34412'],
      ['AddressTxt', '湖北省武汉市武昌区中北路108号东亭小区7栋&1=2'],
      ['mainID', '-1'],
    ])
    expect(feedback.toast).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(nav.all.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  // A place without coordinates is refused with a message, while leaving the picker is no error
  // and stays silent; neither may touch the form.
  it.each([
    ['a place without latitude', { name: '某处', address: '某地' } as Place, '请选择正确的地址'],
    ['leaving the picker', 'cancel' as const, null],
  ])('%s leaves the form as it was', async (_name, answer, toast) => {
    const w = await openEdit()
    // The spread makes a copy. Without it the form would be compared with itself and the check
    // could not fail.
    const before = { ...form(w) }
    simulateChooseLocation(answer)
    w.vm.Map_OnChoose()
    await settle()
    expect(form(w)).toEqual(before)
    expect(feedback.toast?.title ?? null).toBe(toast)
  })

  it('a refused save shows the server message without icon, keeps the form and stays', async () => {
    const w = await openEdit()
    // These three are what a new address still lacks; contact, mobile, sex and tag already pass
    // with their defaults.
    Object.assign(w.vm.sFormData_Address, { ZoneChoose_Bool: true, ZoneChoose: '某地', ZoneDetail: '1号' })
    await s.force({ path: ADDRESS_PATH, body: { code: 'ERROR', message: '最多只能保存20个收货地址', data: {} } })
    await w.find('.suan-submit').trigger('submit')
    await settle()
    expect(feedback.toast).toMatchObject({ title: '最多只能保存20个收货地址', icon: 'none' })
    expect(nav.all).toEqual([])
    expect(form(w).ZoneDetail).toBe('1号')
    // the page can save again
    await w.find('.suan-submit').trigger('submit')
    await settle()
    expect(await saves()).toHaveLength(2)
  })
})

describe('a stored address', () => {
  it('fills every field, lights its tag and sets the picker one second after the load', async () => {
    // Only the two timeout functions are faked, and the fake clock keeps moving with real time, so
    // loading still completes while the case steps through the delay itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const school = DEMO_ADDRESSES[2]
    const w = await openEdit({ ID: String(demoAddressId(school.door)) })
    expect(form(w)).toMatchObject({
      Name: school.door,
      ZoneChoose_Bool: true,
      Tag: '学校',
      Publisher_Name: school.contact,
      Publisher_Sex: '1',
      ZoneChoose: school.place,
      ZoneDetail: school.door,
      Publisher_BestSendTime: school.sendTime,
      Publisher_Landmark: school.landmark,
      Publisher_MapX: school.latitude,
      Publisher_MapY: school.longitude,
    })
    expect(lit(w)).toEqual(['学校'])
    // The form already holds the stored send time, but until the timer runs the picker shows its
    // first range.
    expect(face(w)).toBe('17:00-19:00')
    // Stops 10 ms short to show that the picker is not set early; the next 10 ms complete the
    // delay.
    vi.advanceTimersByTime(SEND_TIME_DELAY - 10)
    await w.vm.$nextTick()
    expect(face(w)).toBe('17:00-19:00')
    vi.advanceTimersByTime(10)
    await w.vm.$nextTick()
    expect(face(w)).toBe(school.sendTime)
    // The handle is cleared once the timer has run, so null stands for nothing pending.
    expect(w.vm.getList_timer).toBeNull()
  })

  // One unusable coordinate replaces both: with only map_x empty, the stored longitude is dropped
  // too, so the point never mixes a stored half with a default half.
  it.each([
    ['an empty latitude', { map_x: '' }],
    ['the latitude "undefined"', { map_x: 'undefined' }],
    ['an empty longitude', { map_y: '' }],
  ])('with %s opens at the stored-address default point', async (_name, columns) => {
    const id = demoAddressId(DEMO_ADDRESSES[0].door)
    // Each table row names one column. It goes into the SQL text because a placeholder can bind a
    // value but not a column name.
    const [column, value] = Object.entries(columns)[0]
    s.db().prepare(`UPDATE shopuserreceiveaddress SET ${column} = ? WHERE id = ?`).run(value, id)
    const w = await openEdit({ ID: String(id) })
    expect([form(w).Publisher_MapX, form(w).Publisher_MapY]).toEqual(['30.579441', '114.354695'])
  })

  it('whose tag matches no option lights no chip; a range not offered leaves the picker on its first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const id = demoAddressId(DEMO_ADDRESSES[0].door)
    // Changed before the page opens, since the form reads the record on load.
    s.db()
      .prepare("UPDATE shopuserreceiveaddress SET tag = '朋友家', best_send_time = '09:00-10:00' WHERE id = ?")
      .run(id)
    const w = await openEdit({ ID: String(id) })
    vi.advanceTimersByTime(SEND_TIME_DELAY)
    await w.vm.$nextTick()
    expect(lit(w)).toEqual([])
    expect(face(w)).toBe('17:00-19:00')
    // The form keeps the stored range although the picker cannot show it, so the two differ here.
    expect(form(w).Publisher_BestSendTime).toBe('09:00-10:00')
  })

  it("closing the page before the second is up cancels the picker's set", async () => {
    // The spy still calls the real clearTimeout and merely records the handle it was given.
    const clear = vi.spyOn(globalThis, 'clearTimeout')
    const w = await openEdit({ ID: String(demoAddressId(DEMO_ADDRESSES[0].door)) })
    // Read before unmounting and checked for null, so that the last line compares a timer that was
    // really waiting.
    const timer = w.vm.getList_timer
    expect(timer).not.toBeNull()
    w.unmount()
    expect(clear).toHaveBeenCalledWith(timer)
  })

  it("another user's id opens like a new address", async () => {
    const id = demoAddressId(DEMO_ADDRESSES[0].door)
    signInAs(s, 'learner')
    // Opened directly, because openEdit would sign demo in again, and demo owns this address.
    const w = await openPage(EditPage, { ID: String(id) })
    // The contact is the learner's own and the door is empty, so nothing of demo's record reaches
    // the form.
    expect(form(w)).toMatchObject({ ZoneChoose_Bool: false, Publisher_Name: 'learner', ZoneDetail: '' })
  })
})
