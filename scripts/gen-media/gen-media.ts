/**
 * Makes the learning content's media once: word sounds (espeak-ng + lame),
 * the app's pictures and the papers' covers, pages, PDFs and zip archives
 * (ImageMagick, zip), the help answers' picture and video (ImageMagick, ffmpeg),
 * the news pictures and the picture chooser's pictures. The files are committed; nothing at build or test time
 * runs this.
 *
 *   apt-get install -y --no-install-recommends espeak-ng lame imagemagick ffmpeg zip fonts-wqy-microhei fonts-dejavu-core
 *   npx tsx scripts/gen-media/gen-media.ts [--force]
 *
 * Existing files are kept unless --force is given, so a new word only adds its sound.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadCatalog, loadLiveWords, loadPapers, loadWordBlocks, type Paper } from '../../server/db/seed/10-content.ts'
import {
  resourcesDir,
  sceneCoverUrl,
  scenePageUrl,
  scenePdfUrl,
  sceneZipUrl,
  soundUrl,
} from '../../server/db/seed/content/media.ts'
import { HELP_COLORS_PICTURE, HELP_VIDEO } from '../../server/db/seed/content/help.ts'
import {
  ABOUT_PICTURE,
  INTRODUCT_PICTURE,
  NEWS_GROUPS,
  newsCover,
  newsPicture,
} from '../../server/db/seed/content/news.ts'
import { COVERS_PER_GROUP } from '../../server/db/seed/50-cms.ts'
import { SOURCE_CHOICES } from '../../src/components/QornPart/content/sourceChoices.ts'
import { textPdf } from './pdf.ts'
import { DEMO_FAVORITES, favoritePictureUrl } from '../../server/db/seed/50-oa.ts'
import {
  avatarUrl,
  COMMUNITY_USERS,
  DISCUSS_PICTURES,
  discussPictureUrl,
} from '../../server/db/seed/content/discuss.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const force = process.argv.includes('--force')
// /usr/local/bin/convert may be a stand-in on some machines; the real one comes with the imagemagick package.
const CONVERT = '/usr/bin/convert'
/**
 * The fonts are named by file, so the packages listed at the top must be installed. Text with
 * Chinese characters has to use CJK, since DejaVu has no glyphs for them.
 */
const CJK = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const LATIN = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
const LATIN_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-media-'))

/**
 * The URLs begin with a slash. path.join keeps them below the resources folder, where path.resolve
 * would start again at the file system's root.
 */
const fileOf = (url: string) => path.join(root, resourcesDir, url)
let made = 0
/**
 * The gate for every output. It skips a file that exists, creates the folder, and counts the file
 * once build has returned. Because it looks only at existence, a change to a drawing below shows
 * up only with --force or after the old file is deleted.
 */
function make(url: string, build: (file: string) => void) {
  const file = fileOf(url)
  if (!force && fs.existsSync(file)) return
  fs.mkdirSync(path.dirname(file), { recursive: true })
  build(file)
  made++
}
/**
 * Arguments go to the program without a shell, so #, !, spaces and parentheses need no quoting. A
 * failing command throws and ends the run, with ImageMagick's own message on stderr.
 */
const magick = (...args: string[]) => execFileSync(CONVERT, args, { stdio: ['ignore', 'ignore', 'inherit'] })
// palette PNGs keep flat pictures a few kilobytes each
const png8 = (file: string) => `PNG8:${file}`

// ---- sounds ----
function sound(name: string) {
  // espeak-ng writes a WAV, which lame turns into mono MP3 at 16 kHz and 24 kbit/s. One scratch
  // file serves all words because the calls are synchronous and each one overwrites it.
  make(soundUrl(name), (file) => {
    const wav = path.join(tmp, 'w.wav')
    execFileSync('espeak-ng', ['-v', 'en-gb', '-s', '140', '-w', wav, name])
    execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wav, file])
  })
}
// Only the first field of a word entry, its text, is needed. A word that occurs in several blocks
// maps to the same file, so without --force it is spoken once.
for (const b of loadWordBlocks()) for (const w of b.words) sound(w[0])
for (const [name] of loadLiveWords()) sound(name)

