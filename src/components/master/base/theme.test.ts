import { describe, expect, it } from 'vitest'
import { defineTheme, mergeThemes } from './theme'
import BasePageSimple from '../BasePageSimple'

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
    expect(() => mergeThemes({ a, b })).toThrow(message)
  })

  it('gives each page its own defaults and every theme its methods', () => {
    const b = defineTheme({ data: () => ({ other: 'x' }), methods: { stop: () => 'b' } })
    const merged = mergeThemes({ a, b })
    const one = merged.data()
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
