/**
 * The content pages' questions and documents, in list order.
 */
import type { DB } from '../index.ts'
import { HELP_QUESTIONS } from './content/help.ts'

export default function seedCms(db: DB): void {
  const help = db.prepare('INSERT INTO cmshelp (id, name, sort_order, published) VALUES (?, ?, ?, ?)')
  const helpCont = db.prepare(
    'INSERT INTO cmshelpcont (help_id, introduct, content_html, video_url) VALUES (?, ?, ?, ?)',
  )
  HELP_QUESTIONS.forEach((q, i) => {
    const id = i + 1
    help.run(id, q.name, id * 10, q.published === false ? 0 : 1)
    helpCont.run(id, q.introduct, q.content, q.video ?? '')
  })
}
