import { test, expect } from './fixtures'
import { signIn } from './signin'

const MAIN = '/Interface/Common/User/Main.php'

test.describe('the sign-in helper', () => {
  test('stores a sign-in the server accepts', async ({ app, server }) => {
    const row = await signIn(app, server, 'demo', 'demo1234')
    const stored = await app.evaluate(() => ({
      id: JSON.parse(localStorage.getItem('user_id') ?? 'null'),
      name: JSON.parse(localStorage.getItem('user_name') ?? 'null'),
      token: JSON.parse(localStorage.getItem('user_token') ?? 'null'),
      scode: JSON.parse(localStorage.getItem('user_scode') ?? 'null'),
      avatar: JSON.parse(localStorage.getItem('user_sourcer00') ?? 'null'),
    }))
    expect(stored.id).toBe(row.UID)
    expect(stored.name).toBe('demo')
    expect(stored.token).toBe(row.USCode)
    expect(stored.scode).toBe(row.USCode)
    expect(stored.avatar).toMatch(new RegExp('^' + server.url.replace(/\./g, '\\.') + '/Ui/'))
    const r = await fetch(`${server.url}${MAIN}?&UID=${stored.id}&USCode=${stored.scode}&SKEY=${stored.scode}&token=${stored.token}&`)
    expect((await r.json()).code).toBe('SUCCESS')
  })

  test('a wrong password throws with the server message', async ({ app, server }) => {
    await expect(signIn(app, server, 'demo', 'nope')).rejects.toThrow('用户名或密码错误')
  })
})
