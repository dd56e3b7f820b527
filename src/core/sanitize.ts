import DOMPurify from 'dompurify'
import { htmlExcerpt } from './html'

// Server-sent rich text is shown only after sanitising: markup stays, scripts and handlers go.
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  // Where the sanitiser cannot work it may hand the text back untouched: show plain text then.
  if (!sanitizerWorks()) return escapeHtml(htmlExcerpt(html))
  return purify(String(html))
}

function purify(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}

let works: boolean | undefined
function sanitizerWorks(): boolean {
  if (works === undefined) {
    try {
      const probe = purify('<b>x</b><img src="x" onerror="y()"><script>z()</script>')
      works = DOMPurify.isSupported && probe.includes('<b>x</b>') && !/onerror|script/i.test(probe)
    } catch {
      works = false
    }
  }
  return works
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
