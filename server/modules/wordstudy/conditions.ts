/** A WHERE clause built from parts, with its values bound by name. */
export class Conditions {
  readonly parts: string[] = []
  readonly params: Record<string, unknown> = {}
  private n = 0

  /** Binds a value and gives its name (e.g. "@c3"). */
  bind(value: unknown): string {
    const name = `c${this.n++}`
    this.params[name] = value
    return '@' + name
  }

  /** Binds a list for `IN (SELECT value FROM json_each(…))`. */
  list(values: Array<number | string>): string {
    return `(SELECT value FROM json_each(${this.bind(JSON.stringify(values))}))`
  }

  add(sql: string): this {
    this.parts.push(sql)
    return this
  }

  where(extra: string[] = []): string {
    const all = [...this.parts, ...extra]
    return all.length ? all.map((p) => `(${p})`).join(' AND ') : '1'
  }
}
