import { describe, expect, it } from 'vitest'
import { amapBase, requestUrl } from '@/config'
import { fakeServer, NO_REPLY, unpromised, type FakeServer } from './harness'

// The fake server: a path of a named operation is answered by its name alone, so that a renamed
// path or another reply type fails the type check instead of a test that answers nothing.

const post = (server: FakeServer, path: string) => server.post(requestUrl + path, {}, {})

describe('fake server', () => {
  it.each([
    ['a server path', 'news/bfnew/info', "'newInfo', 'newInfoDirect'"],
    ['the same path with a leading slash and a query', '/news/bfnew/info?x=1', "'newInfo', 'newInfoDirect'"],
    ['the full address on the server', requestUrl + 'sys/sysattachment/info', "'attachmentInfo', 'attachmentInfoDirect', 'profileAttachment'"],
    ['a literal-path operation', 'news/bfvillage/villageDict', "'villageDict'"],
  ])('on() refuses %s of a named operation and names the operation to answer instead', (_name, path, names) => {
    const server = fakeServer()
    expect(() => server.on(path, { code: 0 })).toThrow(`server.on('${path}'): the path of the operation ${names}; answer it with server.answer(`)
  })

  it('on() still answers the paths outside the table: outside services, other server paths', async () => {
    const server = fakeServer()
    server.on(`${amapBase}/v3/ip`, { status: '1' }).on('files/a.png', () => NO_REPLY)
    await expect(server.post(`${amapBase}/v3/ip?key=k`, {}, {})).resolves.toEqual({ status: 200, data: { status: '1' } })
    await expect(post(server, 'files/a.png')).rejects.toThrow()
  })

  it('answer() serves the operation at its path, the body as sent', async () => {
    const server = fakeServer()
    server.answer('newInfo', (c) => ({ code: 0, data: { id: String(c.body.id) } }))
    await expect(server.post(requestUrl + 'news/bfnew/info', { id: 7 }, {})).resolves.toEqual({ status: 200, data: { code: 0, data: { id: '7' } } })
    expect(server.callsTo('/news/bfnew/info')).toHaveLength(1)
  })

  it('answer() takes only a name of the table and replies of its type (the type check says so)', () => {
    const server = fakeServer()
    // @ts-expect-error a name that is no operation
    expect(() => server.answer('newInfoGone', { code: 0 })).toThrow()
    // @ts-expect-error a reply of another type: a record where the news item list belongs
    server.answer('newListAd', { code: 0, data: { id: '1' } })
    // @ts-expect-error an envelope without its code
    server.answer('newInfo', { data: null })
  })

  it('an unpromised reply goes out as it stands', async () => {
    const server = fakeServer()
    server.answer('newListAd', unpromised({ msg: '没有代码' }))
    await expect(post(server, 'news/bfnew/listAd')).resolves.toEqual({ status: 200, data: { msg: '没有代码' } })
  })

  it('answerAll() answers each operation of the map, and refuses a name that is no operation', async () => {
    const server = fakeServer()
    server.answerAll({ newInfo: { code: 0, data: null }, villageDict: NO_REPLY })
    await expect(post(server, 'news/bfnew/info')).resolves.toEqual({ status: 200, data: { code: 0, data: null } })
    await expect(post(server, 'news/bfvillage/villageDict')).rejects.toThrow()
    const key: string = 'news/bfnew/info'
    expect(() => server.answerAll({ [key]: { code: 0 } })).toThrow("server.answerAll: 'news/bfnew/info' is no operation of the table")
  })
})
