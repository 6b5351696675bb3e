import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Router } from '../http/router.ts'
import type { TestMode } from '../testmode.ts'

export interface ModuleEnv {
  /** null unless the server runs in test mode */
  test: TestMode | null
  /** the folder uploaded files are written to and served from at /Uploadfiles/ */
  uploadDir: string
  /**
   * The address the app is served from, for links that leave the app (a
   * mailed link): the setting TAVRELO_WEB_URL, else this server's own
   * address once it listens. Never the Host a request names.
   */
  webFront: () => string
}

export type RegisterModule = (router: Router, env: ModuleEnv) => void

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Every file in this folder is one interface family and exports `register`.
 * They are found by listing the folder so that adding a family never means
 * editing a shared list.
 */
export async function registerModules(router: Router, env: ModuleEnv): Promise<void> {
  const files = fs
    .readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { register?: RegisterModule }
    mod.register?.(router, env)
  }
}
