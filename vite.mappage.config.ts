// The local server's map pages get a script of their own (Leaflet, our offline base layer and the
// page's drawing), built beside the app into dist/htmlmap/ under fixed names the pages link to.
import { defineConfig } from 'vite'
import { leafletWithoutItsPictures } from './vite.leaflet'

export default defineConfig({
  plugins: [leafletWithoutItsPictures()],
  publicDir: false,
  build: {
    outDir: 'dist/htmlmap',
    emptyOutDir: true,
    target: 'es2020',
    lib: {
      entry: 'src/platform/map/serverMapPage.ts',
      formats: ['iife'],
      name: 'TavreloMapPage',
      fileName: () => 'map-page.js',
      cssFileName: 'map-page',
    },
  },
})