// ---- the app's own pictures ----
const banners: Array<[string, string, string, string]> = [
  ['#3a7bd5', '#00d2ff', 'Learn words by grade', '小学 · 初中 · 高中 · 四六级'],
  ['#f7971e', '#ffd200', 'Papers for every stage', '中高考、四六级试卷在线浏览'],
  ['#11998e', '#38ef7d', 'Mark, review, remember', '五色标记生词，按时复习'],
]
// ImageMagick's gradient runs from top to bottom. Turning it by -90 degrees puts the first colour
// on the left but also swaps the sides to 342x752; the resize with ! then forces 752x342 without
// keeping the proportions. The translucent circle is drawn last, over the text layer.
banners.forEach(([from, to, en, zh], i) =>
  make(`/Ui/rkz/mbase/wordstudy/banner_1_r1_c${i + 1}.jpg`, (file) =>
    magick(
      '-size',
      '752x342',
      `gradient:${from}-${to}`,
      '-rotate',
      '-90',
      '-resize',
      '752x342!',
      '-fill',
      'white',
      '-font',
      LATIN_BOLD,
      '-pointsize',
      '48',
      '-gravity',
      'northwest',
      '-annotate',
      '+48+96',
      en,
      '-font',
      CJK,
      '-pointsize',
      '34',
      '-annotate',
      '+48+180',
      zh,
      '-fill',
      '#ffffff55',
      '-draw',
      'circle 640,250 720,300',
      '-quality',
      '80',
      file,
    ),
  ),
)

/**
 * Drawn on a transparent canvas, so the corners outside the rounded square let the page behind
 * show through. Centre gravity with a zero offset keeps labels of any length in the middle.
 */
function tile(url: string, color: string, label: string) {
  make(url, (file) =>
    magick(
      '-size',
      '160x160',
      'xc:none',
      '-fill',
      color,
      '-draw',
      'roundrectangle 8,8 151,151 28,28',
      '-fill',
      'white',
      '-font',
      LATIN_BOLD,
      '-pointsize',
      '52',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      label,
      png8(file),
    ),
  )
}
tile('/Ui/rkz/mbase/wordstudy/wordstudy_home_c6.png', '#4a90e2', 'Aa')
tile('/Ui/rkz/mbase/wordstudy/wordstudy_home_c8.png', '#f5a623', '✎')

// word-detail tree: a vertical trunk, a branch "├" and the last branch "└" (24 px wide, trunk at x 11-12)
make('/Ui/rkz/mbase/img_snsheader/wordchildline1.jpg', (f) =>
  magick('-size', '24x20', 'xc:white', '-fill', '#c8c8c8', '-draw', 'rectangle 11,0 12,19', '-quality', '90', f),
)
// The trunk fills all 40 rows so that it joins the pictures above and below it. The branch leaves
// at rows 19 and 20, half way down, and runs to the right edge.
make('/Ui/rkz/mbase/img_snsheader/wordchildline2.jpg', (f) =>
  magick(
    '-size',
    '24x40',
    'xc:white',
    '-fill',
    '#c8c8c8',
    '-draw',
    'rectangle 11,0 12,39',
    '-draw',
    'rectangle 11,19 23,20',
    '-quality',
    '90',
    f,
  ),
)
// Same branch position as the picture before, but the trunk stops at row 20, so no line hangs
// below the last child.
make('/Ui/rkz/mbase/img_snsheader/wordchildline2b.jpg', (f) =>
  magick(
    '-size',
    '24x40',
    'xc:white',
    '-fill',
    '#c8c8c8',
    '-draw',
    'rectangle 11,0 12,20',
    '-draw',
    'rectangle 11,19 23,20',
    '-quality',
    '90',
    f,
  ),
)

