/*
 * Mounts the word card as an embedding page would and drives it by clicks against the page server.
 * Most tests open the card on a record, force the next server answer, tap, and then compare the
 * query that was sent, the record, the button highlight, the toast and the emitted event. The
 * forced answer has to be set before the tap, because the tap sends the request. The card works on
 * the page's own row rather than on a copy, so the tests keep a reference to the row and read the
 * results from it. The last group forces nothing and compares the row with what the server reads
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import WordCard, { MEMBERSHIP_PAGE } from './wordstudywordFavorite.vue'
import { answerModal, feedback } from '../../../platform/feedback'
import { AudioDouble, createdAudio, setAudioFactory } from '../../../platform/media'
import { DIMMED } from './wordRecord'
import { sessionOf, signIn } from '../../../../server/testing'
import { settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const s = usePageServer({ redirect: false })
const nav = useNavigation()
beforeEach(() => {
  // Sounds are made as doubles, whose source and paused state the speaker test can read.
  setAudioFactory(() => new AudioDouble())
})

const BASE = '/api/sample/m_default/Wordstudy/wordstudyword/'
// what an embedding page hands over: absolute, the sign-in query already behind it
const signed = (path: string) => s.url + BASE + path + '&UID=3&USCode=abc&token=abc&f=mobile'

const FULL = Array(5).fill(DIMMED)
/**
 * The expected highlight for one code: lit(2) is dimmed everywhere but at index 2. The index can
 * stand for the code because the marks are listed in code order from 0.
 */
const lit = (code: number) => FULL.map((d, i) => (i === code ? '' : d))

/**
 * A collected red word with four reviews, not familiar; a test overrides just the columns it is
 * about. It is reactive so that writes to the row show in the mounted card.
 */
function word(fields: Record<string, unknown> = {}) {
  return reactive({
    wdwtID: 5,
    wdwtName: 'apple',
    wdwtContentPt: '/ˈæpl/',
    wdwtSourceSpeak: '/Ui/wordstudy/sound/apple.mp3',
    wdwtContentTrans: 'n. 苹果',
    wdwtFavorite_Able: 1,
    wdwtFavorite_FlagColor: 1,
    wdwtFavorite_Color_Classname: 'ATitleRed',
    wdwtFavorite_Color_Text: '红',
    wdwtFavorite_ReviewCount: 4,
    wdwtFavorite_ReviewLastDatetime: '2024-05-01 08:00:00',
    wdwtFavorite_ReviewLastDatetime_Txt: '3天前',
    wdwtFamiliar_Able: 0,
    wdwtFamiliar_Classname: '',
    ...fields,
  }) as Record<string, any>
}

/**
 * The card is attached to the real document, so a test unmounts it when done. Props given by the
 * caller come last and replace the default addresses.
 */
function mountCard(props: Record<string, unknown> = {}) {
  return mount(WordCard, {
    attachTo: document.body,
    props: {
      interface_word_search: signed('DList_Search/?'),
      interface_word_favorite: signed('NoneJson/DAddFavorite?'),
      interface_word_familiar: signed('NoneJson/DAddFamiliar?'),
      ...props,
    },
  })
}

type Card = VueWrapper<any>

/**
 * Clicks and waits until the answer has been handled. Tests that need the state between the tap
 * and the reply trigger the click themselves.
 */
