/*
 * Mounts the two circle pages and works on their built-in posts through likes and comment boxes.
 * No server answers are prepared, since everything checked here happens on the page. The feed's
 * likes can be taken back, while those of the static page count once, so the same `likeState`
 * helper yields different sequences for the two. The feed's comment boxes are followed from
 * opening through the shared text to closing.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame, type MountedApp } from '@/test/harness'

// The two friend-circle pages: sample posts, likes and comment boxes that never leave the phone.

const FEED = '/pages/villagetalk/cunyouquan/cunyouquan'
const STATIC = '/pages/villagetalk/cunyouquan/cunyouquan1'

async function open(route: string): Promise<MountedApp> {
  resetApp({ token: 't', sysRoles: 'USER' })
  return openAbove(route)
}

const likes = (app: MountedApp) => topFrame(app).findAll('[data-test="post-like"]')
/**
 * One pair of count and icon name per post, in page order. Comparing the whole list also shows
 * that a tap left the other posts alone.
 */
const likeState = (app: MountedApp) => likes(app).map((b) => [b.text(), b.find('[data-icon]').attributes('data-icon')])

describe('friend-circle feed', () => {
  it('shows the header and three sample posts, the first pinned with the committee badge and its pictures', async () => {
    const app = await open(FEED)
    const frame = topFrame(app)
    expect(frame.find('[data-test="circle-header"]').text()).toContain('1229人')
    const posts = frame.findAll('[data-test="circle-post"]')
    expect(posts).toHaveLength(3)
    // Each list below holds one entry per post, so a badge or picture that slipped to the wrong
    // post fails even when the total is right.
    expect(posts.map((p) => p.find('.helin-icon-badge-full').exists())).toEqual([true, false, false])
    expect(posts.map((p) => p.find('[data-test="post-content"]').text().startsWith('置顶'))).toEqual([true, false, false])
    expect(posts.map((p) => p.findAll('.post-picture').length)).toEqual([2, 0, 0])
    expect(posts.map((p) => p.findAll('[data-test="post-reply"]').length)).toEqual([2, 1, 0])
    // The number on the comment button agrees with the replies listed under each post: 2, 1 and 0.
    expect(posts.map((p) => p.find('[data-test="post-comment"]').text())).toEqual(['2', '1', '0'])
    expect(likeState(app)).toEqual([['12', 'thumb-up'], ['3', 'thumb-up'], ['6', 'thumb-up']])
  })

  it('a like toggles per post: a second tap puts count and icon back', async () => {
    const app = await open(FEED)
    await likes(app)[1].trigger('click')
    await likes(app)[2].trigger('click')
    // Posts 2 and 3 go from 3 to 4 and from 6 to 7, while the first keeps its 12.
    expect(likeState(app)).toEqual([['12', 'thumb-up'], ['4', 'thumb-up-fill'], ['7', 'thumb-up-fill']])
    await likes(app)[1].trigger('click')
    // Taking back the second post's like must not disturb the third, which keeps 7 and its filled
    // icon.
    expect(likeState(app)).toEqual([['12', 'thumb-up'], ['3', 'thumb-up'], ['7', 'thumb-up-fill']])
    expect(likes(app)[2].attributes('aria-pressed')).toBe('true')
  })

  it('the comment boxes share one text; sending closes the box, empty or not, and adds nothing', async () => {
    const app = await open(FEED)
    const frame = topFrame(app)
    const comments = frame.findAll('[data-test="post-comment"]')
    await comments[0].trigger('click')
    await comments[2].trigger('click')
    // Opening a second box leaves the first one open.
    expect(frame.findAll('[data-test="post-box"]')).toHaveLength(2)
    await frame.findAll('[data-test="post-box"] textarea')[0].setValue('好')
    expect(frame.findAll('[data-test="post-box"] textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['好', '好'])

    // The send buttons are counted among the open boxes, so index 1 belongs to the third post. The
    // first post's box is the one that remains.
    await frame.findAll('[data-test="post-send"]')[1].trigger('click')
    await app.flush()
    expect(app.modals()).toEqual([])
    expect(frame.findAll('[data-test="post-box"]')).toHaveLength(1)
    // Sending empties the shared text, so the box still open becomes blank too, and the next send
    // meets an empty input.
    expect((frame.find('[data-test="post-box"] textarea').element as HTMLTextAreaElement).value).toBe('')
    // Still the 2 + 1 + 0 replies of the samples: the text that was sent is not added to any post.
    expect(frame.findAll('[data-test="post-reply"]')).toHaveLength(3)

    await frame.find('[data-test="post-send"]').trigger('click')
    await app.flush()
    expect(app.modals()).toEqual([{ title: '提示', content: '输入内容不能为空' }])
    // The prompt about empty input does not keep the box open.
    expect(frame.findAll('[data-test="post-box"]')).toHaveLength(0)
  })
})

describe('static friend circle', () => {
  it('shows two fixed posts; a like counts once per post', async () => {
    const app = await open(STATIC)
    const frame = topFrame(app)
    const posts = frame.findAll('[data-test="circle-post"]')
    expect(posts).toHaveLength(2)
    expect(posts[0].text()).toContain('村委')
    expect(posts[0].find('.helin-icon').exists()).toBe(false)
    expect(posts.map((p) => p.findAll('.post-picture').length)).toEqual([2, 0])
    expect(likeState(app)).toEqual([['12', 'thumb-up'], ['1', 'thumb-up']])
    // Three taps raise the count from 1 to 2 just once, where a toggle would also have ended at 2
    // but passed through 1. The buttons are looked up anew for every tap.
    for (let i = 0; i < 3; i++) await likes(app)[1].trigger('click')
    expect(likeState(app)).toEqual([['12', 'thumb-up'], ['2', 'thumb-up-fill']])
  })
})
