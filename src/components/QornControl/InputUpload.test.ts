/*
 * Drives the picture upload control inside a page that stores its value and hands it back, first
 * for parsing and display, then for real uploads to a local server. A test queues files for the
 * image picker, taps a cell, waits for the page to settle and then compares the requests, the
 * emitted events and the pictures shown. In single mode the value is one address; in multiple mode
 * it is a text of entries, each with four fields separated by ";" and closed by "|". Failures have
 * to leave the value, the display and the event list as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pngPicture } from '../../../server/uploads/testFiles'
import BasePageSimple from '../master/BasePageSimple'
import InputUpload from './InputUpload.vue'
import { MakeThumbFilename, swiperAddress } from './uploadRequest'
import { settle, signInAs, useNavigation, usePageServer } from '../../testing/pageServer'
import { feedback } from '../../platform/feedback'
import { chooseImage, resetImagePicker, simulateChooseImage } from '../../platform/imagePicker'
import { splitUrl } from '../../platform/shell/url'

/**
 * Used both to pick out the recorded uploads and to force replies, so the two refer to the same
 * requests.
 */
const UPLOAD_PATH = '/api/universal/api/Common/fileupload/'
const nav = useNavigation()

/**
 * A page that embeds the control as the scene editor and the avatar page do:
 * the upload address built from the base page's path, the value kept in its
 * form record and handed back to the control.
 */
function hostOf(props: Record<string, unknown>, initial = '', control = InputUpload) {
  // The given props are spread after the default value and address and can replace them, but
  // before the three handlers, so the recording stays in place.
  return defineComponent({
    extends: BasePageSimple,
    data: () => ({ sFormData: { picture: initial }, events: [] as Array<[string, string]> }),
    render() {
      const self = this as any
      const record = (name: string) => (v: string) => self.events.push([name, v])
      return h(control as any, {
        ref: 'upload',
        valueProp: self.sFormData.picture,
        UploadAction: self.makeInterface(self.UploadAction),
        ...props,
        onInput: record('input'),
        onChange: record('change'),
        // Storing the value renders the page again and passes it back as valueProp. The control
        // therefore meets its own output as input, which multiple mode must absorb without
        // doubling entries.
        onOnValueChange: (v: string) => {
          record('OnValueChange')(v)
          self.sFormData.picture = v
        },
      })
    },
  })
}

let w: VueWrapper<any> | null = null
// Stubbed globals and choices still queued in the picker outlive a test, so they are cleared along
// with the page.
afterEach(() => {
  vi.unstubAllGlobals()
  w?.unmount()
  w = null
  resetImagePicker()
})

async function mountHost(props: Record<string, unknown> = {}, initial = '', control = InputUpload) {
  w = mount(hostOf(props, initial, control), { attachTo: document.body })
  await settle()
  return w
}

const emitted = () => w!.vm.events as Array<[string, string]>
const value = () => w!.vm.sFormData.picture as string
/**
 * Writes the page's record directly, as a host loading data would, so a later check that emitted()
 * is empty proves that taking in a value raises no event.
 */
const setValue = async (v: string) => {
  w!.vm.sFormData.picture = v
  await settle()
}
const pictures = () => w!.findAll('img').map((i) => i.attributes('src'))
const png = (name = 'tiny.png') => new File([new Uint8Array(pngPicture())], name, { type: 'image/png' })