/**
 * The jpg flag must agree with the extension in url: the PNG8: prefix forces PNG data whatever the
 * file is called, so the JPEG case passes the bare name and a quality instead.
 */
function placeholder(url: string, text: string, size: string, jpg: boolean) {
  make(url, (f) =>
    magick(
      '-size',
      size,
      'xc:#eeeeee',
      '-fill',
      '#cccccc',
      '-draw',
      'rectangle 30%,30% 70%,62%',
      '-fill',
      '#999999',
      '-font',
      LATIN,
      '-pointsize',
      '20',
      '-gravity',
      'south',
      '-annotate',
      '+0+24',
      text,
      ...(jpg ? ['-quality', '80', f] : [png8(f)]),
    ),
  )
}
placeholder('/Ui/Common/Img/Common/Noimg.jpg', 'No image', '300x300', true)
placeholder('/Ui/Common/Img/Common/NoPhoto_1.jpg', 'No photo', '300x300', true)
// A circle is given by its centre and a point on its rim: 80,80 80,0 has radius 80 and the head
// has radius 28. The last pair of the ellipse is a range of degrees; 180 to 360 draws only its
// upper half, which makes the shoulders.
make('/Ui/rkz/mbase/photodefault.png', (f) =>
  magick(
    '-size',
    '160x160',
    'xc:none',
    '-fill',
    '#d8dde6',
    '-draw',
    'circle 80,80 80,0',
    '-fill',
    '#ffffff',
    '-draw',
    'circle 80,62 80,34',
    '-draw',
    'ellipse 80,138 48,36 180,360',
    png8(f),
  ),
)
// The thin rectangle repeats the circle's colour and so splits the grey box into a lid and a body.
// With south gravity the +70 counts upwards from the bottom edge, which places the text under the
// box and still inside the circle.
make('/Ui/rkz/mbase/noimgbg.png', (f) =>
  magick(
    '-size',
    '320x320',
    'xc:none',
    '-fill',
    '#f0f2f5',
    '-draw',
    'circle 160,160 160,20',
    '-fill',
    '#d0d5dd',
    '-draw',
    'roundrectangle 100,110 220,210 10,10',
    '-fill',
    '#f0f2f5',
    '-draw',
    'rectangle 100,140 220,146',
    '-fill',
    '#b0b7c3',
    '-font',
    LATIN,
    '-pointsize',
    '22',
    '-gravity',
    'south',
    '-annotate',
    '+0+70',
    'No data',
    png8(f),
  ),
)
make('/Ui/rkz/mbase/arraw_up_black.png', (f) =>
  magick('-size', '24x12', 'xc:none', '-fill', '#333333', '-draw', 'polygon 0,11 12,0 23,11', png8(f)),
)
// the scanner's torch switch: a torch drawn grey while off, yellow with its beam while on
function torch(url: string, body: string, beam: string | null) {
  // With beam null its arguments are left out and that area stays transparent. The torch itself
  // has the same coordinates in both states, so swapping the pictures does not make it jump.
  make(url, (f) =>
    magick(
      '-size',
      '80x80',
      'xc:none',
      ...(beam ? ['-fill', beam, '-draw', 'polygon 26,4 54,4 48,22 32,22'] : []),
      '-fill',
      body,
      '-draw',
      'roundrectangle 28,24 52,34 3,3',
      '-draw',
      'polygon 28,36 52,36 47,50 33,50',
      '-draw',
      'roundrectangle 33,50 47,76 3,3',
      '-fill',
      '#ffffff',
      '-draw',
      'circle 40,60 40,56',
      png8(f),
    ),
  )
}
torch('/Ui/rkz/mbase/scanBarLight.png', '#8c8c8c', null)
torch('/Ui/rkz/mbase/scanBarLightYellow.png', '#f5b800', '#ffe066')
// pay type icons beside WeChat Pay's: Alipay and paying by scanning the merchant's codes
const payIcon = (url: string, colour: string, glyph: string) =>
  make(url, (f) =>
    magick(
      '-size',
      '48x48',
      'xc:none',
      '-fill',
      colour,
      '-draw',
      'circle 24,24 24,2',
      '-fill',
      '#ffffff',
      '-font',
      CJK,
      '-pointsize',
      '26',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      glyph,
      png8(f),
    ),
  )
