/**
 * Query and form parsing the way the production interface server reads them:
 * a repeated key's last value wins, "+" is a space, %-escapes are decoded
 * (a broken escape keeps its raw text) and empty pairs are skipped.
 *
 * The app doubles "&" and repeats "f=mobile" in every address, so both rules
 * matter for reading its requests correctly.
 */
export type Params = Record<string, string>

function decodePart(s: string): string {
  const spaced = s.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // decode escape by escape so one bad "%zz" does not spoil the rest
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (m) => {
      try {
        return decodeURIComponent(m)
      } catch {
        return m
      }
    })
  }
}

export function parseQuery(text: string): Params {
  const out: Params = Object.create(null)
  if (!text) return out
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const pair of body.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    if (rawKey === '') continue
    const key = decodePart(rawKey)
    out[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
  }
  return out
}
