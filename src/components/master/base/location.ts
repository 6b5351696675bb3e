import { defineTheme } from './theme'

export default defineTheme({
  data: () => ({}),
  methods: {},
})
