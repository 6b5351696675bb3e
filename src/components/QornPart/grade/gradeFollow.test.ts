/*
 * Checks the follow-list helpers as plain calls with values in and values out, then drives the
 * sender with a fake send that the test completes by hand. The list cases cover the text sent to
 * the server, the limit of four, loose matching of numbers and texts, and malformed catalogue
 * data. The sender cases fix the order of values, the single send under way and recovery after a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { LatestOnlySender, gradeStages, gradesText, stageOfGrade, toggleGrade, type GradeItem } from './gradeFollow'

const g = (v: unknown, t = 'g' + String(v)): GradeItem => ({ Text: t, Value: v })
const values = (l: GradeItem[]) => l.map((x) => x.Value)

describe('the followed set', () => {
  it.each([
    [[g(3), g(7), g(12)], '3,7,12,'],
    [[], ''],
    [[g('5')], '5,'],
  ])('travels as %j -> "%s"', (list, text) => {
    expect(gradesText(list)).toBe(text)
  })

  it.each([
    ['follows a new grade at the end', [g(1), g(2)], g(9), false, [1, 2, 9]],
    ['refuses a fifth grade and keeps the four', [g(1), g(2), g(3), g(4)], g(9), true, [1, 2, 3, 4]],
    ['unfollows a grade among four', [g(1), g(2), g(3), g(4)], g(3), false, [1, 2, 4]],
    ['matches a value given as text', [g(1), g(2)], g('2'), false, [1]],
    ['unfollows the last one to nothing', [g(6)], g(6), false, []],
    ['removes only the last of a doubled value', [g(5), g(1), g(5)], g(5), false, [5, 1]],
  ])('%s', (_name, list, tapped, refused, after) => {
    const before = JSON.stringify(list)
    const r = toggleGrade(list, tapped)
    expect(r.refused).toBe(refused)
    expect(values(r.list)).toEqual(after)
    // the caller's list is never changed in place
    expect(JSON.stringify(list)).toBe(before)
  })

  it('finds the stage of a grade and copes with a broken catalogue', () => {
    // `null` and 7 are not entries and drop out, which leaves two stages of four; the text 'x' is
    // not an array, so that stage keeps an empty `child`.
    const stages = gradeStages([
      { Text: '小学', Value: 1, child: [g(1), g(2)] },
      { Text: '初中', Value: 2, child: 'x' },
      null,
      7,
    ])
    expect(stages).toHaveLength(2)
    expect(stages[1].child).toEqual([])
    expect(stageOfGrade(stages, '2')?.Text).toBe('小学')
    expect(stageOfGrade(stages, 9)).toBeNull()
  })
})

describe('LatestOnlySender', () => {
  /** A send that completes only when the test releases it. */
  function gated() {
    const sent: string[] = []
    const release: Array<() => void> = []
    let active = 0
    // Holds the highest number of sends open at the same moment, so an overlap shows even after it
    // has ended.
    let most = 0
    const send = (v: string) =>
      new Promise<void>((resolve, reject) => {
        sent.push(v)
        active++
        most = Math.max(most, active)
        release.push(() => {
          active--
          if (v === 'boom') reject(new Error('boom'))
          else resolve()
        })
      })
    return { sent, release, send, most: () => most }
  }

  it('sends one at a time and, after the one under way, only the newest value', async () => {
    const t = gated()
    const s = new LatestOnlySender(t.send)
    void s.push('a')
    void s.push('b')
    void s.push('c')
    // 'a' goes out inside `push` itself, before any await; 'b' takes the one waiting slot and 'c'
    // overwrites it there.
    expect(t.sent).toEqual(['a'])
    t.release.shift()!()
    // Releasing 'a' only queues the rest of the drain loop, so microtasks must run before 'c' is
    // sent.
    await Promise.resolve()
    await Promise.resolve()
    expect(t.sent).toEqual(['a', 'c'])
    void s.push('d')
    t.release.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(t.sent).toEqual(['a', 'c', 'd'])
    t.release.shift()!()
    await s.idle()
    expect(s.busy).toBe(false)
    expect(t.most()).toBe(1)
  })

  it('goes on after a send that failed', async () => {
    const t = gated()
    const s = new LatestOnlySender(t.send)
    const err = console.error
    // The sender logs the failure it catches, which would otherwise clutter the test output.
    console.error = () => {}
    void s.push('boom')
    void s.push('after')
    t.release.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(t.sent).toEqual(['boom', 'after'])
    t.release.shift()!()
    await s.idle()
    console.error = err
    expect(s.busy).toBe(false)
  })
})
