/*
 * Checks how a print template becomes drawing data: the list area is repeated per detail row,
 * placeholders are filled from records, and each object is planned as a command in millimetres.
 * The cases feed small templates straight into the functions and compare the returned values, so
 * no printer takes part. Templates are built by functions or inside the test wherever the code
 * under test, or the test itself, changes them. Expected lengths follow from 3.85 px per
 * millimetre, which is why 38.5, 77 and 115.5 recur: they are 10, 20 and 30 mm.
 */
import { describe, expect, it } from 'vitest'
import { alignCode, planTemplateObject } from './printDrawing'
import {
  columnValue,
  documentTables,
  drawingLength,
  expandListArea,
  objectSizeStyle,
  paintStyle,
  replaceTemplateText,
  titleWord,
  type DrawingObject,
  type Enterprise,
  type PrintTemplate,
} from './printTemplate'

/**
 * Written out here instead of imported, so a changed LIST_AREA_ID makes the expansion cases fail.
 */
const AREA = '{列表区域}'
/**
 * The given fields win over these defaults. A box without a top would be placed at geometry's
 * fallback of 10 px.
 */
const box = (over: DrawingObject): DrawingObject => ({ type: 'textbox', left: 0, width: 100, height: 38.5, ...over })

/**
 * A receipt: a title, a list area 38.5 px (10 mm) high at top 77 holding the
 * row's name and count, an object crossing the area's top edge, one beside
 * the area, and a total below it.
 */
const receipt = (): PrintTemplate => ({
  Type: 2,
  Json: JSON.stringify({
    clipPath: { width: 385, height: 385, fill: '#ffffff' },
    objects: [
      box({ id: 'title', top: 0, text: '{标题}' }),
      { id: AREA, type: 'rect', left: 0, top: 77, width: 200, height: 38.5 },
      box({ id: 'name', top: 77, text: '{d.名称}' }),
      box({ id: 'count', left: 100, top: 77, text: '{d.数量}', width: 50, scaleX: 2 }),
      box({ id: 'crossing', top: 70, height: 20 }),
      box({ id: 'beside', left: 210, top: 80, height: 10 }),
      box({ id: 'total', top: 154, text: '合计 {金额}' }),
    ],
  }),
})

/**
 * The area rectangle has no text, so null stands in for it in the expected lists.
 */
const summary = (objects: DrawingObject[]) => objects.map((o) => [o.id, o.top, o.text ?? null])

describe('expanding the list area', () => {
  it.each([
    {
      rows: 0,
      objects: [
        ['title', 0, '{标题}'],
        ['total', 115.5, '合计 {金额}'],
      ],
      clip: 385,
    },
    {
      rows: 1,
      objects: [
        ['title', 0, '{标题}'],
        [AREA, 77, null],
        ['name', 77, '{d.名称}.0'],
        ['count', 77, '{d.数量}.0'],
        ['total', 154, '合计 {金额}'],
      ],
      clip: 385,
    },
    {
      rows: 3,
      objects: [
        ['title', 0, '{标题}'],
        [AREA, 77, null],
        ['name', 77, '{d.名称}.0'],
        ['count', 77, '{d.数量}.0'],
        [AREA, 115.5, null],
        ['name', 115.5, '{d.名称}.1'],
        ['count', 115.5, '{d.数量}.1'],
        [AREA, 154, null],
        ['name', 154, '{d.名称}.2'],
        ['count', 154, '{d.数量}.2'],
        ['total', 231, '合计 {金额}'],
      ],
      clip: 462,
    },
  ])(
    'with $rows detail rows: rows repeated, foot moved, objects crossing the area dropped',
    ({ rows, objects, clip }) => {
      // Only the number of rows matters to the expansion, so empty objects will do. The area spans
      // 77 to 115.5 px: "count" ends at 100 + 50 * 2 = 200, exactly on the right edge, and still
      // belongs to the row, while "crossing" and "beside" fit neither head, row nor foot.
      const out = expandListArea(
        receipt(),
        Array.from({ length: rows }, () => ({})),
      )
      expect(summary(out.objects)).toEqual(objects)
      // The foot and the clip height move by (rows - 1) * 38.5: three rows take the total from 154
      // to 231 and the clip from 385 to 462. With no rows the total moves up to 115.5, but the
      // clip keeps its 385.
      expect(out.clipPath?.height).toBe(clip)
    },
  )

  it('keeps every object where it is when there is no list area', () => {
    const template: PrintTemplate = {
      Json: JSON.stringify({
        clipPath: { width: 100, height: 100 },
        objects: [box({ id: 'a', top: 0, text: 'x' }), box({ id: 'b', top: 50 }), box({ id: 'c', top: 'n/a' })],
      }),
    }
    // Without an area all its bounds and its height are 0, so the three objects count as foot and
    // shift by (2 - 1) * 0. A zero shift leaves top unwritten, which is how "n/a" survives instead
    // of becoming 10.
    const out = expandListArea(template, [{}, {}])
    expect(summary(out.objects)).toEqual([
      ['a', 0, 'x'],
      ['b', 50, null],
      ['c', 'n/a', null],
    ])
    expect(out.clipPath?.height).toBe(100)
  })

  it('takes the last of several list areas and does not change the template', () => {
    const t = receipt()
    const drawing = JSON.parse(t.Json!)
    // Put first, the extra area leaves the receipt's own one last. It ends at 10 px, above the
    // real area, and so becomes an ordinary head object.
    drawing.objects.unshift({ id: AREA, left: 0, top: 0, width: 10, height: 10 })
    t.Json = JSON.stringify(drawing)
    const before = t.Json
    expect(summary(expandListArea(t, [{}]).objects).map((o) => o[0])).toContain('name')
    expect(t.Json).toBe(before)
  })

  // The first two fail in JSON.parse; the other two parse, but to an array and to null, which
  // parseDrawing turns down as well.
  it.each(['', '{not json', '[1,2]', 'null'])('reads %j as an empty drawing', (json) => {
    expect(expandListArea({ Json: json }, [{}]).objects).toEqual([])
  })
})

