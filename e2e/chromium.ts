import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** Debian's Chromium (or CHROMIUM_PATH), for the browser tests and the benchmarks. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}
