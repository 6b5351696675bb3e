/**
 * One theme of the base page: its default data, its methods, and what it
 * calls on the other themes.
 *
 * Inside a theme `this` is the theme's own data and methods, what the theme
 * says it needs of the others, and the few members of the mounted page itself
 * (`PageInstance`). A misspelt call or field is then a type error, and
 * BasePageSimple checks that the merged page gives every theme what it needs.
 * A page's own method of the same name still replaces the base one at run
 * time, so a need names the operation, not the theme that happens to have it.
 */
import { TEXT_TRANSPORT_FAILED, toastText, trackCompletion } from './transport'
import { loadLateValues } from './lateValues'
import { debugLog } from '../../../platform/system'

/** A child the page holds under a ref: popups, the search panel, the function buttons. */
export interface PageRef {
  open?(position?: string): void
  close?(): void
  OnShowSearch?(): void
  OnHiddenSearch?(): void
  OnHiddenImport?(): void
  OnHiddenExport?(): void
  $forceUpdate?(): void
}

/** What a theme may reach of the mounted page besides the themes' members. */
export interface PageInstance {
  readonly $el: unknown
  readonly $refs: Record<string, PageRef | undefined>
  $nextTick(fn?: () => void): Promise<void>
}

export type ThemeThis<D, M, N> = D & M & N & PageInstance

/** A theme as written: `this` in its methods is typed by ThisType. */
export interface ThemeSource<D extends object, M extends object, N extends object = object> {
  data: () => D
  methods: M & ThisType<ThemeThis<D, M, N>>
}

export interface Theme<D extends object, M extends object, N extends object = object> {
  data: () => D
  methods: M
  /** only a type: what the theme calls on the others */
  readonly needs?: N
}

/**
 * `defineTheme({ data, methods })` for a theme that calls nothing outside
 * itself; `defineTheme<Needs>()({ data, methods })` for one that does, with
 * `Needs` an interface of the other themes' fields and methods it uses.
 */
