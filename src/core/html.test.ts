import { describe, expect, it } from 'vitest'
import { decodeEntities, htmlExcerpt } from './html'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  // (the test DOM cannot run the sanitiser, so here the plain-text fallback answers; the
  // browser tests see the markup kept)
  it('never hands back scripts or handlers', () => {
    const out = sanitizeHtml('<p onclick="steal()">通知<img src="x" onerror="alert(1)"><script>alert(2)</script></p>')
    expect(out).toContain('通知')
    expect(out).not.toMatch(/onclick|onerror|<script/)
  })

  it('turns an excerpt into plain text with references decoded', () => {
    expect(htmlExcerpt('<p>春耕&nbsp;通知&amp;安排&#x4e2d;&#20013;</p><script>x()</script>')).toBe('春耕\u00a0通知&安排中中')
    expect(decodeEntities('&lt;b&gt; &unknown; &#0;')).toBe('<b> &unknown; &#0;')
    expect(htmlExcerpt(undefined)).toBe('')
  })

  // white space as a browser shows the text: HTML's own blanks collapse, no-break and ideographic spaces stay
  it.each([
    ['<p>a&nbsp;b</p>', 'a\u00a0b'],
    ['<p>&nbsp;&nbsp;&nbsp;&nbsp;春耕通知</p>', '\u00a0\u00a0\u00a0\u00a0春耕通知'],
    ['<p>a\u00a0\u00a0b</p>', 'a\u00a0\u00a0b'],
    ['\u3000\u3000各位村民', '\u3000\u3000各位村民'],
    ['<p>\n  春耕 \t\r\n 通知  </p>\n<p>安排</p> ', '春耕 通知 安排'],
    ['a&#32;&#32;&#10;b', 'a b'],
  ])('excerpt of %j is %j', (html, text) => {
    expect(htmlExcerpt(html)).toBe(text)
  })
})
