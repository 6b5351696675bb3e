/**
 * One theme of the base page: its default data and its methods.
 *
 * Themes call each other's methods and read each other's fields through
 * `this`, and a page's own method of the same name replaces the base one, so
 * inside a theme `this` is the whole page and is typed loosely on purpose.
 * Pages that extend BasePageSimple still see every method with its own
 * signature.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageThis = any

export interface Theme<D extends object, M extends object> {
  data: () => D
  methods: M & ThisType<PageThis>
}

export function defineTheme<D extends object, M extends object>(theme: Theme<D, M>): Theme<D, M> {
  return theme
}
