/**
 * What the map pages share: the server's map page addresses, the default
 * centre and the checks that keep a coordinate a number. Each coordinate
 * is taken only as a decimal number in range (anything else falls back as a
 * missing one does) and is percent-encoded where it enters an address.
 */
import { coordinateOr, coordinateText } from '../../../common/place'
import { queryValue } from '../../../common/text'
import { mapServers, qornSettings } from '../../../settings/qornSettings'

export const MAP_PAGES = Object.freeze({
  website: '/Html/map_tianditu_parameter.php',
  marker: '/Html/map_gaode_marker.php',
  choose: '/Html/map_gaode_choose.php',
  line: '/Html/map_gaode_line.php',
})

/** The map demo's centre and the map website's default position. */
export const DEFAULT_LATITUDE = 39.909
export const DEFAULT_LONGITUDE = 116.39742

/** The marker and control picture of the map pages, in the resource server's picture folder. */
export const MAP_PICTURE = qornSettings.sourceurl + '/Ui/rkz/mbase/map/location.png'

export interface MapPoint {
  latitude: string
  longitude: string
}

/** The query's point where it gives a valid one, each coordinate on its own; otherwise the fallback's. */
export function pointOr(lat: unknown, lon: unknown, fallback: { latitude: unknown; longitude: unknown }): MapPoint {
  return { latitude: coordinateOr(lat, fallback.latitude, 90), longitude: coordinateOr(lon, fallback.longitude, 180) }
}

export { coordinateText }

const pair = (name: string, value: unknown) => name + '=' + queryValue(value)

export function mapWebsiteUrl(p: MapPoint, interfaceurl: string = qornSettings.interfaceurl): string {
  return interfaceurl + MAP_PAGES.website + '?' + pair('lat', p.latitude) + '&' + pair('lon', p.longitude)
}

export function mapMarkerUrl(p: MapPoint): string {
  return (
    mapServers.developmentServer +
    MAP_PAGES.marker +
    '?type=h5&' +
    pair('lat', p.latitude) +
    '&' +
    pair('lon', p.longitude)
  )
}

export function mapChooseUrl(p: MapPoint): string {
  return (
    mapServers.chooseServer + MAP_PAGES.choose + '?type=h5&' + pair('lat', p.latitude) + '&' + pair('lon', p.longitude)
  )
}

export function mapLineUrl(start: MapPoint, destination: MapPoint): string {
  return (
    mapServers.developmentServer +
    MAP_PAGES.line +
    '?type=h5&' +
    [
      pair('lat', start.latitude),
      pair('lon', start.longitude),
      pair('lat_dest', destination.latitude),
      pair('lon_dest', destination.longitude),
    ].join('&')
  )
}

/** What the web-view map pages' shared methods use of the page. */
interface MapWebviewThis {
  getUserinfo(): void
  OnInitialSize(): void
  getList(exportKind: unknown, samename: unknown, high: unknown): unknown
  zone_latitude: unknown
  zone_longitude: unknown
  sWebUrl: string
}

/** The start that the marker, chooser and route pages share; they spread these into their methods. */
export const mapWebviewPageMethods = {
  /** The stored region position, as the user record has it now. */
  Map_StoredPosition(this: MapWebviewThis): { latitude: unknown; longitude: unknown } {
    this.getUserinfo()
    return { latitude: this.zone_latitude, longitude: this.zone_longitude }
  },
  /** Shows the page's address, then reads the user again, sizes the page and runs its own read. */
  Map_Show(this: MapWebviewThis, address: string): void {
    this.sWebUrl = address
    this.getUserinfo()
    this.OnInitialSize()
    this.getList(0, 0, 0)
  },
}
