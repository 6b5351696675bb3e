/*
 * Checks the HTML cleaner string by string, then mounts the component that shows such HTML and
 * taps the link inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

describe('rich-text viewer', () => {
  it.each([
    ['<img src=x onerror="window.__hit=1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<script>window.__hit=1</script><b>b</b>', '<b>b</b>'],
    ['<p>a <img src=x onerror="y()"></p>', '<p>a <img src="x"></p>'],
    ['<svg><a href="javascript:y()">s</a></svg><i>i</i>', '<i>i</i>'],
    ['<p onclick="x()" class="c">t</p>', '<p class="c">t</p>'],
    ['<iframe src="//evil"></iframe>ok', 'ok'],
  ])('cleans %s', (html, expected) => {
    // Whole strings are compared, so what must stay is fixed along with what must go: `onclick`
    // leaves while `class` survives.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('runs nothing and reports link taps with their text instead of following them', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p>a <a href="#w">apple </a><img src=x onerror="window.__hit=1"></p>' },
    })
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    await w.find('a').trigger('click')
    // The link's text is "apple " in the markup and is reported trimmed. Comparing the full list
    // also rules out a second event.
    expect(w.emitted('linktap')).toEqual([[{ text: 'apple', href: '#w' }]])
    expect(w.html()).not.toContain('onerror')
  })
})
