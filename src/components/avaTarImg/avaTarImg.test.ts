/*
 * Mounts the picture control in a bare host page against a fake server, and checks what it asks
 * for and what it draws. A case calls `seed()` first, which resets the app and registers the
 * attachment answer, then mounts the control and reads the DOM, the recorded calls or the route
 * stack. A case that needs another reply replaces the answer between seeding and mounting, because
 * the lookup runs as the control is set up.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp, NO_REPLY, resetApp, type FakeServer } from '@/test/harness'
import { feedbackState } from '@/platform/feedback'
import avaTarImg from './avaTarImg.vue'

const HOST = '/pages/dkf/dkf'
const LOGIN = '/pages/login/index'
const PREFIX = 'http://files.test'
const XINXI = '/static/points/icon/cwtbjh.png'

function seed(): FakeServer {
  const server = resetApp({ token: 'tok-1', villageId: 'v1', mac: 'm1', value: PREFIX })
  // The path is built from the id asked for, so the picture shown also proves which id was looked
  // up: id 42 gives `/p/42.png`, drawn with the stored prefix in front.
  server.answer('attachmentInfo', (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: `/p/${c.body.id}.png` } }))
  return server
}

/**
 * The login page is registered beside the host so that a redirect has a page to land on.
 */
async function show(props: Record<string, unknown>) {
  const Host = defineComponent({ setup: () => () => h('div', { class: 'host' }, [h(avaTarImg, props)]) })
  return mountApp(HOST, { [HOST]: Host, [LOGIN]: defineComponent({ render: () => h('div', 'login') }) })
}

describe('avaTarImg', () => {
  it('looks the id up directly with the token and shows prefix + urlPath as an avatar of size 130', async () => {
    const server = seed()
    const app = await show({ value: '42' })
    const calls = server.callsTo('sys/sysattachment/info')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ id: '42' })
    expect(calls[0].headers.token).toBe('tok-1')
    const avatar = app.wrapper.find('.ava-avatar')
    expect(avatar.classes()).toContain('van-image--round')
    expect(avatar.attributes('style')).toContain('calc(var(--rpx) * 130)')
    expect(avatar.find('img').attributes('src')).toBe(`${PREFIX}/p/42.png`)
  })

  it.each([
    ['load', '.ava-load'],
    ['img', '.ava-img'],
    ['icon', '.ava-icon'],
  ])('kind "%s" draws its control with the address', async (imgType, sel) => {
    seed()
    const app = await show({ value: '7', imgType, width: 200, height: '100px', size: 40 })
    const el = app.wrapper.find(sel)
    expect(el.find('img').attributes('src')).toBe(`${PREFIX}/p/7.png`)
    // A number is scaled by `--rpx` (200 becomes `calc(var(--rpx) * 200)`), while a text such as
    // "100px" goes into the style as it is.
    if (imgType === 'img') expect(el.attributes('style')).toMatch(/width: calc\(var\(--rpx\) \* 200\).*height: 100px/)
  })

  it('an empty id asks nothing: "xinxi" shows the fixed picture, otherwise the empty control', async () => {
    const cases: [Record<string, unknown>, string, string | undefined][] = [
      [{ dataType: 'xinxi' }, '.ava-avatar', XINXI],
      [{ dataType: 'xinxi', imgType: 'img' }, '.ava-img', XINXI],
      [{}, '.ava-avatar', undefined],
    ]
    for (const [props, sel, src] of cases) {
      // A new server per round keeps the zero-call check to that round; it covers requests of
      // every kind, not just attachment lookups.
      const server = seed()
      const app = await show({ value: '', ...props })
      expect(app.wrapper.find(sel).exists()).toBe(true)
      const img = app.wrapper.find(sel + ' img')
      expect(img.exists() ? img.attributes('src') : undefined).toBe(src)
      expect(server.calls).toHaveLength(0)
    }
  })

  it('a shape or type in place of imgType gets the avatar; an unknown imgType draws nothing', async () => {
    seed()
    const app = await show({ value: '1', shape: 'square', type: 'img', size: 60 })
    expect(app.wrapper.find('.ava-avatar').attributes('style')).toContain('calc(var(--rpx) * 60)')
    seed()
    const none = await show({ value: '1', imgType: 'other' })
    // `children` counts elements only, so a placeholder comment node left by the framework would
    // not fail this.
    expect(none.wrapper.find('.host').element.children).toHaveLength(0)
  })

  it('code 1 opens the login page, other codes warn with msg, no reply shows nothing', async () => {
    seed().answer('attachmentInfo', { code: 1, msg: '请登录' })
    const app = await show({ value: '1' })
    // Login is pushed on top: the host stays beneath it in the stack.
    expect(app.routes()).toEqual([HOST, LOGIN])

    seed().answer('attachmentInfo', { code: 500, msg: '无此附件' })
    const warned = await show({ value: '1' })
    expect(warned.toast()).toBe('无此附件')
    expect(feedbackState.slot.type).toBe('warning')
    expect(warned.wrapper.find('img').exists()).toBe(false)

    seed().answer('attachmentInfo', () => NO_REPLY)
    const quiet = await show({ value: '1' })
    expect(quiet.toast()).toBe('')
    expect(quiet.routes()).toEqual([HOST])
  })

  it('follows no later change of value until re-created', async () => {
    const server = seed()
    const state = reactive({ id: '1' })
    const Host = defineComponent({ setup: () => () => h(avaTarImg, { value: state.id }) })
    const app = await mountApp(HOST, { [HOST]: Host })
    state.id = '2'
    // Without the flush the new id would not have reached the control yet, and the checks below
    // would pass for the wrong reason.
    await app.flush()
    expect(app.wrapper.find('img').attributes('src')).toBe(`${PREFIX}/p/1.png`)
    expect(server.callsTo('sys/sysattachment/info')).toHaveLength(1)
  })
})
