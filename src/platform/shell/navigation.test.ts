/*
 * Drives the real navigation functions against a mounted shell view and checks the stack they
 * leave and the order of the hooks they raise. The stub pages write their hook calls into one
 * shared list, emptied before each case; opening tab/a then puts a.load and a.show at its head.
 * The navigation state is module-wide, so it is reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import ShellRoot from './ShellRoot.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  registerRoutes,
  resetShell,
  shell,
  switchTab,
} from './navigation'
import type { RouteDef } from './types'

const hooks: string[] = []
const page = (name: string) =>
  defineComponent({
    name,
    render: () => h('div', { class: name }, name),
    methods: {
      onLoad(q: Record<string, string>) {
        hooks.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
      },
      onShow() {
        hooks.push(`${name}.show`)
      },
      onUnload() {
        hooks.push(`${name}.unload`)
      },
    },
  })

/** a loader that resolves only when the test says so */
let releaseSlow: () => void = () => {}
/**
 * A call to load() installs a new releaseSlow. Until then it does nothing, so a test must flush
 * promises first, or the release is lost and the tab never opens.
 */
const slow = () => new Promise((resolve) => (releaseSlow = () => resolve({ default: page('slow') })))

const routes: RouteDef[] = [
  { path: 'tab/a', title: 'A', tab: 0, entry: true, load: async () => ({ default: page('a') }) },
  { path: 'tab/b', title: 'B', tab: 1, load: slow },
  { path: 'p/one', title: 'One', load: async () => ({ default: page('one') }) },
  { path: 'p/two', title: 'Two', load: async () => ({ default: page('two') }) },
  { path: 'p/unbuilt', title: 'Unbuilt' },
]

const tabBar = {
  color: '#999',
  selectedColor: '#FF3000',
  backgroundColor: '#FFF',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [],
}

beforeEach(async () => {
  hooks.length = 0
  registerRoutes(routes)
  // The view must be mounted before the first switchTab, because opening a page waits for its
  // mounted instance and gives up only after five seconds.
  mount(ShellRoot, { props: { tabBar, started: true }, attachTo: document.body })
  await switchTab('/tab/a')
})
afterEach(() => {
  resetShell()
  document.body.innerHTML = ''
})

describe('navigation stack', () => {
  it('pushes with the query decoded, keeps the page below, and back unloads only the top', async () => {
    expect((await navigateTo('/p/one?k=%E4%BD%A0&x=1')).ok).toBe(true)
    expect(getCurrentPages()).toHaveLength(2)
    await navigateBack()
    // The stub pages define no onHide, so hiding a leaves no line between a.show and one.load. a
    // is shown again without a second load.
    expect(hooks).toEqual(['a.load', 'a.show', 'one.load{"k":"你","x":"1"}', 'one.show', 'one.unload', 'a.show'])
  })

  it.each([
    ['/tab/a', 'a tab page'],
    ['/p/unbuilt', 'a page not built yet'],
    ['/nowhere', 'an unknown path'],
  ])('refuses to push %s (%s) and leaves the stack as it was', async (url) => {
    const r = await navigateTo(url)
    expect(r.ok).toBe(false)
    expect(shell.stack.map((e) => e.path)).toEqual(['tab/a'])
  })

  it('runs navigations in order: a relaunch asked while a tab is still opening is not lost', async () => {
    const tab = switchTab('/tab/b')
    // Not awaited: the relaunch has to queue behind a switch whose page is still loading.
    const relaunch = reLaunch('/p/two')
    await flushPromises()
    releaseSlow()
    expect((await tab).ok).toBe(true)
    expect((await relaunch).ok).toBe(true)
    expect(shell.stack.map((e) => e.path)).toEqual(['p/two'])
    // A relaunch empties the tab slots, and p/two is not a tab, so none is filled again.
    expect(shell.tabs.every((t) => t === null)).toBe(true)
  })

  it('a double tap opens one page', async () => {
    // Both calls run in the same turn, so the second finds the address still among the pending
    // pushes and is refused at once.
    const [first, second] = await Promise.all([navigateTo('/p/one'), navigateTo('/p/one')])
    expect([first.ok, second.ok]).toEqual([true, false])
    expect(shell.stack.map((e) => e.path)).toEqual(['tab/a', 'p/one'])
  })

  it('switching back to a tab shows it again without loading it again', async () => {
    const b = switchTab('/tab/b')
    await flushPromises()
    releaseSlow()
    await b
    await switchTab('/tab/a')
    expect(hooks.filter((x) => x === 'a.load')).toHaveLength(1)
    expect(hooks.at(-1)).toBe('a.show')
  })

  it('back on a root page that is not a tab goes to the entry page', async () => {
    // This leaves one page on the stack that is not a tab, the case where back relaunches the
    // entry route instead of failing.
    await reLaunch('/p/one')
    const r = await navigateBack()
    expect(r.ok).toBe(true)
    expect(shell.stack.map((e) => e.path)).toEqual(['tab/a'])
  })
})
