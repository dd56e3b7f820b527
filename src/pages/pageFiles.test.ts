/*
 * Compares the globbed page table with the route table as sorted lists, ignoring their order.
 */
import { expect, it } from 'vitest'
import { routeTable } from '@/runtime/routes'
import { pageFiles } from './pageFiles'

it('the page table holds exactly the route files: every route its page, no part of a page', () => {
  expect([...pageFiles.keys()].sort()).toEqual(routeTable.map((r) => r.path).sort())
})
