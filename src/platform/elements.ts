/**
 * The few element operations the base page offers on its own rendered
 * elements, found by id inside the page's root element only (never across
 * pages, since the pages below the top stay mounted).
 */
function find(root: unknown, id: string): HTMLElement | null {
  if (!root || typeof (root as Element).querySelector !== 'function') return null
  const el = root as Element
  if ((el as HTMLElement).id === id) return el as HTMLElement
  try {
    return el.querySelector<HTMLElement>('#' + CSS.escape(id))
  } catch {
    return null
  }
}

/** Whether the page has the element. */
export function hasElement(root: unknown, id: string): boolean {
  return find(root, id) !== null
}

export function setElementClass(root: unknown, id: string, className: string): boolean {
  const el = find(root, id)
  if (!el) return false
  el.className = className
  return true
}

export function setElementStyle(
  root: unknown,
  id: string,
  style: Partial<Record<'height' | 'width', string>>,
): boolean {
  const el = find(root, id)
  if (!el) return false
  if (style.height !== undefined) el.style.height = style.height
  if (style.width !== undefined) el.style.width = style.width
  return true
}

/** The page's canvas of that id; nothing when the page has none (or the element is no canvas). */
export function findCanvas(root: unknown, id: string): HTMLCanvasElement | null {
  const el = find(root, id)
  return el && typeof (el as HTMLCanvasElement).getContext === 'function' ? (el as HTMLCanvasElement) : null
}
