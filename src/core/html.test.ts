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
    expect(htmlExcerpt('<p>春耕&nbsp;通知&amp;安排&#x4e2d;&#20013;</p><script>x()</script>')).toBe('春耕 通知&安排中中')
    expect(decodeEntities('&lt;b&gt; &unknown; &#0;')).toBe('<b> &unknown; &#0;')
    expect(htmlExcerpt(undefined)).toBe('')
  })
})
