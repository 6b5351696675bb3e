/**
 * The agreement pages: each shows one fixed text of the app, filled in its
 * own getList, with no request, no storage and no sign-in. The base page's
 * start already calls getList once; the load calls it again, as the pages
 * always have, and since the text is set rather than added to it shows once.
 */
import { defineComponent } from 'vue'
import BasePageSimple from '../../master/BasePageSimple'
import AgreementText from './AgreementText.vue'

export default defineComponent({
  name: 'agreementPage',
  extends: BasePageSimple,
  components: { AgreementText },
  data() {
    return { sMainText: '' }
  },
  methods: {
    onLoad(options: Record<string, string>): void {
      this.OnInitial(options)
      this.getList(0, 0, 0)
    },
  },
})