payIcon('/Ui/rkz/mbase/paytype_icon_alipay.png', '#1677ff', '支')
payIcon('/Ui/rkz/mbase/pay_type_scan.png', '#c45500', '扫')
// the verification hub's row icons: the mobile, e-mail and bank rows (the WeChat row has login_wx_1.jpg)
const rowIcon = (url: string, colour: string, glyph: string) =>
  make(url, (f) =>
    magick(
      '-size',
      '88x88',
      'xc:none',
      '-fill',
      colour,
      '-draw',
      'roundrectangle 4,4 83,83 18,18',
      '-fill',
      '#ffffff',
      '-font',
      CJK,
      '-pointsize',
      '46',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      glyph,
      png8(f),
    ),
  )
rowIcon('/Ui/rkz/mbase/IconPng1/88px/28.png', '#2f7fd8', '手')
rowIcon('/Ui/rkz/mbase/IconFlatUI/mail.png', '#e0752d', '邮')
rowIcon('/Ui/rkz/mbase/IconFlatUI/clipboard.png', '#3a9d5d', '银')
// Eight frames make one turn of the spinner. The delay is in hundredths of a second, so 10 gives
// 0.1 s a frame and 0.8 s a turn; a loop count of 0 repeats without end.
make('/Ui/rkz/mbase/loading_1.gif', (f) => {
  const frames: string[] = []
  for (let i = 0; i < 8; i++) {
    // Steps of 45 degrees on a radius of 10 around (16, 16): frame 0 has its dot at (26, 16),
    // frame 1 at (23, 23) and frame 2 at (16, 26). As y grows downwards, the dot runs clockwise.
    const a = (i * Math.PI) / 4
    const x = Math.round(16 + 10 * Math.cos(a))
    const y = Math.round(16 + 10 * Math.sin(a))
    // The parentheses build each frame as an image of its own. The stroke is set to none before
    // the dot, which would otherwise get the ring's grey outline.
    frames.push(
      '(',
      '-size',
      '32x32',
      'xc:white',
      '-fill',
      'none',
      '-stroke',
      '#dddddd',
      '-strokewidth',
      '3',
      '-draw',
      'circle 16,16 16,6',
      '-fill',
      '#4a90e2',
      '-stroke',
      'none',
      '-draw',
      `circle ${x},${y} ${x + 3},${y}`,
      ')',
    )
  }
  magick('-delay', '10', '-loop', '0', ...frames, f)
})