async function tap(w: Card, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/**
 * The newest request on that path, or undefined when none was made.
 */
async function lastQuery(path: string) {
  const all = await s.requests(path)
  return all[all.length - 1]
}

const toastTitle = () => feedback.toast?.title ?? null
const reply = (data: unknown, code = 'SUCCESS', message = '操作成功') => ({ code, message, data })
/**
 * The colour columns sit one level deeper than the envelope's data, which is where applyFavorite
 * looks for them.
 */
const favoriteReply = (FlagColor: unknown) =>
  reply({
    data: { FlagColor, ReviewCount: 0, ReviewLastDatetime: '2024-05-02 09:30:00', ReviewLastDatetime_Txt: '刚刚' },
  })

describe('opening', () => {
  it("shows the page's own record, lit at its colour, without asking the server", async () => {
    const w = mountCard()
    // The colour is given as text on purpose: '3' has to light the same button as the number 3.
    const row = word({ wdwtFavorite_FlagColor: '3' })
    expect(w.find('[data-test=word-card]').exists()).toBe(false)
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    expect(w.find('[data-test=word-card]').exists()).toBe(true)
    // Identity, not equality: later changes must land in the page's row itself.
    expect((w.vm as any).sMainData).toBe(row)
    expect((w.vm as any).sArColor).toEqual(lit(3))
    expect(w.find('.wwf-title').text()).toBe('标记单词')
    expect(w.find('.wwf-cancel').text()).toBe('取关')
    expect(w.find('.wwf-state').text()).toBe('收藏状态：已收藏')
    expect(w.find('.wwf-word').exists()).toBe(false)
    // Opening by record uses what the page already holds, so no request may be seen under the
    // word's path.
    expect(await s.requests(BASE)).toHaveLength(0)
    await tap(w, '.wwf-back')
    expect(w.find('[data-test=word-card]').exists()).toBe(false)
    w.unmount()
  })

  it('a word not collected has no cancel, no review lines, and all colours dimmed', async () => {
    const w = mountCard()
    ;(w.vm as any).OnShow(word({ wdwtFavorite_Able: 0, wdwtFavorite_FlagColor: -1 }))
    await flushPromises()
    expect(w.find('.wwf-cancel').text()).toBe('')
    expect(w.find('.wwf-state').text()).toBe('收藏状态：未收藏')
    expect(w.find('.wwf-review').exists()).toBe(false)
    // The code -1 matches no mark, so no button stays at full strength.
    expect((w.vm as any).sArColor).toEqual(FULL)
    w.unmount()
  })

  // Only 0 and 1 have a wording. With any other flag, such as 2, the whole line is left out
  // instead of being read as familiar.
  it.each([
    [0, '不熟悉这个单词', '标记为已熟悉'],
    [1, '已熟悉这个单词', '标为不熟悉'],
    [2, null, null],
  ])('familiar flag %j', async (flag, text, button) => {
    const w = mountCard()
    ;(w.vm as any).OnShow(word({ wdwtFamiliar_Able: flag }))
    await flushPromises()
    const line = w.find('.wwf-familiar')
    if (text === null) expect(line.exists()).toBe(false)
    else {
      expect(line.text()).toContain(text)
      expect(line.find('.wwf-btn').text()).toBe(button)
    }
    w.unmount()
  })
})

describe('storing a colour', () => {
  it("sends the tapped code and writes the server's answer into the page's row", async () => {
    const w = mountCard()
    // The count starts at 9 so that the 0 in the reply shows that the server's value wins over the
    // local one.
    const row = word({ wdwtFavorite_Able: 0, wdwtFavorite_FlagColor: -1, wdwtFavorite_ReviewCount: 9 })
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await s.force({ path: 'DAddFavorite', body: favoriteReply(2) })
    // Clicked without settling, because the next assert has to see the highlight before the answer
    // arrives.
    await w.find('.wwf-color-2').trigger('click')
    expect((w.vm as any).sArColor).toEqual(lit(2)) // lit before the reply
    await settle()
    const sent = await lastQuery('DAddFavorite')
    expect(sent.method).toBe('GET')
    // The query starts with "&" because the address handed over ends its path with "?" and the
    // sign-in values begin with "&". The card adds its own pairs behind them and closes with
    // another "&".
    expect(sent.rawQuery).toBe('&UID=3&USCode=abc&token=abc&f=mobile&ID=5&FlagColor=2&')
    expect(sent.contentType).toBe('application/x-www-form-urlencoded')
    expect(sent.rawBody).toBe('')
    expect(row).toMatchObject({
      wdwtFavorite_Able: 1,
      wdwtFavorite_FlagColor: 2,
      wdwtFavorite_ReviewCount: 0,
      wdwtFavorite_Color_Classname: 'ATitleBlue',
      wdwtFavorite_Color_Text: '蓝',
      wdwtFavorite_ReviewLastDatetime_Txt: '刚刚',
    })
    expect(w.emitted('OnWordFavorite')).toEqual([[row]])
    expect(toastTitle()).toBe('操作成功')
    expect(feedback.toast?.icon).toBe('none')
    expect(w.find('.wwf-review').exists()).toBe(true)
    expect(feedback.loading).toBeNull()
    w.unmount()
  })

  // Four ways for a colour not to be stored. The 201 carries a complete SUCCESS body with colour 4
  // and must still change nothing, not even show a toast.
  it.each([
    ['a refused colour (code ERROR)', { path: 'DAddFavorite', body: reply({}, 'ERROR', '参数错误') }, '参数错误'],
    ['an HTTP 500', { path: 'DAddFavorite', status: 500, body: 'oops' }, '请求失败'],
    ['a dropped connection', { path: 'DAddFavorite', drop: true }, '请求接口失败'],
    ['an HTTP 201 (ignored)', { path: 'DAddFavorite', status: 201, body: favoriteReply(4) }, null],
  ])('%s leaves the record and puts the highlight back on its colour', async (_n, forced, toast) => {
    const w = mountCard()
    const row = word()
    // A copy of the columns, since the row itself is what the card would change.
    const before = { ...row }
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await s.force(forced)
    await tap(w, '.wwf-color-4')
    expect({ ...row }).toEqual(before)
    // Button 4 was tapped, but the record is still red, so the highlight returns to code 1.
    expect((w.vm as any).sArColor).toEqual(lit(1))
    expect(w.emitted('OnWordFavorite')).toBeUndefined()
    expect(toastTitle()).toBe(toast)
    w.unmount()
  })

  it('"TOBUY" asks for a membership, and "开通会员" opens the purchase page', async () => {
    const w = mountCard()
    ;(w.vm as any).OnShow(word())
    await flushPromises()
    await s.force({ path: 'DAddFavorite', body: reply({}, 'TOBUY', '您的会员已过期') })
    await tap(w, '.wwf-color-0')
    expect(feedback.modals).toHaveLength(1)
    // The dialog text is the server's message behind a fixed apology.
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '对不起，您的会员已过期',
      confirmText: '开通会员',
      showCancel: true,
    })
    // The highlight is already back on the stored colour while the dialog is still open, before
    // the learner answers.
    expect((w.vm as any).sArColor).toEqual(lit(1))
    answerModal(true)
    await flushPromises()
    expect(nav.urls('navigateTo')).toEqual([MEMBERSHIP_PAGE])
    w.unmount()
  })

  it('a late refusal does not undo the highlight of a newer tap', async () => {
    const w = mountCard()
    ;(w.vm as any).OnShow(word())
    await flushPromises()
    // The first tap gets a refusal held back for 150 ms, the second an immediate success, so the
    // answers arrive in the opposite order to the taps.
    await s.force([
      { path: 'DAddFavorite', body: reply({}, 'ERROR', '慢'), delay: 150 },
      { path: 'DAddFavorite', body: favoriteReply(3) },
    ])
    await w.find('.wwf-color-2').trigger('click')
    // A short pause lets the first request go out ahead of the second and take the delayed answer;
    // 30 ms is still well inside its 150 ms.
    await new Promise((r) => setTimeout(r, 30))
    await w.find('.wwf-color-3').trigger('click')
    await settle()
    // The refusal belongs to the tap on 2. If it restored the highlight that was valid at that
    // time, colour 3 would be lost although it was stored.
    expect((w.vm as any).sArColor).toEqual(lit(3))
    w.unmount()
  })
})

