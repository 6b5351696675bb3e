/**
 * Route addresses: "/path?k=v&k2=v2". Values are percent-decoded; a bad
 * escape keeps its raw text rather than failing the navigation.
 */
export function decodeValue(v: string): string {
  try {
    // Throws on a cut-off sequence such as %E4%BD; a "+" stays a plus.
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function parseRouteQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Pairs are split before decoding, so keyword=a%26b stays one pair and gives "a&b".
  for (const pair of q.split('&')) {
    if (!pair) continue
    // Only the first "=" separates, so a=b=c gives "b=c" for a.
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    if (!k) continue
    // A repeated name keeps its last value.
    out[decodeValue(k)] = i < 0 ? '' : decodeValue(pair.slice(i + 1))
  }
  return out
}

export function splitUrl(url: string): { path: string; rawQuery: string; query: Record<string, string> } {
  const s = String(url ?? '').trim()
  const q = s.indexOf('?')
  const rawPath = q < 0 ? s : s.slice(0, q)
  const rawQuery = q < 0 ? '' : s.slice(q + 1)
  const path = rawPath.replace(/^#?\/*/, '').replace(/\/+$/, '')
  return { path, rawQuery, query: parseRouteQuery(rawQuery) }
}
