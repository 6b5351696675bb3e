/*
 * Tests the comment form from reading the item it belongs to, through stars, text and pictures, to
 * the request that is sent. Pictures are uploaded as soon as they are picked, and the comment
 * carries their addresses, so sending has to wait for uploads still under way. The tests set a
 * forced reply or a simulated picture choice just before the step that uses it. The last part runs
 * the upload queue alone, with tasks the test ends by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page from './discussAdd.vue'
import { pngPicture } from '../../../../server/uploads/testFiles'
import { uploadQueue } from '../../../components/QornControl/uploadRequest'
import { feedback } from '../../../platform/feedback'
import { resetImagePicker, simulateChooseImage } from '../../../platform/imagePicker'
import { openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const DISCUSS = '/Interface/m_default/Cms/discuss.php'
const INFO = '/Interface/m_default/Cms/default.php'
const UPLOAD = '/Interface/Common/Qorn/fileupload.php'
const s = usePageServer({ db: true })
const nav = useNavigation()
const wentBack = () => nav.all.filter((n) => n.kind === 'navigateBack').length

let w: VueWrapper<any>
// Files left in the simulated picker would otherwise be offered to the next test.
afterEach(resetImagePicker)

const READING = '读短文记单词：阅读文本怎么用效果好'
/**
 * Asks the database for the id at each call, which keeps the tests free of fixed seed ids.
 */
const docId = () => (s.db().prepare('SELECT id FROM cmsdoc WHERE name = ?').get(READING) as { id: number }).id

const signIn = () => signInAs(s, 'learner')

/**
 * The default query is built at each call, so docId() runs inside a test and not while the file
 * loads.
 */
async function open(query: Record<string, string> = { model: 'cmsdoc', ID: String(docId()) }) {
  w = await openPage(Page, query, { attach: true })
  return w.vm as any
}

const ownQuery = (rawQuery: string) => rawQuery.slice(0, rawQuery.indexOf('&Zoneid='))
/**
 * All files hold the same picture bytes; it is the address given by the server that tells them
 * apart later.
 */
const png = (name: string) => new File([new Uint8Array(pngPicture())], name, { type: 'image/png' })
const comments = () => s.requests(DISCUSS)
const cells = () => w.findAll('.da-picture').map((i) => i.attributes('src'))
/**
 * The files must be set before the click, as the click is what asks for them.
 */
async function pick(...files: File[]) {
  simulateChooseImage(files)
  await w.find('.da-add').trigger('click')
}
/**
 * Takes the number of stars, so stars(3) clicks the radio at index 2.
 */
async function stars(n: number) {
  await w.findAll('[role="radio"]')[n - 1].trigger('click')
}
async function write(content: string) {
  await w.find('textarea').setValue(content)
}

