/**
 * Page components by file, each its own chunk. The table (a loader per file and
 * the chunks each one needs) grows with every page, so it is not part of the
 * app's start: routes.ts loads it with the first page opened after the entry page,
 * and ahead of that once the first page is on screen.
 */
export const pageFiles: Record<string, () => Promise<unknown>> = import.meta.glob([
  '../pages/**/*.vue',
  '../pagesSub/**/*.vue',
  '!../**/*.test.vue',
  '!../pages/m_default/wordstudy/wordstudy_home.vue',
])
