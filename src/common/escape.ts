/**
 * Escape tokens for values carried inside an address: the interface server
 * splits its query on these characters, so they travel as tokens.
 */
import { text } from './text'

export const QORN_SPLIT_TOKENS = [
  ['%QORNSPLIT1', ','],
  ['%QORNSPLIT2', '?'],
  ['%QORNSPLIT3', '&'],
  ['%QORNSPLIT4', '/'],
  ['%QORNSPLIT5', '#'],
  ['%QORNSPLIT6', '@'],
] as const

/** Mode 2 only. */
export const QORN_SPLIT_QUOTE = ['%QORNSPLIT7', '"'] as const

/** Holds the place of each "%" while a text is decoded. */
export const QORN_PERCENT = '{Qorn.Percent}'

function replaceAll(s: string, from: string, to: string): string {
  return s.split(from).join(to)
}

/** encodeURI throws on a lone surrogate; such a half character is replaced, not fatal. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

function tokensOf(mode: unknown): ReadonlyArray<readonly [string, string]> {
  if (mode == 1) return QORN_SPLIT_TOKENS
  if (mode == 2) return [...QORN_SPLIT_TOKENS, QORN_SPLIT_QUOTE]
  return []
}

export function encodeURL(value: unknown, mode?: unknown): string {
  let s = text(value)
  for (const [token, ch] of tokensOf(mode)) s = replaceAll(s, ch, token)
  if (mode == 2)
    s = s
      .replace(/[\r\n]/g, '')
      .replace(/'/g, '')
      .replace(/\t/g, ' ')
  return encodeURI(wellFormed(s))
}

function untokens(s: string, mode: unknown): string {
  for (const [token, ch] of tokensOf(mode)) s = replaceAll(s, token, ch)
  return s
}

/**
 * Percent-decodes as an address, then turns the tokens back. A "%" that
 * starts no valid escape is kept as it stands instead of failing the whole text.
 */
export function decodeURL(value: unknown, mode?: unknown): string {
  const s = text(value)
  let decoded: string
  try {
    decoded = decodeURI(s)
  } catch {
    decoded = decodeLenient(s)
  }
  return untokens(decoded, mode)
}

function decodeLenient(s: string): string {
  // Decode each run of escapes on its own; a run that is not valid UTF-8 stays raw.
  return s.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run)
    } catch {
      return run
    }
  })
}

/** The token replacement alone: every other "%" sequence stays as it is. */
export function decodeURLv2(value: unknown, mode?: unknown): string {
  return untokens(text(value), mode)
}