describe('picture upload: value and display', () => {
  it('single mode shows the host’s picture, and a cleared value clears it', async () => {
    await mountHost({}, 'http://127.0.0.1/Uploadfiles/qorn/a.png')
    expect(pictures()).toEqual(['http://127.0.0.1/Uploadfiles/qorn/a.png'])
    expect(w!.find('button').attributes('style')).toContain('width: 180px; height: 180px')
    await setValue('')
    expect(pictures()).toEqual([])
    expect(w!.find('button[aria-label="上传图片"]').exists()).toBe(true)
    expect(emitted()).toEqual([])
  })

  // Split at "|", the first text gives picture 1 twice, a piece with two fields for picture 2, and
  // picture 3 with four fields. The repeat and the short piece drop out, leaving 1 and 3. A later
  // value is merged in: of 4 and 1, just 4 is new and goes to the end.
  it('multiple mode keeps each address once, skips short pieces and never empties its list', async () => {
    await mountHost({ sMulti: 9 }, '0;http://h/1.png;;0|0;http://h/1.png;;0|1;http://h/2.png|0;http://h/3.png;c;0|')
    expect(pictures()).toEqual(['http://h/1.png', 'http://h/3.png'])
    await setValue('')
    expect(pictures()).toEqual(['http://h/1.png', 'http://h/3.png'])
    await setValue('0;http://h/4.png;;0|0;http://h/1.png;;0|')
    expect(pictures()).toEqual(['http://h/1.png', 'http://h/3.png', 'http://h/4.png'])
    expect(emitted()).toEqual([])
    // Shows that the other fields of an entry survive the parsing: picture 3 still carries its
    // "c".
    w!.vm.$refs.upload.OnReturnValue()
    expect(emitted().at(-1)).toEqual(['OnValueChange', '0;http://h/1.png;;0|0;http://h/3.png;c;0|0;http://h/4.png;;0|'])
  })

  it('removing emits the rest with a "|" after every entry, and the last removal the empty text', async () => {
    await mountHost({ sMulti: 9 }, '0;http://h/1.png;;0|0;http://h/2.png;;0|')
    const remove = () =>
      w!
        .findAll('button')
        .find((b) => b.text() === '删除图片')!
        .trigger('click')
    await remove()
    expect(emitted()).toEqual([
      ['input', '0;http://h/2.png;;0|'],
      ['change', '0;http://h/2.png;;0|'],
      ['OnValueChange', '0;http://h/2.png;;0|'],
    ])
    // The page has to hand the shortened text back before the next removal; this also shows that
    // the merge does not bring the removed picture back.
    await settle()
    await remove()
    expect(emitted().at(-1)).toEqual(['OnValueChange', ''])
    await settle()
    expect(pictures()).toEqual([])
  })

  it.each([
    ['single', 1, 'http://h/1.png'],
    ['multiple', 9, '0;http://h/1.png;;0|'],
  ])(
    '%s mode with sEditable 0 offers no add cell or removal, and a tap picks nothing',
    async (_mode, sMulti, initial) => {
      await mountHost({ sMulti, sEditable: 0 }, initial)
      expect(w!.text()).not.toContain('上传图片')
      expect(w!.text()).not.toContain('删除图片')
      const file = png()
      // The queued file serves as a probe. Had the method call or the tap asked the picker, the
      // file would have been used up and the last check would not get it.
      simulateChooseImage([file])
      await w!.vm.$refs.upload.OnUploadImage()
      await w!.find('.input-upload-cell').trigger('click')
      // the queued choice is still there: nothing asked the picker
      expect((await chooseImage({})).tempFiles).toEqual([file])
    },
  )

  it('sHasView false shows nothing', async () => {
    await mountHost({ sHasView: false }, 'http://h/1.png')
    // This is the placeholder Vue renders for a false v-if, so no element is left at all.
    expect(w!.html()).toBe('<!--v-if-->')
  })

  // The address has its own "?", "&" and "#". Unless they are escaped, the part after "&" would
  // become a second route value and the part after "#" would be cut off.
  it('a tap on a listed picture opens the swiper with the entry as one route value', async () => {
    const address = 'http://h/a.png?x=1&y=2#top'
    await mountHost({ sMulti: 9 }, `0;${address};;0|`)
    await w!.find('button[aria-label="查看图片1"]').trigger('click')
    expect(nav.urls()).toEqual([swiperAddress(address)])
    const { path, query } = splitUrl(nav.urls()[0])
    expect(path).toBe('pagesSub/Default/cmsdoc/sourcesSwiper')
    expect(query).toEqual({ sources: `0;${address};;0|` })
  })

  // Characters that a route could misread: a blank, a "%41" that one decoding too many would turn
  // into "A", the "|" that ends an entry, and "#" after non-Latin text.
  it.each(['http://h/a b.png', 'http://h/a.png?x=1&y=%41', 'http://h/a|b.png', 'http://h/照片.png#1'])(
    'the swiper receives %s whole',
    (address) => {
      expect(splitUrl(swiperAddress(address)).query).toEqual({ sources: `0;${address};;0|` })
    },
  )
})