export function defineTheme<D extends object, M extends object>(theme: ThemeSource<D, M>): Theme<D, M>
export function defineTheme<N extends object>(): <D extends object, M extends object>(
  theme: ThemeSource<D, M, N>,
) => Theme<D, M, N>
export function defineTheme(theme?: unknown): unknown {
  return theme === undefined ? (t: unknown) => t : theme
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTheme = Theme<any, any, any>

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

export type MergedData<T extends Record<string, AnyTheme>> = UnionToIntersection<ReturnType<T[keyof T]['data']>>
export type MergedMethods<T extends Record<string, AnyTheme>> = UnionToIntersection<T[keyof T]['methods']>

/** `true` when the merged page `P` gives each theme what it needs, else the themes and the names they miss. */
export type NeedsMet<P, T extends Record<string, AnyTheme>> = [UnmetNeeds<P, T>[keyof T]] extends [never]
  ? true
  : { [K in keyof T as UnmetNeeds<P, T>[K] extends never ? never : K]: UnmetNeeds<P, T>[K] }

type UnmetNeeds<P, T extends Record<string, AnyTheme>> = {
  [K in keyof T]: P extends NonNullable<T[K]['needs']>
    ? never
    : { missingOrOtherwiseTyped: MismatchedKeys<P, NonNullable<T[K]['needs']>> }
}

type MismatchedKeys<P, N> = {
  [K in keyof N]: K extends keyof P ? (P[K] extends N[K] ? never : K) : K
}[keyof N]

// ---- bodies that load on first use

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBody = (this: any, ...args: any[]) => unknown

/** The names of a bodies module's functions. */
export type BodyName<M> = { [K in keyof M]: M[K] extends AnyBody ? K : never }[keyof M] & string

type BodyOf<M, K extends BodyName<M>> = Extract<M[K], AnyBody>

/** What stands in the theme for a body: the same arguments, and a promise of the body's result. */
export type LaterMethod<M, K extends BodyName<M>> = (
  ...args: Parameters<BodyOf<M, K>>
) => Promise<Awaited<ReturnType<BodyOf<M, K>>>>

export interface LaterBodies<M> {
  /** The theme's method `name`, whose body is the module's function of that name. */
  <K extends BodyName<M>>(name: K): LaterMethod<M, K>
  /** Runs the module's function `name` on the page, from a method that stays in the theme. */
  run<K extends BodyName<M>>(
    page: ThisParameterType<BodyOf<M, K>>,
    name: K,
    ...args: Parameters<BodyOf<M, K>>
  ): Promise<Awaited<ReturnType<BodyOf<M, K>>>>
  /**
   * Loads the module ahead, for a page that will surely need it (a printing
   * page at its start); a failure is only logged, the next call tries again.
   */
  load(): Promise<void>
}

const LATER_NAME = Symbol('later body')

/** The body name a method made by `onFirstUse` stands for, if it is one. */
export function laterBodyName(method: unknown): string | undefined {
  return typeof method === 'function' ? (method as { [LATER_NAME]?: string })[LATER_NAME] : undefined
}

/**
 * Keeps the bodies of a theme's user-initiated operations (a save, a delete,
 * a map, chat or printer flow: what sends a request or opens a dialog, and
 * whose result nobody reads at once) in a module of their own that loads on
 * the first call, so that pages, the first one included, do not ship them:
 *
 *   const later = onFirstUse(() => import('./recordsOps'))
 *   methods: { OnAddData: later('OnAddData'), … }
 *
 * The name stays declared in the theme, so the merge sees it, a page's own
 * method of that name replaces it, and base code calling `this.OnAddData()`
 * reaches the page's version. The body is called with the page as `this`,
 * at once when the module is there, otherwise once it has loaded; calls keep
 * their order either way. The method gives a promise of the body's result
 * (a page that extends the operation continues in its `then`), and the page
 * kit's settle step waits for it. A module that cannot load is told as a
 * failed request, the promise rejects, and the next call tries again.
 *
 * What a caller or a template reads at once (a check's boolean, a label
 * mark, a distance text, a frame) stays an ordinary method; one that answers
 * at once but works later keeps its answer and hands the work to `later.run`.
 */
export function onFirstUse<M extends object>(load: () => Promise<M>): LaterBodies<M> {
  let bodies: M | null = null
  let loading: Promise<M> | null = null
  // calls that came while loading run first, in their order
  let waiting = 0
  const ensure = (): Promise<M> => {
    if (!loading) {
      // a body may call the methods that compute with the late values
      const attempt = Promise.all([load(), loadLateValues()]).then(([m]) => (bodies = m))
      // a failed load is tried again by the next call
      attempt.catch(() => {
        if (loading === attempt) loading = null
      })
      loading = attempt
    }
    return loading
  }
  const bodyOf = (m: M, name: string): AnyBody => {
    const body = (m as Record<string, unknown>)[name]
    if (typeof body !== 'function') throw new Error(`base page: no body "${name}" in its module`)
    return body as AnyBody
  }
  const run = (page: unknown, name: string, ...args: unknown[]): Promise<unknown> => {
    if (bodies && waiting === 0) return Promise.resolve(bodyOf(bodies, name).apply(page, args))
    waiting++
    let result: unknown
    // the settle step waits until the body has run, not for what it promises
    const started = trackCompletion(
      ensure().then(
        (m) => {
          waiting--
          result = bodyOf(m, name).apply(page, args)
        },
        (e: unknown) => {
          waiting--
          debugLog('[base page] could not load', name, e)
          toastText(TEXT_TRANSPORT_FAILED)
          throw e
        },
      ),
    )
    return started.then(() => result)
  }
  const preload = (): Promise<void> =>
    bodies
      ? Promise.resolve()
      : trackCompletion(
          ensure().then(
            () => undefined,
            (e: unknown) => debugLog('[base page] could not load ahead', e),
          ),
        )
  const method = (name: string) => {
    const stand = function (this: unknown, ...args: unknown[]) {
      return run(this, name, ...args)
    }
    Object.defineProperty(stand, LATER_NAME, { value: name })
    return stand
  }
  return Object.assign(method, { run, load: preload }) as unknown as LaterBodies<M>
}

/**
 * One options object from the themes. A key that two themes declare, as data
 * or as a method, throws here, at start: spread together, the later theme
 * would silently win and the other theme would read a value it never set.
 * Each `data()` call builds every default anew, so no two pages share one.
 */
export function mergeThemes<T extends Record<string, AnyTheme>>(
  themes: T,
): { data: () => MergedData<T>; methods: MergedMethods<T> } {
  const owner = new Map<string, string>()
  const claim = (key: string, where: string) => {
    const first = owner.get(key)
    if (first !== undefined) throw new Error(`base page: "${key}" is declared by ${first} and by ${where}`)
    owner.set(key, where)
  }
  const methods: Record<string, unknown> = {}
  for (const [name, theme] of Object.entries(themes)) {
    for (const key of Object.keys(theme.data())) claim(key, `${name} (data)`)
    for (const [key, fn] of Object.entries(theme.methods as object)) {
      claim(key, `${name} (methods)`)
      const body = laterBodyName(fn)
      if (body !== undefined && body !== key) throw new Error(`base page: ${name}'s "${key}" runs the body "${body}"`)
      methods[key] = fn
    }
  }
  const list = Object.values(themes)
  return {
    data: () => Object.assign({}, ...list.map((t) => t.data())),
    methods: methods as MergedMethods<T>,
  }
}
