// Dates in tests are read in the learners' own time zone.
export default function setup() {
  process.env.TZ = 'Asia/Shanghai'
}
