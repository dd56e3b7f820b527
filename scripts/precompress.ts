import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Brotli and gzip copies of every text file of the build, written beside it (x.js.br, x.js.gz), so
// that the server sends them by the request's Accept-Encoding without compressing on every request.

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.csv', '.xml', '.webmanifest'])

export function textFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      // the build manifest is for tools, not for browsers
      if (name !== '.vite') out.push(...textFiles(p))
    } else if (TEXT.has(extname(name).toLowerCase())) out.push(p)
  }
  return out
}

/** Writes the copies of one file; a copy that would be larger than the file (a tiny file) is left out. */
export function compressFile(file: string): number {
  const data = readFileSync(file)
  let written = 0
  const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
  if (br.length < data.length) {
    writeFileSync(file + '.br', br)
    written++
  }
  const gz = gzipSync(data, { level: 9 })
  if (gz.length < data.length) {
    writeFileSync(file + '.gz', gz)
    written++
  }
  return written
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'helin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      let n = 0
      for (const f of textFiles(outDir)) n += compressFile(f)
      this.info?.(`${n} compressed copies written`)
    },
  }
}
