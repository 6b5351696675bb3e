// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from './testing.ts'
import { sendSmsCode } from './sms.ts'
import { checkPassword } from './auth.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The tests lean on this reset: one deletes the learner account and later ones sign in as learner
// again, and several register the same numbers and names.
beforeEach(() => s.reset({ db: true }))

const QORN = '/Interface/m_default/Qorn/default.php'
/**
 * Answers SUCCESS only to a working session here, so counts uses it to prove that a returned UID
 * and USCode really sign in. It ends in & because the session parameters are appended directly.
 */
const MAIN = '/Interface/Common/User/Main.php?&module=wordstudy_my&hasuserpower=1&nouserinfo=1&my=1&'

/** A picture's key and the code a person reads off it. */
async function captcha(): Promise<{ CodeNameTxt: string; QornCCodeTxt: string }> {
  // A random key keeps each picture's code apart from the others. The picture is requested and
  // read to its end before the code kept under the same key is asked for.
  const key = String(Math.random())
  await (
    await fetch(`${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=${key}`)
  ).arrayBuffer()
  return { CodeNameTxt: key, QornCCodeTxt: await s.readout<string>('captcha', { key }) }
}

/** The code the server texted to a number (sent directly, as the send action would). */
const smsTo = (mobile: string, purpose = '') => {
  // The purpose is empty for signing in and '3' for deleting an account. A refused send throws
  // here, so the test stops at the cause and not later at a missing code.
  const r = sendSmsCode(s.db(), mobile, purpose)
  if (!r.ok) throw new Error(r.message)
  return r.code
}

/**
 * The where text is spliced into the SQL, so pass fixed text only and give values as arguments for
 * the ? marks. The result is undefined when no row matches, which the deletion tests use to show
 * that an account is gone.
 */
const account = (where: string, ...args: unknown[]) =>
  s
    .db()
    .prepare(`SELECT * FROM qornuserinfo WHERE ${where}`)
    .get(...args) as Record<string, any> | undefined
/**
 * Throws for a name without an account, so use it only where the account must exist.
 */
const idOf = (name: string) => account('name = ?', name)!.id as number
const accounts = () => (s.db().prepare('SELECT count(*) AS n FROM qornuserinfo').get() as { n: number }).n
const counts = (who: { UID: string; USCode: string }) => get(s, MAIN + signIn({ uid: who.UID, uscode: who.USCode }))

describe('mobile-number sign-in', () => {
  // Posts the sign-in form with empty picture-code fields: the texted code alone proves the
  // number. The rid travels in the address, as it does in a referral link.
  const mobileLogin = (mobile: string, code: string, rid = '') =>
    post(s, `${QORN}?ActionType=DReg_Submit_Mobile&rid=${rid}${signIn()}`, {
      uitMobileTxt: mobile,
      uitPxd_ConfirmTxt: code,
      CodeNameTxt: '',
      QornCCodeTxt: '',
      ProtolTxt: 'true',
      uitTypeTxt: '6',
    })

  // The same number and code are sent twice: the first call signs learner in, and the second must
  // be refused because the code has been used up.
  it('signs in the account whose number it is, and the code works once', async () => {
    const code = smsTo('13800000002')
    const r = await mobileLogin('13800000002', code)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data[0]).toMatchObject({ Name: 'learner', Mobile: '13800000002' })
    expect((await counts(r.data.data[0])).code).toBe('SUCCESS')
    expect((await mobileLogin('13800000002', code)).code).not.toBe('SUCCESS')
  })

  it('makes an account for a new number, with the number as its mobile and the referrer of the link', async () => {
    const before = accounts()
    // The rid is demo's account id as text; the new row must then hold it as referrer_id.
    const r = await mobileLogin('13912345678', smsTo('13912345678'), String(idOf('demo')))
    expect(r.code).toBe('SUCCESS')
    const row = r.data.data[0]
    expect(row.Mobile).toBe('13912345678')
    // the name shows the last digits only
    expect(row.Name).toBe('手机用户5678')
    expect(accounts()).toBe(before + 1)
    // An account made from a mobile number has an empty password hash, as no password was ever
    // chosen.
    expect(account('id = ?', Number(row.UID))).toMatchObject({ referrer_id: idOf('demo'), password_hash: '' })

    // the same number later signs the same account in
    s.db().prepare('DELETE FROM qornsmscode').run()
    // With the stored codes deleted, this text is sent as if none had gone to the number before.
    // The unchanged UID and account count show that the number finds its account again.
    const again = await mobileLogin('13912345678', smsTo('13912345678'))
    expect(again.data.data[0].UID).toBe(row.UID)
    expect(accounts()).toBe(before + 1)
  })

  // Both numbers end in 5678, so the first account takes the plain name 手机用户5678 and the second
  // gets an underscore and five digits after it.
  it('gives a second new number ending alike a name of its own', async () => {
    const a = await mobileLogin('13912345678', smsTo('13912345678'))
    const b = await mobileLogin('13712345678', smsTo('13712345678'))
    expect(b.data.data[0].Name).toMatch(/^手机用户5678_\d{5}$/)
    expect(b.data.data[0].UID).not.toBe(a.data.data[0].UID)
  })

  // Each row gives the number to submit and a function from the real code to the typed one. The
  // code is sent to 13912345678 in every row, so the third row submits a genuine code under a
  // number ending in 9. The wrong code is 00000, or 11111 should the real one happen to be 00000.
  it.each([
    ['a wrong code', '13912345678', (c: string) => (c === '00000' ? '11111' : '00000'), /验证码错误/],
    ['an empty code', '13912345678', () => '', /请填写手机验证码/],
    ['the code of another number', '13912345679', (c: string) => c, /验证码错误/],
    ['a malformed number', '1391234567x', (c: string) => c, /手机号码/],
  ])('refuses %s and makes no account', async (_, mobile, typed, message) => {
    const before = accounts()
    const r = await mobileLogin(mobile, typed(smsTo('13912345678')))
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toMatch(message)
    // A refusal must carry no account row either, since that row is what holds the session.
    expect(r.data).not.toHaveProperty('data')
    expect(accounts()).toBe(before)
  })
})

