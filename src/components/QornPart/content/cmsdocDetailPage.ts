/**
 * The pages that show one document (news detail, about, introduction): the
 * read by id or alias. Each page draws its own layout.
 */
import { defineComponent } from 'vue'
import contentDetailPage from './contentDetailPage'
import { DOC_TABLEGROUP, DOC_TABLEINFO, routeValue } from './contentPage'

export const DOC_DETAIL_PATH = '/Interface/m_default/Cms/docDetail_POST.php?ActionType=DList_Normal&'

export default defineComponent({
  name: 'cmsdocDetailPage',
  extends: contentDetailPage,
  data() {
    return {
      tableinfo: DOC_TABLEINFO() as unknown,
      tablegroup: DOC_TABLEGROUP() as unknown,
      sAliases: '' as unknown,
      sDetailRowsKey: 'sDetailData',
    }
  },
  methods: {
    onLoad(options: Record<string, string>): void {
      this.getUserinfo()
      this.OnInitialSize()
      this.sMainID = options?.ID ?? 0
      this.sAliases = options?.Aliases ?? ''
      this.rid = this.OnMakeRecommendid(options)
      this.OnSearch()
    },

    getList(): 0 {
      // the id and the alias come from a route: encoded, so each reaches the server as one value
      this.NetRequestDetail(
        DOC_DETAIL_PATH + '&ID=' + routeValue(this.sMainID) + '&Aliases=' + routeValue(this.sAliases) + '&',
      )
      return 0
    },
  },
})
