import type { Component } from 'vue'
import type { PageLoader } from '@/runtime/registry'

// Every page file, found by its place under src/pages: route "/pages/home/index" is
// src/pages/home/index.vue. Each is loaded on first use, as a chunk of its own. This table (with the
// list of what each page's chunk needs) is a chunk of its own too, so the start-up code does not grow
// with the number of pages. Route files are named in lower case ("index.vue", "goodsDetail.vue");
// the parts that only one page uses, beside it, in PascalCase ("HomeHeader.vue"), and are no page.

const files = import.meta.glob<{ default: Component }>('./**/[a-z]*.vue')

export const pageFiles = new Map<string, PageLoader>()
for (const [file, load] of Object.entries(files)) {
  pageFiles.set(file.replace(/^\.\//, '/pages/').replace(/\.vue$/, ''), load as PageLoader)
}
