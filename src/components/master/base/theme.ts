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

/** A child the page holds under a ref: popups, the search panel, the function buttons. */
export interface PageRef {
  open?(position?: string): void
  close?(): void
  OnShowSearch?(): void
  OnHiddenSearch?(): void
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
      methods[key] = fn
    }
  }
  const list = Object.values(themes)
  return {
    data: () => Object.assign({}, ...list.map((t) => t.data())),
    methods: methods as MergedMethods<T>,
  }
}
