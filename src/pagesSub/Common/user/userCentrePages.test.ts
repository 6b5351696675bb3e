/*
 * Checks two plain functions with tables of inputs, then drives the user centre, privacy and
 * placeholder pages against a test page server. `open` mounts a page, calls its load hook by hand
 * and waits for its reads; the show hook is not called. Sign-in, database rows and forced replies
 * therefore have to be in place before `open` when the load depends on them, and after it when
 * they are meant for a later save. The page wrapper `w` is shared by the tests and their helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Main_info, { latestVersion, membershipEndText } from './Main_info.vue'
import myInfo_Privacy from './myInfo_Privacy.vue'
import myInfo_Contact from './myInfo_Contact.vue'
import { answerModal, feedback } from '../../../platform/feedback'
import { setPlatform, storeLaunches } from '../../../platform/system'
import { qornSettings } from '../../../settings/qornSettings'
import { takeHandOver } from '../../../platform/shell/handover'
import { mountPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const VERSION = '/app_version.json'
const MYINFO = '/Interface/Common/User/myInfo_info.php'
const MAIN = '/Interface/Common/User/Main.php'
/**
 * Gives null, not undefined, when there is no toast, which lets the load table below list null as
 * the expected message.
 */
const toast = () => feedback.toast?.title ?? null
let w: VueWrapper<any>

const s = usePageServer({ db: true })
const nav = useNavigation()

async function open(page: any) {
  // `w` is set before the load hook runs, and `settle` lets the replies arrive so that the callers
  // see the finished page.
  w = mountPage(page, { attach: true })
  w.vm.onLoad({})
  await settle()
  return w.vm
}

describe('the version file', () => {
  // Builds the response shape `latestVersion` reads. A version counts when the status is 200 and
  // `velor` is a string that is not blank. It is returned even when older, as 0.9 shows, so
  // comparing it with the running version is not this function's job.
  const reply = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} })
  it.each([
    ['a newer version', reply(200, { velor: '1.01' }), '1.01'],
    ['an older version', reply(200, { velor: '0.9' }), '0.9'],
    ['the same version', reply(200, { velor: '1.00' }), '1.00'],
    ['a 404 with a version in it', reply(404, { velor: '1.01' }), null],
    ['a 500', reply(500, { code: 'ERROR' }), null],
    ['an HTML body', reply(200, '<html><body>velor</body></html>'), null],
    ['no velor', reply(200, { version: '1.01' }), null],
    ['an empty velor', reply(200, { velor: ' ' }), null],
    ['a number', reply(200, { velor: 1.01 }), null],
  ])('%s', (_n, response, latest) => {
    expect(latestVersion(response)).toBe(latest)
  })
})

describe('the membership end', () => {
  // A fixed clock keeps the table independent of the day it runs. Without an offset the text is
  // taken as local time. The time of day matters: an end at 18:00 today is still ahead of noon and
  // shows, while 23:59:59 yesterday gives an empty text.
  const now = new Date('2026-06-01T12:00:00')
  it.each([
    ['a membership ahead', '2026-12-10 08:00:00', '2026-12-10到期'],
    ['one ending later today', '2026-06-01 18:00:00', '2026-06-01到期'],
    ['one that has ended', '2026-05-31 23:59:59', ''],
    ['no membership', '', ''],
    ['an odd text', '明年', ''],
    ['no text at all', undefined, ''],
  ])('%s', (_n, end, shown) => {
    expect(membershipEndText(end, now)).toBe(shown)
  })
})

