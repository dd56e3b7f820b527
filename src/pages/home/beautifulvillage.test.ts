/*
 * Mounts the scenic-spot page with one sample record and checks the request it chooses and the
 * rows it draws. The stored token decides between the two info requests, and the record's type
 * decides which facts appear and in which order. The shared open function prepares storage and
 * replies, mounts the page and waits for it to load, so the tests can read the result at once.
 */
import { describe, expect, it } from 'vitest'
import type { SceneryItem } from '@/core/records/portal'
import { mountApp, resetApp, whenLoaded, type FakeServer, type MountedApp } from '@/test/harness'

// The scenic-spot detail: which record it asks for, and which fact rows each type shows.

const SPOT = {
  id: '9',
  name: '竹海',
  imgId: '52',
  type: '1',
  shopId: 's1',
  kfTime: '08:00-18:00',
  grade: 'AAA',
  adder: '柳湾村',
  price: '30元',
  phone: '0572-5000000',
  describe: '<p>竹林深处</p><script>window.__hit = 1</script>',
}

/**
 * Both info requests get the same record, so a test tells them apart by the recorded calls. setup
 * runs after the default replies, which lets it replace one, and before mounting, when the
 * requests start.
 */
async function open(seed: Record<string, unknown>, spot: SceneryItem | null, setup?: (s: FakeServer) => void): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp(seed)
  server.answer('sceneryInfo', { code: 0, data: spot })
  server.answer('sceneryInfouser', { code: 0, data: spot })
  server.answer('shopInfo', { code: 0, data: { id: 's1', cnName: '柳湾小卖部' } })
  server.answer('attachmentInfoDirect', { code: 0, data: { id: '52', urlPath: '/sample/s.svg' } })
  setup?.(server)
  const app = await mountApp('/pages/home/beautifulvillage?id=9')
  await whenLoaded(app)
  return { app, server }
}

const rows = (app: MountedApp) => app.wrapper.findAll('.spot-row').map((r) => r.text())

describe('the record asked', () => {
  it.each([
    [{}, 'news/bfscenery/info', 'news/bfscenery/infoUser'],
    [{ token: 't' }, 'news/bfscenery/infoUser', 'news/bfscenery/info'],
  ])('storage %o asks %s', async (seed, asked, notAsked) => {
    const { server, app } = await open(seed, SPOT)
    expect(server.callsTo(asked).map((c) => c.body.id)).toEqual(['9'])
    expect(server.callsTo(notAsked)).toHaveLength(0)
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('竹海')
    expect(app.wrapper.find('[data-test="spot-name"]').text()).toBe('竹海')
    expect(app.top().title).toBe('竹海')
    // The script in the sample description must not reach the page's markup.
    expect(app.wrapper.html()).not.toContain('__hit')
  })
})

describe('fact rows by type', () => {
  // Type '9' stands for a type without rows of its own: it shows the common facts, without shop
  // and grade.
  it.each([
    ['1', ['开放时间:08:00-18:00', '景区级别:AAA', '地址:柳湾村', '介绍:竹林深处']],
    ['2', ['地址:柳湾村', '参考价格:30元', '联系电话:0572-5000000', '介绍:竹林深处']],
    ['3', ['推荐店家:柳湾小卖部', '开放时间:08:00-18:00', '地址:柳湾村', '参考价格:30元', '联系电话:0572-5000000', '介绍:竹林深处']],
    ['4', ['推荐店家:柳湾小卖部', '开放时间:08:00-18:00', '地址:柳湾村', '参考价格:30元', '联系电话:0572-5000000', '介绍:竹林深处']],
    ['9', ['开放时间:08:00-18:00', '地址:柳湾村', '参考价格:30元', '联系电话:0572-5000000', '介绍:竹林深处']],
  ])('type %s', async (type, shown) => {
    const { app } = await open({ token: 't' }, { ...SPOT, type })
    expect(rows(app)).toEqual(shown)
  })

  it('a type-3 spot without a shop shows the label with nothing after it', async () => {
    const { app, server } = await open({}, { ...SPOT, type: '3', shopId: '' })
    expect(rows(app)[0]).toBe('推荐店家:')
    // An empty shopId must not lead to a shop request.
    expect(server.callsTo('news/bfshop/info')).toHaveLength(0)
  })

  it('a refused record leaves the empty labels and no picture', async () => {
    const { app, server } = await open({}, null, (s) => s.answer('sceneryInfo', { code: 500, msg: '景点不存在' }))
    // Without a record there is no type either, so the labels are those of the unknown type '9'
    // above.
    expect(rows(app)).toEqual(['开放时间:', '地址:', '参考价格:', '联系电话:', '介绍:'])
    expect(app.toast()).toBe('景点不存在')
    expect(server.callsTo('sys/sysattachment/info')).toHaveLength(0)
    expect(app.wrapper.find('[data-test="spot-picture"] img').exists()).toBe(false)
  })
})
