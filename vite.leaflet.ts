// Leaflet's style names its own pictures (the layer switcher's and the default marker's). No map of
// ours uses either: our markers are our own pictures or our drawn pin. Cutting the references keeps
// Leaflet's pictures out of the build instead of inlined, unseen, in the map's style.
import type { Plugin } from 'vite'

const LEAFLET_STYLE = /[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/

export function leafletWithoutItsPictures(): Plugin {
  return {
    name: 'leaflet-without-its-pictures',
    enforce: 'pre',
    transform(code, id) {
      if (!LEAFLET_STYLE.test(id.split('?')[0])) return null
      return { code: code.replace(/url\(\s*['"]?images\/[^)]*\)/g, 'none'), map: null }
    },
  }
}
