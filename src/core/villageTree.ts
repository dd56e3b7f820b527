import { apiTable } from './apiTable'
import { keepVillageTree } from './session'

// The region and village tree, asked once per run: storage keeps it for the next start and the
// store for the pickers that draw it.

/** Asks for the tree and keeps it; `loading` is sent as the caller's form sends it. */
export function loadVillageTree(loading: boolean) {
  return apiTable.villageDict({ loading }).then((tree) => {
    keepVillageTree(tree)
    return tree
  })
}
