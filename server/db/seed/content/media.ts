// Where the content's media files live. The seed writes these addresses into
// the tables and the media generator writes the files, so both take them from here.

/** A word's file name: lower case, every run of other characters made one "-". */
export function mediaSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

export const soundUrl = (name: string) => `/Ui/wordstudy/sound/${mediaSlug(name)}.mp3`
export const sceneCoverUrl = (id: number) => `/Uploadfiles/wordstudyscene/cover_${id}.png`
export const scenePageUrl = (id: number, page: number) => `/Uploadfiles/wordstudyscene/page_${id}_${page}.png`
export const sceneZipUrl = (id: number) => `/Uploadfiles/wordstudyscene/files/scene_${id}.zip`
export const scenePdfUrl = (id: number) => `/Uploadfiles/wordstudyscene/files/scene_${id}.pdf`

/** Folder of the files behind "/Ui/..." and "/Uploadfiles/..." addresses, relative to the project root. */
export const resourcesDir = 'server/resources'
