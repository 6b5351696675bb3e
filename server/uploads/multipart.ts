/** multipart/form-data bodies, as the upload interfaces receive them. */

export interface FilePart {
  name: string
  /**
   * Null when the part has no quoted filename, but an empty string when it sends filename="".
   */
  filename: string | null
  contentType: string
  /**
   * A view into the request body, not a copy, so changing one changes the other.
   */
  data: Buffer
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/** Splits a multipart/form-data body into its parts; null when it is not one. */
export function parseMultipart(contentType: string, body: Buffer): FilePart[] | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from('--' + boundary)
  const parts: FilePart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter ends the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    // The line break before a delimiter belongs to the delimiter, so it is left out of the data.
    // Searching from headEnd + 4 also finds it at once for an empty part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The word boundary keeps this from matching the end of "filename=".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
    const contentTypeOfPart = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
    parts.push({ name, filename, contentType: contentTypeOfPart, data: body.subarray(headEnd + 4, next) })
    // Skips only the line break, leaving pos on the delimiter that the next round steps over.
    pos = next + 2
  }
  return parts
}
