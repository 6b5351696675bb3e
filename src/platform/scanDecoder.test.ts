// @vitest-environment node
// The real decoder over pictures drawn by the barcode writers the browser tests use too.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import bwipjs from 'bwip-js/node'
import QRCode from 'qrcode'
import { decodeCode, loadDecoder } from './scanDecoder'
import { ALL_SCAN_KINDS, SCAN_KIND, type ScanKind } from './scanKinds'

/**
 * Node's resolver finds the installed package's wasm file on disk, since the tests read its bytes
 * rather than fetch an address.
 */
const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')

// loadDecoder keeps its first promise, so the call inside decodeCode reuses this instance and
// never turns to the bundled address.
beforeAll(async () => {
  await loadDecoder({ wasmBinary: fs.readFileSync(wasmFile) })
})

/**
 * Gives the image bytes with a margin around the symbol; extra is spread last, so it can override
 * any of these settings.
 */
const barcode = async (bcid: string, text: string, extra: Record<string, unknown> = {}) =>
  new Uint8Array(
    await bwipjs.toBuffer({
      bcid,
      text,
      scale: 3,
      height: 12,
      paddingwidth: 12,
      paddingheight: 12,
      backgroundcolor: 'FFFFFF',
      ...extra,
    }),
  )

describe('decoding each kind the scanner reads', () => {
  it.each([
    ['EAN-13', 'ean13', '6901234567892', SCAN_KIND.EAN13, '6901234567892'],
    ['EAN-8', 'ean8', '96385074', SCAN_KIND.EAN8, '96385074'],
    // the decoder gives UPC codes in their 13-digit EAN form; the scanner reports the printed digits
    ['UPC-A', 'upca', '012345678905', SCAN_KIND.UPCA, '012345678905'],
    ['UPC-E', 'upce', '01234565', SCAN_KIND.UPCE, '01234565'],
    ['Codabar', 'rationalizedCodabar', 'A123456B', SCAN_KIND.CODABAR, 'A123456B'],
    ['Code 39', 'code39', 'ABC-123', SCAN_KIND.CODE39, 'ABC-123'],
    ['Code 93', 'code93', 'ABC-123', SCAN_KIND.CODE93, 'ABC-123'],
    ['Code 128', 'code128', 'Hello 128', SCAN_KIND.CODE128, 'Hello 128'],
    ['ITF', 'interleaved2of5', '12345670', SCAN_KIND.ITF, '12345670'],
  ])('%s', async (_name, bcid, text, kind, expected) => {
    // Code 93 carries check characters that readers verify, and the writer adds them only when
    // told to.
    const picture = await barcode(bcid, text, bcid === 'code93' ? { includecheck: true } : {})
    // With every kind asked for, a UPC-A read as 0012345678905 loses one leading zero and matches
    // the printed 012345678905.
    expect(await decodeCode(picture, ALL_SCAN_KINDS)).toEqual({ kind, text: expected })
  })

  it.each(['A1&type=detail', '扫码结果：书包 #7'])('QR code %s', async (text) => {
    const picture = new Uint8Array(await QRCode.toBuffer(text, { width: 240 }))
    expect(await decodeCode(picture)).toEqual({ kind: SCAN_KIND.QR, text })
  })
})

describe('the kinds a view asks for', () => {
  // Each row holds a title, the writer's name for the symbol, its text, the kinds asked for and
  // the expected answer. An EAN-13 becomes a UPC-A only when it starts with 0, so 6901234567892
  // keeps its kind.
  const cases: Array<[string, string, string, ScanKind[], unknown]> = [
    ['a kind not asked for is not reported', 'ean13', '6901234567892', [SCAN_KIND.QR], null],
    [
      'a UPC-A read where only EAN-13 is asked keeps its EAN form',
      'upca',
      '012345678905',
      [SCAN_KIND.EAN13],
      { kind: SCAN_KIND.EAN13, text: '0012345678905' },
    ],
    [
      'an EAN-13 that is not a UPC stays EAN-13 when UPC-A is asked too',
      'ean13',
      '6901234567892',
      [SCAN_KIND.EAN13, SCAN_KIND.UPCA],
      { kind: SCAN_KIND.EAN13, text: '6901234567892' },
    ],
    ['no kinds at all read nothing', 'code128', 'x', [], null],
  ]
  it.each(cases)('%s', async (_name, bcid, text, kinds, expected) => {
    expect(await decodeCode(await barcode(bcid, text), kinds)).toEqual(expected)
  })

  it('a picture without a code reads nothing', async () => {
    // Data Matrix has no entry among the scanner's kinds, so it is not among the formats searched
    // for.
    const blank = await barcode('datamatrix', 'not a kind the scanner reads')
    expect(await decodeCode(blank)).toBeNull()
  })
})
