import type { Component } from 'vue'
import { findRoute } from './routes'

// Page files are found by their place under src/pages: route "/pages/home/index" is
// src/pages/home/index.vue. Each is loaded on first use, as a chunk of its own.
type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/components/**'])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^\.\.\/pages\//, '/pages/').replace(/\.vue$/, '')
  loaders.set(route, load as Loader)
}

const overrides = new Map<string, Loader>()

/** Tests register stand-in pages. */
export function registerPage(route: string, component: Component): void {
  overrides.set(route, async () => ({ default: component }))
}

export function clearRegisteredPages(): void {
  overrides.clear()
}

export function isRegistered(route: string): boolean {
  return !!findRoute(route) || overrides.has(route)
}

export function pageLoader(route: string): Loader | undefined {
  return overrides.get(route) ?? loaders.get(route)
}