const enterprise: Enterprise = {
  name: 'Tavrelo 书店',
  tele: '010-1234',
  address: '北京',
  introduct: '',
  logo: '/Ui/logo.png',
  weixinTwocode: '/Ui/wx.png',
}
const ctx = { enterprise }

describe('filling texts', () => {
  // The Word key is added only when a case gives one, since Word 1 switches the column to amount
  // words.
  const money = (extra: Record<string, unknown> = {}) => ({ UiLabel: '金额', TableColumnName: 'Money', ...extra })
  // type 1: main prefix "sut", content prefix "suct"
  it.each([
    { record: { Money: 5 }, want: '5' },
    { record: { Money: 5, sutMoney: 6 }, want: '6' },
    { record: { sutMoney: 6, sutMoney_Txt: '陆元' }, want: '陆元' },
    { record: { sutMoney_Txt: '陆元', suctMoney: 7 }, want: '7' },
    { record: { suctMoney: 7, suctMoney_Txt: '柒元' }, want: '柒元' },
    { record: { sutMoney: 0 }, want: '0' },
    { record: { other: 1 }, want: '' },
    { record: { sutMoney: 12.5 }, word: 1, want: '壹十贰元伍角零分' },
    { record: { Money: '3' }, word: '1', want: '叁元零角零分' },
    { record: { sutMoney_Txt: '12.5' }, word: 1, want: '12.5' },
  ])('looks up $record (Word $word) as $want', ({ record, word, want }) => {
    const t: PrintTemplate = { Type: 1, columns: [money(word === undefined ? {} : { Word: word })] }
    // The brackets make an empty result visible: a record without any form of the name gives "[]",
    // not the placeholder. A 0 still prints, because only null and undefined count as absent. The
    // "_Txt" value "12.5" stays in digits even with Word 1, since it is taken as finished text.
    expect(replaceTemplateText(t, '[{金额}]', record, [], ctx)).toBe(`[${want}]`)
  })

  it('fills the address and user placeholders of a column name', () => {
    const column = { TableColumnName: '{ac}Address' }
    // The made-up prefixes "m" and "c" match nothing in the record, so the value can only come
    // from the filled name: "{ac}" becomes "shurat", giving "shuratAddress".
    expect(columnValue(column, { shuratAddress: '海淀' }, ['t', 'm', 'c'], true)).toBe('海淀')
    expect(columnValue({ TableColumnName: '{uc1}Mobile' }, { uictMobile: '138' }, ['t', 'm', 'c'], true)).toBe('138')
  })

  it('replaces only the first occurrence, and a "$" in a value stays as it is', () => {
    const t: PrintTemplate = { Type: 0, columns: [{ UiLabel: '名称', TableColumnName: 'Name' }] }
    // Type 0 prints products, hence the "ispt" prefix in the record. In a plain replacement string
    // "$&" would insert the matched placeholder again.
    const out = replaceTemplateText(t, '{企业名称}/{企业名称} {名称}{名称}', { isptName: '$& 本' }, [], ctx)
    expect(out).toBe('Tavrelo 书店/{企业名称} $& 本{名称}')
  })

  it('puts the title word of the document type after the enterprise name', () => {
    expect(replaceTemplateText({ Type: 9 }, '{标题}：{企业电话}', {}, [], ctx)).toBe('Tavrelo 书店积分送货单：010-1234')
  })

  // Twelve rows bring in two-digit row numbers, so that ".11" can be told apart from ".1" followed
  // by another 1.
  const rows = Array.from({ length: 12 }, (_, k) => ({ shsodetName: 'item' + k, shsodetCount: k }))
  const detail: PrintTemplate = {
    Type: 2,
    columnschild: [
      { UiLabel: '名称', TableColumnName: 'Name' },
      { UiLabel: '数量', TableColumnName: 'Count' },
    ],
  }
  it.each([
    ['{d.名称}.0', 'item0'],
    ['{d.名称}.1', 'item1'],
    ['{d.名称}.11', 'item11'],
    ['{d.名称} × {d.数量}.3', '{d.名称} × 3'],
    ['{d.名称}.12', '{d.名称}.12'],
  ])('fills the detail text %j of its own row as %j', (source, want) => {
    // A detail placeholder is matched only with its row number right behind it, so in the "×" text
    // just the second one is filled. Row 12 is past the last index, 11, and its text stays as
    // written.
    expect(replaceTemplateText(detail, source, { shsotID: 1 }, rows, ctx)).toBe(want)
  })

  it('gives "" for an empty record, and an image its placeholder value', () => {
    const t: PrintTemplate = { columns: [{ UiLabel: '编号', TableColumnName: 'NumSign' }] }
    const image: DrawingObject = { type: 'image', extension: { data: '{编号}' }, text: 'ignored' }
    const plan = (record: unknown) =>
      planTemplateObject(t, { ...image, type: 'textbox' }, record, [], [], { ...ctx, getText: (s) => s })
    // An empty list and an empty text both count as an empty record, and objectText then returns
    // "" before it looks at the source, so even the fixed word "ignored" is not printed.
    expect(plan([])).toMatchObject({ op: 'text', text: '' })
    expect(plan('')).toMatchObject({ op: 'text', text: '' })
    expect(plan({ isptNumSign: 'N1' })).toMatchObject({ op: 'text', text: 'ignored' })
  })
})

