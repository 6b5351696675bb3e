/**
 * The content pages' questions and documents, in list order.
 */
import type { DB } from '../index.ts'
import { HELP_QUESTIONS } from './content/help.ts'
import { NEWS, NEWS_GROUPS, newsCover } from './content/news.ts'

/** Each group has this many covers; its documents take them in turn. */
export const COVERS_PER_GROUP = 3

export default function seedCms(db: DB): void {
  const help = db.prepare('INSERT INTO cmshelp (id, name, sort_order, published) VALUES (?, ?, ?, ?)')
  const helpCont = db.prepare(
    'INSERT INTO cmshelpcont (help_id, introduct, content_html, video_url) VALUES (?, ?, ?, ?)',
  )
  // Ids are the list position plus one, so inserting or reordering questions renumbers the ones
  // after. The sort order is ten times the id: the third question gets id 3 and order 30.
  HELP_QUESTIONS.forEach((q, i) => {
    const id = i + 1
    // Leaving the flag out publishes the question; just an explicit false stores 0.
    help.run(id, q.name, id * 10, q.published === false ? 0 : 1)
    helpCont.run(id, q.introduct, q.content, q.video ?? '')
  })

  const group = db.prepare('INSERT INTO cmsdocgroup (id, name, sort_order) VALUES (?, ?, ?)')
  for (const g of NEWS_GROUPS) group.run(g.id, g.name, g.id)
  const doc = db.prepare('INSERT INTO cmsdoc (id, group_id, name, aliases, create_time) VALUES (?, ?, ?, ?, ?)')
  const docCont = db.prepare(
    `INSERT INTO cmsdoccont (doc_id, author, introduct, content_html, video_url, source_r00, source_r01)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // How many documents of each group have been passed so far, which picks the next cover in turn.
  const inGroup = new Map<number, number>()
  NEWS.forEach((d, i) => {
    const id = i + 1
    let cover = d.cover ?? ''
    if (d.group !== undefined) {
      const n = inGroup.get(d.group) ?? 0
      // The count moves on even when the document brings its own cover, so that document still
      // uses up a turn.
      inGroup.set(d.group, n + 1)
      // With three covers a group's fourth document has n = 3 and gets cover 1 again. A document
      // without a group keeps its own cover or an empty one.
      cover ||= newsCover(d.group, (n % COVERS_PER_GROUP) + 1)
    }
    doc.run(id, d.group ?? null, d.name, d.aliases ?? '', d.time)
    docCont.run(id, d.author ?? '', d.introduct ?? '', d.content, d.video ?? '', cover, d.picture ?? '')
  })
}