// ---- help answers: the colour marks, a quick-start video ----
make(HELP_COLORS_PICTURE, (f) => {
  // Each mark is background, text colour and name. The light grounds, grey and yellow, take dark
  // text and the others white.
  const marks: Array<[string, string, string]> = [
    ['#f3f3f3', '#333333', '无'],
    ['#ff0000', '#ffffff', '红'],
    ['#0070c0', '#ffffff', '蓝'],
    ['#ffc000', '#333333', '黄'],
    ['#00b050', '#ffffff', '绿'],
  ]
  // Flattens the marks into one argument list. Boxes are 96 wide and start every 112 px: the first
  // at 20, the fifth at 468 and ending at 564, inside the 580 px canvas. Another mark needs a
  // wider canvas. The stroke is switched off again before the name, so the letters get no outline.
  const draw = marks.flatMap(([bg, fg, name], i) => {
    const x = 20 + i * 112
    return [
      '-fill',
      bg,
      '-stroke',
      '#cccccc',
      '-draw',
      `roundrectangle ${x},20 ${x + 96},76 10,10`,
      '-stroke',
      'none',
      '-fill',
      fg,
      '-annotate',
      `+${x + 34}+60`,
      name,
    ]
  })
  magick('-size', '580x96', 'xc:white', '-font', CJK, '-pointsize', '28', ...draw, png8(f))
})
// Made in two steps: the slides become numbered PNGs in the scratch folder, then ffmpeg joins
// them. Four slides give eight seconds. The size must stay even in both directions for yuv420p, -y
// lets --force overwrite the old video without a question, and faststart puts the index at the
// front so that playback can begin during the download.
make(HELP_VIDEO, (f) => {
  const slides: Array<[string, string, string]> = [
    ['#3a7bd5', 'Tavrelo', '快速上手'],
    ['#11998e', '1  选择年级', '首页点一个年级'],
    ['#f7971e', '2  学习单词', '听发音，收进生词本'],
    ['#8e44ad', '3  浏览试卷', '在线阅读，点词即查'],
  ]
  // The names slide0.png, slide1.png and so on must match the slide%d.png pattern given to ffmpeg,
  // and the numbers must have no gap.
  slides.forEach(([bg, title, line], i) =>
    magick(
      '-size',
      '480x270',
      `xc:${bg}`,
      '-fill',
      'white',
      '-font',
      CJK,
      '-gravity',
      'center',
      '-pointsize',
      '40',
      '-annotate',
      '+0-30',
      title,
      '-pointsize',
      '24',
      '-annotate',
      '+0+36',
      line,
      path.join(tmp, `slide${i}.png`),
    ),
  )
  // two seconds a slide, no sound track, H.264 in the profile every phone plays
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-framerate',
      '0.5',
      '-i',
      path.join(tmp, 'slide%d.png'),
      '-r',
      '15',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-an',
      f,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
})

// ---- news: covers by group, detail pictures, the fixed documents' pictures ----
const groupColors: Record<number, [string, string]> = {
  1: ['#3a7bd5', '#00d2ff'],
  2: ['#f7971e', '#ffd200'],
  3: ['#11998e', '#38ef7d'],
}
/**
 * Indexed by cover number minus one and shared by all groups, so it needs an entry for every
 * number up to COVERS_PER_GROUP.
 */
const coverMarks = ['ABC', 'Aa', '✓']
for (const g of NEWS_GROUPS) {
  // The lookup is by group id, not by position. A group added to NEWS_GROUPS needs its own colour
  // pair in the table, or this destructuring throws.
  const [from, to] = groupColors[g.id]
  for (let n = 1; n <= COVERS_PER_GROUP; n++) {
    make(newsCover(g.id, n), (f) =>
      magick(
        '-size',
        '240x160',
        `gradient:${from}-${to}`,
        '-fill',
        '#ffffff',
        '-font',
        LATIN_BOLD,
        '-pointsize',
        '44',
        '-gravity',
        'center',
        '-annotate',
        '+0-14',
        coverMarks[n - 1],
        '-font',
        CJK,
        '-pointsize',
        '20',
        '-annotate',
        '+0+38',
        g.name,
        png8(f),
      ),
    )
  }
}
const pictures: Array<[string, string]> = [
  ['un-  re-  -ful', '词根词缀'],
  ['Top words', '中考高频词'],
  ['Unit 1 → 6', '按单元复习'],
]
// West gravity measures from the middle of the left edge, so -40 puts the English line above the
// centre and +50 the Chinese line below it. Both start at x 60, clear of the 15 px stripe.
pictures.forEach(([en, zh], i) =>
  make(newsPicture(i + 1), (f) =>
    magick(
      '-size',
      '750x360',
      'xc:#f4f7fb',
      '-fill',
      '#4a90e2',
      '-draw',
      'rectangle 0,0 14,359',
      '-fill',
      '#2c3e50',
      '-font',
      LATIN_BOLD,
      '-pointsize',
      '60',
      '-gravity',
      'west',
      '-annotate',
      '+60-40',
      en,
      '-fill',
      '#555555',
      '-font',
      CJK,
      '-pointsize',
      '36',
      '-annotate',
      '+60+50',
      zh,
      png8(f),
    ),
  ),
)
// The const assertion keeps each pair a tuple, so url and line are typed by position.
for (const [url, line] of [
  [ABOUT_PICTURE, '按年级学英语单词'],
  [INTRODUCT_PICTURE, '选年级 · 背单词 · 做试卷'],
] as const) {
  make(url, (f) =>
    magick(
      '-size',
      '750x300',
      'gradient:#3a7bd5-#00d2ff',
      '-fill',
      'white',
      '-font',
      LATIN_BOLD,
      '-pointsize',
      '72',
      '-gravity',
      'center',
      '-annotate',
      '+0-36',
      'Tavrelo',
      '-font',
      CJK,
      '-pointsize',
      '34',
      '-annotate',
      '+0+54',
      line,
      '-quality',
      '85',
      png8(f),
    ),
  )
}

