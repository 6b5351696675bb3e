// The own scenes list and the scene editor against the local server.
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import ListPage, { SCENE_EDITOR_PAGE } from './wordstudyscene_list.vue'
import EditorPage, { TEXT_NO_RECORD } from './wordstudyscene_modify.vue'
import { feedback } from '../../../platform/feedback'
import { qornSettings } from '../../../settings/qornSettings'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'
import { signInPattern } from '../../../../server/testing'

/**
 * Both addresses are matched as request paths at the local server, so a test counts what really
 * went out, not what a stub was told.
 */
const LIST = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/'
const U = '/api/universal/api/Common/universal/'
/**
 * The check puts its heading and the numbered faults into one toast, parted by \r\n; with just the
 * title missing the list ends after item 1.
 */
const CHECK_TOAST = '您提交的内容存在以下问题，请修改后再提交\r\n1.标题不能为空；'

const s = usePageServer({ db: true })
const nav = useNavigation()

/**
 * Each opening replaces this wrapper, so the helpers below read whichever page was opened last.
 */
let w: VueWrapper<any>
const toast = () => feedback.toast?.title
const backs = () => nav.all.filter((n) => n.kind === 'navigateBack').length
/**
 * Counted in the database itself, so a save is proved by a new row and not just by the page's own
 * message.
 */
const sceneCount = () => (s.db().prepare('SELECT count(*) AS n FROM wordstudyscene').get() as { n: number }).n

