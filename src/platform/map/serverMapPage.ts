/**
 * The script of the local server's map pages (/Html/map_*.php), built on
 * its own into dist/htmlmap/ and served from the server's own origin: it
 * draws the page's point, marker or route on the offline map. The page
 * gives its values, already checked as coordinates, in data attributes of
 * #map; the chooser page posts a tapped point to the page that frames it and
 * lists what that page posts to it.
 */
import { L, createOfflineMap, markerIcon, validPoint } from './offlineMap'
import './serverMapPage.css'

const PICTURE = '/Ui/rkz/mbase/map/location.png'

function start(): void {
  const el = document.getElementById('map')
  if (!el) return
  const d = el.dataset
  const point = validPoint(d.lat, d.lon)
  const destination = validPoint(d.latDest, d.lonDest)
  const { map, showCentre } = createOfflineMap(el, {
    latitude: point ? point[0] : NaN,
    longitude: point ? point[1] : NaN,
    zoom: 14,
    label: document.title,
  })
  const pin = (at: L.LatLngTuple, title: string) =>
    L.marker(at, { icon: markerIcon(PICTURE), title, alt: title, keyboard: false }).addTo(map)

  if (d.kind === 'line') {
    if (point) pin(point, '起点')
    if (destination) pin(destination, '终点')
    if (point && destination) {
      const line = L.polyline([point, destination], { color: '#1565c0', weight: 4, className: 'map-route' }).addTo(map)
      map.fitBounds(line.getBounds(), { padding: [40, 40], maxZoom: 16 })
    }
    return
  }
  if (point) pin(point, d.kind === 'choose' ? '当前位置' : '位置')
  if (d.kind !== 'choose') return

  const chosen = document.getElementById('chosen')
  let picked: L.Marker | null = null
  map.on('click', (e: L.LeafletMouseEvent) => {
    const latitude = Number(e.latlng.lat.toFixed(6))
    const longitude = Number(e.latlng.lng.toFixed(6))
    picked?.remove()
    picked = pin([latitude, longitude], '选择的位置')
    showCentre(latitude, longitude)
    if (chosen) chosen.textContent = '已选择：' + latitude + ', ' + longitude
    if (window.parent !== window) window.parent.postMessage({ action: 'choose', data: { latitude, longitude } }, '*')
  })
  const list = document.getElementById('messages')
  window.addEventListener('message', (e) => {
    // only the page that frames this one talks to it
    if (e.source !== window.parent || window.parent === window || !list) return
    const item = document.createElement('li')
    item.textContent = '收到：' + (typeof e.data === 'string' ? e.data : JSON.stringify(e.data))
    list.append(item)
  })
}

start()
