// @vitest-environment node
// File records: a look-up by id answers that file or none, never another; the sample people's
// pictures are their own.
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

it('answers a look-up without an id with no file', async () => {
  const cases: [string, Record<string, unknown>][] = [
    ['empty id', { id: '' }],
    ['null id', { id: null }],
    ['no id', {}],
    ['blank id', { id: '  ' }],
    ['unknown id', { id: 'missing' }],
  ]
  for (const token of [t.guest, t.resident]) {
    for (const [name, body] of cases) {
      expect([name, await k.post('/sys/sysattachment/info', body, token)]).toMatchObject([name, { code: 0, data: null }])
    }
  }
  expect((await k.post('/sys/sysattachment/info', { id: '1' })).data).toMatchObject({ id: '1', urlPath: '/sample/avatar1.svg' })
  expect((await k.post('/sys/sysattachment/infos', { id: '' })).data).toEqual([])
})

it('answers any record look-up with a blank id with no record', async () => {
  // the generic look-up: a blank id is no id, never the first record of the table
  for (const path of ['/cu/cuinfo/info', '/news/bfwelfare/info']) {
    expect([path, await k.post(path, { id: '' }, t.cadre)]).toMatchObject([path, { code: 0, data: null }])
  }
})

// ---------- the sample data as shipped: every picture of a person is a letter, that person's surname

type Rec = Record<string, unknown>
const data = (file: string): Rec[] => JSON.parse(readFileSync(new URL(`./data/${file}`, import.meta.url), 'utf8')) as Rec[]
const ATTACHMENTS = new Map(['attachment.json', 'attachment.mall.json', 'attachment.registers.json'].flatMap((f) => data(f).map((a) => [String(a.id), String(a.urlPath)] as const)))

/** The letter that a sample picture (a file under files/sample/) draws; undefined for a picture without one. */
function letterOf(urlPath: string): string | undefined {
  const svg = readFileSync(new URL(`./files${urlPath}`, import.meta.url), 'utf8')
  return /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1]
}

// [file, the field of the person's name, the field of the picture, how the picture is named]
const PEOPLE: [string, string, string, 'attachment' | 'address'][] = [
  ['cuinfo.json', 'customerName', 'customerHead', 'attachment'],
  ['villageuser.json', 'name', 'imgId', 'attachment'],
  ['lawyer.matters.json', 'name', 'head', 'attachment'],
  ['rateinfo.rating.json', 'cnName', 'src', 'address'],
  ['rateresultinfo.rating.json', 'sunUserName', 'src', 'address'],
]

it.each(PEOPLE)('%s: a person\'s picture shows the letter of their own surname, or there is none', (file, nameField, pictureField, kind) => {
  const wrong: string[] = []
  for (const r of data(file)) {
    const picture = String(r[pictureField] ?? '')
    if (picture === '') continue
    const urlPath = kind === 'attachment' ? ATTACHMENTS.get(picture) : picture.replace(/^\/files/, '')
    const letter = urlPath === undefined ? undefined : letterOf(urlPath)
    const name = String(r[nameField])
    if (letter !== name[0]) wrong.push(`${name}: ${picture} (${letter ?? 'no letter'})`)
  }
  expect(wrong).toEqual([])
})
