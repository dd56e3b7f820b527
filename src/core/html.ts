// Plain text of server HTML, for excerpts. Nothing here loads the sanitiser: pages that show
// markup take it from ./sanitize, in their own chunk.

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

// The white space that HTML collapses: space, tab, line feed, form feed, carriage return. A
// no-break space (&nbsp;, often in runs for indentation) or an ideographic space stays, as a
// browser shows it.
const HTML_SPACE_RUN = /[ \t\n\f\r]+/g
const HTML_SPACE_EDGES = /^[ \t\n\f\r]+|[ \t\n\f\r]+$/g

/** Plain text of an HTML excerpt: tags stripped, references decoded. Shown as text, never as markup. */
export function htmlExcerpt(html: unknown, max?: number): string {
  if (html === null || html === undefined) return ''
  const stripped = String(html).replace(/<(script|style)[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, '')
  const text = decodeEntities(stripped).replace(HTML_SPACE_RUN, ' ').replace(HTML_SPACE_EDGES, '')
  return max && text.length > max ? text.slice(0, max) : text
}
