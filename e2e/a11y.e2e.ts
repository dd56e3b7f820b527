/*
 * Drives the built app in a browser and checks, page by page, what a screen reader or a finger
 * would meet. The four probe functions run inside the page through `evaluate` and return lists of
 * plain strings or records, so a passing page gives an empty array and a failing one names its
 * culprits in the assertion. `axeViolations` has to run before `unnamedDialogs`, because it is the
 * one that puts axe into the page. The later groups measure particular boxes, follow the back
 * button and look at which code the entry page downloads.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, topFrame, useE2E } from './harness'
import { PAGES, settled, signIn } from './pages'

// Readable and usable on a phone, page by page: the accessibility rules of axe-core (text
// alternatives, contrast, names, roles), no text under 12 px at 375 px, and the targets that a test
// can measure. Nothing here is timed: speed is measured by `npm run bench`.

const app = useE2E()
/**
 * Read once when the module loads and then injected as inline text into page after page.
 * `createRequire` gives this ES module a `resolve`, which finds the bundled script in the
 * installed package wherever that sits.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules of the WCAG A and AA sets that are left out, and why. */
const LEFT_OUT: Record<string, string> = {
  // the app draws one phone-sized page per route inside the app column: a page is not a document
  // with its own landmarks and headings, and these rules are about documents
  region: 'best practice for documents, not a WCAG rule',
}

/**
 * A violation cut down to plain strings, since the result has to cross from the browser to the
 * test process.
 */
interface AxeFinding {
  id: string
  help: string
  nodes: string[]
}

/**
 * Leaves `window.axe` behind in the page, which `unnamedDialogs` relies on. A navigation that
 * loads a new document would drop it, so both checks belong to the same page visit.
 */
async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ content: axeSource })
  // The callback is serialised and run in the browser, where it cannot see this module's
  // variables. That is why the rule ids travel as an argument instead of being read from
  // `LEFT_OUT` inside.
  return page.evaluate(async (leftOut: string[]) => {
    const axe = (window as any).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
    })
    // Keeps at most five nodes per rule, so one repeated fault does not flood the output. Index 1
    // of the split summary is its second line, the first concrete reason under the summary's
    // heading.
    return result.violations.map((v: any) => ({ id: v.id, help: v.help, nodes: v.nodes.slice(0, 5).map((n: any) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\n')[1]) }))
  }, Object.keys(LEFT_OUT))
}

/** Dialogs on screen without an accessible name (a best-practice rule of axe, so run on its own). */
async function unnamedDialogs(page: Page): Promise<string[]> {
  // Expects `window.axe` to be there already: without an earlier `axeViolations` call on this
  // document, `axe.run` would throw.
  return page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['aria-dialog-name'] } })
    return result.violations.flatMap((v: any) => v.nodes.map((n: any) => n.target.join(' ')))
  })
}

/** Visible text drawn under 12 px. */
function smallText(page: Page): Promise<string[]> {
  // Walks text nodes rather than elements, so the size is taken from the element that directly
  // holds the text and not from a wrapper whose font size nobody sees.
  return page.evaluate(() => {
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      // Whitespace between tags is a text node too and would otherwise be reported. Script and
      // style contents are text that is never drawn, and the splash is left out of the check.
      if (!el || !n.textContent?.trim() || el.closest('script, style, #splash')) continue
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      // An element inside a `display: none` parent keeps its own computed display, but its box is
      // 0 by 0, so the size test is what catches it.
      if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden' || cs.display === 'none') continue
      // The limit is exclusive: 12px passes, 11.9px is listed with the first 20 characters of its
      // text and its class.
      if (parseFloat(cs.fontSize) < 12) out.push(`${cs.fontSize} "${n.textContent.trim().slice(0, 20)}" in .${el.className}`)
    }
    return out
  })
}

/**
 * Back arrows that a screen reader cannot name or a finger can hardly hit: every arrow drawn (the
 * kit's glyph, the title bar's "‹", a picture of an arrow) sits in a button named "返回" of 44 px
 * at least, whoever drew it: the kit's bar or the page itself.
 */
function unnamedBackArrows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.display !== 'none'
    }
    // A set, because an arrow can match a selector here and also be found by the text walk below;
    // it is then judged once. The `i` flag makes the picture names match in either case.
    const arrows = new Set<Element>(document.querySelectorAll('.van-icon-arrow-left, .van-nav-bar__arrow, .title-back, img[src*="back" i], img[src*="fanhui" i]'))
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Matches only text that is a single arrow sign with optional spaces around it. "‹" counts,
      // while "‹ 返回" or a "<" within a sentence does not.
      if (/^\s*[‹〈<←]\s*$/.test(n.textContent ?? '') && n.parentElement) arrows.add(n.parentElement)
    }
    const out: string[] = []
    for (const arrow of arrows) {
      if (!seen(arrow) || arrow.closest('#splash')) continue
      // `closest` starts at the arrow itself, so an arrow that is its own button is accepted as
      // well as one nested inside a button.
      const control = arrow.closest('button, [role="button"], a[href]')
      const what = `${arrow.tagName.toLowerCase()}.${String(arrow.className)}`
      if (!control) {
        out.push(`${what}: not in a button`)
        continue
      }
      // `??` falls back to the visible text only when the attribute is absent. An empty
      // `aria-label` is kept and reported as named "".
      const name = (control.getAttribute('aria-label') ?? (control as HTMLElement).innerText).trim()
      const box = control.getBoundingClientRect()
      if (name !== '返回') out.push(`${what}: named "${name}"`)
      // The comparison uses the exact size and only the message is rounded: a button 43.6 px wide
      // fails although it prints as 44.
      if (box.width < 44 || box.height < 44) out.push(`${what}: ${Math.round(box.width)} x ${Math.round(box.height)} px`)
    }
    return out
  })
}

