/**
 * What the two user centres share, the user's tab and the second
 * user-information page: the head's routes, rows that open after the sign-in
 * check (or without it), the centre read of Main.php, the sign-out and the
 * credit links. A mixin for pages that extend BasePageSimple:
 *
 *   mixins: [userCentre]
 *   <UserCentre … @open="OnNavigationByCheckLogin" @row="OnRow" @logout="Form_OnLogout" />
 */
import { defineComponent } from 'vue'
import type { BasePage } from '../../master/BasePageSimple'
import type { HttpResponse } from '../../master/base/transport'
import { qornSettings } from '../../../settings/qornSettings'

export const NO_PHOTO = '/Ui/rkz/mbase/NoPhoto_0.jpg'
export const MAIN_PATH = '/Interface/Common/User/Main.php?&module=wordstudy_my&hasuserpower=1&nouserinfo=1&my=1&'
export const LOGOUT_PATH = '/Interface/m_default/Qorn/default.php?ActionType=DLogout&'

export const CENTRE_ROUTES = Object.freeze({
  picture: '/pagesSub/Common/user/myInfo_Picture',
  info: '/pagesSub/Common/user/myInfo_Info',
})

export interface CentreRow {
  label: string
  route?: string
  /** opens without the sign-in check */
  open?: boolean
  red?: boolean
  heading?: boolean
  /** a block the page draws itself, in the slot of this name */
  slot?: string
}

/** The data part of the centre read, or null when the reply holds none. */
export function centreData(response: HttpResponse | null | undefined): Record<string, unknown> | null {
  const d = (response?.data as any)?.data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : null
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

type CentreHost = BasePage & { user_sourcer00: unknown; user_name: unknown }

export const userCentre = defineComponent({
  data() {
    return { CENTRE_ROUTES }
  },
  methods: {
    /** Signed out: the head shows the default photo and this name in place of the user's. */
    UserCentre_SignedOutHead(name: string): void {
      const self = this as unknown as CentreHost
      if (present(self.user_name)) return
      self.user_sourcer00 = qornSettings.sourceurl + NO_PHOTO
      self.user_name = name
    },

    /** The centre read of the signed-in user (counts, balance, membership end); the callback sees "SUCCESS" only. */
    UserCentre_Read(callback: (response: HttpResponse) => void): void {
      const self = this as unknown as CentreHost
      self.NetRequest('GET', self.makeInterface(MAIN_PATH), {}, 0, callback)
    },

    OnRow(row: CentreRow): void {
      const self = this as unknown as CentreHost
      if (!row.route) return
      if (row.open) self.Opento(row.route)
      else self.OnNavigationByCheckLogin(row.route)
    },

    Form_OnLogout(): void {
      const self = this as unknown as CentreHost & { Form_OnLogout_CallbackSuccess(r: HttpResponse): void }
      self.NetRequest('GET', self.makeInterface(LOGOUT_PATH), null, 1, self.Form_OnLogout_CallbackSuccess)
    },

    Form_OnLogout_CallbackSuccess(_response?: HttpResponse): void {
      ;(this as unknown as CentreHost).OnLogout('')
    },
  },
})
