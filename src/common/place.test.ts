/*
 * Pins the address cutter and the two coordinate readers with tables of inputs and expected
 * results. The address rows vary which marks are present, the coordinate rows vary notation and
 * limit, and a closing test sets a given value against its fallback.
 */
import { describe, expect, it } from 'vitest'
import { coordinateOr, coordinateText, splitAddress } from './place'

describe('splitAddress', () => {
  // Without 市 the search for 区 restarts on the whole address, so 湖北省洪山区珞喻路 gives the district
  // 湖北省洪山区, province included.
  it.each([
    ['湖北省武汉市洪山区珞喻路1037号', '湖北省', '武汉市', '洪山区'],
    ['北京市海淀区中关村大街27号', '', '北京市', '海淀区'],
    ['湖北省仙桃市沙嘴街道', '湖北省', '仙桃市', ''],
    ['湖北省洪山区珞喻路', '湖北省', '', '湖北省洪山区'],
    ['广西壮族自治区南宁市青秀区', '', '广西壮族自治区南宁市', '青秀区'],
    ['珞喻路1037号', '', '', ''],
    ['', '', '', ''],
  ])('%j', (address, province, city, district) => {
    expect(splitAddress(address)).toEqual({ province, city, district })
  })

  it('reads a missing address as the empty text', () => {
    expect(splitAddress(undefined)).toEqual({ province: '', city: '', district: '' })
  })
})

describe('coordinates for a map address', () => {
  // Number() would read "0x10" as 16, well within 180, so only the decimal pattern turns it away.
  // The limit itself is allowed: 90 passes, 90.0001 does not.
  it.each([
    ['39.909', 90, '39.909'],
    [' -12.5 ', 90, '-12.5'],
    ['+116.39742', 180, '+116.39742'],
    [116.39742, 180, '116.39742'],
    ['.5', 90, '.5'],
    ['90', 90, '90'],
    ['90.0001', 90, ''],
    ['-180', 180, '-180'],
    ['181', 180, ''],
    ['1&x=2', 90, ''],
    ['1e3', 180, ''],
    ['0x10', 180, ''],
    ['39.9<script>', 90, ''],
    ['', 90, ''],
    [null, 90, ''],
  ] as const)('%j within %d gives %j', (value, limit, wanted) => {
    expect(coordinateText(value, limit)).toBe(wanted)
  })

  it('falls back on the stored value only when the given one is missing or no coordinate', () => {
    expect(coordinateOr('30.5', '39.9', 90)).toBe('30.5')
    expect(coordinateOr('', '39.9', 90)).toBe('39.9')
    expect(coordinateOr(undefined, 39.9, 90)).toBe('39.9')
    expect(coordinateOr('1&x=2', '39.9', 90)).toBe('39.9')
    expect(coordinateOr('', '', 90)).toBe('')
    expect(coordinateOr('', 'broken', 90)).toBe('')
  })
})
