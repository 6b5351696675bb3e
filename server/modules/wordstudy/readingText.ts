/**
 * A paper's reading text as the server hands it out. The stored text is
 * paragraphs in <p>; anything else that looks like markup is taken as
 * text and escaped, so a stored tag or attribute can never reach the
 * reader's page as markup. Marked words become <a> links built here.
 */
import { escapeHtml } from './common.ts'

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,6});/g, (m, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
    }
    return ENTITIES[body.toLowerCase()] ?? m
  })
}

/** The plain text of each paragraph of a stored reading text. */
export function paragraphs(stored: string): string[] {
  const out: string[] = []
  // only <p>, </p> and <br> are structure; every other "<…>" stays text
  const pieces = String(stored ?? '').split(/<\s*\/?\s*p\s*>|<\s*br\s*\/?\s*>/i)
  for (const piece of pieces) {
    const text = decodeEntities(piece)
    if (text.trim() !== '') out.push(text)
  }
  return out
}

/**
 * The paragraphs of a text as a learner typed it: one per line. Nothing in
 * it is markup, so no tag or entity is read as one.
 */
export function typedParagraphs(typed: string): string[] {
  return String(typed ?? '')
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
}

export interface MarkedWord {
  /** the dictionary spelling; matched case-insensitively as a whole word */
  name: string
  wordId: number
  /** tag style of the reader's colour mark, '' for a word not collected */
  classname: string
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function wordPattern(words: MarkedWord[]): RegExp | null {
  if (!words.length) return null
  const alts = [...words]
    .sort((a, b) => b.name.length - a.name.length)
    .map((w) => escapeRegExp(w.name.trim()).replace(/ +/g, '\\s+'))
    .filter((a) => a !== '')
  if (!alts.length) return null
  return new RegExp(`(?<![A-Za-z'-])(?:${alts.join('|')})(?![A-Za-z'-])`, 'gi')
}

const norm = (s: string) => s.toLowerCase().replace(/\s+/g, ' ')

/**
 * The reading text as HTML: one <p> per paragraph, every occurrence of a
 * marked word wrapped in a link whose text is the word as the text spells it.
 */
export function readingHtml(stored: string, words: MarkedWord[] = []): string {
  return paragraphsHtml(paragraphs(stored), words)
}

/** Paragraphs of plain text as the reading HTML, with the marked words linked. */
export function paragraphsHtml(texts: string[], words: MarkedWord[] = []): string {
  const re = wordPattern(words)
  const byName = new Map(words.map((w) => [norm(w.name.trim()), w]))
  return texts
    .map((text) => {
      if (!re) return `<p>${escapeHtml(text)}</p>`
      let html = ''
      let last = 0
      for (const m of text.matchAll(re)) {
        const w = byName.get(norm(m[0]))
        if (!w) continue
        html += escapeHtml(text.slice(last, m.index))
        const cls = ['WordstudyMark', w.classname].filter((c) => /^[A-Za-z0-9_-]+$/.test(c)).join(' ')
        html += `<a class="${cls}" data-id="${w.wordId}">${escapeHtml(m[0])}</a>`
        last = m.index! + m[0].length
      }
      html += escapeHtml(text.slice(last))
      return `<p>${html}</p>`
    })
    .join('')
}
