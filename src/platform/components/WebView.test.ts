/*
 * Tests both directions of the message channel between the web view and the page in its frame.
 * Outgoing messages go through the component's `postMessage` and are read from a mocked window;
 * incoming ones are dispatched on the real window with a chosen source. The frame's load is
 * triggered by hand, which lets a test look at the time before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import WebView from './WebView.vue'

/**
 * Shared so that the unmount after each test reaches the view mounted last; a view left mounted
 * would go on sharing the window with later tests.
 */
let w: VueWrapper<any>
afterEach(() => w?.unmount())

/** The web view with a stand-in for its frame's window, so that what it posts and hears can be read. */
function webView() {
  const frame = { postMessage: vi.fn() }
  w = mount(WebView, { props: { src: 'about:blank#page', allowScripts: true }, attachTo: document.body })
  vi.spyOn(w.vm, 'frameWindow').mockReturnValue(frame as unknown as Window)
  return frame
}

const posted = (data: unknown, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

describe('the web view message channel', () => {
  it('holds a message until the page in the frame has loaded, then hands it over as it was given', async () => {
    const frame = webView()
    w.vm.postMessage(reactive({ action: 'yourAction', data: 'yourData' }))
    expect(frame.postMessage).not.toHaveBeenCalled()
    await w.find('iframe').trigger('load')
    expect(frame.postMessage.mock.calls).toEqual([[{ action: 'yourAction', data: 'yourData' }, '*']])
    // the original object, not a reactive proxy, which a frame cannot receive
    expect(frame.postMessage.mock.calls[0][0].constructor).toBe(Object)
    // Once loaded there is no waiting: the message is expected in the same tick, without another
    // load event.
    w.vm.postMessage('later')
    expect(frame.postMessage).toHaveBeenLastCalledWith('later', '*')
  })

  it('a new address waits for its own page again', async () => {
    const frame = webView()
    await w.find('iframe').trigger('load')
    // The earlier load counts for the old address only, so the message below has to be held until
    // the second load.
    await w.setProps({ src: 'about:blank#other' })
    w.vm.postMessage('next')
    expect(frame.postMessage).not.toHaveBeenCalled()
    await w.find('iframe').trigger('load')
    expect(frame.postMessage).toHaveBeenCalledWith('next', '*')
  })

  it("hears only its own frame's messages", () => {
    const frame = webView()
    posted({ action: 'choose' }, frame)
    posted('from elsewhere', window)
    posted('from nowhere', null)
    // Three messages were dispatched and one came through: the sender is told by the event's
    // source, and neither the window itself nor a null source passes.
    expect(w.emitted('message')).toEqual([[{ detail: { data: { action: 'choose' } } }]])
  })
})
