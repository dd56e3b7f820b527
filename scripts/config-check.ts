import type { Plugin } from 'vite'

const LOOPBACK = /^(https?|wss?):\/\/(localhost|127(\.\d+){3}|\[::1\])(:\d+)?(\/|$)/i

/** Names the settings that hold a plain http:// or ws:// address pointing off this machine. */
export function insecureSettings(env: Record<string, string | undefined>): string[] {
  return Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_') && typeof v === 'string' && /^(http|ws):\/\//i.test(v) && !LOOPBACK.test(v))
    .map(([k]) => k)
}

export function configCheck(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'helin-config-check',
    buildStart() {
      for (const key of insecureSettings(env)) {
        this.warn(`${key} is a plain-text address (${env[key]}); use https:// or wss:// outside this machine`)
      }
    },
  }
}
