/**
 * The picture pages: a picture list handed over in the route as a
 * `SourcesString` ("index;address;caption;flag|…"), which the shell has
 * decoded once. The pages make no request.
 */
import { defineComponent } from 'vue'
import BasePageSimple from '../../master/BasePageSimple'
import Nodata from '../../Nodata.vue'
import { SourcesStringToAr, text } from '../../../common/text'

export default defineComponent({
  name: 'sourcesPage',
  extends: BasePageSimple,
  components: { Nodata },
  data() {
    return {
      sSources: '',
      list: [] as string[][],
    }
  },
  computed: {
    entries(): string[][] {
      return Array.isArray(this.list) ? (this.list as string[][]) : []
    },
  },
  methods: {
    onLoad(options: Record<string, string>): void {
      this.OnSourcesLoad(options)
    },

    OnSourcesLoad(options: Record<string, string> | undefined): void {
      this.sSources = text(options?.sources)
      this.list = SourcesStringToAr(this.sSources)
      this.getUserinfo()
    },

    /** A picture's own words for it, else its place in the list. */
    pictureAlt(entry: string[], index: number): string {
      return text(entry[2]) || `图片 ${index + 1}/${this.entries.length}`
    },
  },
})
