/*
 * Covers the news, about and introduction pages, which ask the same address for one document. Each
 * test clears the stored values, opens a page with a query, then compares either the request that
 * went out or the drawn result. Where the content matters, a forced reply with a single made-up
 * row is set before the page opens; the other tests read the seeded documents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import News from './cmsdocDetail.vue'
import About from './aboutDetail.vue'
import Introduct from './introductDetail.vue'
import { storage } from '../../../platform/storage'
import { openPage, useNavigation, usePageServer } from '../../../testing/pageServer'

const PATH = '/Interface/m_default/Cms/docDetail_POST.php'
const s = usePageServer({ db: true })
const nav = useNavigation()

// A region stored by one test would otherwise turn up as the Zoneid of the next.
beforeEach(() => storage.clear())

let w: VueWrapper<any>

async function open(page: Component, query: Record<string, string>) {
  w = await openPage(page, query)
  return w.vm as any
}
/**
 * Keeps what stands before &Zoneid=. News and about end their own part with an &, which stays as
 * the last character; the introduction page has none.
 */
const asked = async () => {
  const [r] = await s.requests(PATH)
  return r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid='))
}
/**
 * The extra fields are spread in last, so a test can also override the id or the name.
 */
const one = (row: Record<string, unknown>) => ({
  path: PATH,
  body: { code: 'SUCCESS', message: '', data: { sDetailData: [{ cdtID: 4, cdtName: '标题', ...row }] } },
})

describe('the document pages', () => {
  // Missing values go out as ID=0 and an empty alias. An id of '3&Aliases=x' is sent as
  // 3%26Aliases%3Dx, so it cannot add a second alias. The introduction page sends its ID and
  // leaves the alias out.
  it.each([
    ['news detail', News, {}, 'ActionType=DList_Normal&&ID=0&Aliases=&'],
    ['about page', About, { Aliases: 'about' }, 'ActionType=DList_Normal&&ID=0&Aliases=about&'],
    [
      'news detail',
      News,
      { ID: '3&Aliases=x', Aliases: 'a b' },
      'ActionType=DList_Normal&&ID=3%26Aliases%3Dx&Aliases=a%20b&',
    ],
    ['introduction page', Introduct, { ID: '2', Aliases: 'introduct' }, 'ActionType=DList_Normal&&ID=2'],
  ])('the %s asks for %j as one id and one alias', async (_name, page, query, expected) => {
    await open(page, query)
    expect(await asked()).toBe(expected)
  })

  it('the introduction page asks in the default region, the others in the stored one', async () => {
    // Set before both openings, so the 0 of the introduction page shows that it passes over the
    // stored region.
    storage.set('zone_id', '12')
    await open(Introduct, { ID: '1' })
    await open(About, { Aliases: 'about' })
    const [intro, about] = await s.requests(PATH)
    expect([intro.query.Zoneid, about.query.Zoneid]).toEqual(['0', '12'])
  })

  it('the about page finds its document by the alias alone and shows it', async () => {
    await open(About, { Aliases: 'about' })
    expect(w.find('.ad-title').text()).toBe('关于Tavrelo')
    // The stored picture path is completed with the server's address.
    expect(w.find('.ad-picture').attributes('src')).toBe(s.url + '/Uploadfiles/cmsdoc/about.png')
  })

  // Without an author the whole first part goes, including its label and the comma, so the line
  // starts with the time.
  it.each([
    [
      'with an author',
      { cdctAuthor: '王老师', cdtCreateTime: '2025-05-01 08:00:00' },
      '作者：王老师，发布时间：2025-05-01 08:00:00',
    ],
    ['without an author', { cdctAuthor: '', cdtCreateTime: '2025-05-01 08:00:00' }, '发布时间：2025-05-01 08:00:00'],
  ])('the news information line %s', async (_name, row, line) => {
    await s.force(one(row))
    await open(News, { ID: '1' })
    expect(w.find('.nd-info').text()).toBe(line)
  })

  it('shows only what the document has, and "查看评论" asks for the comments of the document shown', async () => {
    // The row has content and a video path, but its introduction and picture are empty. The path
    // '/Ui/v.mp4' draws no player either, although it is not empty.
    await s.force(
      one({ cdctContent: '<p>正文</p>', cdctSourceVideo: '/Ui/v.mp4', cdctIntroduct: '', cdctSourceR01: '' }),
    )
    await open(News, { ID: '1' })
    expect(w.find('.nd-content').text()).toBe('正文')
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.nd-intro').exists()).toBe(false)
    expect(w.find('.nd-picture').exists()).toBe(false)
    await w.find('.nd-comments').trigger('click')
    // ID=4 comes from the row in the reply; the page was opened with ID 1.
    expect(nav.urls()).toEqual(['/pagesSub/Default/cmsdoc/discussList?model=cmsdoc&ID=4'])
  })

  // An empty list, an error code and data that lacks sDetailData must all end in the same way,
  // with the loading sign gone as well.
  it.each([
    ['no row', { code: 'SUCCESS', message: '', data: { sDetailData: [] } }],
    ['a refusal', { code: 'ERROR', message: '文档不存在', data: {} }],
    ['a reply without rows', { code: 'SUCCESS', message: '', data: {} }],
  ])('%s shows "没有数据"', async (_name, body) => {
    await s.force({ path: PATH, body })
    await open(News, { ID: '1' })
    expect(w.find('.qw-nodata').exists()).toBe(true)
    expect(w.find('.qw-loading').exists()).toBe(false)
  })
})
