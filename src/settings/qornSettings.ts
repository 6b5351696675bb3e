/**
 * Deployment settings, fixed at build time.
 *
 * Server addresses come from build-time variables (VITE_*); their defaults
 * point at the local interface server. An empty interface address means
 * "the origin the app is served from", which is what `npm start` serves.
 */

import { servedValue } from '../platform/served'

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080'
}

function env(name: keyof ImportMetaEnv): string {
  const v = import.meta.env?.[name]
  return typeof v === 'string' ? v.replace(/\/+$/, '') : ''
}

/** A setting given empty stays empty (that turns its feature off); an absent one takes the default. */
function envOr(name: keyof ImportMetaEnv, fallback: string): string {
  const v = import.meta.env?.[name]
  return typeof v === 'string' ? v.trim() : fallback
}

const interfaceurl = env('VITE_INTERFACE_URL') || origin()

/** The local server's customer-service page; a deployment names its own service page instead. */
export const SERVICE_PAGE = '/imservice/?visiter_id=&visiter_name=&avatar=&groupid=0&business_id=1'

/** The chat socket's port unless the serving server names its own. */
export const CHAT_PORT = '9070'

/**
 * The chat socket lives on the interface host, on the port the server that
 * served the app names (9070 when it names none); a secure interface server
 * means a secure socket.
 */
export function socketBase(address: string, servedPort = servedValue('chat-port')): string {
  const port = /^\d{1,5}$/.test(servedPort) ? servedPort : CHAT_PORT
  try {
    const u = new URL(address)
    return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:${port}`
  } catch {
    return `ws://127.0.0.1:${port}`
  }
}

export const tab_pages = Object.freeze([
  '/pages/m_default/wordstudy/wordstudy_home',
  '/pages/m_default/wordstudy/wordstudyscene_list',
  '/pages/common/wordstudy/wordstudywordfavorite_list',
  '/pages/common/user/Main_wordstudy',
]) as readonly string[]

export const qornSettings = Object.freeze({
  name: 'qornSettings',
  title: 'Tavrelo',
  /** the developer named in the agreement texts; VITE_DEVELOPER_COMPANY / VITE_DEVELOPER_EMAIL at build time */
  developer_company: env('VITE_DEVELOPER_COMPANY') || '塔维洛教育科技有限公司',
  developer_email: env('VITE_DEVELOPER_EMAIL') || 'contact@tavrelo.test',
  interfaceurl,
  projectroot: env('VITE_PROJECTROOT') || interfaceurl,
  projectroot_now: env('VITE_PROJECTROOT_NOW') || interfaceurl,
  unit_id: '7',
  tabbar_type: '10',
  login_complete_returnurl: '/pages/common/user/Main_wordstudy',
  tab_pages,
  websocketurl: env('VITE_WEBSOCKET_URL') || socketBase(interfaceurl),
  weixin_h5_appid: 'wx0000000000000000',
  imserviceurl: envOr('VITE_IMSERVICE_URL', interfaceurl + SERVICE_PAGE),
  /** the map service's web key; never committed, given at build time where a real map service is used */
  map_web_key: envOr('VITE_MAP_WEB_KEY', ''),
  seedingurl: interfaceurl,
  sourceurl: env('VITE_SOURCE_URL') || interfaceurl,
  outputable: '1',
  version: '1.00',
  appleId: '0000000000',
  middleserver_port: '9527',
})

export type QornSettings = typeof qornSettings

/**
 * The servers of the map web pages, deployment values of their own (the map
 * pages do not take them from qornSettings): the fixed interface server that
 * the position chooser's page lives on, and the map development server of the
 * marker and route pages. Both default to the interface server, where the
 * local server serves its own map pages.
 */
export const mapServers = Object.freeze({
  /** VITE_MAP_INTERFACE_URL */
  chooseServer: env('VITE_MAP_INTERFACE_URL') || interfaceurl,
  /** VITE_MAP_DEV_URL */
  developmentServer: env('VITE_MAP_DEV_URL') || interfaceurl,
})

/** Shell configuration and manifest values that mean something in a browser. */
export const shellConfig = Object.freeze({
  appName: 'Tavrelo',
  entryPage: 'pages/m_default/wordstudy/wordstudy_home',
  networkTimeout: 60000,
  pageBackground: '#FFFFFF',
  pageAnimation: { type: 'fade-in', duration: 300 },
  navigationBar: { background: '#FFFFFF', textColor: '#000000' },
  orientation: 'portrait-primary' as const,
  versionName: '1.0.0',
  versionCode: '100',
  language: 'zh-Hans',
})

export default qornSettings
