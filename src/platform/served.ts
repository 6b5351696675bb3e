/**
 * Values the server that serves the app writes into its page (meta elements
 * named "tavrelo-…"), so that one build works against a server started with
 * other ports. Absent outside a served page: the caller keeps its default.
 */
export function servedValue(name: string): string {
  if (typeof document === 'undefined') return ''
  const el = document.querySelector(`meta[name="tavrelo-${name}"]`)
  return (el?.getAttribute('content') ?? '').trim()
}