// The order shows in x.gif.jpg: replacing ".jpg" first gives x.gif_thumb.jpg, and ".gif" then
// gives x_thumb.jpg_thumb.jpg. Lower-case ".gif" changes to ".jpg", while ".GIF" keeps its
// extension.
describe('the shrunk copy’s name', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001_thumb.JPG'],
    ['a.jpg', 'a_thumb.jpg'],
    ['a.png', 'a_thumb.png'],
    ['a.PNG', 'a_thumb.PNG'],
    ['a.gif', 'a_thumb.jpg'],
    ['a.GIF', 'a_thumb.GIF'],
    ['a.jpeg', 'a.jpeg'],
    ['photo', 'photo'],
    // only the first occurrence of each, in the table's order
    ['a.jpg.jpg', 'a_thumb.jpg.jpg'],
    ['x.png.jpg', 'x_thumb.png_thumb.jpg'],
    ['x.gif.jpg', 'x_thumb.jpg_thumb.jpg'],
  ])('%s → %s', (from, to) => expect(MakeThumbFilename(from)).toBe(to))
})

describe('picture upload against the local server', () => {
  const s = usePageServer({ db: true })

  const signIn = () => signInAs(s, 'learner')

  async function pick(...files: File[]) {
    simulateChooseImage(files)
    // Taps the add cell if there is one, otherwise the picture itself, which in single mode is how
    // a picture gets replaced.
    await w!.find('.input-upload-' + (w!.find('.input-upload-add').exists() ? 'add' : 'cell')).trigger('click')
    await settle()
  }

  it('sends the picture unshrunk to the upload address, emits the stored address and shows it', async () => {
    // Guards the premise of the test: a larger sample would have to be shrunk before sending, and
    // the sizes and bytes below would no longer match.
    expect(pngPicture().length).toBeLessThanOrEqual(524)
    signIn()
    await mountHost({}, 'http://h/old.png')
    const address = w!.findComponent(InputUpload).props('UploadAction') as string
    await pick(png('tiny.png'))
    const [req] = await s.requests(UPLOAD_PATH)
    expect(req.method).toBe('POST')
    // The upload address already has a query, so the two action fields are appended with "&" and
    // the rest of it must arrive unchanged.
    expect(req.path + '?' + req.rawQuery).toBe(
      new URL(address).pathname + new URL(address).search + '&ActionType=NoneJson&ActionTypeF=DUpload&',
    )
    expect(req.body).toEqual({ user: 'test' })
    expect(req.files).toEqual([
      { name: 'FileTxt', filename: 'tiny.png', contentType: 'image/png', size: pngPicture().length },
    ])
    const url = value()
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/Uploadfiles\/qorn\/\w+\.png$/)
    expect(emitted()).toEqual([
      ['input', url],
      ['change', url],
      ['OnValueChange', url],
    ])
    expect(pictures()).toEqual([url])
    // Fetching the emitted address proves that it can be used as it stands and returns the very
    // bytes that were picked.
    const back = await fetch(url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(pngPicture())
  })

  it('multiple mode appends one entry per uploaded picture, or its data address with sBase64', async () => {
    signIn()
    await mountHost({ sMulti: 3 }, '0;http://h/old.png;;0|')
    await pick(png('a.png'), png('b.png'))
    expect(await s.requests(UPLOAD_PATH)).toHaveLength(2)
    const entries = value().split('|')
    // One old and two new entries, each closed by "|", split into four parts, the last of them
    // empty.
    expect(entries).toHaveLength(4)
    expect(entries[0]).toBe('0;http://h/old.png;;0')
    expect(
      entries.slice(1, 3).every((e) => /^0;http:\/\/127\.0\.0\.1:\d+\/Uploadfiles\/qorn\/\w+\.png;;0$/.test(e)),
    ).toBe(true)
    expect(entries[3]).toBe('')

    // Unmounted by hand because mountHost overwrites w, and afterEach would reach just the second
    // page.
    w!.unmount()
    await mountHost({ sMulti: 3, sBase64: true })
    await pick(png())
    expect(value()).toBe('0;data:image/png;base64,' + pngPicture().toString('base64') + ';;0|')
  })

  it('the base64 route posts the picture as form text and applies the reply like an upload', async () => {
    signIn()
    await mountHost({ sMulti: 3 })
    const text = 'data:image/png;base64,' + pngPicture().toString('base64')
    // Called directly with a data address, without the picker; the picture travels as an ordinary
    // form field instead of a file part.
    await w!.vm.$refs.upload.OnUploadCallback(text)
    await settle()
    const [req] = await s.requests(UPLOAD_PATH)
    expect([req.method, req.contentType, req.body]).toEqual([
      'POST',
      'application/x-www-form-urlencoded',
      { file: text },
    ])
    expect(req.rawQuery.endsWith('&ActionType=NoneJson&ActionTypeF=DUpload&')).toBe(true)
    expect(value()).toMatch(/^0;http:\/\/127\.0\.0\.1:\d+\/Uploadfiles\/qorn\/\w+\.png;;0\|$/)
  })

  // Each case still sends one request, so the failure lies in the reply or the connection and not
  // in a check made beforehand.
  it.each([
    ['the server refuses an HTML file named ".png"', 'html'],
    ['the server answers HTTP 500', 'status'],
    ['the connection drops', 'drop'],
    ['nobody is signed in', 'signed-out'],
    ['the reply is not JSON', 'text'],
  ])('when %s the previous picture stays and nothing is emitted or shown', async (_what, how) => {
    if (how !== 'signed-out') signIn()
    // Forced replies are set up before the pick, since the upload starts with the tap.
    if (how === 'status') await s.force({ path: UPLOAD_PATH, status: 500, body: { code: 'ERROR', message: 'x' } })
    if (how === 'drop') await s.force({ path: UPLOAD_PATH, drop: true })
    if (how === 'text') await s.force({ path: UPLOAD_PATH, body: '<html>502 Bad Gateway</html>' })
    await mountHost({}, 'http://h/old.png')
    // Name and type both claim a PNG, so the content is what gives this file away.
    const file =
      how === 'html' ? new File(['<html><script>alert(1)</script></html>'], 'x.png', { type: 'image/png' }) : png()
    await pick(file)
    expect(await s.requests(UPLOAD_PATH)).toHaveLength(1)
    expect(pictures()).toEqual(['http://h/old.png'])
    expect(value()).toBe('http://h/old.png')
    expect(emitted()).toEqual([])
    expect(feedback.toast).toBeNull()
    expect(s.db().prepare('SELECT COUNT(*) AS n FROM qornupload').get()).toEqual({ n: 0 })
  })

  it('a cancelled pick, or a picture that cannot be shrunk, sends nothing', async () => {
    signIn()
    await mountHost({}, 'http://h/old.png')
    simulateChooseImage('cancel')
    await w!.find('.input-upload-cell').trigger('click')
    // over 524 bytes it must be shrunk first, and this browser stand-in decodes it but has no canvas to draw on
    vi.stubGlobal('createImageBitmap', async () => ({ width: 400, height: 300, close() {} }))
    await pick(new File([new Uint8Array(600)], 'big.jpg', { type: 'image/jpeg' }))
    expect(await s.requests(UPLOAD_PATH)).toEqual([])
    expect(emitted()).toEqual([])
    expect(value()).toBe('http://h/old.png')
  })
})
