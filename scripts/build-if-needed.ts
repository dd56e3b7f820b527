// The benchmarks run against the built app: build it first when a source is newer than the build.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'
import { startStandin, type Standin } from '../standin/server.ts'

function newest(dir: string): number {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}

/** Builds the app unless dist/ is newer than every source. */
export function buildIfNeeded(): void {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  const sources = Math.max(newest('src'), newest('public'), statSync('index.html').mtimeMs, statSync('vite.config.ts').mtimeMs)
  if (built > sources) return
  console.log('building the app first …')
  const r = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** What every list benchmark starts from: a Chromium, the built app and the stand-in in test mode. */
export async function startBench(): Promise<{ executablePath: string; server: Standin; base: string }> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('Chromium not found (set CHROMIUM_PATH or install chromium)')
    process.exit(1)
  }
  buildIfNeeded()
  const server = await startStandin({ port: 0, testMode: true, distDir: 'dist' })
  return { executablePath, server, base: server.url.replace(/\/$/, '') }
}
