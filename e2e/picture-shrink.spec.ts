/**
 * The upload's picture shrinking in a real browser: the platform module is
 * bundled on its own and run in Chromium, whose decoding and canvas the
 * unit tests can only stand in for.
 */
import { test, expect } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'

/**
 * Resolved from the spec's own location, one folder up, so the build finds its entry whatever
 * directory the runner starts in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
let bundle = ''

test.beforeAll(async () => {
  // With write off, the build leaves nothing on disk and its result is the returned value. The
  // project's own Vite config is kept out as well, so the options given here decide the output.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      emptyOutDir: false,
      minify: false,
      lib: {
        entry: path.join(root, 'src/platform/imageShrink.ts'),
        formats: ['iife'],
        name: 'imageShrink',
        fileName: 'imageShrink',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite may return one output or an array of them. One entry in one format gives a single chunk,
  // whose code is the script text.
  bundle = (Array.isArray(out) ? out[0] : out).output[0].code
})

// A page starts without the bundle, so it is injected before each test. The iife format puts the
// exports on the global imageShrink, which is how the evaluated code reaches them.
test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><title>shrink</title>')
  await page.addScriptTag({ content: bundle })
})

/** Draws a picture of the given size in the page and shrinks it; gives what came out. */
function shrinkIn(page: import('@playwright/test').Page, width: number, height: number, type: string, name: string) {
  // The callback runs in the browser and sees nothing of this scope, so the sizes and names go in
  // as an argument. A File cannot come back out, hence the plain fields returned.
  return page.evaluate(
    async ({ width, height, type, name }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      // noise, so that the picture is far larger than the threshold
      for (let i = 0; i < 200; i++) {
        // The steps wrap around the edges: at a width of 4000, i = 42 gives 4074 % 4000 = 74.
        g.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`
        g.fillRect((i * 97) % width, (i * 53) % height, width / 7, height / 9)
      }
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), type, 0.95))
      // Only the extension is taken over from the name, so 'IMG_0001_thumb.JPG' gives 'picked.JPG'
      // and the two names stay distinguishable.
      const picked = new File([blob], 'picked' + name.slice(name.lastIndexOf('.')), { type })
      const shrink = (window as any).imageShrink
      const out: File = await shrink.shrinkPicture(picked, name)
      const bitmap = await createImageBitmap(out)
      // A JPEG begins with the bytes FF D8 FF, so the format is judged by content and not by the
      // type the File claims.
      const head = new Uint8Array(await out.slice(0, 3).arrayBuffer())
      return {
        same: out === picked,
        name: out.name,
        type: out.type,
        inSize: picked.size,
        outSize: out.size,
        width: bitmap.width,
        height: bitmap.height,
        jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
        pickedStill: [picked.name, picked.size, picked.type],
      }
    },
    { width, height, type, name },
  )
}

test('a 4000 × 3000 photo becomes a new JPEG at 40% of each side, much smaller, the picked file untouched', async ({
  page,
}) => {
  const r = await shrinkIn(page, 4000, 3000, 'image/jpeg', 'IMG_0001_thumb.JPG')
  expect(r).toMatchObject({ same: false, name: 'IMG_0001_thumb.JPG', type: 'image/jpeg', width: 1600, height: 1200 })
  expect(r.jpeg).toBe(true)
  expect(r.outSize).toBeLessThan(r.inSize / 4)
  expect(r.pickedStill).toEqual(['picked.JPG', r.inSize, 'image/jpeg'])
})

test('a PNG keeps the name it is given, though its copy is a JPEG', async ({ page }) => {
  const r = await shrinkIn(page, 500, 250, 'image/png', 'shot_thumb.png')
  expect(r).toMatchObject({ same: false, name: 'shot_thumb.png', type: 'image/jpeg', width: 200, height: 100 })
  expect(r.jpeg).toBe(true)
})

test('a picture of 524 bytes or less is handed back as it is', async ({ page }) => {
  const r = await page.evaluate(async () => {
    // These are 524 zero bytes, labelled as a PNG. The identity check has to run in the page,
    // because the File would not survive the trip back.
    const small = new File([new Uint8Array(524)], 'tiny.png', { type: 'image/png' })
    return (await (window as any).imageShrink.shrinkPicture(small, 'tiny_thumb.png')) === small
  })
  expect(r).toBe(true)
})