// ---- the picture chooser's fixed pictures ----
SOURCE_CHOICES.forEach((c, i) =>
  make(c.picture, (f) =>
    magick(
      '-size',
      '750x240',
      `xc:${['#e8f1fb', '#fdf0e2', '#e6f6ee'][i % 3]}`,
      '-fill',
      ['#3a7bd5', '#e67e22', '#11998e'][i % 3],
      '-font',
      CJK,
      '-pointsize',
      '48',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      c.name,
      png8(f),
    ),
  ),
)

// ---- papers: cover, pages, PDF, zip ----
const catalog = loadCatalog()
/**
 * Turns the catalogue inside out, from stages that list grades to a lookup from grade to stage.
 * Only the first element of a grade entry, its key, is used.
 */
const stageOfGrade = new Map(catalog.stages.flatMap((s) => s.grades.map(([g]) => [g, s] as const)))
const stageColors = ['#4a90e2', '#50b86c', '#e67e22', '#8e44ad', '#c0392b']

/**
 * Greedy word wrap: the cat sat at width 7 gives the cat and sat. The width counts characters, not
 * pixels. A word longer than the width stays whole on its own line, runs of white space become one
 * space, and empty text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) lines.push(line)
  return lines
}

/**
 * Makes everything one paper needs, and the order matters: the zip at the end packs the page
 * pictures and the PDF from disk, so they have to be written before it.
 */
