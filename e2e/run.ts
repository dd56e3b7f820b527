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
const vitest = (args: string[]) => spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args], { stdio: 'inherit' }).status ?? 1

// The tap walk goes through every page at a villager's pace and loses its way when four other
// browser tests share the machine with it: it runs on its own, after the others.
const WALK = 'e2e/reach.e2e.ts'
const asked = process.argv.slice(2)
if (asked.length) process.exit(vitest(asked))
const rest = vitest(['--exclude', WALK])
const walk = vitest([WALK])
process.exit(rest || walk)