describe('registration', () => {
  // Fills in a valid form, with the name copied into the mobile and e-mail fields, and a fresh
  // picture code. The caller's fields are spread last, so a test can replace any single value,
  // even the picture code, and leave the rest valid.
  const register = async (fields: Record<string, string>, rid = '') =>
    post(s, `${QORN}?ActionType=DRegister&rid=${rid}${signIn()}`, {
      uitNameTxt: 'newbie',
      uitPxdTxt: 'secret12',
      uitPxdConfirmTxt: 'secret12',
      uitMobileTxt: fields.uitNameTxt ?? 'newbie',
      uitEmailTxt: fields.uitNameTxt ?? 'newbie',
      uitRegisterTypeTxt: '0',
      ProtolTxt: 'true',
      uitTypeTxt: '6',
      ...(await captcha()),
      ...fields,
    })

  it('makes the account with a salted hash, signs it in, and stores no mobile or e-mail from the name copies', async () => {
    // The name looks like a mobile number on purpose: even then its copies must not be stored as
    // the account's mobile or e-mail.
    const r = await register({ uitNameTxt: '13911112222' })
    expect(r).toMatchObject({ code: 'SUCCESS', message: '注册成功' })
    const row = r.data.data[0]
    expect(row).toMatchObject({ Name: '13911112222', Mobile: '', Email: '' })
    expect((await counts(row)).code).toBe('SUCCESS')
    const stored = account('id = ?', Number(row.UID))!
    expect(stored).toMatchObject({ mobile: '', email: '', referrer_id: null })
    expect(stored.password_hash).not.toContain('secret12')
    // Hashing the password again with the stored salt must give the stored hash, so the account
    // can be checked later without keeping the password.
    expect(checkPassword('secret12', stored.salt, stored.password_hash)).toBe(true)
  })

  it('records an existing referrer and ignores a rid of nobody', async () => {
    const demo = idOf('demo')
    await register({ uitNameTxt: 'invited' }, String(demo))
    await register({ uitNameTxt: 'stranger' }, '99999')
    // Decodes to "1 OR 1", which is not a plain id; like the unused id 99999, it must leave the
    // referrer null without stopping the registration.
    await register({ uitNameTxt: 'oddlink' }, '1%20OR%201')
    expect(account('name = ?', 'invited')!.referrer_id).toBe(demo)
    expect(account('name = ?', 'stranger')!.referrer_id).toBeNull()
    expect(account('name = ?', 'oddlink')!.referrer_id).toBeNull()
  })

  // Each row spoils one thing in a valid form, so the exact message shows which rule refused it.
  // The lengths lie just outside the limits: 2 and 33 around 3 to 32, 5 and 65 around 6 to 64.
  // DEMO shows that names are compared without regard to case.
  it.each([
    ['a 2-character name', { uitNameTxt: 'ab' }, '用户名须为3至32个字符'],
    ['a 33-character name', { uitNameTxt: 'a'.repeat(33) }, '用户名须为3至32个字符'],
    ['a name of spaces', { uitNameTxt: '     ' }, '用户名须为3至32个字符'],
    ['a name with a line break', { uitNameTxt: 'ab\ncd' }, '用户名不能包含控制字符'],
    ['a 5-character password', { uitPxdTxt: '12345', uitPxdConfirmTxt: '12345' }, '密码须为6至64个字符'],
    ['a 65-character password', { uitPxdTxt: 'p'.repeat(65), uitPxdConfirmTxt: 'p'.repeat(65) }, '密码须为6至64个字符'],
    ['a different confirmation', { uitPxdConfirmTxt: 'secret13' }, '您两次填写的密码不一致'],
    ['a taken name', { uitNameTxt: 'demo' }, '该用户名已被注册'],
    ['a taken name in other case', { uitNameTxt: 'DEMO' }, '该用户名已被注册'],
    ['a wrong picture code', { QornCCodeTxt: '?????' }, '验证码错误，请点击图片更换验证码后重新输入'],
  ])('refuses %s and makes nothing', async (_, fields, message) => {
    const before = accounts()
    const r = await register(fields)
    // The code may be anything but SUCCESS, while toEqual pins the message and an empty data
    // object, so no session can slip into a refusal.
    expect(r).toEqual({ code: expect.not.stringMatching(/^SUCCESS$/), message, data: {} })
    expect(accounts()).toBe(before)
  })

  // Three characters is the lower limit itself, the accepted side of the two-character refusal
  // above.
  it('counts characters, so a three-character Chinese name is long enough', async () => {
    expect((await register({ uitNameTxt: '王小明' })).code).toBe('SUCCESS')
  })
})

