/*
 * Fills the dictionary, the grades and the papers from the JSON files in content/, and finds which
 * dictionary words a text holds. The lookup tables go in first and leave maps from which each word
 * gets its stage and part of speech; then come the words, their family links, the live words and
 * the papers. A word's id is its position in the flattened word list plus one, and every later
 * step counts it again in the same way, so that list must not be reordered or filtered in between.
 * openDatabase runs the seed in a transaction, so an error thrown here leaves no half-filled
 * tables.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import { sceneCoverUrl, scenePageUrl, scenePdfUrl, sceneZipUrl, soundUrl } from './content/media.ts'

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'content')
/**
 * The type is only a cast: a wrong shape in the JSON shows up later, at an insert or a lookup.
 */
const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(path.join(dataDir, file), 'utf8')) as T

/**
 * An id and a name; the place in the list becomes the sort order.
 */
type Pair = [number, string]
export interface Catalog {
  stages: Array<{ id: number; name: string; grades: Pair[] }>
  units: Pair[]
  categories: Pair[]
  /**
   * Key, id, name and abbreviation. The word rows refer to the key, the database to the id.
   */
  partsOfSpeech: Array<[string, number, string, string]>
  wordTypes: Pair[]
  sceneTypes: Pair[]
  difficulties: Pair[]
  flagColors: Array<[number, string, string, string]>
}
/** [name, phonetic, part of speech key, translation, category id, family head?, extra grade ids?] */
export type WordRow = [string, string, string, string, number, string?, number[]?]
export interface WordBlock {
  grade: number
  unit: number
  words: WordRow[]
}
export interface Paper {
  id: number
  name: string
  grade: number
  type: number
  difficulty: number
  price: number
  /**
   * Switches for zip, PDF and reading, in that order.
   */
  buttons: [number, number, number]
  /**
   * Picture rows are made for pages 1 up to this number.
   */
  pages: number
  intro: string
  favorites: number
  views: number
  downloads: number
  /**
   * One entry for each paragraph, as plain text; it is escaped when the HTML is built.
   */
  text: string[]
}

export const loadCatalog = () => readJson<Catalog>('catalog.json')
export const loadWordBlocks = () => readJson<{ blocks: WordBlock[] }>('words.json').blocks
export const loadPapers = () => readJson<{ papers: Paper[] }>('papers.json').papers
export const loadLiveWords = () => readJson<{ words: Array<[string, string, string]> }>('live-translations.json').words

/**
 * The ampersand must be replaced first, or the one in a fresh '&lt;' would be escaped again to
 * '&amp;lt;'.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Shows a family member's shared stem in bold: "<b>happ</b>iness" under "happy". */
function nameHtml(name: string, head: string | undefined, isHead: boolean): string {
  if (isHead) return `<b>${escapeHtml(name)}</b>`
  if (!head) return escapeHtml(name)
  let n = 0
  // Counts the letters both names share from the start, ignoring case: 'happiness' and 'happy'
  // agree on four, then 'i' meets 'y'.
  while (n < name.length && n < head.length && name[n].toLowerCase() === head[n].toLowerCase()) n++
  // Fewer than three shared letters are not shown as a stem: 'men' under 'man' shares one and
  // stays plain.
  if (n < 3) return escapeHtml(name)
  // Cuts the name before escaping, since n counts raw characters and could otherwise split an
  // entity.
  return `<b>${escapeHtml(name.slice(0, n))}</b>${escapeHtml(name.slice(n))}`
}

/**
 * The dictionary words a text holds, each with the spelling the text uses.
 * Whole words only: "play" is not found in "playground", "second" not in "second-hand".
 */
export function findWordsInText(
  text: string,
  words: Array<{ id: number; name: string }>,
): Array<{ id: number; form: string }> {
  const found: Array<{ id: number; form: string }> = []
  // A word is reported once, at its first occurrence, and the results follow the dictionary's
  // order, not the text's.
  for (const w of words) {
    // Letters, apostrophes and hyphens on either side rule a match out. A space in the name
    // matches any run of white space, so 'get up' finds 'get  up'. The name is escaped before \s+
    // goes in, or the pattern's own signs would be escaped with it.
    const re = new RegExp(`(?<![A-Za-z'-])${escapeRegExp(w.name).replace(/ /g, '\\s+')}(?![A-Za-z'-])`, 'i')
    const m = re.exec(text)
    if (m) found.push({ id: w.id, form: m[0] })
  }
  return found
}

/**
 * 12.5 gives '¥12.50'; 0 gives the word for free.
 */
