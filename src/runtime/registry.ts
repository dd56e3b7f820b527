import type { Component } from 'vue'
import { ENTRY_ROUTE, findRoute } from './routes'
import NotAvailable from './NotAvailable.vue'

// The page of a route. The pages are given to the runtime at start-up (src/pages/pageSource.ts): the
// entry page's loader, and the table of every other page file, loaded on first use.

export type PageLoader = () => Promise<{ default: Component }>
type Loader = PageLoader

export interface PageSource {
  entry: Loader
  files: () => Promise<Map<string, Loader>>
}

const notAvailable: Loader = async () => ({ default: NotAvailable })
let source: PageSource = { entry: notAvailable, files: async () => new Map() }
let files: Promise<Map<string, Loader>> | undefined

/** The app's pages, given once at start-up. */
export function setPageSource(s: PageSource): void {
  source = s
  files = undefined
}

/** The table of page files: asked for once, when a page other than the entry page opens first. */
export function pageFiles(): Promise<Map<string, Loader>> {
  files ??= source.files()
  return files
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

/** Whether a route has a page file (a route without one opens the page-not-available screen). */
export async function hasPageFile(route: string): Promise<boolean> {
  return (await pageFiles()).has(route)
}

export function pageLoader(route: string): Loader {
  const own = overrides.get(route)
  if (own) return own
  if (route === ENTRY_ROUTE) return source.entry
  return () => pageFiles().then((all) => (all.get(route) ?? notAvailable)())
}
