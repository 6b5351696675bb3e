/**
 * Sound playback. `createAudio` wraps an HTMLAudioElement; where there is no
 * Audio (tests, scripts) or a test asks for it, a double stands in that only
 * records what it was told and lets the test end or break the sound.
 */
import { markRaw } from 'vue'
import { debugLog } from './system'

/** The part of HTMLAudioElement the player uses. */
export interface AudioElementLike {
  src: string
  currentTime: number
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: 'play' | 'ended' | 'error', fn: () => void): void
}

export interface AudioPlayer {
  readonly src: string
  readonly playing: boolean
  play(): void
  stop(): void
  onPlay(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: unknown) => void): void
}

/** The test double: `finish()` ends the sound, `fail()` breaks it. */
export class AudioDouble implements AudioElementLike {
  src = ''
  currentTime = 0
  paused = true
  private listeners: Record<string, Array<() => void>> = {}
  addEventListener(type: string, fn: () => void): void {
    ;(this.listeners[type] ??= []).push(fn)
  }
  private emit(type: string) {
    for (const fn of this.listeners[type] ?? []) fn()
  }
  play(): void {
    this.paused = false
    this.emit('play')
  }
  pause(): void {
    this.paused = true
  }
  finish(): void {
    this.paused = true
    this.emit('ended')
  }
  fail(): void {
    this.paused = true
    this.emit('error')
  }
}

let factory: (() => AudioElementLike) | null = null
/** Every element made since the last reset, newest last (for tests). */
export const createdAudio: AudioElementLike[] = []

/** Test switch: make players over this factory (null: the browser's Audio again). */
export function setAudioFactory(f: (() => AudioElementLike) | null): void {
  factory = f
  createdAudio.splice(0)
}

function makeElement(): AudioElementLike {
  if (factory) return factory()
  if (typeof Audio === 'function') return new Audio() as unknown as AudioElementLike
  return new AudioDouble()
}

export function createAudio(src = ''): AudioPlayer {
  const el = makeElement()
  createdAudio.push(el)
  el.src = src
  const on = {
    play: [] as Array<() => void>,
    stop: [] as Array<() => void>,
    ended: [] as Array<() => void>,
    error: [] as Array<(e: unknown) => void>,
  }
  let playing = false
  const fail = (err: unknown) => {
    playing = false
    if (on.error.length === 0) debugLog('[audio] error', src, err)
    on.error.forEach((f) => f(err))
  }
  el.addEventListener('play', () => {
    playing = true
    on.play.forEach((f) => f())
  })
  el.addEventListener('ended', () => {
    playing = false
    on.ended.forEach((f) => f())
  })
  el.addEventListener('error', () => fail(new Error('audio failed: ' + src)))
  const player: AudioPlayer = {
    get src() {
      return src
    },
    get playing() {
      return playing
    },
    play() {
      try {
        const p = el.play()
        if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(fail)
      } catch (e) {
        fail(e)
      }
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* not seekable yet */
      }
      playing = false
      on.stop.forEach((f) => f())
    },
    onPlay: (fn) => void on.play.push(fn),
    onStop: (fn) => void on.stop.push(fn),
    onEnded: (fn) => void on.ended.push(fn),
    onError: (fn) => void on.error.push(fn),
  }
  // A page keeps its player in its data; Vue must not wrap the element.
  return markRaw(player)
}