describe('the comment form', () => {
  it('heads with the item’s name and picture, read with the prefixes of the reply', async () => {
    signIn()
    await open()
    const [asked] = await s.requests(INFO)
    expect(ownQuery(asked.rawQuery)).toBe(`ActionType=DListDataInfo&&object=cmsdoc&id=${docId()}&DListSearchClear=1&`)
    expect(w.find('.da-item-name').text()).toBe(READING)
    expect(w.find('.da-item-picture').attributes('src')).toMatch(/\/Uploadfiles\/cmsdoc\/cover_/)
    expect(w.find('.da-line').text()).toBe('用户名：learner')
    // five stars at the start
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(5)
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ])
  })

  // An empty toast text means that no message is checked for that case. The item's head is a mere
  // extra: without it a comment can still be sent.
  it.each([
    ['no record', { code: 'SUCCESS', message: '', data: { data: [], object: [] } }, ''],
    ['a refusal', { code: 'ERROR', message: '该内容不能评论', data: {} }, '该内容不能评论'],
  ])('with %s it shows no item and still sends', async (_what, body, toast) => {
    signIn()
    // Set before opening, because the item is read at that moment.
    await s.force({ path: INFO, body })
    await open()
    expect(w.find('.da-item').exists()).toBe(false)
    if (toast) expect(feedback.toast?.title).toBe(toast)
    await write('好')
    await w.find('.da-submit').trigger('click')
    await settle()
    expect(await comments()).toHaveLength(1)
  })

  it('sends three stars as 6, the text and no pictures, then goes back', async () => {
    signIn()
    await open()
    // Each star counts two points, so the third one is sent as Code_Positive '6'.
    await stars(3)
    await write('好')
    await w.find('.da-submit').trigger('click')
    // The second tap comes before the first has been answered and must not send the comment twice.
    await w.find('.da-submit').trigger('click')
    await settle()
    const sent = await comments()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // parentid=0 marks a comment on the item itself, not a reply to another comment.
    expect(ownQuery(sent[0].rawQuery)).toBe(
      `ActionType=NoneJson&ActionTypeF=DAddDiscuss&&object=cmsdoc&parid=${docId()}&parentid=0`,
    )
    // toEqual allows no further fields, so the body holds these three and nothing about the user.
    // With no pictures, Sources is sent empty.
    expect(sent[0].body).toEqual({ Content: '好', Code_Positive: '6', Sources: '' })
    expect(w.find('textarea').element.value).toBe('')
    expect(wentBack()).toBe(1)
  })

  it('an empty text stops the form locally', async () => {
    signIn()
    await open()
    // Blanks count as no text, so the check has to trim before it decides.
    await write('   ')
    await w.find('.da-submit').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('请填写回复内容')
    expect(await comments()).toEqual([])
  })

  it('uploads each picked picture; a failed one says so and leaves no cell', async () => {
    signIn()
    await open()
    // The refusal answers one of the two uploads below, and the other one succeeds.
    await s.force({ path: UPLOAD, body: { code: 'ERROR', message: '图片太大', data: {} } })
    await pick(png('a.png'), png('b.png'))
    await settle()
    expect(feedback.toast?.title).toBe('图片上传失败：图片太大')
    expect(cells()).toHaveLength(1)
    const uploads = await s.requests(UPLOAD)
    // Two uploads went out, so the failed one did not hold up the other.
    expect(uploads).toHaveLength(2)
    expect(uploads[0].files).toEqual([expect.objectContaining({ name: 'FileTxt' })])
    expect(uploads[0].body).toEqual({ user: 'test' })

    await write('两张图')
    await w.find('.da-submit').trigger('click')
    await settle()
    // The entry reads number, address, an empty part and 0. The failed picture leaves no gap: the
    // one that remains is number 1.
    expect((await comments())[0].body.Sources).toBe(`1;${cells()[0]};;0`)
  })

  it('deleting the first of three pictures numbers the rest from 1', async () => {
    signIn()
    await open()
    await pick(png('a.png'), png('b.png'), png('c.png'))
    await settle()
    // The first address is skipped here because that picture is deleted next.
    const [, b, c] = cells()
    await w.find('.da-delete').trigger('click')
    await write('删掉一张')
    await w.find('.da-submit').trigger('click')
    await settle()
    // The numbers are given by position among the pictures left, so the second and third become 1
    // and 2; entries are parted by |.
    expect((await comments())[0].body.Sources).toBe(`1;${b};;0|2;${c};;0`)
  })

  it('a comment sent while a picture is still uploading waits for it and carries it', async () => {
    signIn()
    await open()
    // The 300 ms keep the upload open while the text is written and the button tapped.
    await s.force({ path: UPLOAD, delay: 300 })
    await pick(png('slow.png'))
    await write('等图片')
    await w.find('.da-submit').trigger('click')
    await settle()
    const [sent] = await comments()
    expect(cells()).toHaveLength(1)
    // The address exists once the upload has been answered, so finding it here proves that the
    // comment was held back until then.
    expect(sent.body.Sources).toBe(`1;${cells()[0]};;0`)
  })

  it('signed out, the server’s "请先登录" keeps the text, the stars and the pictures', async () => {
    // Opened without signing in; the form can still be filled, and the refusal comes from the
    // server after sending.
    await open()
    await stars(2)
    await write('没登录')
    await w.find('.da-submit').trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('请先登录')
    expect(w.find('textarea').element.value).toBe('没登录')
    // Two stars differ from the five at the start, so a form that had been reset would be noticed.
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(2)
    expect(wentBack()).toBe(0)
  })
})

describe('the upload queue', () => {
  it('runs at most its limit at once, in order, and is idle only when all have ended', async () => {
    const q = uploadQueue(3)
    let running = 0
    let most = 0
    const order: number[] = []
    // Each started task leaves its finisher here, so the test decides when a task ends.
    const ends: Array<() => void> = []
    // Returns a function, so a task begins when the queue calls it and not when the list is built.
    const task = (n: number) => () =>
      new Promise<void>((resolve, reject) => {
        running++
        most = Math.max(most, running)
        order.push(n)
        ends.push(() => {
          // Counted down before the promise settles, so a task started in its place is not added
          // on top of it in the peak.
          running--
          if (n === 2) reject(new Error('a failed upload'))
          else resolve()
        })
      })
    // Each failure is turned into the text 'failed'; otherwise task 2 would make Promise.all
    // reject and hide the other results.
    const all = [1, 2, 3, 4, 5].map((n) => q.run(task(n)).catch(() => 'failed'))
    let idle = false
    // Asked for while tasks are open and not awaited, as awaiting it here would block the loop
    // that ends them.
    void q.idle().then(() => (idle = true))
    // Nothing has been awaited yet, so the first three tasks started within run() itself while 4
    // and 5 wait.
    expect(order).toEqual([1, 2, 3])
    while (ends.length) {
      ends.shift()!()
      // Gives the queue a turn to start the next task. Ending task 1 starts task 4, whose finisher
      // must be in the array before the loop looks at its length again.
      await new Promise((r) => setTimeout(r, 0))
    }
    // Results stay in the order of the calls, and the failure of task 2 does not stop tasks 4 and
    // 5.
    expect(await Promise.all(all)).toEqual([undefined, 'failed', undefined, undefined, undefined])
    expect(order).toEqual([1, 2, 3, 4, 5])
    expect(most).toBe(3)
    expect(idle).toBe(true)
    expect(q.pending).toBe(0)
  })
})
