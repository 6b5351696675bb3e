/**
 * The label printer for printing pages. The library (with the QR and barcode
 * writers it draws with) is loaded only when a page asks for it, so that no
 * other page carries it.
 */
import type { LabelPrinter, LabelPrinterOptions } from './types'

export type * from './types'

let loading: Promise<typeof import('./library')> | null = null

/** The library module; a failed load (a dropped connection) is forgotten, so the next call tries again. */
export function loadPrinterLibrary(): Promise<typeof import('./library')> {
  if (!loading) {
    loading = import('./library')
    loading.catch(() => (loading = null))
  }
  return loading
}

export async function createLabelPrinter(options: LabelPrinterOptions): Promise<LabelPrinter> {
  return (await loadPrinterLibrary()).createLabelPrinter(options)
}