describe('dropping the word', () => {
  it('"取关" marks it not collected, dims every colour and gives the tag the not-collected look', async () => {
    const w = mountCard()
    const row = word()
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await s.force({ path: 'DAddFavorite', body: reply({}, 'SUCCESS', '已取消收藏') })
    await tap(w, '.wwf-cancel')
    // A cancel goes to the same address as a colour, told apart by DoType=2 and sent without a
    // FlagColor.
    expect((await lastQuery('DAddFavorite')).rawQuery).toMatch(/&ID=5&DoType=2&$/)
    expect(row).toMatchObject({
      wdwtFavorite_Able: 0,
      wdwtFavorite_FlagColor: -1,
      wdwtFavorite_Color_Classname: 'ATitleWhite',
      wdwtFavorite_Color_Text: '无',
    })
    expect((w.vm as any).sArColor).toEqual(FULL)
    expect(w.emitted('OnWordFavorite')).toEqual([[row]])
    expect(toastTitle()).toBe('已取消收藏')
    expect(w.find('.wwf-cancel').text()).toBe('')
    expect(w.find('.wwf-review').exists()).toBe(false)
    expect(w.find('.wwf-state').text()).toBe('收藏状态：未收藏')
    w.unmount()
  })

  // Unlike a tap on a colour, the same code here opens no dialog, and the word stays collected.
  it('"TOBUY" on "取关" is only a toast', async () => {
    const w = mountCard()
    const row = word()
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await s.force({ path: 'DAddFavorite', body: reply({}, 'TOBUY', '请开通会员') })
    await tap(w, '.wwf-cancel')
    expect(feedback.modals).toHaveLength(0)
    expect(toastTitle()).toBe('请开通会员')
    expect(row.wdwtFavorite_Able).toBe(1)
  })
})

