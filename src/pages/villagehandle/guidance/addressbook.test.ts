/*
 * Mounts the address book and the person detail page against a fake server and checks what they
 * render, dial and open. The book tests go through `open`, which resets the app and registers the
 * answers and a recording dialler before it mounts the page, because the page asks for its list as
 * it opens. Dialled numbers collect in `calls`, so a test can tell a phone call from a navigation.
 * The detail page is reached by tapping a row or by a handmade route, and takes the person from
 * its `param` query.
 */
import { describe, expect, it } from 'vitest'
import { setMediaImpl } from '@/platform/media'
import { openAbove, resetApp, topFrame, unpromised, whenLoaded, type FakeServer, type OpAnswer } from '@/test/harness'

// The cadre address book and the person's detail page that gets the whole entry in its query.

const BOOK = '/pages/villagehandle/guidance/addressbook'
const PERSON = '/pages/villagehandle/guidance/addressbookdetail/addressbookdetail'

/**
 * Carries `&`, `=`, `#` and `%`, which would cut or change a query value that was not encoded. It
 * also shows a value decoded twice: `%20` would turn into a space, and the lone `%` in `job` would
 * make the second decoding throw.
 */
const TRICKY = {
  imgId: '3',
  position: '会计&出纳',
  name: '黄=志强',
  phone: '13800000103',
  dept: '监督委员会 #2',
  job: '100% 记账',
  work: '账目 a=1&b=2，每月 #公开%20',
}
/**
 * The empty `imgId` matters: this entry must not cause a picture lookup. The dialling cases spread
 * it and replace only the phone.
 */
const PLAIN = { imgId: '', position: '主任', name: '刘建国', phone: '13800000101', dept: '村委会', job: '主任', work: '全面工作' }

async function open(answer: OpAnswer<'getlistBook'> = { code: 0, data: [PLAIN, TRICKY] }) {
  const server: FakeServer = resetApp({ token: 't', villageId: '7' })
  const calls: string[] = []
  // Records the number instead of dialling, so `calls` shows both what was dialled and how often.
  setMediaImpl({ makePhoneCall: (n) => void calls.push(n) })
  server.answer('getlistBook', answer)
  server.answer('attachmentInfo', { code: 0, data: { id: '3', urlPath: '/a/3.png' } })
  const app = await openAbove(BOOK)
  return { app, server, calls }
}

describe('address book', () => {
  it('asks once for the village book and shows each entry with picture, post, name and phone', async () => {
    const { app, server } = await open()
    expect(server.callsTo('news/bfvillageuser/listBook')).toHaveLength(1)
    expect(server.callsTo('news/bfvillageuser/listBook')[0].body).toMatchObject({ villageId: '7' })
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('便民通讯录')
    const rows = frame.findAll('[data-test="book-row"]')
    expect(rows.map((r) => [r.find('[data-test="contact-name"]').text(), r.find('[data-test="contact-phone"]').text(), r.find('[data-test="contact-position"]').text()])).toEqual([
      ['刘建国', '13800000101', '主任'],
      ['黄=志强', '13800000103', '会计&出纳'],
    ])
    // only the entry with a picture id looks it up
    expect(server.callsTo('sys/sysattachment/info').map((c) => c.body.id)).toEqual(['3'])
  })

  it('a tap on the phone calls the number and opens nothing', async () => {
    const { app, calls } = await open()
    // Index 1 is the second entry. A tap on a row opens the detail, so the route check below
    // proves that the button's tap does not count as a row tap too.
    await topFrame(app).findAll('[data-test="contact-call"]')[1].trigger('click')
    await app.flush()
    expect(calls).toEqual(['13800000103'])
    expect(app.routes().at(-1)).toBe(BOOK)
  })

  // A `null` means nothing may be dialled. `dialNumber` turns '0571-8888 8888' into
  // '057188888888', but rejects '13800000101;ext=9' as a whole instead of cutting it to its valid
  // start. It gives '' both for no number and for a bad one, yet the two need different toasts.
  it.each([
    ['a written landline', '0571-8888 8888', '057188888888', ''],
    ['a number with its country code', '+86 138 0000 0101', '+8613800000101', ''],
    ['no number', '', null, '暂无电话号码'],
    ['a text that is no number', '见村委会公告', null, '电话号码无效'],
    ['an address in place of a number', 'javascript:alert(1)', null, '电话号码无效'],
    ['a number with a stray part', '13800000101;ext=9', null, '电话号码无效'],
  ])('dials only a real number: %s', async (_name, phone, dialled, toast) => {
    const { app, calls } = await open({ code: 0, data: [{ ...PLAIN, phone }] })
    await topFrame(app).find('[data-test="contact-call"]').trigger('click')
    await app.flush()
    expect(calls).toEqual(dialled === null ? [] : [dialled])
    expect(app.toast()).toBe(toast)
    expect(app.routes().at(-1)).toBe(BOOK)
  })

  it('skips holes and stray values in the answer instead of breaking', async () => {
    // a text and a list among the contacts: no records the type promises
    const { app } = await open(unpromised({ code: 0, data: [null, PLAIN, 'x', [1]] }))
    // Only PLAIN survives of the four values. The list `[1]` needs a check of its own, since
    // `typeof` reports 'object' for it as well.
    expect(topFrame(app).findAll('[data-test="contact-name"]').map((n) => n.text())).toEqual([PLAIN.name])
  })

  it.each([
    ['an empty answer', { code: 0, data: [] }, ''],
    ['a failed call', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s shows the bar over an empty list', async (_name, answer, toast) => {
    const { app } = await open(answer)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('便民通讯录')
    expect(topFrame(app).findAll('[data-test="book-row"]')).toHaveLength(0)
    expect(app.toast()).toBe(toast)
  })
})

describe('person detail', () => {
  it('a row opens the detail with the whole entry, special characters included', async () => {
    const { app, calls } = await open()
    await topFrame(app).findAll('[data-test="book-row"]')[1].trigger('click')
    // Opening a page is asynchronous; without this wait the path and query could still be those of
    // the book.
    await whenLoaded(app)
    expect(app.top().path).toBe(PERSON)
    expect(JSON.parse(app.top().query.param)).toEqual(TRICKY)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('个人详情页')
    expect(frame.find('[data-test="contact-name"]').text()).toBe(TRICKY.name)
    expect(frame.text()).toContain('基础信息')
    expect(frame.text()).toContain('职责分工')
    const row = (f: string) => frame.find(`[data-test="person-${f}"]`).text()
    expect([row('name'), row('position'), row('dept'), row('job')]).toEqual([
      '姓名' + TRICKY.name,
      '职位' + TRICKY.position,
      '部门' + TRICKY.dept,
      '工作' + TRICKY.job,
    ])
    expect(frame.find('[data-test="person-work"]').text()).toBe(TRICKY.work)
    // the same call button on the detail
    await frame.find('[data-test="contact-call"]').trigger('click')
    expect(calls).toEqual([TRICKY.phone])
  })

  it('asks nothing but the picture, and a broken query shows empty fields', async () => {
    const server = resetApp({ token: 't' })
    // Encoding lets the text arrive intact as '{broken', so it is the JSON parsing that fails and
    // not the route.
    const app = await openAbove(PERSON + '?param=' + encodeURIComponent('{broken'))
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('个人详情页')
    expect(topFrame(app).find('[data-test="contact-name"]').text()).toBe('')
    // With no entry there is no `imgId` either, so not even the picture is requested.
    expect(server.calls).toHaveLength(0)
  })
})
