// Browser side of the receipt bench: expand a receipt template with 200 detail
// rows and draw it on a real canvas through the label printer stand-in. Built
// on its own by printReceipt.bench.mjs; not part of the app.
import { expandListArea, type PrintTemplate } from '../src/components/master/base/printTemplate'
import { planTemplateObject, runDrawCommand } from '../src/components/master/base/printDrawing'
import { createLabelPrinter, simulatePrinter } from '../src/platform/printer/library'

/**
 * Pixels per millimetre: the 80 mm width becomes 308 px, and run() divides by it to get
 * millimetres back. A row of 5 mm is 19.25 px.
 */
const PX = 3.85
const ROW = 5 * PX

/**
 * The names in braces refer to the UiLabel of `columns`, and those with "d." to `columnschild`, so
 * a renamed label must change in both places. The three detail texts share the list area's top at
 * 3 * ROW, and their widths of 40, 15 and 25 mm fill its 80; the total and the bar code sit below
 * it.
 */
function receipt(): PrintTemplate {
  const text = (id: string, left: number, top: number, width: number, t: string, align = 'left') => ({
    id,
    type: 'textbox',
    left,
    top,
    width,
    height: ROW,
    fontSize: 14,
    textAlign: align,
    text: t,
  })
  return {
    Type: 2,
    columns: [
      { UiLabel: '单号', TableColumnName: 'NumSign' },
      { UiLabel: '码', TableColumnName: 'Bar', Type: 1, CodeType: 2, Code: 'NumSign' },
      { UiLabel: '金额', TableColumnName: 'Money', Word: 1 },
    ],
    columnschild: [
      { UiLabel: '名称', TableColumnName: 'Name' },
      { UiLabel: '数量', TableColumnName: 'Count' },
      { UiLabel: '小计', TableColumnName: 'Money' },
    ],
    Json: JSON.stringify({
      clipPath: { width: 80 * PX, height: 60 * PX, fill: '#ffffff' },
      objects: [
        text('title', 0, 0, 80 * PX, '{标题}', 'center'),
        text('no', 0, ROW, 80 * PX, '单号：{单号}'),
        { id: 'rule', type: 'line', left: 0, top: 2 * ROW, width: 80 * PX, height: 1, stroke: '#000', strokeWidth: 1 },
        { id: '{列表区域}', type: 'rect', left: 0, top: 3 * ROW, width: 80 * PX, height: ROW },
        text('name', 0, 3 * ROW, 40 * PX, '{d.名称}'),
        text('count', 40 * PX, 3 * ROW, 15 * PX, '{d.数量}', 'right'),
        text('money', 55 * PX, 3 * ROW, 25 * PX, '{d.小计}', 'right'),
        text('total', 0, 5 * ROW, 80 * PX, '合计：{金额}', 'right'),
        {
          id: 'bar',
          type: 'image',
          left: 10 * PX,
          top: 6 * ROW,
          width: 60 * PX,
          height: 12 * PX,
          extension: { data: '{码}' },
        },
      ],
    }),
  }
}

export async function run(rowsCount: number) {
  // No simulated delay, so the commit time holds no artificial wait.
  simulatePrinter({ delayMs: 0 })
  // Reused by its id on later calls, so creating it costs the first run alone. It stays in the
  // document, far off to the left, because the printer is given an id and not the element.
  let canvas = document.getElementById('benchCanvas') as HTMLCanvasElement | null
  if (!canvas) {
    canvas = document.createElement('canvas')
    canvas.id = 'benchCanvas'
    canvas.style.position = 'absolute'
    canvas.style.left = '-100000px'
    document.body.appendChild(canvas)
  }
  const printer = createLabelPrinter({ logLevel: 0, canvasId: canvas.id })
  // Counts cycle from 1 to 7 and the money follows them: row 8 has count 2 and 25.
  const rows = Array.from({ length: rowsCount }, (_, k) => ({
    shsodetName: '商品 ' + k,
    shsodetCount: (k % 7) + 1,
    shsodetMoney: ((k % 7) + 1) * 12.5,
  }))
  const record = { shsotNumSign: 'SO20260101-0001', shsotMoney: 1234.5 }
  const template = receipt()
  const context = { enterprise: { name: 'Tavrelo', tele: '', address: '', introduct: '', logo: '', weixinTwocode: '' } }

  const t0 = performance.now()
  const drawing = expandListArea(template, rows)
  const t1 = performance.now()
  // Read from the expanded drawing, not the template, whose 60 mm is the height before expansion.
  // The label must be as long as the rows need.
  const height = Number(drawing.clipPath?.height) / PX
  printer.startJob(80, height, 0, 'bench')
  // The draw time covers starting the job, planning each object and running its command; an object
  // that yields no command is skipped.
  for (const o of drawing.objects) {
    const c = planTemplateObject(template, o, record, rows, [], { ...context, getText: (s) => s })
    if (c) runDrawCommand(printer, c)
  }
  const t2 = performance.now()
  const result = await printer.commitJob({ gapType: 0, darkness: 10, speed: 3, threshold: 128 })
  const t3 = performance.now()
  return {
    objects: drawing.objects.length,
    heightMm: height,
    expand: t1 - t0,
    draw: t2 - t1,
    commit: t3 - t2,
    picture: result.dataUrl.length > 0,
  }
}
