/*
 * Checks the functions that turn profile items into lines and lines into request items, with no
 * page mounted. A template is cut from the first item, lines come from storedLines or newLine, and
 * itemsToSave joins the two in list order. Stored lines share their object with the profile while
 * new ones are copied onto the template, so the tests look at identity and at unchanged inputs as
 * well as at values.
 */
import { describe, expect, it } from 'vitest'
import { PRODUCT_FIELDS, type CreditRecord } from '@/core/records/credit'
import { itemsToSave, newLine, PRODUCT_FORMS, storedLines, templateOf, withoutProduct, type ProductLine } from './products'

// How the agricultural form builds what it saves from the profile and the lines on the page.

const PLANTING = PRODUCT_FORMS.nongyeFrom
const FISHERIES = PRODUCT_FORMS.yuyeFrom
const SHARED = { name: '张三', identity: '330523199001011234', workersNum: '3' }
const FIRST: CreditRecord = { id: 'x1', version: 3, dataStatus: '2', xyInfoId: 'x1', createdTime: '2026-03-02 10:00:00', ...SHARED, nplantingType: '水稻', nscaleMu: '20', t1TreeAge: '4' }
const FISH: CreditRecord = { id: 'x2', version: 1, dataStatus: '6', xyInfoId: 'x1', ...SHARED, yplantingType: '鲈鱼', yscale: '8' }

/** What goes over the wire: unset fields are left out. */
const wire = (v: unknown) => JSON.parse(JSON.stringify(v))

describe('template record', () => {
  it('keeps the first item\'s shared fields and bookkeeping and empties its product, time and reference', () => {
    const t = templateOf(FIRST)
    expect(t).toMatchObject({ id: 'x1', version: 3, dataStatus: '2', ...SHARED, createdTime: '', xyInfoId: '' })
    for (const f of PRODUCT_FIELDS) expect(t[f]).toBe('')
    // templateOf works on a deep clone. Emptying the first item itself would wipe a product the
    // page still lists.
    expect(FIRST.nplantingType).toBe('水稻')
  })
})

describe('lines of a kind', () => {
  it('lists the kind\'s items in profile order, labelled by their type, as the items themselves', () => {
    const third = { id: 'x3', ...SHARED, nplantingType: '油茶' }
    // Two of the four are skipped for a blank nplantingType: the fish item, and x4, which has no
    // product at all.
    const items = [FIRST, FISH, third, { id: 'x4', ...SHARED }]
    const lines = storedLines(items, 'nplantingType')
    expect(lines.map((l) => [l.label, l.stored])).toEqual([['水稻', true], ['油茶', true]])
    // Identity matters here: edits made through the line must reach the profile item, and a copy
    // would lose that link.
    expect(lines[0].form).toBe(FIRST)
    expect(storedLines(items, 'graziery')).toEqual([])
    // typeKeyOf gives undefined when a field list has no select field; that must yield no lines,
    // not an error.
    expect(storedLines(items, undefined)).toEqual([])
  })

  it('starts a new line with its type, empty texts and no number fields', () => {
    expect(newLine(PLANTING, '茶叶').form).toEqual({ nplantingType: '茶叶', noperatingLife: '', nscaleMu: '', nscaleBa: '', ncostMu: '', ncostBa: '', nyield: '', nsalesVolume: '' })
    // The other four fishery fields are numbers, so their keys are absent instead of being ''.
    expect(newLine(FISHERIES, '青虾').form).toEqual({ yplantingType: '青虾' })
  })
})

describe('items to save', () => {
  const template = templateOf(FIRST)
  const stored = (form: CreditRecord): ProductLine => ({ label: String(form.nplantingType ?? form.yplantingType), form, stored: true })
  const added = (form: CreditRecord): ProductLine => ({ label: String(form.nplantingType ?? form.yplantingType), form, stored: false })

  it.each([
    ['a stored line goes as its own item with its edits', PLANTING, [stored({ ...FIRST, nscaleMu: '25' })], [{ ...FIRST, nscaleMu: '25' }]],
    [
      'a stored line without a profile reference still goes as its own item, not over the first',
      FISHERIES,
      [stored({ ...FISH, xyInfoId: '', id: 'x7', version: 4, dataStatus: '2' })],
      [{ ...FISH, xyInfoId: '', id: 'x7', version: 4, dataStatus: '2' }],
    ],
    [
      'a new line goes as a template copy marked new, with its product and tree fields',
      PLANTING,
      [added({ ...newLine(PLANTING, '油茶').form, nscaleMu: '12', t1TreeAge: '6', t1TreeNum: '300', t1TreeArea: '' })],
      [{ ...wire(template), nplantingType: '油茶', noperatingLife: '', nscaleMu: '12', nscaleBa: '', ncostMu: '', ncostBa: '', nyield: '', nsalesVolume: '', t1TreeAge: '6', t1TreeNum: '300', t1TreeArea: '', dataStatus: '4', id: '' }],
    ],
  ])('%s', (_name, fields, lines, expected) => {
    // Compared as sent, because itemsToSave also copies keys whose value is undefined and JSON
    // drops those.
    expect(wire(itemsToSave(lines, template, fields))).toEqual(expected)
  })

  it('leaves the untyped number fields and tree fields of a new line out, and keeps the list order', () => {
    const items = wire(itemsToSave([added(newLine(FISHERIES, '青虾').form), stored(FISH)], templateOf(FIRST), FISHERIES))
    expect(items.map((i: CreditRecord) => [i.id, i.yplantingType, i.dataStatus])).toEqual([['', '青虾', '4'], ['x2', '鲈鱼', '6']])
    // The template holds '' for product fields, but itemsToSave overwrites them with the line's
    // undefined values, which JSON then drops. Skipping unset keys in that loop would send '' for
    // them instead.
    for (const key of ['yscale', 'ycost', 'yyield', 'ysalesVolume', 't1TreeAge', 't1TreeNum', 't1TreeArea']) expect(items[0]).not.toHaveProperty(key)
    // the template's other product fields stay empty
    expect(items[0].nplantingType).toBe('')
  })
})

describe('removing the only product of a one-item profile', () => {
  it('empties every field of the kind and keeps the rest of the item', () => {
    // The tree age '4' survives through ...FIRST, since tree inputs are not in the kind's field
    // list. Fields the item never had, such as nyield, are added as ''.
    expect(withoutProduct(FIRST, PLANTING)).toEqual({
      ...FIRST, nplantingType: '', noperatingLife: '', nscaleMu: '', nscaleBa: '', ncostMu: '', ncostBa: '', nyield: '', nsalesVolume: '',
    })
    // The spread copy is enough to protect the input, as only top-level fields are replaced.
    expect(FIRST.nplantingType).toBe('水稻')
  })
})