function paperMedia(p: Paper) {
  // The assertion relies on every paper's grade being in the catalogue; a grade that is missing
  // there fails on the next line, when the id is read.
  const stage = stageOfGrade.get(p.grade)!
  // Stage ids count from 1. The remainder lets the colours repeat, so a stage with id 6 would get
  // the first one again.
  const color = stageColors[(stage.id - 1) % stageColors.length]
  // A white card on the stage's colour. North gravity centres the three texts and measures their
  // offsets from the top, so a longer stage name stays centred.
  make(sceneCoverUrl(p.id), (f) =>
    magick(
      '-size',
      '188x188',
      `xc:${color}`,
      '-fill',
      '#ffffff',
      '-draw',
      'roundrectangle 24,20 164,168 8,8',
      '-fill',
      color,
      '-font',
      CJK,
      '-pointsize',
      '30',
      '-gravity',
      'north',
      '-annotate',
      '+0+40',
      stage.name,
      '-fill',
      '#666666',
      '-pointsize',
      '16',
      '-annotate',
      '+0+92',
      p.type === 1 ? '试卷' : '阅读',
      '-fill',
      '#999999',
      '-font',
      LATIN,
      '-pointsize',
      '14',
      '-annotate',
      '+0+128',
      `No. ${p.id}`,
      png8(f),
    ),
  )
  for (let n = 1; n <= p.pages; n++) {
    make(scenePageUrl(p.id, n), (f) => {
      // Page 1 carries the text, wrapped at 62 characters. Each later page has eight numbered
      // blank lines that count on across pages: page 2 has 1 to 8 and page 3 starts at (3 - 2) * 8
      // + 1 = 9.
      const body =
        n === 1
          ? p.text.map((t) => wrap(t, 62).join('\n')).join('\n\n')
          : Array.from(
              { length: 8 },
              (_, i) => `${(n - 2) * 8 + i + 1}. ________________________________________`,
            ).join('\n\n')
      magick(
        '-size',
        '750x1060',
        'xc:white',
        '-fill',
        color,
        '-draw',
        'rectangle 0,0 749,12',
        '-fill',
        '#222222',
        '-font',
        CJK,
        '-pointsize',
        '30',
        '-gravity',
        'north',
        '-annotate',
        '+0+50',
        p.name,
        '-fill',
        '#888888',
        '-pointsize',
        '18',
        '-annotate',
        '+0+100',
        `${stage.name} · 第${n}页 / 共${p.pages}页`,
        '-fill',
        '#333333',
        '-font',
        LATIN,
        '-pointsize',
        '20',
        '-gravity',
        'northwest',
        '-interline-spacing',
        '6',
        '-annotate',
        '+60+160',
        body,
        png8(f),
      )
    })
  }
  // The position decides the meaning: the first button stands for the zip archive, the second for
  // the PDF. A paper without the button gets no such file.
  const [zip, pdf] = p.buttons
  if (pdf) {
    // textPdf receives a flat list of lines: a title, a blank line, then each paragraph wrapped at
    // 80 characters and followed by a blank line.
    make(scenePdfUrl(p.id), (f) =>
      fs.writeFileSync(
        f,
        textPdf([`Tavrelo paper No. ${p.id}`, ''].concat(...p.text.map((t) => [...wrap(t, 80), '']))),
      ),
    )
  }
  if (zip) {
    make(sceneZipUrl(p.id), (f) => {
      const pages = Array.from({ length: p.pages }, (_, i) => fileOf(scenePageUrl(p.id, i + 1)))
      // zip adds to an archive that already exists, so under --force pages that are no longer part
      // of the paper would stay in it unless the old file is removed first.
      fs.rmSync(f, { force: true })
      // The -j option stores bare file names without the server's folders, and -X leaves out extra
      // file attributes. The PDF goes in only if the paper has one; naming a file that was not
      // made would be asking zip for something absent.
      execFileSync('zip', ['-q', '-j', '-X', f, ...pages, ...(pdf ? [fileOf(scenePdfUrl(p.id))] : [])])
    })
  }
}
for (const p of loadPapers()) paperMedia(p)

// ---- the seeded favourites' pictures ----
for (const f of DEMO_FAVORITES) {
  // The address depends on favtype alone, so favourites of one type share a picture, and without
  // --force the first of them in the list decides how it looks. Labels of more than three
  // characters take the smaller size to fit the 120 px square.
  make(favoritePictureUrl(f.favtype), (file) =>
    magick(
      '-size',
      '120x120',
      'xc:' + f.colour,
      '-fill',
      '#ffffff',
      '-font',
      CJK,
      '-pointsize',
      f.label.length > 3 ? '22' : '28',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      f.label,
      png8(file),
    ),
  )
}

// ---- comments: the community accounts' avatars and the comments' pictures ----
COMMUNITY_USERS.forEach((u, i) =>
  make(avatarUrl(i + 1), (file) =>
    magick(
      '-size',
      '96x96',
      'xc:none',
      '-fill',
      u.colour,
      '-draw',
      'circle 48,48 48,2',
      '-fill',
      '#ffffff',
      '-font',
      CJK,
      '-pointsize',
      '44',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      u.mark,
      png8(file),
    ),
  ),
)
// Files are numbered by position in the list, starting at 1. Inserting an entry in the middle
// shifts the later numbers, while the files already there keep their old drawing unless --force is
// given.
DISCUSS_PICTURES.forEach(([bg, en, zh], i) =>
  make(discussPictureUrl(i + 1), (file) =>
    magick(
      '-size',
      '480x360',
      'xc:' + bg,
      '-fill',
      '#37474f',
      '-font',
      LATIN_BOLD,
      '-pointsize',
      '72',
      '-gravity',
      'center',
      '-annotate',
      '+0-40',
      en,
      '-fill',
      '#555555',
      '-font',
      CJK,
      '-pointsize',
      '34',
      '-annotate',
      '+0+60',
      zh,
      png8(file),
    ),
  ),
)

