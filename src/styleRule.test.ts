// @vitest-environment node
// Global style blocks share one document: a class that two files define is styled by whichever loads
// last. So each page keeps its rules under its own root class `page-<file>`, and a class defined at
// the top of a global style block belongs to one file only (see the README's style rule).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = path.dirname(fileURLToPath(import.meta.url))

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    return e.isDirectory() ? vueFiles(full) : e.name.endsWith('.vue') ? [full] : []
  })
}

/** The selectors of the rules in a global style block, inside @media too, without keyframe steps. */
function selectorsOf(css: string): string[] {
  const out: string[] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let i = 0
  while (i < text.length) {
    const open = text.indexOf('{', i)
    if (open < 0) break
    const prelude = text.slice(i, open).trim()
    let depth = 1
    let close = open + 1
    for (; close < text.length && depth; close++) depth += text[close] === '{' ? 1 : text[close] === '}' ? -1 : 0
    const body = text.slice(open + 1, close - 1)
    if (/^@(media|supports)/.test(prelude)) out.push(...selectorsOf(body))
    else if (!prelude.startsWith('@')) out.push(...prelude.split(',').map((s) => s.trim()))
    i = close
  }
  return out
}

/** The class a selector starts with ("" when it starts with anything else). */
const leadingClass = (selector: string) => /^\.([\w-]+)/.exec(selector)?.[1] ?? ''

const files = vueFiles(SRC).map((file) => {
  const source = fs.readFileSync(file, 'utf8')
  const global = [...source.matchAll(/<style(\s[^>]*)?>([\s\S]*?)<\/style>/g)]
    .filter((m) => !/\bscoped\b/.test(m[1] ?? ''))
    .map((m) => m[2])
  return { file: path.relative(SRC, file), selectors: global.flatMap(selectorsOf) }
})

describe('the style rule', () => {
  it('no two .vue files define the same class at the top of a global style block', () => {
    const owners = new Map<string, Set<string>>()
    for (const { file, selectors } of files)
      for (const s of selectors) {
        const c = leadingClass(s)
        if (c) owners.set(c, (owners.get(c) ?? new Set()).add(file))
      }
    const shared = [...owners].filter(([, f]) => f.size > 1).map(([c, f]) => `.${c}: ${[...f].join(', ')}`)
    expect(shared).toEqual([])
  })

  it("every rule of a page's global style sits under the page's root class page-<file>", () => {
    const stray = files
      .filter(({ file }) => /^pages(Sub)?\//.test(file))
      .flatMap(({ file, selectors }) => {
        const root = 'page-' + path.basename(file, '.vue')
        return selectors.filter((s) => leadingClass(s) !== root).map((s) => `${file}: ${s}`)
      })
    expect(stray).toEqual([])
  })

  it('a page carries its root class on its root element', () => {
    const missing = vueFiles(path.join(SRC, 'pages'))
      .concat(vueFiles(path.join(SRC, 'pagesSub')))
      .filter((file) => {
        const source = fs.readFileSync(file, 'utf8')
        if (!/<style(?![^>]*scoped)[^>]*>/.test(source)) return false
        const root = /<template>\s*<[\w-]+[^>]*\bclass="([^"]*)"/.exec(source)?.[1].split(/\s+/) ?? []
        return !root.includes('page-' + path.basename(file, '.vue'))
      })
      .map((file) => path.relative(SRC, file))
    expect(missing).toEqual([])
  })
})
