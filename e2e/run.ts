import { spawnSync } from 'node:child_process'
import { findChromium } from './harness'

// Browser tests need a Chromium. Without one they are skipped, except under CI, where that fails the run.
const chromium = findChromium()
if (!chromium) {
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error('Chromium not found: browser tests cannot run (set CHROMIUM_PATH or install chromium)')
    process.exit(1)
  }
  console.log('Chromium not found: skipping the browser tests (set CHROMIUM_PATH to run them)')
  process.exit(0)
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
