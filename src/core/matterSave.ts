import type { SaveStep } from './forms'
import { apiTable } from './apiTable'
import type { MatterFiling } from './records/matters'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/runtime'

/**
 * Files a new matter: masked "加载中" while it is sent (once, however often the button is tapped),
 * on success the toast and back one page; on a refusal the form stays as the user left it.
 */
export async function fileMatter(save: SaveStep, body: MatterFiling, doneText = '通过'): Promise<boolean> {
  const done = await save.run(() => apiTable.handleBfproveSave(body).then(() => true), { loading: '加载中' })
  if (!done) return false
  showToast({ title: doneText, icon: 'success' })
  void navigateBack(1)
  return true
}