describe('counting reviews', () => {
  it('"+" and "-" change the record only; "确定复习" sends the count and takes the review time', async () => {
    const w = mountCard()
    const row = word({ wdwtFavorite_ReviewCount: 4 })
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await tap(w, '.wwf-add')
    await tap(w, '.wwf-add')
    await tap(w, '.wwf-sub')
    // 4 + 1 + 1 - 1 = 5, held in the record alone until it is submitted.
    expect(row.wdwtFavorite_ReviewCount).toBe(5)
    expect((w.find('.wwf-count').element as HTMLInputElement).value).toBe('5')
    expect(await s.requests(BASE)).toHaveLength(0)
    await s.force({
      path: 'DAddFavorite',
      body: reply(
        { data: { ReviewLastDatetime: '2024-05-03 10:00:00', ReviewLastDatetime_Txt: '今天' } },
        'SUCCESS',
        '复习已记录',
      ),
    })
    await tap(w, '.wwf-submit')
    expect((await lastQuery('DAddFavorite')).rawQuery).toMatch(/&ID=5&ReviewCount=5&DoType=1&$/)
    // The reply has no ReviewCount, so the 5 must be left standing while the two time columns are
    // taken over.
    expect(row).toMatchObject({
      wdwtFavorite_ReviewCount: 5,
      wdwtFavorite_ReviewLastDatetime: '2024-05-03 10:00:00',
      wdwtFavorite_ReviewLastDatetime_Txt: '今天',
    })
    expect(w.emitted('OnWordFavorite')).toEqual([[row]])
    expect(toastTitle()).toBe('复习已记录')
    w.unmount()
  })

  // The typed text is sent as it stands: 123456 is not cut to the limit that "+" keeps, and "&" or
  // "=" inside the text must not split the query into further parameters.
  it.each([
    ['123456', '123456'],
    ['3 & 4 = x', '3%20%26%204%20%3D%20x'],
  ])('a typed count %j reaches the server as one value', async (typed, raw) => {
    const w = mountCard()
    const row = word()
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await w.find('.wwf-count').setValue(typed)
    expect(row.wdwtFavorite_ReviewCount).toBe(typed)
    await s.force({ path: 'DAddFavorite', body: reply({}, 'TOBUY', '次数未保存') })
    await tap(w, '.wwf-submit')
    const sent = await lastQuery('DAddFavorite')
    expect(sent.rawQuery).toContain('&ReviewCount=' + raw + '&DoType=1&')
    // Decoded on the server, the value is the typed text again, and DoType has not been disturbed
    // by it.
    expect(sent.query.ReviewCount).toBe(typed)
    expect(sent.query.DoType).toBe('1')
    // refused: only a toast, the count stays as typed
    expect(feedback.modals).toHaveLength(0)
    expect(toastTitle()).toBe('次数未保存')
    expect(row.wdwtFavorite_ReviewCount).toBe(typed)
    w.unmount()
  })
})

