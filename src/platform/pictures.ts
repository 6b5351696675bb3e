/**
 * Pictures that do not arrive. Every picture the app draws from a server
 * address is an <img>; when its address is empty or fails to load, the
 * browser would draw its broken-image icon (or nothing) in the picture's
 * box. One watcher on the document catches the failure of any <img>, on
 * every page present and future, and puts our own neutral placeholder in
 * the same box; a later address that loads takes the box back.
 *
 * `error` and `load` do not bubble, so the watcher listens in the capture
 * phase. The page's own binding is left as it is: a render with the same
 * address keeps the placeholder, a new address is tried again.
 */
import './pictures.css'

/** A grey card with a framed hill and sun, drawn by us; it cannot fail to load. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">' +
      '<rect width="120" height="90" fill="#eceff1"/>' +
      '<rect x="38" y="27" width="44" height="36" rx="3" fill="none" stroke="#b0bec5" stroke-width="3"/>' +
      '<circle cx="50" cy="38" r="4" fill="#b0bec5"/>' +
      '<path d="M41 60l13-13 8 8 6-6 11 11z" fill="#b0bec5"/>' +
      '</svg>',
  )

/** The class a picture carries while it shows the placeholder. */
export const MISSING_CLASS = 'qp-picture-missing'

function onFailed(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement)) return
  // the placeholder itself never fails; guard anyway so that nothing can loop
  if (img.getAttribute('src') === PICTURE_PLACEHOLDER) return
  img.classList.add(MISSING_CLASS)
  img.removeAttribute('srcset')
  img.src = PICTURE_PLACEHOLDER
}

function onLoaded(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || !img.classList.contains(MISSING_CLASS)) return
  if (img.getAttribute('src') !== PICTURE_PLACEHOLDER) img.classList.remove(MISSING_CLASS)
}

let watched: Document | null = null

/** Starts the watcher on a document (once; the shell calls it when the app starts). */
export function watchPictures(doc: Document = document): void {
  if (watched === doc) return
  watched = doc
  doc.addEventListener('error', onFailed, true)
  doc.addEventListener('load', onLoaded, true)
}
