import type { Component } from 'vue'
import { ENTRY_ROUTE, findRoute } from './routes'
import type { PageLoader } from './pageFiles'
import NotAvailable from './NotAvailable.vue'

// The page of a route. The entry page's loader is written out here, so that its code is asked for
// with the start-up code; every other page is found in the table of page files, loaded on first use.
type Loader = PageLoader

const entryPage: Loader = () => import('../pages/home/index.vue')
const notAvailable: Loader = async () => ({ default: NotAvailable })

let files: Promise<Map<string, Loader>> | undefined

/** The table of page files: asked for once, when a page other than the entry page opens first. */
export function pageFiles(): Promise<Map<string, Loader>> {
  files ??= import('./pageFiles').then((m) => m.pageFiles)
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
  if (route === ENTRY_ROUTE) return entryPage
  return () => pageFiles().then((all) => (all.get(route) ?? notAvailable)())
}