describe('every built page', () => {
  // The frame is looked up by route, so the query is cut from the address first. Waiting for the
  // frame and then for the page to settle keeps the probes from passing on a page that has drawn
  // nothing yet.
  it.each(PAGES)('%s (%s): axe finds nothing, no text under 12 px', async (address, who) => {
    const e = await app.start()
    await signIn(e, who)
    await openPage(e, address)
    await topFrame(e, address.split('?')[0]).waitFor()
    await settled(e.page)
    expect(await axeViolations(e.page)).toEqual([])
    expect(await unnamedDialogs(e.page)).toEqual([])
    expect(await smallText(e.page)).toEqual([])
    expect(await unnamedBackArrows(e.page)).toEqual([])
  })
})

/** The pages as a guest meets them too: most ask for a login there, with the "是否登录" prompt. */
const AS_GUEST = [...new Set(PAGES.filter(([, who]) => who !== 'guest').map(([address]) => address))]

// An address listed for several roles is visited once here, because the set above collapses
// duplicates. The back arrow probe is not part of this run.
describe('every built page, as a guest', () => {
  it.each(AS_GUEST)('%s: axe finds nothing, no text under 12 px', async (address) => {
    const e = await app.start()
    await signIn(e, 'guest')
    await openPage(e, address)
    await settled(e.page)
    expect(await axeViolations(e.page)).toEqual([])
    expect(await unnamedDialogs(e.page)).toEqual([])
    expect(await smallText(e.page)).toEqual([])
  })
})

