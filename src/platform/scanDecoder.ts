/**
 * The code decoder behind the scanner view: ZXing compiled to WebAssembly.
 * This module is only ever imported dynamically, when a scanner view starts,
 * so neither the library nor its wasm file weighs on the first screen.
 *
 * The wasm file is bundled with the app and located at our own copy: the
 * library's default would fetch it from a public CDN, which a phone may not
 * reach and which we do not want to trust with running code.
 */
import {
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  type ReadInputBarcodeFormat,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { ALL_SCAN_KINDS, SCAN_KIND, type ScanKind } from './scanKinds'

export interface DecodedCode {
  kind: ScanKind
  text: string
}

export type DecoderInput = ImageData | Blob | Uint8Array | ArrayBuffer

const FORMAT_OF_KIND: Readonly<Record<ScanKind, ReadInputBarcodeFormat>> = Object.freeze({
  [SCAN_KIND.QR]: 'QRCode',
  [SCAN_KIND.EAN13]: 'EAN13',
  [SCAN_KIND.EAN8]: 'EAN8',
  [SCAN_KIND.UPCA]: 'UPCA',
  [SCAN_KIND.UPCE]: 'UPCE',
  [SCAN_KIND.CODABAR]: 'Codabar',
  [SCAN_KIND.CODE39]: 'Code39',
  [SCAN_KIND.CODE93]: 'Code93',
  [SCAN_KIND.CODE128]: 'Code128',
  [SCAN_KIND.ITF]: 'ITF',
})

const KIND_OF_FORMAT: ReadonlyMap<string, ScanKind> = new Map(
  ALL_SCAN_KINDS.map((k) => [FORMAT_OF_KIND[k] as string, k]),
)

/** The wasm file's address, as the build placed it next to the app's own assets. */
export const DECODER_WASM_URL: string = wasmUrl

const ownWasm: ZXingModuleOverrides = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? DECODER_WASM_URL : prefix + file),
}

let loading: Promise<void> | null = null

/**
 * Fetches and compiles the decoder once. A failed load (a dropped connection)
 * is forgotten, so the next start tries again. Tests outside a browser hand
 * the wasm bytes in through `overrides.wasmBinary`.
 */
export function loadDecoder(overrides: ZXingModuleOverrides = ownWasm): Promise<void> {
  if (!loading) {
    const attempt = prepareZXingModule({ overrides, fireImmediately: true }).then(() => undefined)
    loading = attempt
    attempt.catch(() => {
      if (loading !== attempt) return
      loading = null
      // the library keeps a failed instance for the same overrides; without this the next try would fail at once
      purgeZXingModule()
    })
  }
  return loading
}

interface RawResult {
  format: string
  text: string
  extra?: string
}

/**
 * One decoder result as the scanner reports it. The decoder gives every
 * UPC code in its 13-digit EAN form; a phone scanner reports what is printed
 * on the pack, so a UPC-A loses the leading zero and a UPC-E keeps its own
 * eight digits.
 */
export function toDecodedCode(r: RawResult, kinds: readonly ScanKind[]): DecodedCode | null {
  const wantsUpcA = kinds.includes(SCAN_KIND.UPCA)
  const ean13AsUpcA = r.format === 'EAN13' && wantsUpcA && r.text.length === 13 && r.text.startsWith('0')
  if (r.format === 'UPCA' || ean13AsUpcA) {
    if (!wantsUpcA && !kinds.includes(SCAN_KIND.EAN13)) return null
    const upc = r.text.length === 13 && r.text.startsWith('0') ? r.text.slice(1) : r.text
    return wantsUpcA ? { kind: SCAN_KIND.UPCA, text: upc } : { kind: SCAN_KIND.EAN13, text: r.text }
  }
  const kind = KIND_OF_FORMAT.get(r.format)
  if (kind === undefined || !kinds.includes(kind)) return null
  if (kind === SCAN_KIND.UPCE) return { kind, text: printedUpcE(r) }
  return { kind, text: r.text }
}

function printedUpcE(r: RawResult): string {
  try {
    const extra = r.extra ? (JSON.parse(r.extra) as { UPCE?: unknown }) : null
    if (typeof extra?.UPCE === 'string' && /^\d{8}$/.test(extra.UPCE)) return extra.UPCE
  } catch {
    /* no printed form given: the expanded one will do */
  }
  return r.text
}

/** The first code of the given kinds in a picture (a camera frame or an image file), or null. */
export async function decodeCode(
  input: DecoderInput,
  kinds: readonly ScanKind[] = ALL_SCAN_KINDS,
): Promise<DecodedCode | null> {
  await loadDecoder()
  const formats = [...new Set(kinds.map((k) => FORMAT_OF_KIND[k]).filter(Boolean))]
  if (formats.length === 0) return null
  const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : input
  const results = await readBarcodes(bytes, { formats, maxNumberOfSymbols: 1, tryHarder: true })
  for (const r of results) {
    if (!r.isValid) continue
    const code = toDecodedCode(r, kinds)
    if (code) return code
  }
  return null
}