describe('familiar', () => {
  it.each([
    ['.wwf-familiar-on', 0, '1', 1, 'Gray'],
    ['.wwf-familiar-off', 1, '0', 0, ''],
  ])('%s sends Flag=%s… and writes the name colour', async (button, start, flag, able, cls) => {
    const w = mountCard()
    const row = word({ wdwtFamiliar_Able: start })
    // The column is removed first, so the expected class, including the empty one, can only come
    // from the card writing it.
    delete row.wdwtFamiliar_Classname
    ;(w.vm as any).OnShow(row)
    await flushPromises()
    await s.force({ path: 'DAddFamiliar', body: reply({}, 'SUCCESS', '已标记') })
    await tap(w, button)
    expect((await lastQuery('DAddFamiliar')).rawQuery).toMatch(new RegExp(`&ID=5&Flag=${flag}&$`))
    expect(row).toMatchObject({ wdwtFamiliar_Able: able, wdwtFamiliar_Classname: cls })
    expect(w.emitted('OnWordFamiliar')).toEqual([[row]])
    expect(toastTitle()).toBe('已标记')
    w.unmount()
  })

  it('"TOBUY" asks for a membership; cancelling opens nothing', async () => {
    const w = mountCard()
    ;(w.vm as any).OnShow(word())
    await flushPromises()
    await s.force({ path: 'DAddFamiliar', body: reply({}, 'TOBUY', '会员功能') })
    await tap(w, '.wwf-familiar-on')
    expect(feedback.modals[0]?.content).toBe('对不起，会员功能')
    answerModal(false)
    await flushPromises()
    expect(nav.urls('navigateTo')).toEqual([])
    // A refused change is not reported, whatever the learner answers in the dialog.
    expect(w.emitted('OnWordFamiliar')).toBeUndefined()
  })
})

describe('looking a word up by name', () => {
  // A search answer carries a list of rows and the issample value, which decides what the card
  // shows.
  const found = (issample: unknown, rows: unknown[]) => ({
    path: 'DList_Search',
    body: reply({ issample, data: rows }),
  })

  it('encodes the word and opens on the first row, lit at its Favorite_Color', async () => {
    const w = mountCard({ sShowWord: true })
    // The first row has Favorite_Color 4 but keeps FlagColor 1 from the helper, so lit(4) below
    // proves that a looked-up word takes its highlight from Favorite_Color. The second row is
    // there to be ignored.
    await s.force(
      found(0, [
        word({
          wdwtID: 8,
          wdwtName: 'ice cream',
          wdwtFavorite_Color: 4,
          wdwtTypeAttribute_Txt: '名词',
          wdwtTag_Grade: ['三年级'],
        }),
        word(),
      ]),
    )
    ;(w.vm as any).OnShowByName('ice cream & co')
    await settle()
    const sent = await lastQuery('DList_Search')
    // Without encoding, the "&" in the name would end the parameter after "ice cream ".
    expect(sent.rawQuery).toMatch(/&Name=ice%20cream%20%26%20co&$/)
    expect(sent.query.Name).toBe('ice cream & co')
    expect((w.vm as any).sArColor).toEqual(lit(4))
    expect(w.find('.wwf-name').text()).toBe('ice cream')
    expect(w.find('.wwf-word').text()).toContain('词性：名词')
    expect(w.find('.wwf-word').text()).not.toContain('分类：')
    expect(w.find('.wwf-grade').text()).toBe('三年级')
    await tap(w, '.wwf-name')
    expect(nav.urls('navigateTo')).toEqual(['/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=8'])
    // Going to the detail page does not close the card.
    expect(w.find('[data-test=word-card]').exists()).toBe(true)
    w.unmount()
  })

  it('a live translation shows name, phonetic, "实时翻译" and translation only', async () => {
    const w = mountCard()
    // The text '1' counts as a live translation just as a number would. Such a row has no id and
    // no mark columns, so there is nothing the colour or familiar controls could act on.
    await s.force(found('1', [{ wdwtName: 'algorithm', wdwtContentPt: '/ˈælɡərɪðəm/', wdwtContentTrans: 'n. 算法' }]))
    ;(w.vm as any).OnShowByName('algorithm')
    await settle()
    const body = w.find('.wwf-body')
    expect(body.find('.wwf-live').text()).toContain('实时翻译')
    expect(body.text()).toContain('n. 算法')
    expect(body.find('.wwf-colors').exists()).toBe(false)
    expect(body.find('.wwf-familiar').exists()).toBe(false)
    w.unmount()
  })

  // The first two answers give only a toast and leave the card closed, and TOBUY asks for no
  // membership here. An unknown issample opens the card but fills in none of its content.
  it.each([
    ['no row', found(0, []), '单词数据不在在', false],
    ['another code', { path: 'DList_Search', body: reply({}, 'TOBUY', '查询受限') }, '查询受限', false],
    ['issample neither 0 nor 1', found(7, [word()]), null, true],
  ])('%s', async (_n, forced, toast, open) => {
    const w = mountCard()
    await s.force(forced)
    ;(w.vm as any).OnShowByName('x')
    await settle()
    expect(toastTitle()).toBe(toast)
    expect(feedback.modals).toHaveLength(0)
    expect(w.find('[data-test=word-card]').exists()).toBe(open)
    if (open) expect(w.find('.wwf-body').text()).toBe('')
    w.unmount()
  })
})

