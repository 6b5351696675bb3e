/*
 * Mounts the help detail page against a database-backed test server and checks the request it
 * sends and what it draws from the answer. The page's `onLoad` is called by hand with the route
 * query, since mounting alone passes none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Page, { HELP_DETAIL_PATH } from './helpDetail.vue'
import { settle, usePageServer } from '../../../testing/pageServer'

/**
 * The constant must contain a "?": without one `indexOf` gives -1 and the slice would drop the
 * path's last character.
 */
const PATH = HELP_DETAIL_PATH.slice(0, HELP_DETAIL_PATH.indexOf('?'))
const s = usePageServer({ db: true })

let w: VueWrapper<any>
afterEach(() => w?.unmount())

async function open(query: Record<string, string>) {
  w = mount(Page)
  w.vm.onLoad(query)
  await settle()
  return w.vm as any
}

describe('the help detail', () => {
  it.each([
    ['an id from the route', { ID: '1&ActionType=X' }, '1&ActionType=X'],
    ['no id', {}, '0'],
  ])('%s reaches the server as one ID value', async (_name, query, id) => {
    await open(query)
    const [sent] = await s.requests(PATH)
    expect(sent.query.ActionType).toBe('DList_Normal')
    // Sent unescaped, the "&" would end the ID at "1" and add a second ActionType.
    expect(sent.query.ID).toBe(id)
    expect(sent.rawQuery.startsWith('ActionType=DList_Normal&&ID=')).toBe(true)
    // neither is a question: the page says so
    expect(w.find('.qw-nodata').exists()).toBe(true)
  })

  it('shows the loading block until the answer comes, then the answer with its player', async () => {
    const id = (s.db().prepare("SELECT help_id FROM cmshelpcont WHERE video_url <> ''").get() as { help_id: number })
      .help_id
    // With no body given, the entry only delays: the video checked below still comes from the
    // database row.
    await s.force({ path: PATH, delay: 80, body: undefined })
    // Mounted here by hand because `open` settles, which would run past the loading block.
    w = mount(Page)
    w.vm.onLoad({ ID: String(id) })
    await w.vm.$nextTick()
    expect(w.find('.qw-loading').exists()).toBe(true)
    await settle()
    expect(w.find('.qw-loading').exists()).toBe(false)
    expect(w.find('video').attributes('src')).toBe(s.url + '/Ui/rkz/mbase/cms/help_quickstart.mp4')
    expect(w.find('.hd-content').text()).not.toBe('')
  })
})
