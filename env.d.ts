/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges with Vite's own interface because this file has no top-level import or export; adding one
 * would make it a module and end the merge. Every key is optional, so readers must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_INTERFACE_URL?: string
  readonly VITE_PROJECTROOT?: string
  readonly VITE_PROJECTROOT_NOW?: string
  readonly VITE_SOURCE_URL?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_IMSERVICE_URL?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_MAP_INTERFACE_URL?: string
  readonly VITE_MAP_DEV_URL?: string
  readonly VITE_DEVELOPER_COMPANY?: string
  readonly VITE_DEVELOPER_EMAIL?: string
}