describe('document types', () => {
  it.each([
    [0, 'isoproduct', 'isoproduct', '品类标签'],
    [1, 'substance', 'isoproduct', '资产标签'],
    [3, 'shopuserpay', 'isoproduct', '充值小票'],
    [7, 'shopsaleorder', 'shopsaleorderdetail', '送货单'],
    [12, 'shopsaleorder', 'shopsaleorderdetail', '支付小票'],
    [10, 'shopcodesaleorder', 'shopcodesaleorderdetail', '积分订单'],
    [13, 'isoproduct', 'isoproduct', '取号'],
    [50, 'isostockrecord', 'isostockrecorddetail', '入库单据'],
    [57, 'isostockrecord', 'isostockrecorddetail', '出库送货单'],
    [58, 'isostockrecord', 'isostockrecorddetail', '调库单据'],
    [65, 'isostockrecord', 'isostockrecorddetail', '退货送货单'],
    [66, 'isoproduct', 'isoproduct', '订单'],
    ['', 'isoproduct', 'isoproduct', '订单'],
  ])('type %j prints %s with %s rows, titled %s', (type, main, detail, word) => {
    // The stock types run in blocks of four from 50: 57 is 53 + 4, the second kind's delivery
    // note, and 65 is 53 + 12, the last one listed. Type "" prints products like type 0, but
    // titleWord treats a blank as no type and gives the general word.
    const t = documentTables(type)
    expect([t.main[0], t.detail[0], titleWord(type)]).toEqual([main, detail, word])
  })
})

