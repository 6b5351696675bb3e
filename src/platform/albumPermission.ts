/**
 * The photo album's write permission ("scope.writePhotosAlbum"), which a
 * phone asks for before a picture is saved into the album: is it granted,
 * and, when not, asking the user for it.
 *
 * A browser has no such permission (a saved picture is a download the user
 * keeps), so here it is granted. Tests set what the phone would answer:
 * `setAlbumPermission('refused')` refuses the query and the request, 'asked'
 * refuses the query and grants the request; in the browser the same switch is
 * `window.__albumPermission(…)`, there once a page that saves has loaded.
 */

export type AlbumPermissionState = 'granted' | 'asked' | 'refused'

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

let state: AlbumPermissionState = 'granted'
const asked: string[] = []

/** Test switch: what the phone answers from now on (null: granted, as in a browser). */
export function setAlbumPermission(next: AlbumPermissionState | null): void {
  state = next ?? 'granted'
  asked.length = 0
}

/** Test record: the permission requests the user was shown, by scope. */
export const albumPermissionRequests = (): readonly string[] => [...asked]

/** Whether the app may write to the photo album now. */
export async function albumPermissionGranted(): Promise<boolean> {
  return state === 'granted'
}

/** Asks the user for the album's write permission; true when it is granted. */
export async function requestAlbumPermission(): Promise<boolean> {
  asked.push(ALBUM_SCOPE)
  if (state === 'asked') state = 'granted'
  return state === 'granted'
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __albumPermission: typeof setAlbumPermission }).__albumPermission = setAlbumPermission
}
