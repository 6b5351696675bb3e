import type { Component } from 'vue'

export interface TitleButton {
  text: string
  float?: 'left' | 'right'
  fontSize?: string
}

export interface RouteDef {
  /** without the leading "/" */
  path: string
  title: string
  entry?: boolean
  tab?: number
  quit?: boolean
  background?: string
  buttons?: TitleButton[]
  /** the page component; absent, or resolving to null, until the page is built */
  load?: () => Promise<unknown>
}

/** The hooks the shell raises on a page (all optional; pages define them as methods). */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onNavigationBarButtonTap?(e: { index: number; text: string }): void
  onPullDownRefresh?(): void
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export type PageInstance = PageHooks & Record<string, any>

export interface PageEntry {
  key: number
  path: string
  query: Record<string, string>
  /** the query text as given, for the location hash */
  rawQuery: string
  route: RouteDef
  component: Component
  title: string
  /** set once onLoad ran */
  loaded: boolean
}
