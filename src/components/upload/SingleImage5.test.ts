/*
 * Mounts the uploader in a small host page against a fake server and checks the comma-joined id
 * string it reports, the requests it sends and what the user sees. Each case seeds the server and
 * sets its answers first, then mounts the form, then picks or removes pictures and flushes before
 * asserting. The host feeds each reported value back as both value and key, so a report that
 * changes the string replaces the uploader with a new one that loads its pictures again. The list
 * of reported values lives in the host and so spans these re-creations.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp, NO_REPLY, resetApp, setStorageSync, type FakeServer, type OpAnswer } from '@/test/harness'
import { setMediaImpl } from '@/platform/media'
import { feedbackState } from '@/platform/feedback'
import upload from './SingleImage5.vue'

const HOST = '/pages/dkf/dkf'
const PREFIX = 'http://files.test'

/** A form that keys its uploader by the bound field, as the record pages do. */
async function form(initial: string) {
  const state = reactive({ imgId: initial, emitted: [] as string[] })
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h(upload, {
          key: state.imgId,
          value: state.imgId,
          'onUpdate:value': (v: string) => {
            // Recorded even when the value equals the bound one. In that case the assignment below
            // changes nothing, the key stays the same and the uploader is not re-created.
            state.emitted.push(v)
            state.imgId = v
          },
        }),
      ]),
  })
  const app = await mountApp(HOST, { [HOST]: Host })
  return { app, state }
}

/**
 * The seeded values come back in the assertions: the token in the upload header, villageId and mac
 * in the deletion body, and the prefix in front of each urlPath.
 */
function seed(): FakeServer {
  return resetApp({ token: 'tok-1', villageId: 'v1', mac: 'm1', value: PREFIX })
}

/**
 * Stands in for the picture chooser until the next call, so it has to run before the click that
 * opens the chooser.
 */
function pickFiles(...names: string[]): void {
  setMediaImpl({ chooseImage: async () => names.map((n) => ({ file: new File(['x'], n, { type: 'image/png' }), path: 'blob:' + n })) })
}

