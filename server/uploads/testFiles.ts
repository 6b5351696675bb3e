/**
 * Small files of each kind the upload judges, built in memory for the server
 * and page tests: just enough of each format for its bytes to tell what it is.
 */
import zlib from 'node:zlib'

const u16 = (n: number) => {
  const b = Buffer.alloc(2)
  b.writeUInt16LE(n)
  return b
}
const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32LE(n >>> 0)
  return b
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  return Buffer.concat([length, body, crc])
}

/** A real PNG of one colour; small sizes stay well under 524 bytes, so no shrinking applies. */
export function pngPicture(width = 4, height = 3, rgb: [number, number, number] = [200, 40, 40]): Buffer {
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8 // bits per channel
  head[9] = 2 // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', head),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0])
export const GIF_HEAD = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')
export const WEBP_HEAD = Buffer.concat([Buffer.from('RIFF'), u32(4), Buffer.from('WEBPVP8 ')])

/** A zip of stored (uncompressed) entries. */
export function zipOf(entries: Record<string, string | Buffer>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, content] of Object.entries(entries)) {
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content)
    const nameBytes = Buffer.from(name)
    const crc = zlib.crc32(data)
    const common = Buffer.concat([
      u16(20),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      u32(crc),
      u32(data.length),
      u32(data.length),
    ])
    const local = Buffer.concat([u32(0x04034b50), common, u16(nameBytes.length), u16(0), nameBytes, data])
    centrals.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(20),
        common,
        u16(nameBytes.length),
        u16(0),
        u16(0),
        u16(0),
        u16(0),
        u32(0),
        u32(offset),
        nameBytes,
      ]),
    )
    locals.push(local)
    offset += local.length
  }
  const central = Buffer.concat(centrals)
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(centrals.length),
    u16(centrals.length),
    u32(central.length),
    u32(offset),
    u16(0),
  ])
  return Buffer.concat([...locals, central, end])
}

/** The parts that make a zip an Excel workbook (the sheets themselves are not judged). */
export function xlsxWorkbook(more: Record<string, string> = {}): Buffer {
  return zipOf({
    '[Content_Types].xml':
      '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    '_rels/.rels': '<?xml version="1.0"?><Relationships/>',
    'xl/workbook.xml': '<?xml version="1.0"?><workbook/>',
    'xl/worksheets/sheet1.xml': '<?xml version="1.0"?><worksheet/>',
    ...more,
  })
}

/** A compound file (the legacy Office container) whose directory holds one stream of this name. */
export function compoundFile(stream: string): Buffer {
  const SECTOR = 512
  const FREE = 0xffffffff
  const header = Buffer.alloc(SECTOR)
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(header, 0)
  header.writeUInt16LE(0x3e, 24)
  header.writeUInt16LE(3, 26)
  header.writeUInt16LE(0xfffe, 28)
  header.writeUInt16LE(9, 30)
  header.writeUInt16LE(6, 32)
  header.writeUInt32LE(1, 44) // one FAT sector
  header.writeUInt32LE(1, 48) // the directory starts in sector 1
  header.writeUInt32LE(4096, 56)
  header.writeUInt32LE(0xfffffffe, 60)
  header.writeUInt32LE(0xfffffffe, 68)
  for (let i = 0; i < 109; i++) header.writeUInt32LE(i === 0 ? 0 : FREE, 76 + i * 4)
  const fat = Buffer.alloc(SECTOR, 0xff)
  fat.writeUInt32LE(0xfffffffd, 0) // sector 0: the FAT itself
  fat.writeUInt32LE(0xfffffffe, 4) // sector 1: the directory, one sector long
  const dir = Buffer.alloc(SECTOR)
  const entry = (at: number, name: string, type: number) => {
    const n = Buffer.from(name + '\0', 'utf16le')
    n.copy(dir, at)
    dir.writeUInt16LE(n.length, at + 64)
    dir[at + 66] = type
  }
  entry(0, 'Root Entry', 5)
  entry(128, stream, 2)
  return Buffer.concat([header, fat, dir])
}

/** A short word list as text, in the encodings the import reads. */
export const WORD_LIST = '名称\t分类\nGood morning 早上好\t日常用语\n'
export const textIn = {
  utf8: () => Buffer.from(WORD_LIST, 'utf8'),
  utf8Bom: () => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(WORD_LIST, 'utf8')]),
  utf16le: () => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(WORD_LIST, 'utf16le')]),
  utf16be: () => Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(WORD_LIST, 'utf16le').swap16()]),
  // "名称" and "早上好" in GB18030 (the same bytes as GBK)
  gb18030: () =>
    Buffer.concat([
      Buffer.from([0xc3, 0xfb, 0xb3, 0xc6]),
      Buffer.from('\tx\nGood morning '),
      Buffer.from([0xd4, 0xe7, 0xc9, 0xcf, 0xba, 0xc3]),
      Buffer.from('\n'),
    ]),
}
