/*
 * Mounts a small host page that carries the sender mixin and the popup, then drives it with taps,
 * typed codes and server replies. Each test starts with open(), which keeps the wrapper in the
 * shared w and draws a first picture, so the key and the picture address exist before anything is
 * checked. The page server answers the sends, and its request log and readouts are compared with
 * the page's fields and the toast. Only the interval functions are faked, so the count-down moves
 * by hand while replies arrive in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BasePageSimple from './BasePageSimple'
import CCodeSendPopup from './CCodeSendPopup.vue'
import { ccodeSender, CAPTCHA_PATH } from './ccodeSender'
import { qornSettings } from '../../settings/qornSettings'
import { feedback } from '../../platform/feedback'
import { settle, usePageServer } from '../../testing/pageServer'

const SEND = '/Interface/m_default/Qorn/default.php'

/**
 * The page declares sFormData itself, so the mixin's created hook finds a record there and adds
 * CodeNameTxt and QornCCodeTxt beside the page's own fields.
 */
const pageWith = (needsMobile: boolean) =>
  defineComponent({
    extends: BasePageSimple,
    components: { CCodeSendPopup },
    mixins: [ccodeSender({ normalClass: 'AInputButton', grayClass: 'AInputButtonGray', needsMobile })],
    data() {
      return { sFormData: { uitMobileTxt: '', uitTypeTxt: 3 } as Record<string, any> }
    },
    template: `<div>
      <span class="send" :class="ccode_time_class" @click="CCode_MainJumpCCode_Show">{{ ccode_time_text }}</span>
      <CCodeSendPopup ref="MainJumpCCode" v-model="sFormData.QornCCodeTxt" :picture="form_sscode"
        @renew="CCode_OnClick" @send="Form_MobileCode_OnSubmit" @close="CCode_MainJumpCCode_Hidden" />
    </div>`,
  })

type Page = Record<string, any>
let w: VueWrapper<any>
/**
 * Cut down to title and icon so that toEqual does not depend on other toast fields; null means
 * that no toast is up.
 */
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
const popupOpen = () => w.find('.ccode-panel').exists()

function open(needsMobile = false): Page {
  w = mount(pageWith(needsMobile), { attachTo: document.body })
  const p = w.vm as Page
  // The mixin leaves form_sscode empty until CCode_OnClick runs, so the first picture has to be
  // asked for here.
  p.CCode_OnClick()
  return p
}

/** The code the server drew for the page's current picture. */
async function pictureCode(p: Page): Promise<string> {
  // The page's address begins with interfaceurl, which is swapped for the test server's own
  // address so that this direct fetch reaches it. The code is then looked up under the same key
  // the form carries.
  const r = await fetch(p.form_sscode.replace(qornSettings.interfaceurl, s.url))
  expect(r.headers.get('content-type')).toBe('image/png')
  return (await s.readout<string>('captcha', { key: String(p.sFormData.CodeNameTxt) }))!
}

const s = usePageServer({ db: true })
beforeEach(() => {
  // setTimeout stays real: faking it too could stall the awaits that wait for a server reply.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmounting comes first, so that the page's beforeUnmount clears a running count-down with the
  // same faked clearInterval family that created it.
  w?.unmount()
  vi.useRealTimers()
})

describe('picture captcha', () => {
  it('puts one key into the picture address and the form, a new one on every tap', async () => {
    const p = open()
    const first = String(p.sFormData.CodeNameTxt)
    expect(first).toMatch(/^0\.\d+$/)
    expect(p.form_sscode_rand).toBe(Number(first))
    expect(p.form_sscode.startsWith(qornSettings.interfaceurl + CAPTCHA_PATH + first + '&Zoneid=')).toBe(true)
    expect(p.form_sscode).toContain('&f=mobile&PlatformFlag=DorvShop')
    expect(await pictureCode(p)).toMatch(/^[A-Z2-9]{5}$/)
    p.CCode_OnClick()
    expect(String(p.sFormData.CodeNameTxt)).not.toBe(first)
  })
})

