import DOMPurify from 'dompurify'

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

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', mdash: '—', hellip: '…', middot: '·' }

/** Decodes character references (&amp; &#39; &#x4e2d;) into plain text. */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, ref: string) => {
    if (ref[0] === '#') {
      const cp = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(cp) && cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : m
    }
    return NAMED[ref.toLowerCase()] ?? m
  })
}

/** Plain text of an HTML excerpt: tags stripped, references decoded. Shown as text, never as markup. */
export function htmlExcerpt(html: unknown, max?: number): string {
  if (html === null || html === undefined) return ''
  const text = decodeEntities(String(html).replace(/<(script|style)[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim()
  return max && text.length > max ? text.slice(0, max) : text
}
