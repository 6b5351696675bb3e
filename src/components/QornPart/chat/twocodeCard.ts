/** The user QR card's site root: the web front's contact application page, in the form the server reads back. */
export const CONTACT_APPLY_PAGE = 'pages/m_default/qorn/qornuserinfo_oacontactapply'

/**
 * The web front's address joined to the contact application page with
 * exactly one "/" (the setting has no trailing one, but may), encoded as a
 * whole address, then "/" written "_a_" and "#" written "_b_".
 */
export function twocodeSiteRoot(front: string): string {
  const joined = front.replace(/\/+$/, '') + '/' + CONTACT_APPLY_PAGE
  return encodeURI(joined).split('/').join('_a_').split('#').join('_b_')
}
