/** A one-page PDF of plain ASCII lines in Helvetica: small, valid and readable by any viewer. */
export function textPdf(lines: string[]): Buffer {
  // Characters outside printable ASCII become '?' first; then backslashes and parentheses get a
  // backslash, since a bare one could end the PDF string early: a(b becomes a\(b.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c)
  // The ' operator moves down one 14-point leading before it shows its string, so the first line
  // sits at y 776, not 790. Long lines are not wrapped.
  const text = ['BT', '/F1 11 Tf', '14 TL', '56 790 Td', ...lines.map((l) => `(${esc(l)}) '`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Measured before the object is appended, so it is the byte where its "N 0 obj" begins; object
    // 1 starts at 9, right after the header.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An xref entry must be exactly 20 bytes, hence the ten padded digits and the space before the
  // newline: 0000000009 00000 n.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
