/**
 * The save of a profile or password page, as a mixin for pages that extend
 * BasePageSimple: one at a time. These pages go back after a successful
 * save, and a second tap during the first would send the form again and,
 * on its success too, go back past the page below.
 *
 *   mixins: [saveOnce]
 *   this.SaveOnce('code', PATH, { ...this.sFormData }, (r) => this.Form_OnSubmit_CallbackSuccess(r))
 */
import { defineComponent } from 'vue'
import { sendRequest, type ReplyCheck, type RequestCallback } from '../../master/base/transport'

export const saveOnce = defineComponent({
  data() {
    return { sSaving: false }
  },
  methods: {
    /**
     * POSTs the body to the page's address of `path` with loading mode 1,
     * unless a save of this page is under way; `check` as NetRequest ('code')
     * or NetRequestWithError ('status').
     */
    SaveOnce(check: ReplyCheck, path: string, body: Record<string, unknown>, callback: RequestCallback): void {
      const self = this as any
      if (self.sSaving) return
      self.sSaving = true
      void sendRequest(self, check, 'POST', self.makeInterface(path), body, 1, callback).finally(() => {
        self.sSaving = false
      })
    },
  },
})
