/**
 * The customer-service page that the app's "联系客服" offers for copying
 * (the settings' `imserviceurl` points here by default). A deployment with a
 * chat service of its own names that instead. The page only says when and
 * how the service is reached, from the contact block of the payment pages;
 * its query (visitor id, name, avatar) is never written into it.
 */
import type { Ctx, RawReply, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { contactBlock } from './membership.ts'
import { escapeHtml } from './wordstudy/common.ts'

export const SERVICE_PATH = '/imservice/'

/** The working hours are kept as HTML for the payment panel; here they are plain text. */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function servicePage(ctx: Ctx): RawReply {
  const c = contactBlock(ctx.db)
  const line = (label: string, value: string) =>
    value === '' ? '' : `<p><span class="k">${escapeHtml(label)}</span>${escapeHtml(value)}</p>`
  const business = c.bussinessName || 'Tavrelo'
  const body = [
    `<h1>${escapeHtml(business)} 在线客服</h1>`,
    '<p>您好，客服在服务时间内为您解答会员开通、支付确认和账号使用等问题。</p>',
    line('服务时间：', plainText(c.Contact_Worktime)),
    line('客服电话：', c.Contact_Tele),
    line('客服邮箱：', c.Contact_Email),
    '<p>联系时请说明您的用户名；如已支付，请同时提供支付单号。非服务时间的留言，我们会在下一个服务时间内回复。</p>',
  ].join('\n')
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'referrer-policy': 'no-referrer',
    },
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(business)} 在线客服</title><style>body{font:16px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}.k{color:#555}</style></head>
<body>${body}</body></html>`,
  }
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(SERVICE_PATH, servicePage)
}
