import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

// The entry page is a lazy chunk like every page, so a phone asks for it only once the start-up
// code has come and run: one more round trip before the first screen. The page's head therefore
// asks for the entry page's own chunks (and applies their styles) beside the start-up code, when
// the address opens the entry page; any other address loads nothing more.

const ENTRY_PAGE = 'src/pages/home/index.vue'
/** Addresses that open the entry page (the runtime opens it for "/" too). */
const ENTRY_PATHS = ['/', '/pages/home/index']

type Meta = { viteMetadata?: { importedCss?: Set<string> } }

/** The entry page's chunks and styles that the start-up code does not load already, in load order. */
export function entryPageFiles(bundle: OutputBundle, base = '/'): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const startUp = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file) || !byFile.has(file)) return
    into.add(file)
    for (const f of byFile.get(file)!.imports) walk(f, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, startUp)
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(ENTRY_PAGE))
  if (!page) return { js: [], css: [] }
  const mine = new Set<string>()
  walk(page.fileName, mine)
  const js = [...mine].filter((f) => !startUp.has(f))
  const css = js.flatMap((f) => [...((byFile.get(f) as Meta).viteMetadata?.importedCss ?? [])])
  return { js: js.map((f) => base + f), css: [...new Set(css)].map((f) => base + f) }
}

export function entryPagePreload(): Plugin {
  return {
    name: 'helin-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { js, css } = entryPageFiles(ctx.bundle as unknown as OutputBundle)
        if (!js.length) return html
        // The styles are applied at once rather than only fetched: the page's code finds them in
        // place and does not add them as it opens the page, when they would have the whole
        // document styled and laid out again in the middle of the start-up.
        const links = [...js.map((h) => [h, 'modulepreload']), ...css.map((h) => [h, 'stylesheet'])]
        // one link a task: each starts a request, which costs a slow phone's page thread a few
        // milliseconds, and the page's first task parses the document and lays out the splash
        const script =
          `<script>if(${JSON.stringify(ENTRY_PATHS)}.includes(location.pathname)){const q=${JSON.stringify(links)};const add=()=>{const[h,r]=q.shift();` +
          `const l=document.createElement('link');l.rel=r;l.href=h;l.crossOrigin='';document.head.appendChild(l);if(q.length)setTimeout(add)};setTimeout(add)}</script>`
        return html.replace('</head>', `  ${script}\n  </head>`)
      },
    },
  }
}
