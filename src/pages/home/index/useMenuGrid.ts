import { reactive } from 'vue'
import { u } from '@/core/kit'
import { menuRows, type ToolGridItem } from '@/core/menu'
import { currentVillageId } from '@/core/session'
import { gridPages, type GridPage } from './grid'

// The entry page's menu grid: the menu of the picture tab chosen, asked for the role in force, and
// its rows cut into swiper pages of two.

export function useMenuGrid(role: () => string) {
  const grid = reactive({
    /** The menu asked for: "1" 我想看, "2" 我要办, "3" 我想说. */
    type: '1',
    currentTabIndex: 0,
    tablist: [] as ToolGridItem[][],
    tablistLength: [] as GridPage[],
    /** The swiper page shown; only a tab tap takes it back to the first. */
    currentIndex: 0,
  })

  function inittab(): void {
    u.api.butvillageListType({ villageId: currentVillageId(), all: '2', role: role(), type: grid.type }).then((rows) => {
      grid.tablist = menuRows(rows)
      grid.tablistLength = gridPages(grid.tablist.length)
    })
  }

  function chooseTab(i: number): void {
    grid.currentIndex = 0
    grid.currentTabIndex = i
    grid.type = String(i + 1)
    inittab()
  }

  return { grid, inittab, chooseTab }
}