describe('layout and targets', () => {
  it('the menu grid lays both rows inside its 132 px card', async () => {
    const e = await app.start()
    await signIn(e, 'guest')
    await openPage(e, '/')
    await e.page.locator('[data-test="home-grid-item"]').first().waitFor()
    await settled(e.page)
    const box = await e.page.evaluate(() => {
      const strip = document.querySelector('[data-test="home-grid"] .grid-swipe')!.getBoundingClientRect()
      const page = document.querySelector('[data-test="home-grid"] .grid-page')!
      // A row's extent is taken from its cells, highest top to lowest bottom, so a cell that
      // sticks out of its row is still noticed.
      const rows = [...page.querySelectorAll('.grid-row')].map((r) => {
        const cells = [...r.querySelectorAll('.cell-button')].map((c) => c.getBoundingClientRect())
        return { top: Math.min(...cells.map((c) => c.top)), bottom: Math.max(...cells.map((c) => c.bottom)) }
      })
      const img = page.querySelector('.cell-img')!.getBoundingClientRect()
      const name = getComputedStyle(page.querySelector('.cell-name')!).fontSize
      return { strip: { top: strip.top, bottom: strip.bottom, height: strip.height }, rows, img: [img.width, img.height], name }
    })
    // The fixed height alone would also hold if a row were cut off, hence the row by row
    // comparison with the strip's edges below.
    expect(box.strip.height).toBe(132)
    expect(box.rows).toHaveLength(2)
    for (const r of box.rows) {
      expect(r.top).toBeGreaterThanOrEqual(box.strip.top)
      expect(r.bottom).toBeLessThanOrEqual(box.strip.bottom)
    }
    expect(box.img).toEqual([45, 45])
    expect(box.name).toBe('13px')
  })

  it('the login page: the whole consent line ticks the box, the mode switch is named, targets are 44 px', async () => {
    const e = await app.start()
    await openPage(e, '/pages/login/index')
    const p = e.page
    const line = p.locator('[data-test="login-consent-line"]')
    const consent = p.locator('[data-test="login-consent"]')
    await line.waitFor()
    // Kept because the tap below is aimed by coordinates: 4 px in from the right end at half
    // height, so a line at x 16 that is 343 wide is tapped at x 355.
    const lineBox = (await line.boundingBox())!
    expect(lineBox.height).toBeGreaterThanOrEqual(44)
    expect((await consent.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    // a tap on the empty end of the line, away from the box and the policy link
    await p.mouse.click(lineBox.x + lineBox.width - 4, lineBox.y + lineBox.height / 2)
    await expect.poll(() => consent.getAttribute('aria-checked')).toBe('true')
    // Clicking the box itself must toggle exactly once. If the same click were also counted by the
    // line around it, two toggles would cancel out and the value would stay "true".
    await consent.click()
    await expect.poll(() => consent.getAttribute('aria-checked')).toBe('false')

    const sw = p.locator('[data-test="login-switch"]')
    // In this mode the switch shows an icon and no text, so the label is the only name a screen
    // reader gets.
    expect(await sw.innerText()).toBe('')
    expect(await sw.getAttribute('aria-label')).toBe('验证码登录')
    expect(await sw.locator('.van-icon').count()).toBe(1)
    for (const sel of ['login-switch', 'login-forget', 'login-register', 'login-privacy', 'nav-back']) {
      // The smaller side decides, so a wide but flat link fails. The hook name passed to `expect`
      // tells which of the five targets was too small.
      const b = (await p.locator(`[data-test="${sel}"]`).first().boundingBox())!
      expect(Math.min(b.width, b.height), sel).toBeGreaterThanOrEqual(44)
    }
    expect(await p.locator('[data-test="nav-back"]').getAttribute('aria-label')).toBe('返回')
    await sw.click()
    expect(await sw.innerText()).toContain('密码登录')
    expect(await sw.getAttribute('aria-label')).toBe('密码登录')
  })

  it('the village name that opens the picker and the address book phone are 44 px targets', async () => {
    const e = await app.start()
    await signIn(e, 'member')
    await openPage(e, '/pages/villagehandle/guidance/addressbook')
    const call = e.page.locator('[data-test="contact-call"]').first()
    await call.waitFor()
    const c = (await call.boundingBox())!
    expect(Math.min(c.width, c.height)).toBeGreaterThanOrEqual(44)
    await openPage(e, '/')
    const picker = e.page.locator('[data-test="select-village"]')
    await picker.waitFor()
    expect((await picker.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  })
})

describe('checks on leaving a field', () => {
  it('the message of a field just left moves nothing: the tap on the radio below lands', async () => {
    const e = await app.start()
    await signIn(e, 'member')
    // Taken from the page list so that the query the form is opened with stays in one place; only
    // the start of the address is matched.
    const address = PAGES.find(([a]) => a.startsWith('/pages/villagehandle/prove/card/reissue'))![0]
    await openPage(e, address)
    const form = topFrame(e, '/pages/villagehandle/prove/card/reissue')
    const radio = form.locator('[data-test="agent-mode-1"]')
    await radio.waitFor()
    await settled(e.page)
    // Measured before the field is touched, to be compared once the message is on screen.
    const before = await radio.boundingBox()
    await form.locator('[data-test="f-title"] input').fill('')
    await form.locator('[data-test="f-title"] input').focus()
    // This click does two things: it takes the focus from the emptied title, which triggers its
    // check, and it must still hit the radio. A message that pushed the form down at that moment
    // could move the radio from under the pointer.
    await radio.click()
    await expect.poll(() => form.locator('[data-test="f-title"] .van-field__error-message').textContent()).toBe('请输入标题')
    expect((await radio.boundingBox())?.y).toBe(before?.y)
    await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true')
  })
})

describe('quit mark and first visits', () => {
  it('the first back on the entry page warns, a second one within 2 s leaves', async () => {
    const e = await app.start()
    // Puts a known entry beneath the app in the history, so that leaving has somewhere to go and
    // can be recognised by its address.
    await e.page.goto('about:blank')
    await openPage(e, '/')
    await e.page.locator('[data-test="home-grid"]').waitFor()
    await e.page.goBack()
    await e.page.locator('[data-test="toast"]', { hasText: '再按一次退出' }).waitFor()
    expect(new URL(e.page.url()).pathname).toBe('/pages/home/index')
    // Has to follow within the 2 s window, so nothing slow may be placed between the two steps
    // back.
    await e.page.goBack()
    await expect.poll(() => e.page.url()).toBe('about:blank')
  })

  it('a news detail opened by a shared address on a fresh phone asks for the file prefix and shows its picture', async () => {
    const e = await app.start()
    await openPage(e, '/pages/villagehandle/partyinfo/detail?id=1')
    const img = e.page.locator('[data-test="detail-pic"] img')
    await img.waitFor()
    expect(await img.getAttribute('src')).toMatch(/^\/files\//)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  })

  it('the entry page loads no icon font, no sanitiser and no chart or map code', async () => {
    const e = await app.start()
    const bodies: string[] = []
    // Registered before the page opens, since responses that arrive earlier would be missed. The
    // test is on the pathname, so a script with a query after `.js` still counts, and a body that
    // cannot be read adds an empty string.
    e.page.on('response', async (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) bodies.push(await r.text().catch(() => ''))
    })
    await openPage(e, '/')
    await e.page.locator('[data-test="home-grid-item"]').first().waitFor()
    await settled(e.page)
    const all = bodies.join('\n')
    expect(all).not.toContain('vant-icon') // the icon font's face
    expect(all).not.toContain('ALLOWED_TAGS') // the sanitiser
    expect(all).not.toMatch(/echarts|leaflet/i)
  })
})
