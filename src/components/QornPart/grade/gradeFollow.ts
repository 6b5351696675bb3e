/**
 * The grades a learner follows, as the grade page and the information pages
 * handle them: at most four, identified by `Value`, sent to the server as the
 * text `Grades` ("3,7,12,").
 */
import { looseEquals } from '../../../common/values'

export interface GradeItem {
  Text?: unknown
  Value?: unknown
  [key: string]: unknown
}

export interface GradeStage {
  Text?: unknown
  Value?: unknown
  child: GradeItem[]
  [key: string]: unknown
}

export const MAX_FOLLOWED_GRADES = 4
export const TEXT_TOO_MANY_GRADES = '最多只能选择4个关注年级'
export const GRADE_CATALOGUE_PATH = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Grade/'
export const UPDATE_GRADES_PATH = '/api/sample/Common/User/myInfo_info/NoneJson/DUpdateGrade'

const isEntry = (v: unknown): v is GradeItem => !!v && typeof v === 'object' && !Array.isArray(v)

/** A reply's option list with anything that is not an entry left out. */
export function gradeItems(value: unknown): GradeItem[] {
  return Array.isArray(value) ? value.filter(isEntry) : []
}

/** A reply's stage list, each stage with a usable `child` list. */
export function gradeStages(value: unknown): GradeStage[] {
  return gradeItems(value).map((s) => ({ ...s, child: gradeItems(s.child) }))
}

/** Every followed value followed by ","; the empty text for none. */
export function gradesText(list: readonly GradeItem[]): string {
  let out = ''
  for (const g of list) out += (g.Value === undefined || g.Value === null ? '' : String(g.Value)) + ','
  return out
}

/** Position of the grade in the followed list, the last equal entry counting; -1 when not followed. */
export function followedIndex(list: readonly GradeItem[], value: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (looseEquals(list[i].Value, value)) return i
  return -1
}

export type ToggleResult = { refused: true; list: GradeItem[] } | { refused: false; list: GradeItem[] }

/**
 * Follows the grade when it is not followed, unfollows it when it is. A fifth
 * grade is refused and the list is returned as it stood.
 */
export function toggleGrade(list: readonly GradeItem[], entry: GradeItem, max = MAX_FOLLOWED_GRADES): ToggleResult {
  const at = followedIndex(list, entry.Value)
  if (at < 0) {
    if (list.length >= max) return { refused: true, list: [...list] }
    return { refused: false, list: [...list, { ...entry }] }
  }
  return { refused: false, list: list.filter((_, i) => i !== at).map((g) => ({ ...g })) }
}

/** The stage whose `child` list holds the grade (the first one), or null. */
export function stageOfGrade(stages: readonly GradeStage[], value: unknown): GradeStage | null {
  for (const s of stages) if (gradeItems(s.child).some((g) => looseEquals(g.Value, value))) return s
  return null
}

/**
 * Sends values one after another, never two at once, and only the newest
 * one waiting: a value pushed while a send is under way replaces any value
 * still waiting and goes out when that send has completed. Two quick changes
 * can then not reach the server in the wrong order, and the last one always
 * arrives.
 */
export class LatestOnlySender<T> {
  private waiting: { value: T } | null = null
  private running: Promise<void> | null = null

  constructor(private readonly send: (value: T) => Promise<unknown>) {}

  push(value: T): Promise<void> {
    this.waiting = { value }
    if (!this.running) this.running = this.drain()
    return this.running
  }

  /** Resolves when nothing is being sent and nothing waits. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve()
  }

  get busy(): boolean {
    return this.running !== null
  }

  /** A newer value waits to go out once the one under way has completed. */
  get pending(): boolean {
    return this.waiting !== null
  }

  private async drain(): Promise<void> {
    try {
      while (this.waiting) {
        const { value } = this.waiting
        this.waiting = null
        try {
          await this.send(value)
        } catch (e) {
          // a failed send has told the user already; the next value still goes out
          console.error('[grades] send failed', e)
        }
      }
    } finally {
      this.running = null
    }
  }
}
