// The chat socket and the conversation list: a message from one signed-in
// client to another member's client (socket to socket, and to that member's
// row in the browser), the list reply of the user whose conversation holds
// 1,000 messages, and one frame applied to a list of 1,000 rows with the
// frame times while scrolling it. A benchmark prints and fails nothing.
//
// It runs its own server in test mode: signing in needs the picture code,
// which only test mode shows.
import WebSocket from 'ws'
import { startServer } from './benchServer.mjs'

const LIST = '/pages/m_default/message/messageList'
const LIST_PATH = '/Interface/Common/Message/messageconversation.php?ActionType=DList_UserConversation'
const RUNS = 60

/**
 * Works on a copy, so the timings stay in the order they were taken.
 */
const sorted = (xs) => [...xs].sort((a, b) => a - b)
/**
 * Takes the value at index floor(n / 2): of 60 timings that is index 30, the upper of the two
 * middle ones. An empty array gives NaN, which prints as "NaN ms" instead of throwing.
 */
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN
/**
 * For 60 timings the index is 57, the third largest; for 20 it is 19, so there p95 is simply the
 * maximum.
 */
const p95 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN
const ms = (x) => `${x.toFixed(1)} ms`

/**
 * The order matters: the picture is requested under a random key, the test route then gives the
 * code for that key, and the form sends key and code together. A new key per call keeps the two
 * sign-ins apart.
 */
