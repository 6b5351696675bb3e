/**
 * The pages that show one record of the content server (a help answer, a
 * document): the loading and empty widgets, the read's reply, and the
 * record's columns by the page's descriptor, so that `col('Name')` is
 * "chtName" on a help page and "cdtName" on a document page. A page whose
 * title becomes the record's sets `sTitleFromDocument`.
 */
import { defineComponent } from 'vue'
import BasePageSimple from '../../master/BasePageSimple'
import Loading from '../../Loading.vue'
import Nodata from '../../Nodata.vue'
import RichText from '../../../platform/components/RichText.vue'
import ContentVideo from './ContentVideo.vue'
import { mainPrefix } from '../../master/base/pagingHelpers'
import type { HttpResponse } from '../../master/base/transport'
import { mapOf } from '../replyParts'
import { contentPageMethods, contentPrefix, playableVideo } from './contentPage'
import { text } from '../../../common/text'

export default defineComponent({
  name: 'contentDetailPage',
  extends: BasePageSimple,
  components: { Loading, Nodata, RichText, ContentVideo },
  data() {
    return {
      sMainID: 0 as unknown,
      rid: '' as unknown,
      /** the record's title becomes the page's; otherwise the route's title stays */
      sTitleFromDocument: false,
      /** where the reply's data part holds the rows */
      sDetailRowsKey: 'data',
    }
  },
  computed: {
    row(): Record<string, unknown> {
      return mapOf(this.detail_data)
    },
    videoUrl(): string {
      return playableVideo(this.content('SourceVideo'))
    },
  },
  methods: {
    ...contentPageMethods,

    /** Sent with the page's loading panel: it shows until any answer or failure arrives. */
    NetRequestDetail(path: string): void {
      this.NetRequestWithError('GET', this.makeInterface(path), null, 2, this.Page_OnList_Callback)
    },

    Page_OnList_Callback(response: HttpResponse): void {
      const title = this.sTitleFromDocument ? mainPrefix(this.tableinfo) + 'Name' : null
      this.ApplyDetailReply(response, this.sDetailRowsKey, title)
    },

    /** A column of the record's main table, and one of its content table. */
    col(name: string): string {
      return text(this.row[mainPrefix(this.tableinfo) + name])
    },
    content(name: string): string {
      return text(this.row[contentPrefix(this.tableinfo) + name])
    },
  },
})