export const priceText = (price: number) => (price > 0 ? `¥${price.toFixed(2)}` : '免费')

export default function seed(db: Database.Database): void {
  const catalog = loadCatalog()

  const insStage = db.prepare('INSERT INTO wordstudy_stage (id, name, sort_order) VALUES (?, ?, ?)')
  const insGrade = db.prepare('INSERT INTO wordstudy_grade (id, stage_id, name, sort_order) VALUES (?, ?, ?, ?)')
  const stageOfGrade = new Map<number, number>()
  const gradeName = new Map<number, string>()
  // Runs on across the stages instead of starting again in each, so grades sort in one order over
  // all of them.
  let gradeOrder = 0
  catalog.stages.forEach((s, i) => {
    insStage.run(s.id, s.name, i + 1)
    for (const [id, name] of s.grades) {
      insGrade.run(id, s.id, name, ++gradeOrder)
      stageOfGrade.set(id, s.id)
      gradeName.set(id, name)
    }
  })
  // The table name goes straight into the SQL, so pass only fixed names, as the calls below do.
  const simple = (table: string, rows: Pair[]) => {
    const ins = db.prepare(`INSERT INTO ${table} (id, name, sort_order) VALUES (?, ?, ?)`)
    rows.forEach(([id, name], i) => ins.run(id, name, i + 1))
  }
  simple('wordstudy_unit', catalog.units)
  simple('wordstudy_category', catalog.categories)
  simple('wordstudy_wordtype', catalog.wordTypes)
  simple('wordstudyscene_type', catalog.sceneTypes)
  simple('wordstudyscene_difficulty', catalog.difficulties)
  const insPos = db.prepare('INSERT INTO wordstudy_pos (id, name, abbr, sort_order) VALUES (?, ?, ?, ?)')
  const posByKey = new Map<string, { id: number; abbr: string }>()
  catalog.partsOfSpeech.forEach(([key, id, name, abbr], i) => {
    insPos.run(id, name, abbr, i + 1)
    posByKey.set(key, { id, abbr })
  })
  const insColor = db.prepare('INSERT INTO wordstudy_color (code, name, classname, color) VALUES (?, ?, ?, ?)')
  for (const c of catalog.flagColors) insColor.run(...c)

  // Words: ids follow the teaching order, so OrderBy and ID sort alike.
  const rows = loadWordBlocks().flatMap((b) => b.words.map((w) => ({ grade: b.grade, unit: b.unit, w })))
  // Keyed in lower case, so a head is found whatever its case. Should a name occur twice, the
  // later id wins.
  const idByName = new Map(rows.map((r, i) => [r.w[0].toLowerCase(), i + 1]))
  const heads = new Set(
    rows
      .map((r) => r.w[5])
      .filter((h): h is string => !!h)
      .map((h) => h.toLowerCase()),
  )
  // From a head, in lower case, to the names of its members in list order; the head itself is not
  // among them.
  const familyOf = new Map<string, string[]>()
  for (const r of rows) {
    const head = r.w[5]
    if (head) familyOf.set(head.toLowerCase(), [...(familyOf.get(head.toLowerCase()) ?? []), r.w[0]])
  }

  const insWord = db.prepare(`INSERT INTO wordstudyword
    (id, name, name_html, phonetic, translation, content, type_id, stage_id, grade_id, unit_id, category_id, pos_id, sound_url, parent_id, sort_order)
    VALUES (@id, @name, @name_html, @phonetic, @translation, @content, @type_id, @stage_id, @grade_id, @unit_id, @category_id, @pos_id, @sound_url, NULL, @id)`)
  const setParent = db.prepare('UPDATE wordstudyword SET parent_id = ? WHERE id = ?')
  const insTag = db.prepare('INSERT OR IGNORE INTO wordstudyword_grade (word_id, grade_id) VALUES (?, ?)')
  rows.forEach(({ grade, unit, w }, i) => {
    // A row may end after its category, hence the defaults: no head and no further grades.
    const [name, phonetic, posKey, translation, categoryId, head = '', extra = []] = w
    const id = i + 1
    const pos = posByKey.get(posKey)
    const stageId = stageOfGrade.get(grade)
    // Stops the whole seed, as a word without either could not be placed.
    if (!pos || !stageId) throw new Error(`word "${name}": unknown part of speech or grade`)
    const tags = [grade, ...extra]
    // A member lists its head and then its siblings without itself; a head lists its members; a
    // word outside any family gets an empty list and no family line. With 'happiness' and
    // 'unhappy' under 'happy', the first shows 'happy, unhappy'.
    const family = head
      ? [head, ...(familyOf.get(head.toLowerCase()) ?? []).filter((n) => n !== name)]
      : (familyOf.get(name.toLowerCase()) ?? [])
    const content = [
      `${name} ${phonetic}`,
      `${pos.abbr} ${translation}`,
      `年级：${tags.map((g) => gradeName.get(g)).join('、')}`,
      ...(family.length ? [`同根词：${family.join(', ')}`] : []),
    ].join('\n')
    // A name with a space is stored as type 2, any other as type 1. The parent stays NULL until
    // the second pass.
    insWord.run({
      id,
      name,
      name_html: nameHtml(name, head || undefined, heads.has(name.toLowerCase())),
      phonetic,
      translation,
      content,
      type_id: name.includes(' ') ? 2 : 1,
      stage_id: stageId,
      grade_id: grade,
      unit_id: unit,
      category_id: categoryId,
      pos_id: pos.id,
      sound_url: soundUrl(name),
    })
    // A grade repeated among the extra ones is ignored, so it gives one tag.
    for (const g of tags) insTag.run(id, g)
  })
  // A head may stand after its members in the list, so the links wait until every word has its
  // row.
  rows.forEach(({ w }, i) => {
    const head = w[5]
    if (!head) return
    const parentId = idByName.get(head.toLowerCase())
    if (!parentId) throw new Error(`word "${w[0]}": family head "${head}" is not in the dictionary`)
    setParent.run(parentId, i + 1)
  })

  const insLive = db.prepare(
    'INSERT INTO wordstudyword_live (id, name, phonetic, translation, sound_url) VALUES (?, ?, ?, ?, ?)',
  )
  // These ids start at 1 in their own table and are not word ids.
  loadLiveWords().forEach(([name, phonetic, translation], i) =>
    insLive.run(i + 1, name, phonetic, translation, soundUrl(name)),
  )

  // Must number the words exactly as the insert above did, or the marks would point at other
  // words.
  const dictionary = rows.map((r, i) => ({ id: i + 1, name: r.w[0] }))
  const insScene = db.prepare(`INSERT INTO wordstudyscene
    (id, name, stage_id, grade_id, type_id, difficulty_id, price, price_text, member_free, intro, cover_url, content_html,
     zip_url, pdf_url, button_zip, button_pdf, button_read, view_count, download_count, favorite_count, sort_order)
    VALUES (@id, @name, @stage_id, @grade_id, @type_id, @difficulty_id, @price, @price_text, 1, @intro, @cover_url, @content_html,
     @zip_url, @pdf_url, @button_zip, @button_pdf, @button_read, @view_count, @download_count, @favorite_count, @id)`)
  const insPicture = db.prepare(
    'INSERT INTO wordstudyscene_picture (scene_id, position, url, caption) VALUES (?, ?, ?, ?)',
  )
  const insSceneWord = db.prepare('INSERT INTO wordstudyscene_word (scene_id, word_id, form) VALUES (?, ?, ?)')
  for (const p of loadPapers()) {
    const [zip, pdf, read] = p.buttons
    // Unlike a word, a paper of an unknown grade does not stop the seed here: its stage becomes
    // null. A link is stored only where its button is on, and the paper's id also serves as its
    // sort order.
    insScene.run({
      id: p.id,
      name: p.name,
      stage_id: stageOfGrade.get(p.grade) ?? null,
      grade_id: p.grade,
      type_id: p.type,
      difficulty_id: p.difficulty,
      price: p.price,
      price_text: priceText(p.price),
      intro: p.intro,
      cover_url: sceneCoverUrl(p.id),
      content_html: p.text.map((t) => `<p>${escapeHtml(t)}</p>`).join(''),
      zip_url: zip ? sceneZipUrl(p.id) : '',
      pdf_url: pdf ? scenePdfUrl(p.id) : '',
      button_zip: zip,
      button_pdf: pdf,
      button_read: read,
      view_count: p.views,
      download_count: p.downloads,
      favorite_count: p.favorites,
    })
    for (let n = 1; n <= p.pages; n++) insPicture.run(p.id, n, scenePageUrl(p.id, n), `第${n}页`)
    // Searches the raw paragraphs, not the HTML, so no tag or entity can pass for a word; the line
    // break keeps the last word of one paragraph apart from the first of the next.
    for (const f of findWordsInText(p.text.join('\n'), dictionary)) insSceneWord.run(p.id, f.id, f.form)
  }
}
