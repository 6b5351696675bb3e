/**
 * What some of the base page's answer-at-once methods compute with: print
 * templates, distances, chat frames and option cells, the rule and column
 * checks. Those methods stay ordinary synchronous methods, but only pages
 * opened after the entry page use them, never the home tab's first screen, so
 * their computation is a chunk of its own (./lateValueModules) instead of part
 * of the app's start. Every page the shell opens through the route table and
 * every operation body of onFirstUse waits for it before it runs, and the
 * shell loads it on idle once the first page is on screen; tests load it in
 * their setup. Code in the entry chunk (the home tab and what it draws) must
 * not call these methods while it draws its first screen.
 */
type Modules = typeof import('./lateValueModules')

let modules: Modules | null = null
let loading: Promise<Modules> | null = null

export function loadLateValues(): Promise<Modules> {
  if (modules) return Promise.resolve(modules)
  loading ??= import('./lateValueModules').then(
    (m) => (modules = m),
    (e: unknown) => {
      // a failed load is tried again by the next call
      loading = null
      throw e
    },
  )
  return loading
}

export function lateValues(): Modules {
  if (!modules) throw new Error('base page: a method computing with the late values ran before they loaded')
  return modules
}
