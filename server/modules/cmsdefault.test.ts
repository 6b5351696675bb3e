// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, startTestServer, type TestServer } from '../testing.ts'
import { TEXT_BAD_MODULE } from './cmsdefault.ts'

/**
 * Asks the keyword search of default.php for a module's hot keywords over HTTP, first for the
 * modules in its table and then for names outside it. The cases only read, so one server serves
 * them all.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const keywords = (module: string) =>
  get(s, '/Interface/m_default/Cms/default.php?ActionType=DListDataSearchKeyword&&object=' + module + signIn(undefined))

describe("the keyword search's hot keywords", () => {
  it.each([
    ['cmsdocgroup', ['期末复习', '单词记忆方法', '四级备考', '自然拼读']],
    ['shopsalegroup', []],
    ['shopcodesalegroup', []],
    ['qornuserservicegroup', []],
  ])('%s answers its own keywords', async (module, names) => {
    const reply = await keywords(module)
    expect(reply.code).toBe('SUCCESS')
    expect((reply.data.data as Array<{ cktName: string }>).map((r) => r.cktName)).toEqual(names)
    expect(reply.data.object).toHaveLength(2)
  })

  // "constructor" and "__proto__" are reachable on a plain object through its prototype, so only
  // an own-key check refuses them. "%26" keeps the "&" inside the value.
  it.each(['', 'cmsdoc', 'constructor', '__proto__', 'cmsdocgroup%26x'])('refuses the module "%s"', async (module) => {
    expect(await keywords(module)).toMatchObject({ code: 'ERROR', message: TEXT_BAD_MODULE })
  })
})
