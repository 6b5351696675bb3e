/**
 * The app's map view drawn on the offline map: centre, markers, controls
 * and the phone's own position, with taps on the map, a marker or a control
 * reported as the platform's map events. Loaded by `mountMapView` when a
 * map view first mounts.
 */
import { L, clampZoom, createOfflineMap, markerIcon, positionMarker, validPoint } from './offlineMap'
import { getLocation } from '../location'
import type { MapControl, MapMarker, MapViewEvents, MapViewHandle, MapViewOptions } from '../location'

/**
 * Builds the map once; `draw` then applies the options, both now and on each `update`. Host and
 * controls are siblings in `el`, so a click on a control does not bubble through the map's
 * element.
 */
export function drawMapView(el: HTMLElement, options: MapViewOptions, events: MapViewEvents): MapViewHandle {
  const host = document.createElement('div')
  host.className = 'qp-map-leaflet'
  const controls = document.createElement('div')
  controls.className = 'qp-map-controls'
  el.append(host, controls)
  const { map, showCentre } = createOfflineMap(host, {
    latitude: options.latitude,
    longitude: options.longitude,
    zoom: clampZoom(options.scale ?? 16),
    label: options.label ?? '地图',
  })
  const markers = L.layerGroup().addTo(map)
  let self: L.Marker | null = null
  // Tells a position answer arriving after `destroy` that there is no map left to draw on.
  let gone = false
  let current = options

  map.on('click', (e: L.LeafletMouseEvent) => events.tap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  const drawMarkers = (list: MapMarker[] = []) => {
    markers.clearLayers()
    list.forEach((m, i) => {
      // A marker without a valid point is skipped but still counts: if the first of two is invalid
      // and neither has an id or title, the second gets id 1 and "标记 2".
      const at = validPoint(m.latitude, m.longitude)
      if (!at) return
      const id = m.id ?? i
      const title = m.title || '标记 ' + (i + 1)
      const marker = L.marker(at, { icon: markerIcon(m.iconPath, m.width, m.height), title, alt: title })
      marker.on('click', () => events.markertap?.({ markerId: id, latitude: at[0], longitude: at[1] }))
      markers.addLayer(marker)
      // The element exists only once the marker is on the map, so this follows `addLayer`.
      marker.getElement()?.setAttribute('data-marker-id', String(id))
    })
  }

  const showPosition = (wanted: boolean) => {
    if (!wanted) {
      self?.remove()
      self = null
      return
    }
    if (self) return
    void getLocation().then((r) => {
      // Things may change while the fix is awaited: the view destroyed, the position switched off,
      // or an earlier request already answered, since two quick updates can both ask.
      if (gone || !r.ok || !current.showLocation || self) return
      self = positionMarker(r.latitude, r.longitude).addTo(map)
    })
  }

  const draw = (o: MapViewOptions, first: boolean) => {
    const centre = validPoint(o.latitude, o.longitude)
    // Compared with the previous options, not with the map, so an update that changes only markers
    // leaves the user's panning alone. This has to run before `current` is replaced.
    if (!first && centre && (o.latitude !== current.latitude || o.longitude !== current.longitude))
      map.setView(centre, map.getZoom())
    if (!first && o.scale !== undefined && o.scale !== current.scale) map.setZoom(clampZoom(o.scale))
    // Set before `showPosition`, whose late answer reads `showLocation` from it.
    current = o
    showCentre(o.latitude, o.longitude)
    drawMarkers(o.markers)
    controls.replaceChildren(...(o.controls ?? []).map((c) => controlButton(c, events)))
    showPosition(!!o.showLocation)
  }
  draw(options, true)

  // a map drawn while its box had no size yet (a page still laying out) fills the box once it has one
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize())
  resize?.observe(host)

  return {
    update: (o) => draw(o, false),
    destroy() {
      gone = true
      // Stopped before the map is removed, so no resize reaches a removed map.
      resize?.disconnect()
      map.remove()
      host.remove()
      controls.remove()
    },
  }
}

function controlButton(c: MapControl, events: MapViewEvents): HTMLElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = 'qp-map-control'
  b.setAttribute('aria-label', '地图按钮 ' + c.id)
  // `encodeURI` turns a double quote into %22, so an icon path cannot end the quoted `url("…")`
  // early.
  Object.assign(b.style, {
    left: c.position.left + 'px',
    top: c.position.top + 'px',
    width: c.position.width + 'px',
    height: c.position.height + 'px',
    backgroundImage: `url("${encodeURI(c.iconPath)}")`,
  })
  // Without `clickable` the button is disabled and reports nothing.
  if (c.clickable) b.addEventListener('click', () => events.controltap?.({ controlId: c.id }))
  else b.disabled = true
  return b
}