it('each tap on a speaker plays a new sound without stopping the last', async () => {
  const w = mountCard({ sShowWord: true })
  ;(w.vm as any).OnShow(word())
  await flushPromises()
  await tap(w, '.wwf-speak')
  await tap(w, '.wwf-speak')
  expect(createdAudio).toHaveLength(2)
  // Both sounds are still running after the second tap.
  expect(createdAudio.map((a) => [a.src, (a as AudioDouble).paused])).toEqual([
    ['/Ui/wordstudy/sound/apple.mp3', false],
    ['/Ui/wordstudy/sound/apple.mp3', false],
  ])
  ;(w.vm as any).OnStopAudio()
  // Stopping reaches the newest sound alone; the first one plays on.
  expect((createdAudio[1] as AudioDouble).paused).toBe(true)
  expect((createdAudio[0] as AudioDouble).paused).toBe(false)
  w.unmount()
})

describe("against the server's own answers", () => {
  it('a colour, a review and a cancel of a signed-in learner are stored and read back', async () => {
    // The stored data is reset first, because the test relies on word 257 not being collected at
    // the start.
    await s.reset({ db: true })
    const tail = signIn(sessionOf(s, 'demo'))
    // These addresses carry a real test session in place of the sample sign-in values, so the
    // server stores the marks for that learner.
    const w = mountCard({
      interface_word_favorite: s.url + BASE + 'NoneJson/DAddFavorite?' + tail,
      interface_word_familiar: s.url + BASE + 'NoneJson/DAddFamiliar?' + tail,
    })
    // Fetches the word anew each time, so a value found here was stored and not merely set in the
    // card's row. The word may be among the main or the child rows, and its id may be text or a
    // number.
    const read = async () => {
      const r = await fetch(
        s.url + BASE + 'DList_Normal/?ID=257&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&' + tail,
      )
      const reply = await r.json()
      return [...reply.data.data, ...(reply.data.data_child ?? [])].find((x: any) => x.wdwtID == 257)
    }
    const row = reactive(await read()) as Record<string, any>
    expect(row.wdwtFavorite_Able).toBe(0)
    ;(w.vm as any).OnShow(row)
    await flushPromises()

    await tap(w, '.wwf-color-2')
    expect(row).toMatchObject({
      wdwtFavorite_Able: 1,
      wdwtFavorite_Color_Classname: 'ATitleBlue',
      wdwtFavorite_Color_Text: '蓝',
    })
    // Compared as a number, since the reply may give the code as text.
    expect(Number(row.wdwtFavorite_FlagColor)).toBe(2)
    expect(await read()).toMatchObject({ wdwtFavorite_Able: 1, wdwtFavorite_Color_Text: '蓝' })

    await w.find('.wwf-count').setValue('6')
    await tap(w, '.wwf-submit')
    // The time comes from the server's clock, so only its form can be checked.
    expect(row.wdwtFavorite_ReviewLastDatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(Number((await read()).wdwtFavorite_ReviewCount)).toBe(6)

    await tap(w, '.wwf-familiar-on')
    expect(Number((await read()).wdwtFamiliar_Able)).toBe(1)

    await tap(w, '.wwf-cancel')
    // One fresh read after the cancel serves both checks: that the word is no longer collected,
    // and that the card's tag looks like the server's.
    const back = await read()
    expect(back.wdwtFavorite_Able).toBe(0)
    // the card leaves the tag as the server itself draws a word not collected
    expect([row.wdwtFavorite_Color_Classname, row.wdwtFavorite_Color_Text]).toEqual([
      back.wdwtFavorite_Color_Classname,
      back.wdwtFavorite_Color_Text,
    ])
    w.unmount()
  })
})
