/*
 * Checks how themes merge into one page definition and how method bodies load on their first call.
 * The merge cases combine small themes and look for either an error naming the clash or separate
 * data for each page. The loading cases share a fake module whose log shows the order in which
 * bodies ran and whose counter shows how often it was loaded. Toasts are state shared between
 * tests, so a case that checks them resets the feedback first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { defineTheme, mergeThemes, onFirstUse } from './theme'
import { requestsSettled } from './transport'
import BasePageSimple from '../BasePageSimple'
import { feedback, resetFeedback } from '../../../platform/feedback'

/**
 * Each key here is the target of one clash below: shared against data, run against a method, and
 * list against a method although it is data here.
 */
const a = defineTheme({ data: () => ({ shared: 1, list: [] as number[] }), methods: { run: () => 'a' } })

describe('mergeThemes', () => {
  it.each([
    [
      'data in two themes',
      defineTheme({ data: () => ({ shared: 2 }), methods: {} }),
      /"shared".*a \(data\).*b \(data\)/,
    ],
    [
      'a method in two themes',
      defineTheme({ data: () => ({}), methods: { run: () => 'b' } }),
      /"run".*a \(methods\).*b \(methods\)/,
    ],
    ['data in one, a method in another', defineTheme({ data: () => ({}), methods: { list: () => 0 } }), /"list"/],
  ])('throws on a key declared twice: %s', (_name, b, message) => {
    // The shorthand makes the variable names the theme names, and the patterns expect "a" and "b"
    // in the message, so renaming either breaks the match.
    expect(() => mergeThemes({ a, b })).toThrow(message)
  })

  it('gives each page its own defaults and every theme its methods', () => {
    const b = defineTheme({ data: () => ({ other: 'x' }), methods: { stop: () => 'b' } })
    const merged = mergeThemes({ a, b })
    const one = merged.data()
    // Changes the first page's array in place; a default array shared between calls would show up
    // as [1] in the next data().
    one.list.push(1)
    expect(merged.data()).toEqual({ shared: 1, list: [], other: 'x' })
    expect([merged.methods.run(), merged.methods.stop()]).toEqual(['a', 'b'])
  })

  it("settles the map destination the user and core themes both declared to the user theme's value", () => {
    // the import above would have thrown; the keys that clashed before now have one owner each
    const d = (BasePageSimple.data as unknown as () => Record<string, unknown>).call({})
    expect(d).toMatchObject({
      zone_open_longitude: 116.470098,
      zone_open_latitude: 39.992838,
      zone_open_title: '我的位置',
    })
  })
})

describe('bodies that load on first use', () => {
  /** A bodies module that resolves when the test says so, counting its loads. */
  function bodiesModule(fail = 0) {
    const log: string[] = []
    const mod = {
      save(this: { name: string; after(): void }, what: string) {
        log.push(`${this.name} saves ${what}`)
        this.after()
        return what.length
      },
    }
    let loads = 0
    // The first `fail` loads reject and later ones resolve: with fail = 1, load 1 is refused and
    // load 2 gives the module.
    const load = () => {
      loads++
      return loads <= fail ? Promise.reject(new Error('offline')) : Promise.resolve(mod)
    }
    // loads is handed out as a function because the plain number would be copied as 0 here.
    return { log, load, loads: () => loads }
  }

  it('calls made while loading run in their order once it has loaded, later ones at once, each with its result', async () => {
    const m = bodiesModule()
    const later = onFirstUse(m.load)
    const save = later('save')
    const page = { name: 'p', after: () => m.log.push('after') }
    const first = save.call(page, 'a')
    const second = save.call(page, 'bb')
    expect(m.log).toEqual([])
    // The results are the text lengths, 'a' giving 1 and 'bb' giving 2, so each caller gets its
    // own result back.
    expect(await Promise.all([first, second])).toEqual([1, 2])
    expect(m.log).toEqual(['p saves a', 'after', 'p saves bb', 'after'])
    // Deliberately not awaited: the next line reads the log in the same tick, which passes only if
    // the loaded body ran synchronously.
    void later.run(page, 'save', 'ccc')
    expect(m.log.slice(-2)).toEqual(['p saves ccc', 'after'])
    expect(m.loads()).toBe(1)
  })

  it('reaches the page’s own methods, and a page’s own method of the name replaces it', async () => {
    const m = bodiesModule()
    const later = onFirstUse(m.load)
    const base = defineComponent({
      data: () => ({ name: 'base' }),
      methods: { save: later('save'), after: () => m.log.push('base after') },
      render: () => null,
    })
    const page = mount(
      defineComponent({
        extends: base,
        // Overrides both the data and the method that the body reaches through `this`, so the log
        // tells whether it ran against the mounted page or the base.
        data: () => ({ name: 'page' }),
        methods: { after: () => m.log.push('page after') },
        render: () => null,
      }),
    ).vm
    await page.save('x')
    expect(m.log).toEqual(['page saves x', 'page after'])
    const own = mount(
      defineComponent({ extends: base, methods: { save: () => m.log.push('own save') }, render: () => null }),
    ).vm
    own.save('y')
    expect(m.log.at(-1)).toBe('own save')
  })

  it('a module that cannot load is told as a failed request and tried again on the next call', async () => {
    resetFeedback()
    const m = bodiesModule(1)
    const save = onFirstUse(m.load)('save')
    const page = { name: 'p', after: () => {} }
    // The failure shows a toast and also rejects the caller's promise, so code awaiting the method
    // does not carry on as if it had saved.
    await expect(save.call(page, 'a')).rejects.toThrow('offline')
    expect(feedback.toast).toMatchObject({ title: '请求接口失败', icon: 'none' })
    expect(m.log).toEqual([])
    expect(await save.call(page, 'b')).toBe(1)
    expect(m.log).toEqual(['p saves b'])
  })

  it('a load ahead makes the first call run at once; one that fails is quiet and the call loads again', async () => {
    resetFeedback()
    const m = bodiesModule(1)
    const later = onFirstUse(m.load)
    const page = { name: 'p', after: () => {} }
    // Load 1 fails here, yet the await must not throw; the save after it triggers load 2.
    await later.load()
    expect(feedback.toast).toBeNull()
    expect(await later('save').call(page, 'a')).toBe(1)
    // The module is already there, so this adds no load and the count stays at 2.
    await later.load()
    void later('save').call(page, 'b')
    expect(m.log).toEqual(['p saves a', 'p saves b'])
    expect(m.loads()).toBe(2)
  })

  it('the settle step waits for a call still loading', async () => {
    // The placeholder is replaced once the loader runs, which has to happen during save.call;
    // otherwise the resolve below would do nothing and the test would hang.
    let resolve: (m: { save(this: { done: boolean }): void }) => void = () => {}
    const save = onFirstUse(() => new Promise<{ save(this: { done: boolean }): void }>((r) => (resolve = r)))('save')
    const page = { done: false }
    void save.call(page)
    // page.done is read at the moment settling ends, so a settle that ignored the pending load
    // would give false.
    const settled = requestsSettled().then(() => page.done)
    resolve({
      save() {
        this.done = true
      },
    })
    expect(await settled).toBe(true)
  })

  it('the merge throws on a method that runs another name’s body', () => {
    const later = onFirstUse(() => Promise.resolve({ save() {}, remove() {} }))
    // The property is save but the body asked for is remove, a mismatch the types let through and
    // the merge has to catch.
    const theme = defineTheme({ data: () => ({}), methods: { save: later('remove') } })
    expect(() => mergeThemes({ records: theme })).toThrow(/records's "save" runs the body "remove"/)
  })
})
