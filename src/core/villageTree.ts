import type { VillageTreeNode } from '@/components/regionPicker/types'
import { setStorageSync } from '@/platform/storage'
import { commitUser } from '@/store'
import { post } from './request'

/** Loads the region and village tree, keeps it in storage and in the store. */
export function loadVillageTree(loading: boolean): void {
  post<VillageTreeNode[]>('news/bfvillage/villageDict', { loading }).then((tree) => {
    setStorageSync('addressList', tree)
    commitUser('SET_addressList', tree)
  })
}
