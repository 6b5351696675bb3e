/**
 * Synchronous key-value storage over localStorage.
 *
 * Values are kept as JSON so that a number written reads back as a number.
 * A value that cannot be parsed (written by an older build, or edited by hand)
 * is read as absent rather than thrown at the page that asked for it.
 */

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Raw fallback for environments without localStorage (e.g. the server's tests). */
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  const b = backend()
  return b ? b.getItem(key) : memory.has(key) ? memory.get(key)! : null
}

function writeRaw(key: string, raw: string): void {
  const b = backend()
  if (b) b.setItem(key, raw)
  else memory.set(key, raw)
}

export function get<T = unknown>(key: string): T | undefined {
  const raw = readRaw(key)
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw)
    return parsed === null ? undefined : (parsed as T)
  } catch {
    return undefined
  }
}

export function set(key: string, value: unknown): void {
  if (value === undefined) {
    remove(key)
    return
  }
  writeRaw(key, JSON.stringify(value))
}

export function remove(key: string): void {
  const b = backend()
  if (b) b.removeItem(key)
  else memory.delete(key)
}

/** Every key, for tests and the sign-out sweep. */
export function keys(): string[] {
  const b = backend()
  if (!b) return [...memory.keys()]
  const out: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

export function clear(): void {
  const b = backend()
  if (b) b.clear()
  else memory.clear()
}

export const storage = { get, set, remove, keys, clear }
export default storage
