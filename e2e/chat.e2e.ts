import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useE2E, type E2E } from './harness'

// The village chat between phones: a message sent on one shows on the other phones of the village
// and nowhere else, and the chat comes back by itself after the server drops its sockets.

const app = useE2E()
const CHAT = '/pages/villagetalk/helinliao/helinliao'

/** The stand-in's sample people: the customer id and the role that each holds in the village opened. */
const PEOPLE = {
  resident: { phone: '13800000001', id: '1', role: 'USER', village: ['1', '柳湾村'] },
  cadre: { phone: '13800000002', id: '2', role: 'VILLAGE', village: ['1', '柳湾村'] },
  elsewhere: { phone: '13800000004', id: '4', role: 'VILLAGE', village: ['2', '桃源村'] },
} as const

/** A phone of its own (a browser context) with the person logged in, showing the chat. */
async function chatPhone(e: E2E, who: keyof typeof PEOPLE, contexts: BrowserContext[]): Promise<Page> {
  const p = PEOPLE[who]
  const { data } = await e.control('token', { phone: p.phone })
  const context = await e.browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  contexts.push(context)
  await context.addInitScript((keys: Record<string, unknown>) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(keys)) localStorage.setItem('helin:' + k, JSON.stringify(v))
  }, { token: data.token, villageId: p.village[0], villageName: p.village[1], sysRoles: p.role, value: '/files', cuInfo: JSON.stringify({ id: p.id }) })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  await page.goto(e.url + CHAT)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.locator('[data-test="chat-tip"]', { hasText: '消息获取成功' }).waitFor()
  return page
}

const contents = (page: Page) => page.locator('[data-test="chat-content"]').allTextContents()

async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="chat-input"] input').fill(text)
  await page.locator('[data-test="chat-send"]').click()
}

async function withPhones(e: E2E, run: (contexts: BrowserContext[]) => Promise<void>): Promise<void> {
  const contexts: BrowserContext[] = []
  try {
    await run(contexts)
  } finally {
    for (const c of contexts) await c.close()
  }
}

describe('village chat', () => {
  it('a message sent on one phone shows on the other phone of the village, and not in another village', async () => {
    const e = await app.start()
    await withPhones(e, async (contexts) => {
      const resident = await chatPhone(e, 'resident', contexts)
      const cadre = await chatPhone(e, 'cadre', contexts)
      const elsewhere = await chatPhone(e, 'elsewhere', contexts)
      // history page 1: the newest seven of the village
      expect((await contents(resident)).at(-1)).toBe('明白。')
      expect(await contents(resident)).toHaveLength(7)
      const before = await contents(elsewhere)

      await send(resident, '今晚八点停水')
      await expect.poll(() => contents(cadre)).toContain('今晚八点停水')
      const own = resident.locator('[data-test="chat-row"]').last()
      expect(await own.textContent()).toContain('今晚八点停水')
      expect(await own.getAttribute('class')).toContain('chat-row--own')
      expect(await cadre.locator('[data-test="chat-row"]').last().getAttribute('class')).not.toContain('chat-row--own')
      // the sender sees the row once, the name of the sender shows on the other phone
      expect((await contents(resident)).filter((t) => t === '今晚八点停水')).toHaveLength(1)
      await expect.poll(() => cadre.locator('[data-test="chat-row"]').last().locator('.chat-name').textContent()).toBe('张三')

      await send(cadre, '收到')
      await expect.poll(() => contents(resident)).toContain('收到')
      expect(await contents(elsewhere)).toEqual(before)
    })
  })

  it('opens on its newest message, also when the newest messages are long', async () => {
    const e = await app.start()
    // three long messages: together far taller than the screen
    const long = (n: number) => `第${n}条：` + '请各位村民明天上午九点到村委会参加会议，讨论今年的道路修缮和垃圾分类安排。'.repeat(8)
    const records = [1, 2, 3].map((n) => ({ id: String(n), villageId: '1', createdUserId: '2', content: long(n), imgId: '', type: '1', createdTime: '2026-05-03 08:00:00' }))
    await e.control('seed', { table: 'chat', records, replace: true })
    await withPhones(e, async (contexts) => {
      const resident = await chatPhone(e, 'resident', contexts)
      const newest = resident.locator('[data-test="chat-row"]').last()
      expect(await newest.textContent()).toContain('第3条')
      // all three are drawn: together far taller than the screen
      await expect.poll(() => resident.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(740 * 1.5)
      const bar = await resident.locator('.chat-input').boundingBox()
      // the newest row shows whole, above the input bar
      await expect
        .poll(async () => {
          const row = await newest.boundingBox()
          return row !== null && bar !== null && row.y >= 0 && row.y + row.height <= bar.y
        })
        .toBe(true)
      expect(await resident.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(740 * 1.5)
    })
  })

  it('comes back by itself after the server drops the sockets; nothing shows as sent meanwhile', async () => {
    const e = await app.start()
    await withPhones(e, async (contexts) => {
      const resident = await chatPhone(e, 'resident', contexts)
      const cadre = await chatPhone(e, 'cadre', contexts)
      // both sockets are in the room once a message goes from one to the other
      await send(resident, '在吗')
      await expect.poll(() => contents(cadre)).toContain('在吗')

      expect((await e.control('chat-drop', { villageId: '1' })).data).toEqual({ dropped: 2 })
      const shown = (await contents(cadre)).length
      // until the reconnect a message stays in the box; once back it goes out and shows on the other phone
      await cadre.locator('[data-test="chat-input"] input').fill('断线后')
      await expect
        .poll(
          async () => {
            if ((await cadre.locator('[data-test="chat-send"]').count()) > 0) await cadre.locator('[data-test="chat-send"]').click()
            return contents(resident)
          },
          { timeout: 20000, interval: 500 },
        )
        .toContain('断线后')
      expect((await contents(cadre)).slice(shown)).toEqual(['断线后'])
      await send(resident, '回来了')
      await expect.poll(() => contents(cadre)).toContain('回来了')
    })
  })
})
