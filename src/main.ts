import * as navigation from './platform/shell'
import { startShell } from './platform/shell'
import { startOptions } from './startOptions'

startShell({ el: '#app', ...startOptions })

// The shell's navigation is reachable from the browser console (and the browser tests), as a phone's debugger would offer.
;(window as unknown as { __shell: typeof navigation }).__shell = navigation