describe('the own scenes list', () => {
  const cards = () => w.findAll('[data-test=paper-card]')

  it('reads the signed-in user’s own scenes, first with the base sort, and draws them without cover', async () => {
    const who = signInAs(s, 'demo')
    w = await openPage(ListPage, {})
    const [first] = await s.requests(LIST)
    expect(first.method).toBe('GET')
    // The first read carries the base sort OrderBy,2;ID,2 and no order field. Once a filter is
    // used, the requests below carry order=ID,2 and DSort0=ID,2 instead.
    expect(first.rawQuery.startsWith('Join=10&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&')).toBe(true)
    expect(first.rawQuery).toMatch(new RegExp(signInPattern(who)))
    expect(cards().map((c) => c.find('.wsc-name').text())).toEqual(['动物单词图卡', '我的寒假阅读计划'])
    expect(w.find('.wsc-cover').exists()).toBe(false)
    // the price leads the information line
    expect(cards()[0].find('.wsc-info span').text()).toBe('免费')
  })

  it('a type pick, the grade’s "所有年级" and the keyword restart the list; "+" opens the editor', async () => {
    signInAs(s, 'demo')
    w = await openPage(ListPage, {})
    w.vm.OnFilterChange('Type', '1')
    await settle()
    expect(cards().map((c) => c.find('.wsc-name').text())).toEqual(['动物单词图卡'])
    // No settle follows the grade pick, so its request and the one from OnSearch go out back to
    // back; both must still show up in the list below, in that order.
    w.vm.OnFilterChange('Grade', '-1')
    // The blanks and the & have to arrive as %20%26%20; a bare & would end the Name field early.
    w.vm.sMainSearch.Name = '寒假 & 计划'
    w.vm.OnSearch()
    await settle()
    // The cut at &&Zoneid= drops the region and everything after it, which leaves the list's own
    // fields to compare.
    const sent = (await s.requests(LIST)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&&Zoneid=')))
    expect(sent.slice(1)).toEqual([
      'Join=10&&Name=&Parid=&Type=1&&page=1,0,20,0&order=ID,2&DSort0=ID,2',
      'Join=10&&Name=&Parid=&Type=1&Grade=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2',
      'Join=10&&Name=%E5%AF%92%E5%81%87%20%26%20%E8%AE%A1%E5%88%92&Parid=&Type=1&Grade=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2',
    ])
    await w.find('[aria-label=新增]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([SCENE_EDITOR_PAGE])
  })
})

describe('the scene editor', () => {
  async function openEditor(query: Record<string, string> = {}) {
    w = await openPage(EditorPage, query, { attach: true })
    return w
  }
  // Finds a control through the id of its visible label, so this also proves that label and input
  // are tied together by aria-labelledby.
  const field = (label: string) =>
    w.find(`input[aria-labelledby="${labelIdOf(label)}"], textarea[aria-labelledby="${labelIdOf(label)}"]`)
  // Takes the required mark off before comparing: '标题：*' becomes '标题：', which matches the label
  // '标题'. An unknown label throws with its name, which is easier to trace than an empty wrapper
  // later on.
  function labelIdOf(label: string): string {
    const found = w.findAll('.form-field-label').find((l) => l.text().replace('*', '') === label + '：')
    if (!found) throw new Error('no field ' + label)
    return found.attributes('id')!
  }
  async function fill(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) await field(label).setValue(value)
  }
  // Awaiting this waits for the page to redraw, not for the server's answer; tests that look at
  // the outcome call settle() as well.
  const submit = () => w.find('.wsm-submit').trigger('click')

  it('asks for the empty scene with the upload address made after sign-in, and shows the form in order', async () => {
    const who = signInAs(s, 'learner')
    await openEditor()
    const [ui] = await s.requests(U + 'Ui')
    expect(ui.method).toBe('POST')
    expect(ui.rawQuery).toMatch(new RegExp('^n=wordstudyscene' + signInPattern(who)))
    expect(w.vm.UploadAction.startsWith(qornSettings.interfaceurl + '/api/universal/api/Common/fileupload/?&')).toBe(
      true,
    )
    expect(w.vm.UploadAction).toContain(`UID=${who.uid}&`)
    expect(w.findAll('.form-field-label').map((l) => l.text())).toEqual([
      '标题：*',
      '场景内容：',
      '类型：',
      '是否公开：',
      '图片：',
      '文字介绍：',
    ])
    expect(field('场景内容').attributes('placeholder')).toBe('请输入内容...')
    expect(field('文字介绍').attributes('placeholder')).toBe('请输入文字介绍...')
    // The empty scene has type 0 and public 0, and the two dropdowns must show the texts for these
    // values, not the numbers.
    expect(w.findAll('.qc-dropdownar-face').map((f) => f.text())).toEqual(['图片试卷', '否'])
    expect(w.find('.wsm-submit').text()).toBe('确认并提交场景')
  })

  // The preset has to be a number, since toBe tells 2 from '2'. A Type that cannot be read as a
  // number falls back to 0, as if none were given.
  it.each([
    ['no query', {}, 0],
    ['Type=2', { Type: '2' }, 2],
    ['a Type that is no number', { Type: 'abc' }, 0],
  ])('with %s presets the type %s', async (_what, query, type) => {
    signInAs(s, 'learner')
    await openEditor(query)
    expect(w.vm.sFormData.wdstType).toBe(type)
  })

  it('an empty title stops the save with the check message and sends nothing', async () => {
    signInAs(s, 'learner')
    await openEditor()
    // Everything but the title would pass, so the toast can name just that one fault, and the
    // typed content shows whether the form was left alone.
    await fill({ 场景内容: 'something typed' })
    await submit()
    await settle()
    expect(toast()).toBe(CHECK_TOAST)
    expect(await s.requests(U + 'DAdd')).toEqual([])
    expect(field('场景内容').element).toHaveProperty('value', 'something typed')
  })

  it('saves the whole record once, however often the button is tapped, then says "保存成功" and goes back', async () => {
    signInAs(s, 'learner')
    await openEditor()
    // Taken before the save, so the final check is relative and does not depend on how many scenes
    // the seed holds.
    const before = sceneCount()
    await fill({ 标题: 'Tom & Jerry 50%', 场景内容: 'Line 1\nLine 2', 文字介绍: '介绍' })
    w.vm.OnColumnChange('wdstType', '2')
    w.vm.OnColumnChange('wdstPublic', '1')
    // Two taps and a direct call of the save come before any settle(), while the first request is
    // still open. The direct call goes past the button, so the guard must sit in the function
    // itself.
    await submit()
    await submit()
    w.vm.FunctionOnAdd()
    await settle()
    const adds = await s.requests(U + 'DAdd')
    expect(adds).toHaveLength(1)
    // The query names just the table; the record travels in the body, so & and % in the title need
    // no care here.
    expect(adds[0].rawQuery.startsWith('&n=wordstudyscene&&Zoneid=')).toBe(true)
    // All values arrive as text, and wdstID '0' stands for a scene that has no id yet. The
    // untouched picture field is sent as an empty string.
    expect(adds[0].body).toMatchObject({
      wdstID: '0',
      wdstName: 'Tom & Jerry 50%',
      wdstType: '2',
      wdstPublic: '1',
      wdsctContent: 'Line 1\nLine 2',
      wdsctSourceR00: '',
      wdstIntroduct: '介绍',
    })
    expect(sceneCount()).toBe(before + 1)
    expect(toast()).toBe('保存成功')
    expect(backs()).toBe(1)
  })

  // The server's own message is shown when it refuses; for a broken reply or a lost connection the
  // page falls back on a fixed text.
  it.each([
    [
      'a refusal',
      { path: U + 'DAdd', body: { code: 'ERROR', message: '标题不能超过50个字符', data: {} } },
      '标题不能超过50个字符',
    ],
    ['an HTTP 500', { path: U + 'DAdd', status: 500, body: 'oops' }, '请求失败'],
    ['a dropped connection', { path: U + 'DAdd', drop: true }, '请求接口失败'],
  ])('after %s shows the message, stays and keeps every field', async (_what, forced, message) => {
    signInAs(s, 'learner')
    await openEditor()
    await fill({ 标题: '留下', 场景内容: '内容', 文字介绍: '介绍' })
    // A forced reply answers one request on its path; later requests reach the real server again.
    await s.force(forced)
    await submit()
    await settle()
    expect(toast()).toBe(message)
    expect(backs()).toBe(0)
    expect(w.vm.sFormData).toMatchObject({ wdstName: '留下', wdsctContent: '内容', wdstIntroduct: '介绍' })
    expect(field('标题').element).toHaveProperty('value', '留下')
    // the next tap sends again
    await submit()
    await settle()
    expect(await s.requests(U + 'DAdd')).toHaveLength(2)
  })

  // The bodies say SUCCESS, yet the status is 201 and not 200, so the page must neither draw the
  // form nor report a save.
  it('acts on neither a Ui nor an add reply that comes with HTTP 201', async () => {
    signInAs(s, 'learner')
    const empty = { wdstID: 0, wdstName: '', wdstType: 0, wdstPublic: 0 }
    await s.force({ path: U + 'Ui', status: 201, body: { code: 'SUCCESS', message: '', data: { data: [empty] } } })
    await openEditor()
    expect(w.find('.wsm-form').exists()).toBe(false)

    // The forced reply is used up by now, so this opening gets the real empty scene and the form
    // can be filled.
    await openEditor()
    await fill({ 标题: '二〇一' })
    await s.force({ path: U + 'DAdd', status: 201, body: { code: 'SUCCESS', message: '保存成功', data: {} } })
    await submit()
    await settle()
    // No toast at all: the reply counts neither as a success nor as a failure to report.
    expect(toast()).toBeUndefined()
    expect(backs()).toBe(0)
  })

  it.each([
    ['without a record', { code: 'SUCCESS', message: '', data: { data: [] } }, TEXT_NO_RECORD],
    ['with another code', { code: 'ERROR', message: '数据模型不存在', data: {} }, '数据模型不存在'],
  ])('a Ui reply %s leaves the page blank and says why', async (_what, body, message) => {
    signInAs(s, 'learner')
    await s.force({ path: U + 'Ui', body })
    await openEditor()
    expect(w.find('.wsm-form').exists()).toBe(false)
    expect(w.find('.wsm-submit').exists()).toBe(false)
    expect(toast()).toBe(message)
  })

  it('opened with an ID reads that own scene and shows no form and no button', async () => {
    const who = signInAs(s, 'demo')
    // Looked up by name, so the test does not depend on the order in which the seed inserts its
    // scenes.
    const id = (s.db().prepare("SELECT id FROM wordstudyscene WHERE name = '动物单词图卡'").get() as { id: number }).id
    await openEditor({ ID: String(id) })
    const [normal] = await s.requests(U + 'Normal')
    expect(normal.method).toBe('POST')
    expect(normal.rawQuery).toMatch(new RegExp(`^n=wordstudyscene&ids=${id}` + signInPattern(who)))
    // The id came in as text and is kept as a number.
    expect(w.vm.sMainID).toBe(id)
    // The record is loaded even though nothing of the form is drawn, so sFormData is the place to
    // look for it.
    expect(w.vm.sFormData.wdstName).toBe('动物单词图卡')
    expect(w.find('.wsm-form').exists()).toBe(false)
    expect(w.find('.wsm-submit').exists()).toBe(false)
    expect(await s.requests(U + 'Ui')).toEqual([])
  })
})
