import { reactive } from 'vue'
import { u } from '@/core/kit'
import type { NewsItem } from '@/core/records/news'
import type { Advert, MenuTile } from '@/core/records/portal'
import { currentVillageId, keepSignLength } from '@/core/session'
import { adverts, bannerTiles, newsItems, noticeTexts, signCount } from './replies'

// What the entry page's blocks under the grid show: hot news, the two advertisement strips, the
// banner tiles and, for a logged-in user, the notices and the sign-in count (kept for "我的").
// Each request is fired by itself; a refused one leaves its block as it was.

export function usePortalBlocks() {
  const blocks = reactive({
    listAd: [] as NewsItem[],
    /** Advertisements of position "1" (the guest block) and "2" (the member scenery banner). */
    alist: [] as Advert[],
    dList: [] as Advert[],
    toolsOne: {} as MenuTile,
    toolsTwo: {} as MenuTile,
    toolsTHree: {} as MenuTile,
    sysmessagelist: [] as string[],
    signLength: 0,
  })

  function loadNews(): void {
    u.api.newListAd({ villageId: currentVillageId() }).then((list) => {
      blocks.listAd = newsItems(list)
    })
  }

  function loadAds(): void {
    u.api.adListPosition({ villageId: currentVillageId(), position: '1' }).then((list) => {
      blocks.alist = adverts(list)
    })
    u.api.adListPosition({ villageId: currentVillageId(), position: '2' }).then((list) => {
      blocks.dList = adverts(list)
    })
  }

  function loadMessages(): void {
    u.api.messageList({ isShow: '0', limit: 10, page: 0 }).then((page) => {
      blocks.sysmessagelist = noticeTexts(page)
    })
  }

  function loadSigns(): void {
    keepSignLength(0)
    u.api.cusignSignList({}).then((list) => {
      blocks.signLength = signCount(list)
      keepSignLength(blocks.signLength)
    })
  }

  function loadTiles(): void {
    u.api.butvillageListTools({ type: '5' }).then((list) => {
      ;[blocks.toolsOne, blocks.toolsTwo, blocks.toolsTHree] = bannerTiles(list)
    })
  }

  return { blocks, loadNews, loadAds, loadMessages, loadSigns, loadTiles }
}
