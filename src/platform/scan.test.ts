/*
 * Checks the queue behind the simulated scanner, emptied before each test so leftovers cannot leak
 * into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetScan, scanCode, simulateScan } from './scan'

beforeEach(() => resetScan())

describe('simulated scanner', () => {
  it('reads the queued codes in order, then reports a cancel', async () => {
    simulateScan('6901234567892', { fail: 'camera' })
    expect(await scanCode()).toEqual({ ok: true, result: '6901234567892', scanType: 'QR_CODE' })
    expect(await scanCode()).toEqual({ ok: false, errMsg: 'scanCode:fail camera' })
    // Both queued entries are used up by now.
    expect(await scanCode()).toMatchObject({ ok: false })
  })
})
