/**
 * What this server "sends" (SMS codes, mails): nothing leaves the machine,
 * and a server in test mode keeps the latest few so that tests can read
 * what a phone or a mailbox would have received. Outside test mode nothing
 * is kept.
 */
const KEPT = 500

export interface Outbox<T> {
  /** everything kept while this server runs, oldest first */
  of(test: object): T[]
  /** keeps one item; `test` is the server's test mode, null when it is off */
  note(test: object | null, item: T): void
}

export function createOutbox<T>(): Outbox<T> {
  const boxes = new WeakMap<object, T[]>()
  const of = (test: object) => {
    let box = boxes.get(test)
    if (!box) boxes.set(test, (box = []))
    return box
  }
  return {
    of,
    note(test, item) {
      if (!test) return
      const box = of(test)
      box.push(item)
      if (box.length > KEPT) box.shift()
    },
  }
}