/**
 * A promise settled by hand, to fix the order in which replies arrive. The executor runs
 * synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const shownSrcs = (app: Awaited<ReturnType<typeof form>>['app']) => app.wrapper.findAll('.van-uploader__preview img').map((i) => i.attributes('src'))

describe('upload', () => {
  it('two pictures picked at once report one value, after both uploads, that survives re-creation', async () => {
    const server = seed()
    const replies: Record<string, ReturnType<typeof deferred<OpAnswer<'uploadImage'>>>> = { 'a.png': deferred(), 'b.png': deferred() }
    server.answer('uploadImage', (c) => replies[(c.body.file as File).name].promise)
    // Echoes the ids asked for, so "idA,idB" yields two entries in that order.
    server.answer('attachmentInfos', (c) => ({ code: 0, data: String(c.body.id).split(',').map((id) => ({ id, name: id, urlPath: `/up/${id}.png` })) }))
    const { app, state } = await form('')
    // An empty value asks nothing.
    expect(server.callsTo('sys/sysattachment/infos')).toHaveLength(0)
    // The upload header keeps the token of the uploader's creation.
    setStorageSync('token', 'tok-later')

    pickFiles('a.png', 'b.png')
    await app.wrapper.find('.van-uploader__upload').trigger('click')
    await app.flush()
    const ups = server.callsTo('sys/sysattachment/uploadImage')
    expect(ups).toHaveLength(2)
    expect(ups[0].headers).toEqual({ TOKEN: 'tok-1' })
    expect(ups[0].body.name).toBe('file')
    // Both previews are on screen while their uploads are still pending.
    expect(app.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)

    // The second finishes first: nothing is reported until the whole pick has ended.
    replies['b.png'].resolve({ code: 0, data: { id: 'idB', urlPath: '/up/idB.png', name: 'b.png' } })
    await app.flush()
    expect(state.emitted).toEqual([])
    replies['a.png'].resolve({ code: 0, data: { id: 'idA', urlPath: '/up/idA.png', name: 'a.png' } })
    await app.flush()
    // The ids follow the order of picking, not of finishing: b.png ended first, yet idA leads.
    expect(state.emitted).toEqual(['idA,idB'])

    // The re-created uploader shows both from the server.
    const infos = server.callsTo('sys/sysattachment/infos')
    // The first uploader had an empty value and asked nothing, so this one request comes from the
    // re-created uploader.
    expect(infos).toHaveLength(1)
    expect(infos[0].body).toEqual({ id: 'idA,idB' })
    expect(infos[0].headers.token).toBeUndefined()
    expect(infos[0].headers.TOKEN).toBeUndefined()
    expect(shownSrcs(app)).toEqual([`${PREFIX}/up/idA.png`, `${PREFIX}/up/idB.png`])
  })

  it('a failed upload adds no id; its removal sends no deletion', async () => {
    const server = seed()
    server.answer('uploadImage', (c) => ((c.body.file as File).name === 'bad.png' ? { code: 500, msg: '文件太大' } : { code: 0, data: { id: 'ok1', urlPath: '/ok1.png' } }))
    server.answer('attachmentInfos', (c) => ({ code: 0, data: String(c.body.id).split(',').map((id) => ({ id, urlPath: `/${id}.png` })) }))
    const { app, state } = await form('')
    pickFiles('good.png', 'bad.png')
    await app.wrapper.find('.van-uploader__upload').trigger('click')
    await app.flush()
    expect(state.emitted).toEqual(['ok1'])

    // A pick whose uploads all fail reports nothing; the picture stays, marked failed.
    server.answer('uploadImage', () => NO_REPLY)
    pickFiles('lost.png')
    await app.wrapper.find('.van-uploader__upload').trigger('click')
    await app.flush()
    expect(state.emitted).toEqual(['ok1'])
    // One preview is the stored ok1, loaded after the re-creation; the other is lost.png, which
    // carries the single mask.
    expect(app.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(app.wrapper.findAll('.van-uploader__mask')).toHaveLength(1)

    const deletes = app.wrapper.findAll('.van-uploader__preview-delete')
    // Index 1 is the failed picture, since the stored one comes first.
    await deletes[1].trigger('click')
    await app.flush()
    expect(server.callsTo('sys/sysattachment/delete')).toHaveLength(0)
    // The removal does report, but the same string as before, as the failed picture never had an
    // id.
    expect(state.emitted).toEqual(['ok1', 'ok1'])
  })

  it.each([
    ['the reply message', { msg: '已删除' }, '已删除'],
    ['the message at data.msg', { data: { msg: '已移除' } }, '已移除'],
    ['a fixed text when the reply has none', null, '删除成功'],
  ])('removing the middle of three deletes it and reports the rest at once; toast with %s', async (_n, data, toast) => {
    const server = seed()
    server.answer('attachmentInfos', {
      code: 0,
      // "x" is not returned: it leaves the value at the next change.
      data: [
        { id: 'a', urlPath: '/a.png' },
        { id: 'b', urlPath: '/b.png' },
        { id: 'c', urlPath: '/c.png' },
      ],
    })
    server.answer('attachmentDelete', { code: 0, data })
    const { app, state } = await form('a,b,c,x')
    expect(shownSrcs(app)).toEqual([`${PREFIX}/a.png`, `${PREFIX}/b.png`, `${PREFIX}/c.png`])
    await app.wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    // Checked before the flush: the report does not wait for the reply to the deletion. From
    // "a,b,c,x", b goes by the removal and x because the infos reply lacked it.
    expect(state.emitted).toEqual(['a,c'])
    await app.flush()
    const del = server.callsTo('sys/sysattachment/delete')
    expect(del).toHaveLength(1)
    expect(del[0].body).toEqual({ id: 'b', villageId: 'v1', mac: 'm1' })
    // The toast appears although the changed value has already replaced the uploader that sent the
    // deletion.
    expect(app.toast()).toBe(toast)
    expect(feedbackState.slot.icon).toBe('success')
    expect(feedbackState.slot.mask).toBe(true)
  })

  it('a failed deletion still drops the id', async () => {
    const server = seed()
    server.answer('attachmentInfos', { code: 0, data: [{ id: 'a', urlPath: '/a.png' }, { id: 'b', urlPath: '/b.png' }] })
    server.answer('attachmentDelete', { code: 500, msg: '删除失败' })
    const { app, state } = await form('a,b')
    await app.wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await app.flush()
    expect(state.emitted).toEqual(['b'])
    expect(app.toast()).toBe('删除失败')

  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['unanswered', NO_REPLY],
  ])('an infos request %s shows an empty list, and the next upload keeps the ids it could not show', async (_n, answer) => {
    const server = seed()
    server.answer('attachmentInfos', () => answer)
    server.answer('uploadImage', { code: 0, data: { id: 'n1', urlPath: '/n1.png' } })
    const { app, state } = await form('a,b')
    expect(app.wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(app.toast()).toBe('')
    pickFiles('new.png')
    await app.wrapper.find('.van-uploader__upload').trigger('click')
    await app.flush()
    // Unlike an id left out of a successful reply, ids whose infos request failed stay in the
    // value, ahead of the new one.
    expect(state.emitted[0]).toBe('a,b,n1')
  })

  it('an upload that ends before the infos reply waits for it, so the stored ids are not lost', async () => {
    const server = seed()
    const infos = deferred<OpAnswer<'attachmentInfos'>>()
    // Only the request for "a" is held back; the uploader re-created with "a,n1" gets an empty
    // list at once.
    server.answer('attachmentInfos', (c) => (c.body.id === 'a' ? infos.promise : { code: 0, data: [] }))
    server.answer('uploadImage', { code: 0, data: { id: 'n1', urlPath: '/n1.png' } })
    const { app, state } = await form('a')
    pickFiles('new.png')
    await app.wrapper.find('.van-uploader__upload').trigger('click')
    await app.flush()
    // The upload has been answered by now, but a report at this point could only hold n1 and would
    // drop the stored a.
    expect(state.emitted).toEqual([])
    infos.resolve({ code: 0, data: [{ id: 'a', urlPath: '/a.png' }] })
    await app.flush()
    expect(state.emitted).toEqual(['a,n1'])
  })
})
