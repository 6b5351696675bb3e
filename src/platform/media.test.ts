/*
 * Exercises the audio player over two kinds of element: the browser's Audio with a stubbed play,
 * and the double, reached either because Audio is absent or through the factory. The factory is
 * module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AudioDouble, createAudio, setAudioFactory } from './media'

afterEach(() => setAudioFactory(null))

describe('audio player', () => {
  it('over the browser Audio: starts, stops, and tells a refused start as an error', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const p = createAudio('/Ui/a.mp3')
    const errors: unknown[] = []
    const stops: number[] = []
    p.onError((e) => errors.push(e))
    p.onStop(() => stops.push(1))
    p.play()
    // The rejection reaches onError through a promise catch, which runs only after play() has
    // returned; a zero timeout lets that happen first.
    await new Promise((r) => setTimeout(r, 0))
    expect(play).toHaveBeenCalled()
    expect(errors).toHaveLength(1)
    expect(p.playing).toBe(false)
    p.stop()
    expect(stops).toEqual([1])
  })

  it('falls back to the double where there is no Audio', () => {
    const saved = globalThis.Audio
    // @ts-expect-error: a script environment without Audio
    delete globalThis.Audio
    try {
      const p = createAudio('/Ui/b.mp3')
      const seen: string[] = []
      p.onPlay(() => seen.push('play'))
      p.onEnded(() => seen.push('ended'))
      p.play()
      expect(p.playing).toBe(true)
      expect(seen).toEqual(['play'])
    } finally {
      globalThis.Audio = saved
    }
  })

  it('the double lets a test end the sound', () => {
    // Assigned when createAudio calls the factory, so it is undefined before that.
    let el!: AudioDouble
    setAudioFactory(() => (el = new AudioDouble()))
    const p = createAudio('/Ui/c.mp3')
    const seen: string[] = []
    p.onEnded(() => seen.push('ended'))
    p.play()
    el.finish()
    expect([p.playing, seen]).toEqual([false, ['ended']])
  })
})
