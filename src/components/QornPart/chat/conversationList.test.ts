import { describe, expect, it } from 'vitest'
import { List_Refresh, applyFrame, chatMessage, incomingFrame, systemTypesOf, PINNED_CLASS } from './conversationList'

/** Rows named by letter; a trailing "*" pins it. */
const rowsOf = (spec: string) =>
  spec.split(' ').map((s) => ({ mecotID: s[0], mecoustSettingTop: s.endsWith('*') ? '1' : '0' }))
const order = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.mecotID).join(' ')

describe('the rank rule', () => {
  it.each([
    ['A B C', -1, 'A B C'],
    ['A B C', 2, 'C A B'],
    ['A B* C*', -1, 'B C A'],
    ['B* C* A', 2, 'B C A'],
    ['B* C* A', 1, 'C B A'],
    ['A B* C D*', 2, 'B D C A'],
    ['A', 0, 'A'],
    ['', -1, ''],
  ])('%s touched at %i → %s', (spec, touched, expected) => {
    const rows = spec === '' ? [] : rowsOf(spec)
    expect(order(List_Refresh(rows, touched))).toBe(expected)
  })

  it('marks pinned rows grey whether the flag is a text or a number', () => {
    const rows = List_Refresh([
      { mecotID: 1, mecoustSettingTop: 1 },
      { mecotID: 2, mecoustSettingTop: '0' },
    ])
    expect(rows.map((r) => [r.mecotID, r.SettingTopClassName, r.Rank])).toEqual([
      [1, PINNED_CLASS, 2102],
      [2, '', 101],
    ])
  })
})

describe('incoming frames', () => {
  const system = systemTypesOf('100,101,102,103,200,201')

  it.each([
    ['not JSON', '{nope', null],
    ['not an object', '"text"', null],
    ['a system type as a number', JSON.stringify({ Type: 102 }), null],
    ['a system type as a text', JSON.stringify({ Type: '201' }), null],
    ['a message', JSON.stringify({ Type: '0', Conversationid: 3 }), { Type: '0', Conversationid: 3 }],
  ])('%s', (_name, raw, expected) => {
    expect(incomingFrame(raw, system)).toEqual(expected)
  })

  it('counts one more on the rows of the conversation, the last message and its time text', () => {
    const rows = [
      { mecotID: '3', mecotMessageCount: '3', mecotMessageNew: 'old' },
      { mecotID: 4, mecotMessageCount: 0 },
    ]
    expect(applyFrame(rows, { Conversationid: 3, Content: '新', CreateTime_Text: '刚刚' })).toBe(0)
    expect(rows[0]).toMatchObject({ mecotMessageCount: 4, mecotMessageNew: '新', mecotCreateTime: '刚刚' })
    expect(applyFrame(rows, { Conversationid: 9, Content: 'x' })).toBe(-1)
    expect(rows[1].mecotMessageCount).toBe(0)
  })

  it('a list reply without system types keeps the defaults', () => {
    expect(systemTypesOf(undefined)).toEqual(['100', '101', '102', '103', '200', '201'])
  })
})

describe('the outgoing frame', () => {
  it('holds the fields in their order, no MQ, Name last as the content', () => {
    const user = {
      user_id: '7',
      user_name: '演示',
      user_sourcer00: 'http://x/a.png',
      user_scode: 'c0de',
      user_token: 't0k',
    }
    const frame = chatMessage(user, { Type: '102', Content: '用户登录' }, '2025-05-01 08:00:00')
    const parsed = JSON.parse(frame)
    expect(Object.keys(parsed)).toEqual([
      'Type',
      'Content',
      'Conversationid',
      'ConversationName',
      'SourceConversation',
      'UserId',
      'UserName',
      'UserSource',
      'OtherUserids',
      'CreateBy',
      'CreateTime',
      'CreateTime_Text',
      'State',
      'State_Text',
      'IsOwn',
      'IsOwnClass',
      'USCode',
      'token',
      'Publisher_Name',
      'Publisher_Source',
      'Name',
    ])
    expect(parsed).toMatchObject({
      Conversationid: 0,
      UserId: '7',
      CreateBy: '7',
      State: '0',
      IsOwn: '1',
      IsOwnClass: 'Right',
      USCode: 'c0de',
      token: 't0k',
      Publisher_Name: '演示',
      Name: '用户登录',
    })
  })

  it('stamps the time now, which reads as "刚刚"', () => {
    const parsed = JSON.parse(
      chatMessage(
        { user_id: 1, user_name: '', user_sourcer00: '', user_scode: '', user_token: '' },
        { Type: '103', Content: '用户登出' },
      ),
    )
    expect(parsed.CreateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(parsed.CreateTime_Text).toBe('刚刚')
  })
})