describe('second user-information page', () => {
  it('signed out: the sign-in dialog, "请登录", the version and grades asked all the same, no centre read', async () => {
    const p = await open(Main_info)
    // No user was signed in, so the load itself raises this dialog.
    expect(feedback.modals[0]?.content).toBe('对不起，您还没有登录，请登录后才能使用此功能')
    expect(p.user_name).toBe('请登录')
    // The version is asked for while signed out, but the centre read is held back because it needs
    // a user.
    expect(await s.requests(VERSION)).toHaveLength(1)
    expect(await s.requests(MAIN)).toHaveLength(0)
    // Rows are picked by how their text starts; if the label changes, the `!` lets this fail at
    // the click.
    await w
      .findAll('.um-row')
      .find((r) => r.text().startsWith('用户隐私设置'))!
      .trigger('click')
    expect(nav.urls('navigateTo')).toEqual([])
    // The first dialog was not answered and is still listed, so the second one comes from the
    // tapped row, which asks for sign-in instead of navigating.
    expect(feedback.modals).toHaveLength(2)
    await w.find('.mi-grades .mi-link').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=modify'])
  })

  it("signed in: the followed grades, the user's own membership end; a grade cell opens the papers tab with it", async () => {
    signInAs(s, 'demo')
    await open(Main_info)
    const cells = w.findAll('.mi-grade-cell')
    // The number of followed grades belongs to the seed data, so the test asks just for at least
    // one.
    expect(cells.length).toBeGreaterThan(0)
    expect(w.find('.mi-member-end').text()).toMatch(/^\d{4}-\d\d-\d\d到期$/)
    expect(w.find('.mi-version').text()).toBe('当前版本：1.00›')
    await cells[0].trigger('click')
    const [url] = nav.urls('switchTab')
    expect(url).toMatch(/^\/pages\/m_default\/wordstudy\/wordstudyscene_list\?grade=\w+$/)
    // A tab switch does not deliver its query to the tab page, so the grade also travels through
    // the hand-over. It must be the same grade as in the address.
    expect(takeHandOver('/pages/m_default/wordstudy/wordstudyscene_list')).toEqual({
      grade: url.split('grade=')[1],
    })
  })

  it('a learner without membership sees no end date', async () => {
    signInAs(s, 'learner')
    await open(Main_info)
    expect(w.find('.mi-member-end').exists()).toBe(false)
    expect(w.find('.mi-member-buy').text()).toBe('开通会员')
  })

  it('a forced newer version offers the update; cancelling leaves it offered', async () => {
    // The version is read during load, so the reply has to be forced before `open`.
    await s.force({ path: VERSION, body: { velor: '1.01' } })
    signInAs(s, 'demo')
    const p = await open(Main_info)
    await w.find('.mi-update').trigger('click')
    expect(feedback.modals.at(-1)).toMatchObject({
      title: '版本升级',
      content: '您当前应用版本为1.00，最新版为1.01版，是否进行更新',
    })
    answerModal(false)
    await settle()
    // Cancelling must not offer a download address, and the update link stays so the user can ask
    // again.
    expect(p.sUrlcopy).toBe('')
    expect(w.find('.mi-update').exists()).toBe(true)
  })

  // The two platforms take different routes: android puts a package address in `sUrlcopy` and
  // launches no store, while ios launches the store with the app id and leaves the address empty.
  it.each([
    ['android', qornSettings.interfaceurl + '/Uploadfiles/VELOR_20250121013510.apk', []],
    ['ios', '', [{ appleId: qornSettings.appleId, storefront: 'cn' }]],
  ])('confirmed on %s', async (platform, offered, launched) => {
    setPlatform(platform)
    // The array is shared with the platform module, so it is emptied in place; an imported binding
    // cannot be reassigned.
    storeLaunches.length = 0
    // Keeps the page from really opening a window, and is undone below.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    try {
      await s.force({ path: VERSION, body: { velor: '2.00' } })
      signInAs(s, 'demo')
      const p = await open(Main_info)
      await w.find('.mi-update').trigger('click')
      answerModal(true)
      await settle()
      expect(p.sUrlcopy).toBe(offered)
      // `toMatchObject` also compares array lengths, so the empty array for android proves that no
      // store was launched.
      expect(storeLaunches).toMatchObject(launched)
    } finally {
      // Runs in `finally`, so a failed expectation does not leave ios set for the tests that
      // follow.
      setPlatform('android')
      opened.mockRestore()
    }
  })

  it('a version reply that failed keeps the chevron', async () => {
    // Drops the request altogether, so the page reports its own failure text and has no version to
    // offer.
    await s.force({ path: VERSION, drop: true })
    await open(Main_info)
    expect(toast()).toBe('请求接口失败')
    expect(w.find('.mi-update').exists()).toBe(false)
  })
})

