/**
 * The code scanner. Headless browsers have no camera, so the scanner is
 * simulated: tests (and demos) queue the codes it "reads" with
 * `simulateScan`; with nothing queued a scan reports a cancel.
 */
export type ScanResult = { ok: true; result: string; scanType: string } | { ok: false; errMsg: string }

const queue: Array<string | { fail: string }> = []

/** Test switch: the next scans read these codes (or fail with `{fail}`). */
export function simulateScan(...codes: Array<string | { fail: string }>): void {
  queue.push(...codes)
}

export function resetScan(): void {
  queue.splice(0)
}

export async function scanCode(): Promise<ScanResult> {
  await Promise.resolve()
  const next = queue.shift()
  if (next === undefined) return { ok: false, errMsg: 'scanCode:fail cancel' }
  if (typeof next === 'object') return { ok: false, errMsg: 'scanCode:fail ' + next.fail }
  return { ok: true, result: next, scanType: 'QR_CODE' }
}