describe('SMS code sender', () => {
  // A null message stands for the popup opening: the button either toasts and stays shut, or opens
  // without a toast.
  it.each([
    ['needs a typed number and has none', true, '', '请先填写手机号'],
    ['needs no typed number', false, '', null],
    ['has a typed number', true, '13800000001', null],
  ])('the send button on a page that %s', async (_name, needsMobile, mobile, message) => {
    const p = open(needsMobile)
    p.sFormData.uitMobileTxt = mobile
    await w.find('.send').trigger('click')
    expect(toast()?.title ?? null).toBe(message)
    expect(popupOpen()).toBe(message === null)
  })

  // Lengths 4, 6 and 0 all miss CCODE_LENGTH, which is 5. The check returns before
  // Form_MobileCode_Request, so no request goes out and the typed text is left as it was.
  it.each(['ABCD', 'ABCDEF', ''])('a picture code "%s" sends nothing', async (code) => {
    const p = open()
    await w.find('.send').trigger('click')
    await w.find('.ccode-input').setValue(code)
    await w.find('.ccode-send').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '请填写图形验证码', icon: 'none' })
    expect(await s.requests(SEND)).toHaveLength(0)
    expect(p.sFormData.QornCCodeTxt).toBe(code)
  })

  it('a refused send keeps the popup, the typed code and the ready button', async () => {
    const p = open()
    p.sFormData.uitMobileTxt = '13800000001'
    await pictureCode(p)
    await w.find('.send').trigger('click')
    // Five characters pass the page's length check, so the refusal has to come from the server.
    // The digit 1 lies outside the A-Z and 2-9 set of drawn codes, so this text can never match by
    // chance.
    await w.find('.ccode-input').setValue('ZZZZ1')
    await w.find('.ccode-send').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '验证码错误，请点击图片更换验证码后重新输入', icon: 'none' })
    expect(popupOpen()).toBe(true)
    expect(p.sFormData.QornCCodeTxt).toBe('ZZZZ1')
    expect([p.ccode_time_second, p.ccode_time_text, p.ccode_time_class]).toEqual([0, '发送验证码', 'AInputButton'])
  })

  it.each([
    ['HTTP 500', { status: 500 }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求接口失败'],
  ])('%s keeps the popup open and starts no count-down', async (_n, forced, message) => {
    const p = open()
    p.sFormData.uitMobileTxt = '13800000001'
    await w.find('.send').trigger('click')
    await s.force({ path: SEND, ...forced })
    // No real picture code is needed here: the page checks only the length, and the forced reply
    // decides the outcome.
    await w.find('.ccode-input').setValue('ABCDE')
    await w.find('.ccode-send').trigger('click')
    await settle()
    expect(toast()?.title).toBe(message)
    expect(popupOpen()).toBe(true)
    expect(p.ccode_time_second).toBe(0)
  })

  it('an accepted send sends the form, closes the popup and counts down from 179', async () => {
    const p = open()
    p.sFormData.uitMobileTxt = '13800000001'
    const picture = p.form_sscode
    await w.find('.send').trigger('click')
    await w.find('.ccode-input').setValue(await pictureCode(p))
    await w.find('.ccode-send').trigger('click')
    await settle()

    const [sent] = await s.requests(SEND)
    expect(sent.method).toBe('POST')
    expect(sent.query.ActionType).toBe('DReg_Sendmessage_Mobile_HasCCode')
    // uitTypeTxt is the number 3 in the form and arrives as the text '3'.
    expect(sent.body).toMatchObject({
      uitMobileTxt: '13800000001',
      uitTypeTxt: '3',
      CodeNameTxt: String(p.sFormData.CodeNameTxt),
    })
    // The code is checked in the recorded request because the success callback has already emptied
    // it in the form.
    expect(sent.body.QornCCodeTxt).toMatch(/^[A-Z2-9]{5}$/)
    expect(await s.readout('sms', { mobile: '13800000001' })).toMatch(/^\d{5}$/)

    expect(toast()).toEqual({ title: '验证码发送成功', icon: 'success' })
    expect(popupOpen()).toBe(false)
    expect(p.sFormData.QornCCodeTxt).toBe('')
    // The callback sets 180 and runs one step at once, so the first text shown is 179 and 180
    // never appears.
    expect(w.find('.send').text()).toBe('179秒后再发送')
    expect(w.find('.send').classes()).toContain('AInputButtonGray')

    // Thirty one-second steps take 179 down to 149.
    vi.advanceTimersByTime(30000)
    await w.vm.$nextTick()
    expect(w.find('.send').text()).toBe('149秒后再发送')
    await w.find('.send').trigger('click')
    expect(toast()).toEqual({ title: '请149秒后再发送手机验证码', icon: 'none' })
    expect(popupOpen()).toBe(false)

    // The last 149 steps reach 0, where the step restores the text and class and stops its own
    // interval; hence no timer is left.
    vi.advanceTimersByTime(149000)
    await w.vm.$nextTick()
    expect(w.find('.send').text()).toBe('发送验证码')
    expect(w.find('.send').classes()).toContain('AInputButton')
    expect(vi.getTimerCount()).toBe(0)
    await w.find('.send').trigger('click')
    expect(popupOpen()).toBe(true)
    // nothing but a tap renews the picture
    expect(p.form_sscode).toBe(picture)
  })

  it('the mobile check comes before the waiting toast', async () => {
    const p = open(true)
    p.sFormData.uitMobileTxt = '13800000001'
    // Calling the success callback directly starts the count-down without a request. With the
    // number then emptied, both refusals apply, and the missing number must win.
    p.Form_MobileCode_OnSubmit_CallbackSuccess()
    p.sFormData.uitMobileTxt = ''
    p.CCode_MainJumpCCode_Show()
    expect(toast()?.title).toBe('请先填写手机号')
  })

  it('the timer stops when the page goes', () => {
    const p = open()
    p.Form_MobileCode_OnSubmit_CallbackSuccess()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second accepted send leaves one timer', () => {
    const p = open()
    p.Form_MobileCode_OnSubmit_CallbackSuccess()
    p.Form_MobileCode_OnSubmit_CallbackSuccess()
    expect(vi.getTimerCount()).toBe(1)
    // One timer gives 179 - 5 = 174. Had the first one survived, both would count the same field
    // down and leave 169.
    vi.advanceTimersByTime(5000)
    expect(p.ccode_time_second).toBe(174)
  })
})
