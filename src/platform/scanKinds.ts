/**
 * The code kinds the scanner view reads and the numbers its result event
 * carries. The numbers are this platform's own; pages rely on 1 being EAN-13.
 */
export const SCAN_KIND = Object.freeze({
  QR: 0,
  EAN13: 1,
  EAN8: 2,
  UPCA: 3,
  UPCE: 4,
  CODABAR: 5,
  CODE39: 6,
  CODE93: 7,
  CODE128: 8,
  ITF: 9,
})

export type ScanKind = (typeof SCAN_KIND)[keyof typeof SCAN_KIND]

export const ALL_SCAN_KINDS: readonly ScanKind[] = Object.freeze(Object.values(SCAN_KIND))

export function isScanKind(n: unknown): n is ScanKind {
  return typeof n === 'number' && (ALL_SCAN_KINDS as readonly number[]).includes(n)
}
