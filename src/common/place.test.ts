import { describe, expect, it } from 'vitest'
import { splitAddress } from './place'

describe('splitAddress', () => {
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
