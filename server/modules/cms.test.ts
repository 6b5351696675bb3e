// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { getJson, signIn } from '../testSessions.ts'
import { HELP_PATH } from './cms.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const helpList = () => getJson(s, `${HELP_PATH}?ActionType=DList_List&${signIn()}`)
const helpNormal = (id: string) =>
  getJson(s, `${HELP_PATH}?ActionType=DList_Normal&&ID=${encodeURIComponent(id)}${signIn()}`)
const published = () =>
  s.db().prepare('SELECT id FROM cmshelp WHERE published = 1 ORDER BY sort_order, id').all() as Array<{ id: number }>

describe('help list', () => {
  it('answers every published question, in order, as page 1 of 1', async () => {
    const r = await helpList()
    const ids = published().map((x) => x.id)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data.map((q: any) => q.chtID)).toEqual(ids)
    expect(r.data.data_page).toEqual([1, 1, ids.length, ids.length])
    expect(r.data.data.some((q: any) => q.chctIntroduct === '')).toBe(true)
    // the list shows no answer body, so none travels with it
    expect(r.data.data[0]).not.toHaveProperty('chctContent')
  })

  it('leaves out a question that is not published', async () => {
    const hidden = s.db().prepare('SELECT id FROM cmshelp WHERE published = 0').get() as { id: number }
    const r = await helpList()
    expect(r.data.data.map((q: any) => q.chtID)).not.toContain(hidden.id)
    expect((await helpNormal(String(hidden.id))).data.data).toEqual([])
  })
})

describe('help detail', () => {
  it('gives the question with its answer, the video and pictures addressed on this server', async () => {
    const withVideo = s.db().prepare("SELECT help_id FROM cmshelpcont WHERE video_url <> ''").get() as {
      help_id: number
    }
    const r = await helpNormal(String(withVideo.help_id))
    expect(r.code).toBe('SUCCESS')
    const [row] = r.data.data
    expect(row.chtID).toBe(withVideo.help_id)
    expect(row.chctSourceVideo).toBe(s.url + '/Ui/rkz/mbase/cms/help_quickstart.mp4')

    const withPicture = s.db().prepare("SELECT help_id FROM cmshelpcont WHERE content_html LIKE '%<img%'").get() as {
      help_id: number
    }
    const [pictured] = (await helpNormal(String(withPicture.help_id))).data.data
    expect(pictured.chctContent).toContain(`src="${s.url}/Ui/`)
    expect(pictured.chctSourceVideo).toBe('')
  })

  it.each([['999'], ['abc'], ['1&ActionType=DList_List'], [''], ['-1'], ['1.5']])('an id %j is no row', async (id) => {
    const r = await helpNormal(id)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toEqual([])
  })
})