describe('drawing one object', () => {
  const getText = (s: string) => s
  // The default record is not empty on purpose: with an empty one objectText would give "" for
  // every object.
  const plan = (o: DrawingObject, t: PrintTemplate = {}, record: unknown = { x: 1 }, images = []) =>
    planTemplateObject(t, o, record, [], images, { ...ctx, getText })

  it.each([
    [
      { left: 38.5, top: 77, width: 77, height: 38.5, fontSize: 24 },
      { x: 10, y: 20, width: 20, height: 10, fontHeight: 5 },
    ],
    [
      { left: 'a', top: null, width: undefined, height: '', fontSize: 'big' },
      { x: 3, y: 3, width: 3, height: 3, fontHeight: 2.5 },
    ],
    [
      { left: 0, top: 0, width: 77, height: 77, scaleX: 1.5, scaleY: 'n' },
      { width: 30, height: 20 },
    ],
  ])('takes %j to whole millimetres %j', (geometry, want) => {
    // In the first case 38.5 / 3.85 is 10 and the font 24 / 4.8 is 5. In the second no length is a
    // number, so each becomes 10 px, rounded to 3 mm. In the third "n" counts as scale 1, leaving
    // 77 px at 20 mm.
    expect(plan({ type: 'textbox', text: 't', ...geometry })).toMatchObject({ op: 'text', ...want })
  })

  it.each([
    ['left', 0],
    ['center', 1],
    ['right', 2],
    ['justify', 0],
    [undefined, 0],
  ])('aligns %j as %d', (align, code) => expect(alignCode(align)).toBe(code))

  it.each([
    [
      { type: 'line', stroke: '#000', strokeWidth: 1 },
      { op: 'line', x1: 0, y1: 0, x2: 10, y2: 0, lineWidth: 0.2 },
    ],
    [
      { type: 'rect', stroke: '#000', strokeWidth: 2.5 },
      { op: 'rect', lineWidth: 0.5 },
    ],
    [{ type: 'rect', stroke: '#000', strokeWidth: 'thin' }, null],
    [{ type: 'rect', stroke: '', strokeWidth: 3 }, null],
    [{ type: 'circle', strokeWidth: 3 }, null],
  ])('draws %j as %j', (o, want) => {
    // The box is 10 mm square, so the line ends at x 10 and keeps y 0, its height playing no part.
    // Stroke width divided by 5 gives the line width: 2.5 becomes 0.5.
    const out = plan({ left: 0, top: 0, width: 38.5, height: 38.5, ...o })
    if (want === null) expect(out).toBeNull()
    else expect(out).toMatchObject(want)
  })

  const logo = { src: 'logo', width: 1, height: 1 }
  const picture = { src: 'pic', width: 1, height: 1 }
  // Two pictures share the column "Picture"; the later one is expected.
  const images = [
    { url: 'a', column: 'ComLogo', image: logo },
    { url: 'b', column: 'Picture', image: { src: 'old', width: 1, height: 1 } },
    { url: 'c', column: 'Picture', image: picture },
  ]
  const image = (data: string): DrawingObject => ({
    type: 'image',
    left: 0,
    top: 0,
    width: 77,
    height: 77,
    extension: { data },
  })
  // Built anew for each case, because planning a code image rewrites its column's TableColumnName.
  // The barcode column carries Type and CodeType as texts to cover the loose reading.
  const codes = (): PrintTemplate => ({
    columns: [
      { UiLabel: '图片', TableColumnName: 'Picture' },
      { UiLabel: '二维码', TableColumnName: 'Url', Type: 1, CodeType: 1, Code: 'NumSign' },
      { UiLabel: '条码', TableColumnName: 'Bar', Type: '1', CodeType: '2', Code: 'NumSign' },
    ],
  })
  it.each([
    ['{企业LOGO}', { op: 'image', image: logo }],
    ['{图片}', { op: 'image', image: picture }],
    ['{二维码}', { op: 'qr', text: 'A-0012', width: 20 }],
    ['{条码}', { op: 'barcode', text: 'A-0012', width: 20, height: 20 }],
    ['{没有}', null],
  ])('binds the image placeholder %s', (data, want) => {
    // The barcode column's own value, "not this", must not appear: the printed text comes from the
    // column named in Code. The last placeholder matches no column and so finds no picture.
    const out = plan(image(data), codes(), { isptNumSign: 'A-0012', isptBar: 'not this' }, images as never)
    if (want === null) expect(out).toBeNull()
    else expect(out).toMatchObject(want)
  })
})

describe('sizes and preview styles', () => {
  const drawn = { JsonObject: { objects: [], clipPath: { width: 192.5, height: 115.5, fill: '#fafafa' } } }
  it.each([
    [drawn, 'width', 50],
    [drawn, 'height', 30],
    [{ JsonObject: { objects: [] } }, 'width', 'dflt'],
    [{ JsonObject: { objects: [], clipPath: { width: 'wide' } } }, 'width', 'dflt'],
    [{ Json: '{"objects":[],"clipPath":{"width":38.5}}' }, 'width', 10],
  ] as const)('%j gives its %s as %j', (t, side, want) => {
    // JsonObject is used when present and Json is parsed only without it, as in the last case. The
    // division leaves the result unrounded, so numbers are compared with a tolerance.
    const got = drawingLength(t as PrintTemplate, side, 'dflt')
    if (typeof want === 'number') expect(got).toBeCloseTo(want, 9)
    else expect(got).toBe(want)
  })

  it('styles objects and the label', () => {
    // An image gets its scaled size directly, 10 * 2 by 20 * 0.5, whereas a textbox keeps its own
    // size and is scaled by a transform, with 1 for the missing scaleY.
    expect(objectSizeStyle({ type: 'image', width: 10, height: 20, scaleX: 2, scaleY: 0.5 })).toBe(
      'width:20px;height:10px;',
    )
    expect(objectSizeStyle({ type: 'textbox', width: 10, height: 20, scaleX: 2 })).toBe(
      'transform:scale(2,1);width:10px;height:20px;',
    )
    expect(paintStyle(drawn)).toBe('width:192.5px;height:115.5px;background-color:#fafafa;')
    expect(paintStyle({ Json: '{"objects":[]}' })).toBe('')
  })
})