describe('privacy settings', () => {
  const save = () => w.find('form').trigger('submit')
  // Reads the live `checked` property in DOM order: mobile, email, then the chat check.
  const switches = () => w.findAll('input[role="switch"]').map((e) => (e.element as HTMLInputElement).checked)

  it('shows the stored flags, sends what the switches show and goes back', async () => {
    const who = signInAs(s, 'learner')
    // Stores mobile off and email on and leaves out the third flag, which the page then shows as
    // on.
    s.db().prepare("INSERT INTO qornuserinfocont (user_id, show_mobile, show_email) VALUES (?, '0', '1')").run(who.id)
    await open(myInfo_Privacy)
    const [load] = await s.requests(MYINFO)
    expect(load.query).toMatchObject({ ActionType: 'Normal', Normal: `${who.id},0` })
    expect(switches()).toEqual([false, true, true])
    await w.findAll('input[role="switch"]')[0].setValue(true)
    await w.findAll('input[role="switch"]')[2].setValue(false)
    await save()
    await settle()
    // Loads and saves share one path, so ActionTypeF tells the save apart.
    const sent = (await s.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyPrivacy')
    // All three flags are sent, the untouched email one included, as the texts '1' and '0'.
    expect(sent.map((r) => r.body)).toEqual([
      { uictInfoShowOtherModelMobileTxt: '1', uictInfoShowOtherModelEmailTxt: '1', uictChatMustCheckTxt: '0' },
    ])
    expect(toast()).toBe('保存成功')
    expect(nav.all.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('an empty stored value shows on and is sent as "1"', async () => {
    signInAs(s, 'learner')
    const record = {
      uitID: 1,
      uictInfoShowOtherModelMobile: '0',
      uictInfoShowOtherModelEmail: '1',
      uictChatMustCheck: '',
    }
    await s.force({ path: MYINFO, body: { code: 'SUCCESS', message: '', data: { data: [record], total: 1 } } })
    const p = await open(myInfo_Privacy)
    expect(switches()).toEqual([false, true, true])
    // The form value itself becomes '1', so the switch and what a save would send agree even
    // though the stored value was empty.
    expect(p.sFormData.uictChatMustCheck).toBe('1')
  })

  // After a failed load the switches show off without reflecting stored flags. Saving them would
  // send three '0' values over the user's real settings, so the page refuses and sends no save
  // request.
  it.each([
    ['a refused load', { code: 'ERROR', message: '读取失败', data: {} }, '读取失败'],
    ['a reply without a record', { code: 'SUCCESS', message: '', data: { data: [], total: 0 } }, null],
  ])('%s leaves the switches off and the save refused with a message', async (_n, body, message) => {
    signInAs(s, 'learner')
    await s.force({ path: MYINFO, body })
    await open(myInfo_Privacy)
    expect(toast()).toBe(message)
    expect(switches()).toEqual([false, false, false])
    await save()
    await settle()
    expect(toast()).toBe('隐私设置尚未读取成功，请返回后重新进入再保存')
    expect((await s.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyPrivacy')).toEqual([])
  })

  it('a refused save keeps the page and the switches', async () => {
    signInAs(s, 'learner')
    await open(myInfo_Privacy)
    await w.findAll('input[role="switch"]')[1].setValue(false)
    // Forced after the page has loaded, so it answers the save and not the load.
    await s.force({ path: MYINFO, body: { code: 'ERROR', message: '保存失败', data: {} } })
    await save()
    await settle()
    expect(toast()).toBe('保存失败')
    // The second switch stays off as the user left it; a refused save does not put the loaded
    // values back.
    expect(switches()).toEqual([true, false, true])
    expect(nav.all.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })
})

describe('placeholder pages', () => {
  it('show their text and send nothing', async () => {
    await open(myInfo_Contact)
    expect(w.text()).toBe('shopsaleHome')
    // `text()` trims its result, so the surrounding spaces are checked on the raw text content.
    expect(w.find('.user-placeholder').element.textContent).toBe(' shopsaleHome ')
    expect(await s.requests()).toEqual([])
  })
})