// ---- the complete-your-information page: 16 preset avatars (3 and 4 also stand for 女生 and 男生) and its arrow ----
const AVATAR_BACKGROUNDS = [
  '#f6c344',
  '#7ec8e3',
  '#f28b82',
  '#4a90e2',
  '#81c995',
  '#c58af9',
  '#fdb07a',
  '#78d6c6',
  '#ff8fab',
  '#9fa8da',
  '#ffd166',
  '#a0c4ff',
  '#b5e48c',
  '#e5989b',
  '#90be6d',
  '#cdb4db',
]
const HAIR = ['#3b2a20', '#5a3825', '#222222', '#8d5524']
/**
 * The layers depend on their order: long hair lies behind the face, the half ellipse of hair then
 * covers the forehead, and eyes, cheeks and mouth come last. Only the long-haired ones get cheeks.
 * n counts from 1 and needs a background at n - 1.
 */
function presetAvatar(n: number) {
  // odd numbers wear long hair, so 3 reads as a girl and 4 as a boy
  const long = n % 2 === 1
  // The two avatars of a pair share a hair colour: 1 and 2 take the first, 3 and 4 the second, and
  // 9 and 10 start over with the first.
  const hair = HAIR[Math.floor((n - 1) / 2) % HAIR.length]
  make(`/Ui/rkz/mbase/img_snsheader/${n}.png`, (f) =>
    magick(
      '-size',
      '160x160',
      'xc:none',
      '-fill',
      AVATAR_BACKGROUNDS[n - 1],
      '-draw',
      'circle 80,80 80,2',
      ...(long ? ['-fill', hair, '-draw', 'roundrectangle 38,44 122,134 34,34'] : []),
      '-fill',
      '#ffe0c2',
      '-draw',
      'circle 80,86 80,50',
      '-fill',
      hair,
      '-draw',
      long ? 'ellipse 80,64 42,26 180,360' : 'ellipse 80,64 40,22 180,360',
      '-fill',
      '#333333',
      '-draw',
      'circle 67,86 67,81',
      '-draw',
      'circle 93,86 93,81',
      ...(long ? ['-fill', '#f7a1a1', '-draw', 'circle 60,98 60,94', '-draw', 'circle 100,98 100,94'] : []),
      '-fill',
      'none',
      '-stroke',
      '#c0504d',
      '-strokewidth',
      '3',
      '-draw',
      'arc 68,90 92,108 20,160',
      png8(f),
    ),
  )
}
// The upper limit equals the number of backgrounds; raising it means adding colours as well.
for (let n = 1; n <= 16; n++) presetAvatar(n)
// the arrow after "使用真实头像获得更多关注哦~", pointing down at the avatar
make('/Ui/rkz/mbase/img_snsheader/arrow.jpg', (f) =>
  magick(
    '-size',
    '48x48',
    'xc:white',
    '-fill',
    'none',
    '-stroke',
    '#ff7a45',
    '-strokewidth',
    '4',
    '-draw',
    "path 'M 6,10 Q 30,8 32,30'",
    '-fill',
    '#ff7a45',
    '-stroke',
    'none',
    '-draw',
    'polygon 22,28 42,28 32,44',
    '-quality',
    '90',
    f,
  ),
)

// The WAV and the slides have been read by now, and nothing after this uses the scratch folder.
fs.rmSync(tmp, { recursive: true, force: true })
// Counts only what this run wrote, so a second run with nothing missing reports 0.
console.log(`gen-media: ${made} file(s) written`)