async function login(base, name, password) {
  const key = String(Math.random())
  await (await fetch(`${base}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=${key}`)).arrayBuffer()
  const code = await (await fetch(`${base}/__test/captcha?key=${key}`)).json()
  const body = new URLSearchParams({
    uitNameTxt: name,
    uitPxdTxt: password,
    SecurityTxt: '',
    CodeNameTxt: key,
    QornCCodeTxt: String(code?.data ?? code),
    ProtolTxt: 'true',
    uitTypeTxt: '6',
  })
  const r = await fetch(`${base}/Interface/m_default/Qorn/default.php?ActionType=DLogin_Simple&rid=&`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  // A refused sign-in shows up as a reply without a first row, so the row is tested rather than
  // the HTTP status.
  const row = (await r.json())?.data?.data?.[0]
  if (!row) throw new Error(`sign-in of ${name} refused`)
  return row
}

/**
 * Resolves once the socket is open and its sign-in frame (Type 102) is sent, without waiting for
 * an answer to it. Fields given to `send` override the defaults, so a chat message needs just its
 * conversation and content.
 */
function socketOf(chatPort, who) {
  const ws = new WebSocket(`ws://127.0.0.1:${chatPort}/chat`)
  const frame = (fields) =>
    JSON.stringify({ Type: '0', Content: '', Conversationid: 0, UserId: who.UID, USCode: who.USCode, ...fields })
  return new Promise((resolve, reject) => {
    ws.once('error', reject)
    ws.once('open', () => {
      ws.send(frame({ Type: '102', Content: '用户登录' }))
      resolve({ ws, send: (fields) => ws.send(frame(fields)) })
    })
  })
}

async function conversationsOf(base, who, extra = '') {
  const r = await fetch(`${base}${LIST_PATH}&DList0=1,0,120,0&UID=${who.UID}&USCode=${who.USCode}${extra}`)
  return (await r.json()).data.data
}

export default async function chatBench({ ctx }) {
  // Declared outside the try so that the finally block can release whatever was made before a
  // failure.
  const sockets = []
  let page = null
  let server
  try {
    server = await startServer()
    const { url: base, chatPort } = server
    const demo = await login(base, 'demo', 'demo1234')
    const learner = await login(base, 'learner', 'learner1234')
    // The conversation is found by the other member's name. Its mecotID addresses the frames sent
    // below and picks out the row in the browser, so without it the bench ends in the catch.
    const withLearner = (await conversationsOf(base, demo)).find((c) => c.mecotName === '学习者')
    const teacher = (await conversationsOf(base, demo)).find((c) => c.mecotName === '王老师')

    // socket to socket
    const to = await socketOf(chatPort, demo)
    const from = await socketOf(chatPort, learner)
    sockets.push(to.ws, from.ws)
    // Nothing reports that the sign-in frames were handled, so both sockets get 200 ms before the
    // first message.
    await new Promise((r) => setTimeout(r, 200))
    const arrivals = []
    for (let i = 0; i < RUNS; i++) {
      // Listens before sending, or a fast delivery could be missed. Awaiting each arrival keeps
      // one message under way at a time, and both readings come from this process's clock.
      const got = new Promise((resolve) => to.ws.once('message', () => resolve(performance.now())))
      const t0 = performance.now()
      from.send({ Conversationid: withLearner.mecotID, Content: `第${i}条` })
      arrivals.push((await got) - t0)
    }
    console.log(
      `chat message, sender to member socket: median ${ms(median(arrivals))}, p95 ${ms(p95(arrivals))} over ${RUNS}   (target < 100 ms)`,
    )

    // the list reply of the user whose conversation with 王老师 holds 1,000 messages
    const replies = []
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now()
      await conversationsOf(base, demo)
      replies.push(performance.now() - t0)
    }
    console.log(
      `conversation list reply (demo, ${teacher ? '1,000 messages with 王老师' : 'seed'}): median ${ms(median(replies))}, p95 ${ms(p95(replies))}`,
    )

    // to demo's row in the browser
    page = await ctx.newPage()
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__shell?.getCurrentPages().length)
    await page.evaluate(
      async ([record, path]) => {
        // The last entry of the page stack is the current page; it is given demo's sign-in row
        // before the relaunch, so the list opens as demo.
        const pages = window.__shell.getCurrentPages()
        pages[pages.length - 1].setUserinfo(record)
        await window.__shell.reLaunch(path)
      },
      [demo, LIST],
    )
    await page.waitForSelector(`.qs-page:not([style*="display: none"]) [data-conversation="${withLearner.mecotID}"]`)
    await page.waitForTimeout(500)
    const rowTimes = []
    for (let i = 0; i < 20; i++) {
      const text = `行${i}`
      // Not awaited here: the observer has to be in place before the message is sent, and the 20
      // ms pause below gives it time. The text differs in each round, so an earlier message cannot
      // satisfy the check.
      const seen = page.evaluate(
        ([id, t]) =>
          new Promise((resolve) => {
            const check = () => {
              const row = document.querySelector(`.qs-page:not([style*="display: none"]) [data-conversation="${id}"]`)
              if (row?.querySelector('.ml-last')?.textContent === t) {
                observer.disconnect()
                // Browser and Node count performance.now() from different starts. Adding
                // timeOrigin puts both on the epoch clock, so Node can subtract its own t0.
                resolve(performance.timeOrigin + performance.now())
              }
            }
            const observer = new MutationObserver(check)
            observer.observe(document.body, { subtree: true, childList: true, characterData: true })
          }),
        [withLearner.mecotID, text],
      )
      await page.waitForTimeout(20)
      const t0 = performance.timeOrigin + performance.now()
      from.send({ Conversationid: withLearner.mecotID, Content: text })
      rowTimes.push((await seen) - t0)
    }
    console.log(
      `chat message, sender to member's row in Chromium: median ${ms(median(rowTimes))}, p95 ${ms(p95(rowTimes))}`,
    )

    // one frame applied to 1,000 rows, and scrolling them
    const big = await page.evaluate(async (id) => {
      const pages = window.__shell.getCurrentPages()
      const vm = pages[pages.length - 1]
      // Rows 0, 50, 100 and so on, 20 in all, carry mecoustSettingTop '1', so ranking has two
      // groups to deal with.
      const rows = Array.from({ length: 1000 }, (_, i) => ({
        mecotID: 100000 + i,
        mecotName: `会话${i}`,
        mecoctSourceR00: '',
        mecotMessageCount: i % 3,
        mecotMessageNew: `<b>第${i}条</b>消息`,
        mecotModifyTime: '2026-12-30 10:00:00',
        mecoustSettingTop: i % 50 === 0 ? '1' : '0',
      }))
      vm.list = rows
      // Waits two frames so that the first render of the 1,000 rows does not fall into the first
      // timing.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const applies = []
      for (let k = 0; k < 15; k++) {
        // Steps of 97 spread the targets over the list: k = 1 gives row 97, k = 10 row 970, k = 11
        // wraps to row 67. No row comes twice in the 15 rounds.
        const target = 100000 + ((k * 97) % 1000)
        const t0 = performance.now()
        // The handler is called directly, so no network time is included; $nextTick then waits for
        // the rows to be updated, though not painted.
        vm.Socket_OnMessage(
          JSON.stringify({ Type: '0', Conversationid: target, Content: `新${k}`, CreateTime_Text: '刚刚' }),
        )
        await vm.$nextTick()
        applies.push(performance.now() - t0)
        await new Promise((r) => requestAnimationFrame(r))
      }
      const scroller = document.querySelector('.qs-page:not([style*="display: none"]) .qrl')
      const frames = []
      let last = performance.now()
      await new Promise((resolve) => {
        let n = 0
        const step = (now) => {
          // The first interval runs from `last` to the first frame and is not a whole one, so
          // slice(1) drops it: 90 steps leave 89 intervals.
          frames.push(now - last)
          last = now
          scroller.scrollTop += 120
          if (++n < 90) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      })
      return { applies, frames: frames.slice(1), rows: document.querySelectorAll('.ml-row').length, id }
    }, withLearner.mecotID)
    console.log(
      `one frame applied to ${big.rows} rows (rank and render): median ${ms(median(big.applies))}, max ${ms(Math.max(...big.applies))}   (target ≤ 16 ms); ` +
        `frame times scrolling them: median ${ms(median(big.frames))}, p95 ${ms(p95(big.frames))}`,
    )
  } catch (e) {
    console.log('chat figures unavailable:', e?.message ?? e)
  } finally {
    for (const ws of sockets) ws.close()
    await page?.close()
    server?.child.kill('SIGTERM')
  }
}
