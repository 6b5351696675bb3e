/**
 * The grade catalogue (`GradeCatalogue`) and the grades a learner follows.
 * A guest reads the catalogue with no followed grades; only the verified
 * user changes their own followed set.
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { WORDSTUDY, needSignIn, optionList, param, type OptionItem } from './wordstudy/common.ts'

/**
 * Serves the stages and grades as option lists and replaces the set of grades a user follows. The
 * catalogue reads the stage and grade tables and adds the followed list of the current user. An
 * update passes through parseGrades, then a check against the grade table, and only then a
 * transaction that rewrites the rows. Both replies build gradeuser through followed, so they show
 * the same stored order.
 */
export const GRADE_CATALOGUE_PATH = `${WORDSTUDY}/wordstudyscene/DList_Grade`
export const UPDATE_GRADE_PATH = '/api/sample/Common/User/myInfo_info/NoneJson/DUpdateGrade'
/**
 * The refusal text in parseGrades spells out the number 4 itself, so the two have to change
 * together.
 */
export const MAX_FOLLOWED = 4

/**
 * Lists the grades in the order the user sent them, which is kept in position. A null uid stands
 * for a guest and gives an empty list without a query.
 */
function followed(db: DB, uid: number | null): OptionItem[] {
  if (uid === null) return []
  const rows = db
    .prepare(
      `SELECT g.id, g.name FROM wordstudy_user_grade ug JOIN wordstudy_grade g ON g.id = ug.grade_id
       WHERE ug.user_id = ? ORDER BY ug.position, g.sort_order`,
    )
    .all(uid) as Array<{ id: number; name: string }>
  return rows.map((r) => ({ Text: r.name, Value: String(r.id) }))
}

function catalogue(ctx: Ctx) {
  const stages = ctx.db.prepare('SELECT id, name FROM wordstudy_stage ORDER BY sort_order, id').all() as Array<{
    id: number
    name: string
  }>
  const grades = ctx.db
    .prepare('SELECT id, stage_id, name FROM wordstudy_grade ORDER BY sort_order, id')
    .all() as Array<{ id: number; stage_id: number; name: string }>
  // Grades are nested by stage_id and keep their sorted order; a stage without grades gets an
  // empty child list.
  const gradeall = stages.map((s) => ({
    Text: s.name,
    Value: String(s.id),
    child: grades.filter((g) => g.stage_id === s.id).map((g) => ({ Text: g.name, Value: String(g.id) })),
  }))
  return ok(
    {
      gradeall,
      gradesection: optionList(ctx.db, 'wordstudy_stage'),
      grade: optionList(ctx.db, 'wordstudy_grade'),
      gradeuser: followed(ctx.db, ctx.user?.id ?? null),
    },
    '',
  )
}

/**
 * The followed set as the app sends it: "3,7,12," (every value followed by
 * ","; the empty text for none). A repeated grade counts once.
 */
export function parseGrades(text: string): { ok: true; ids: number[] } | { ok: false; message: string } {
  // The trailing comma leaves an empty last part, which is dropped here: "3,7,12," gives three
  // parts and '' gives none.
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const ids: number[] = []
  for (const p of parts) {
    // Digits only, nine at most, so signs, decimals and other text are refused before the
    // conversion.
    if (!/^\d{1,9}$/.test(p)) return { ok: false, message: '年级参数有误' }
    const id = Number(p)
    if (!ids.includes(id)) ids.push(id)
  }
  // Counted after repeats are dropped: "1,2,3,4,4," holds four grades and passes.
  if (ids.length > MAX_FOLLOWED) return { ok: false, message: '最多只能选择4个关注年级' }
  return { ok: true, ids }
}

function updateGrades(ctx: Ctx) {
  const user = ctx.user
  if (!user) return needSignIn()
  if (ctx.method !== 'POST') return fail('ERROR', '请求方式有误')
  const parsed = parseGrades(param(ctx, 'Grades'))
  if (!parsed.ok) return fail('ERROR', parsed.message)
  const known = ctx.db.prepare('SELECT 1 FROM wordstudy_grade WHERE id = ?')
  // All ids are checked before the first write, so one unknown grade leaves the old set untouched.
  if (parsed.ids.some((id) => !known.get(id))) return fail('ERROR', '所选年级不存在')
  // Delete and inserts go together: if an insert fails, the old set comes back. The index becomes
  // the position, so "12,3," stores 12 at 0 and 3 at 1. An empty list only deletes.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM wordstudy_user_grade WHERE user_id = ?').run(user.id)
    const ins = ctx.db.prepare('INSERT INTO wordstudy_user_grade (user_id, grade_id, position) VALUES (?, ?, ?)')
    parsed.ids.forEach((id, i) => ins.run(user.id, id, i))
  })()
  return ok({ gradeuser: followed(ctx.db, user.id) }, '关注年级已保存')
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(GRADE_CATALOGUE_PATH, catalogue)
  router.add(UPDATE_GRADE_PATH, updateGrades)
}
