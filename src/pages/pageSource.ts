import type { PageSource } from '@/runtime/registry'

// Where the runtime finds the pages: the entry page's loader written out, so that its code is asked
// for with the start-up code; the table of every other page file, a chunk of its own, on first use.
export const pageSource: PageSource = {
  entry: () => import('./home/index.vue'),
  files: () => import('./pageFiles').then((m) => m.pageFiles),
}
