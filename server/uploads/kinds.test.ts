// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { judgeUpload, MAX_IMPORT_BYTES, MAX_PICTURE_BYTES, TEXT_KINDS_ALLOWED } from './kinds.ts'
import { compoundFile, GIF_HEAD, JPEG_HEAD, pngPicture, textIn, WEBP_HEAD, xlsxWorkbook, zipOf } from './testFiles.ts'

/**
 * Reduces a judgement to one word, so a wrongly refused sample shows up as "refused" beside the
 * expected kind.
 */
const kindOf = (data: Buffer) => {
  const j = judgeUpload(data)
  return 'kind' in j ? j.kind : 'refused'
}

describe('upload kinds by content', () => {
  // Pictures are recognised by their leading bytes alone, so a bare header is enough here. Text
  // without a byte order mark is tried as UTF-8 first and as GB18030 only when that fails.
  it.each([
    ['a PNG', pngPicture(), 'png'],
    ['a JPEG', Buffer.concat([JPEG_HEAD, Buffer.alloc(20)]), 'jpg'],
    ['a GIF', GIF_HEAD, 'gif'],
    ['a WEBP', WEBP_HEAD, 'webp'],
    ['an xlsx workbook', xlsxWorkbook(), 'xlsx'],
    ['a legacy xls workbook', compoundFile('Workbook'), 'xls'],
    ['an Excel 5 workbook', compoundFile('Book'), 'xls'],
    ['UTF-8 text', textIn.utf8(), 'txt'],
    ['UTF-8 text with BOM', textIn.utf8Bom(), 'txt'],
    ['UTF-16LE text with BOM', textIn.utf16le(), 'txt'],
    ['UTF-16BE text with BOM', textIn.utf16be(), 'txt'],
    ['GB18030 text', textIn.gb18030(), 'txt'],
    ['comma-separated text', Buffer.from('名称,分类\r\ncanteen 食堂,校园生活\r\n'), 'txt'],
  ])('takes %s', (_what, data, kind) => expect(kindOf(data)).toBe(kind))

  // Each sample has to fail the picture, xlsx, xls and text checks in turn. A zip that is no
  // workbook cannot slip through as text, because its signature contains control characters. The
  // odd-length UTF-16 sample has five bytes, mark included, and so cannot split into two-byte
  // units.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>hi</body></html>'],
    ['an HTML fragment after a blank line', '\n  <img src=x onerror=alert(1)>'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an XML document', '<?xml version="1.0"?><a/>'],
    ['a script inside text', 'name\tvalue\nx\t<script>alert(1)</script>\n'],
    ['a PHP page inside text', 'hello <?php system($_GET["c"]); ?>'],
    ['a shell script', '#!/bin/sh\nrm -rf /\n'],
    ['text with a NUL byte', 'abc\u0000def'],
    ['text with other control bytes', 'abc\u0001\u0002def'],
    ['bytes that are neither UTF-8 nor GB18030', Buffer.from([0x61, 0x80, 0x20, 0xff, 0xfe, 0x81])],
    ['UTF-16 with an odd length', Buffer.from([0xff, 0xfe, 0x41, 0x00, 0x42])],
    ['a PDF', '%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n'],
    ['a plain zip', zipOf({ 'a.txt': 'hello' })],
    ['a Word document in the xlsx form', zipOf({ '[Content_Types].xml': '<Types/>', 'word/document.xml': '<w/>' })],
    ['a workbook with macros', xlsxWorkbook({ 'xl/vbaProject.bin': 'macro' })],
    ['a Word document in the legacy container', compoundFile('WordDocument')],
    ['a truncated zip', xlsxWorkbook().subarray(0, 60)],
  ])('refuses %s with a message naming what is allowed', (_what, content) => {
    // Strings become valid UTF-8, so those samples are refused for what they contain and not for a
    // failed decoding.
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8')
    expect(judgeUpload(data)).toEqual({ refused: TEXT_KINDS_ALLOWED })
  })

  // The limits are inclusive: 5242880 bytes pass for a picture and 512000 for an import file, and
  // one byte more is refused. Zero padding leaves the PNG recognisable, since only its first eight
  // bytes are compared. The size is checked after the kind, which is why the oversized files get
  // the size message.
  it.each([
    [
      'a picture of exactly 5 MB',
      Buffer.concat([pngPicture(), Buffer.alloc(MAX_PICTURE_BYTES - pngPicture().length)]),
      'png',
    ],
    [
      'a picture one byte over 5 MB',
      Buffer.concat([pngPicture(), Buffer.alloc(MAX_PICTURE_BYTES - pngPicture().length + 1)]),
      '图片不能超过5MB',
    ],
    ['a text of exactly 500 KB', Buffer.alloc(MAX_IMPORT_BYTES, 'a'), 'txt'],
    ['a text one byte over 500 KB', Buffer.alloc(MAX_IMPORT_BYTES + 1, 'a'), '导入文件不能超过500KB'],
    [
      'an xlsx over 500 KB',
      xlsxWorkbook({ 'xl/media/big.bin': 'x'.repeat(MAX_IMPORT_BYTES) }),
      '导入文件不能超过500KB',
    ],
  ])('limits sizes by kind: %s', (_what, data, want) => {
    const j = judgeUpload(data)
    // The last column holds either a kind or a refusal text, so one comparison covers both
    // outcomes.
    expect('kind' in j ? j.kind : j.refused).toBe(want)
  })
})