describe('account deletion', () => {
  // The session goes in the address and the form in the body. The type '3' matches the purpose the
  // tests give smsTo; the texted code and the mobile number come from the caller's fields.
  const logoff = (who: Session, fields: Record<string, string>) =>
    post(s, `${QORN}?&ActionType=DLogoff_Submit_Mobile&${signIn(who)}`, {
      uitPxdTxt: '',
      uitConfirmPxdTxt: '',
      CodeNameTxt: '',
      QornCCodeTxt: '',
      uitTypeTxt: '3',
      ...fields,
    })

  /** Every (table, column) whose rows belong to a user, found from the schema itself. */
  const ownerColumns = () => {
    const tables = s.db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{
      name: string
    }>
    // Asks SQLite for the foreign keys of each table and keeps those that point at qornuserinfo. A
    // new table that declares such a key is covered without any change here.
    return tables.flatMap(({ name }) =>
      (
        s.db().prepare('SELECT "from", "table", on_delete FROM pragma_foreign_key_list(?)').all(name) as Array<{
          from: string
          table: string
          on_delete: string
        }>
      )
        .filter((fk) => fk.table === 'qornuserinfo')
        .map((fk) => ({ table: name, column: fk.from, onDelete: fk.on_delete })),
    )
  }
  // Counts a user's rows under keys such as oacontact.user_id. A table with two owner columns gets
  // two entries, so one row can be counted in both. Table and column names cannot be bound as
  // parameters, so they are quoted into the SQL.
  const rowsOf = (userId: number) =>
    Object.fromEntries(
      ownerColumns().map(({ table, column }) => [
        `${table}.${column}`,
        (s.db().prepare(`SELECT count(*) AS n FROM "${table}" WHERE "${column}" = ?`).get(userId) as { n: number }).n,
      ]),
    )

  it('every owner column references the account and goes with it', () => {
    const declared = ownerColumns()
    // Without this, an empty list would let the loop below pass while checking nothing.
    expect(declared.length).toBeGreaterThan(5)
    // Any other delete action fails here, SET NULL included, so a new reference to qornuserinfo
    // has to cascade.
    for (const c of declared) expect(`${c.table}.${c.column} ${c.onDelete}`).toMatch(/ CASCADE$/)
    // a column that names a user without declaring it would keep its rows after a deletion
    const tables = s.db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{
      name: string
    }>
    // Finds columns by name alone: user_id, owner_user_id and contact_user_id match, while
    // referrer_id does not, as referred accounts must outlive their referrer.
    const named = tables.flatMap(({ name }) =>
      (s.db().prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>)
        .filter((c) => /(^|_)user_id$/.test(c.name))
        .map((c) => `${name}.${c.name}`),
    )
    // The comparison works both ways: it also fails for a declared owner column whose name does
    // not end in user_id. Both lists are sorted because their order means nothing.
    expect(named.sort()).toEqual(declared.map((c) => `${c.table}.${c.column}`).sort())
  })

  it('deletes the account and everything it owns; referred users stay without a referrer', async () => {
    // The session is taken while the account still exists, because the end of the test tries it
    // again after the deletion.
    const learner = sessionOf(s, 'learner')
    const id = Number(learner.uid)
    const db = s.db()
    // something in the tables the seed leaves empty for this user
    db.prepare(
      "INSERT INTO qornuserpaid_order (numcode, user_id, tier, price, created_at) VALUES ('T1', ?, 1, 30, '')",
    ).run(id)
    db.prepare(
      "INSERT INTO qornuserpaidrecord (user_id, name, tier, price, create_time, due_time) VALUES (?, '月度会员卡', 1, 30, '', '')",
    ).run(id)
    db.prepare('INSERT INTO wordstudyscene (name, owner_user_id) VALUES (?, ?)').run('我的试卷', id)
    db.prepare('INSERT INTO wordstudywordfamiliar (user_id, word_id) SELECT ?, id FROM wordstudyword LIMIT 2').run(id)
    const invited = Number(
      db.prepare('INSERT INTO qornuserinfo (name, referrer_id) VALUES (?, ?)').run('invited', id).lastInsertRowid,
    )
    // An uploaded file lives on disk, where no database cascade reaches it, so its removal has to
    // be checked separately.
    const form = new FormData()
    form.append('FileTxt', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])]), 'a.png')
    const up = await get(
      s,
      `/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&${signIn(learner)}`,
      { method: 'POST', body: form },
    )
    // Turns the returned address into a place on disk: the path /Uploadfiles/x.png becomes x.png
    // inside the upload directory.
    const file = path.join(s.uploadDir, new URL(up.data.data[0].source).pathname.replace('/Uploadfiles/', ''))
    expect(fs.existsSync(file)).toBe(true)
    // Both counts are taken before the deletion: demo's to show that another user's rows survive,
    // learner's to show that there was something to delete.
    const demoBefore = rowsOf(idOf('demo'))
    const before = rowsOf(id)
    // At least eight owner columns must hold rows, or the zeros expected afterwards would prove
    // little.
    expect(Object.values(before).filter((n) => n > 0).length).toBeGreaterThanOrEqual(8)

    const r = await logoff(learner, { SMSCodeTxt: smsTo('13800000002', '3'), uitMobileTxt: '13800000002' })
    expect(r).toEqual({ code: 'SUCCESS', message: '注销成功，您的数据已被清除', data: {} })
    expect(account('id = ?', id)).toBeUndefined()
    // The second argument names the table and column in the failure message, which tells at once
    // where rows were left behind.
    for (const [where, n] of Object.entries(rowsOf(id))) expect(n, where).toBe(0)
    expect(fs.existsSync(file)).toBe(false)
    expect(account('id = ?', invited)).toMatchObject({ name: 'invited', referrer_id: null })
    // demo keeps all it owns; only its contact entry of learner, and learner's of demo, went with learner
    expect(rowsOf(idOf('demo'))).toEqual({
      ...demoBefore,
      'oacontact.user_id': demoBefore['oacontact.user_id'] - 1,
      'oacontact.contact_user_id': demoBefore['oacontact.contact_user_id'] - 1,
    })
    // the old session opens nothing
    expect((await counts({ UID: learner.uid, USCode: learner.uscode })).code).toBe('ERRORNOPOWER')
  })

  it('refuses a code sent to another number, whatever number the form names', async () => {
    const learner = sessionOf(s, 'learner')
    // The code is genuine for the number the form names, but learner's own number is 13800000002.
    // The refusal shows that the code is checked against the account's number and not the
    // submitted one.
    const r = await logoff(learner, { SMSCodeTxt: smsTo('13900000000', '3'), uitMobileTxt: '13900000000' })
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toMatch(/验证码错误/)
    expect(account('name = ?', 'learner')).toBeDefined()
  })

  it('deletes nothing for a forged USCode with a valid UID', async () => {
    const learner = sessionOf(s, 'learner')
    // The texted code is right for learner, so the made-up USCode is the only reason left for the
    // refusal.
    const r = await logoff({ uid: learner.uid, uscode: 'f'.repeat(48) }, { SMSCodeTxt: smsTo('13800000002', '3') })
    expect(r.code).toBe('ERRORNOPOWER')
    expect(account('name = ?', 'learner')).toBeDefined()
  })

  it('refuses an account without a mobile number with a message', async () => {
    // Inserted directly with nothing but a name, since this case needs an account that has no
    // mobile number.
    const id = Number(s.db().prepare("INSERT INTO qornuserinfo (name) VALUES ('nomobile')").run().lastInsertRowid)
    const who = sessionOf(s, 'nomobile')
    // The code belongs to learner's number, so both accounts are checked below: neither the one
    // signed in nor the one whose number was used may disappear.
    const r = await logoff(who, { SMSCodeTxt: smsTo('13800000002', '3'), uitMobileTxt: '13800000002' })
    expect(r).toMatchObject({ code: 'ERROR', message: '您的帐号还没有绑定手机号，无法通过短信验证' })
    expect(account('id = ?', id)).toBeDefined()
    expect(account('name = ?', 'learner')).toBeDefined()
  })
})
