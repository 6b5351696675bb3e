// The favourite and the used papers: the papers tab over another selection.
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import FavoritePage from './wordstudyscenefavorite_list.vue'
import RecordPage from './wordstudyscenerecord_list.vue'
import { feedback } from '../../../platform/feedback'
import { openPage, settle, signInAs, usePageServer } from '../../../testing/pageServer'

/**
 * Both pages read from the same address as the papers tab; the Join value alone picks the
 * selection.
 */
const LIST = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/'

const s = usePageServer({ db: true })

let w: VueWrapper<any>

async function open(page: typeof FavoritePage) {
  w = await openPage(page, {})
}

/**
 * The ids in page order, turned into numbers so they compare directly with database ids.
 */
const cards = () => w.findAll('[data-test=paper-card]').map((c) => Number(c.attributes('data-id')))
const heartOf = (id: number) => w.find(`[data-test=paper-card][data-id="${id}"] [data-test=paper-heart]`)

// Runs the same two tests on both pages; Join=1 selects the favourites and Join=2 the used papers.
describe.each([
  ['favourite papers', FavoritePage, '1'],
  ['used papers', RecordPage, '2'],
])('%s', (_name, page, join) => {
  it('reads its selection with Join=' + join + ' before the list query', async () => {
    await open(page)
    const [sent] = await s.requests(LIST)
    // Join stands ahead of the list query, after a leading &, and the first read uses the base
    // sort OrderBy,2;ID,2.
    expect(sent.rawQuery.startsWith(`&Join=${join}&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&&Zoneid=`)).toBe(
      true,
    )
    // nobody signed in: the server returns nothing of anyone
    expect(cards()).toEqual([])
  })

  it('filters by stage as the papers tab does, keeping its selection', async () => {
    await open(page)
    w.vm.OnFilterChange('GradeSection', '2')
    await settle()
    const got = await s.requests(LIST)
    // The pick restarts at page 1 with the sort ID,2, and Join must still lead; without it the
    // reply would no longer be limited to this selection.
    expect(
      got[1].rawQuery.startsWith(`&Join=${join}&&Name=&Parid=&GradeSection=2&&page=1,0,20,0&order=ID,2&DSort0=ID,2&`),
    ).toBe(true)
  })
})

describe('with a signed-in learner', () => {
  it('taking back the heart of the only favourite leaves the favourite list empty', async () => {
    signInAs(s, 'demo')
    await open(FavoritePage)
    // The seed gives this user one favourite, paper 1, so a single tap is enough to empty the
    // list.
    expect(cards()).toEqual([1])
    await heartOf(1).trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('已取消收藏')
    expect(cards()).toEqual([])
  })

  it('on the used papers a heart changes the favourite, and the paper stays', async () => {
    const uid = signInAs(s, 'learner').id
    // Inserted before the page opens, because the list is read on opening.
    s.db().prepare("INSERT INTO wordstudyscenerecord (user_id, scene_id, kind) VALUES (?, 4, 'read')").run(uid)
    await open(RecordPage)
    expect(cards()).toEqual([4])
    expect(heartOf(4).attributes('data-on')).toBe('0')
    await heartOf(4).trigger('click')
    await settle()
    // Here the list depends on use and not on the heart, so the card stays and just data-on goes
    // from 0 to 1.
    expect(cards()).toEqual([4])
    expect(heartOf(4).attributes('data-on')).toBe('1')
  })
})
