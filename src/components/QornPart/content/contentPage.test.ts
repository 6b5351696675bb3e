import { describe, expect, it } from 'vitest'
import { contentPrefix, inAppRoute, isTableDescriptor, playableVideo } from './contentPage'

describe('content page helpers', () => {
  it.each([
    ['https://v.tavrelo.test/a.mp4', 'https://v.tavrelo.test/a.mp4'],
    [' http://127.0.0.1/a.mp4 ', 'http://127.0.0.1/a.mp4'],
    ['', ''],
    ['/Ui/a.mp4', ''],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('a video address %j plays as %j', (v, expected) => {
    expect(playableVideo(v)).toBe(expected)
  })

  it.each([
    ['/#/pagesSub/Common/user/qornuserpaidrecord_publish', '/pagesSub/Common/user/qornuserpaidrecord_publish'],
    ['#/pages/m_default/cmsdoc/cmsdocList?&keyword=a', '/pages/m_default/cmsdoc/cmsdocList?&keyword=a'],
    ['https://tavrelo.test/#/pagesSub/x', null],
    ['/pagesSub/x', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('a link to %j opens %j', (href, route) => {
    expect(inAppRoute(href)).toBe(route)
  })

  it.each([
    [
      [
        { t: 'cmsdoc', c: 'x' },
        { t: 'cmsdoccont', c: 'xc' },
      ],
      true,
      'xc',
    ],
    [['cmsdoc', 'x', 'xc'], true, 'xc'],
    [[{ t: 'cmsdoc', c: 'x' }], true, ''],
    [[], false, ''],
    [null, false, ''],
    [{ t: 'cmsdoc', c: 'x' }, false, ''],
    [[{ t: 'cmsdoc' }], false, ''],
    [['cmsdoc'], false, ''],
  ])('the descriptor %j is usable: %s', (descriptor, usable, content) => {
    expect(isTableDescriptor(descriptor)).toBe(usable)
    expect(contentPrefix(descriptor)).toBe(content)
  })
})
