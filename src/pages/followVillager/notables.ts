import type { NotableApplication } from '@/core/records/personal'
import { text } from '@/core/values'

// An application's state as the list shows it: compared as a number, so "0" and 0 read alike.

const STATES: Record<number, string> = { 0: '审核中', 1: '已加入' }

export function stateText(a: NotableApplication): string {
  const v = a.checkStatus
  if (v === undefined || v === null || text(v).trim() === '') return ''
  return STATES[Number(v)] ?? ''
}

export const appliedOn = (a: NotableApplication) => text(a.createdTime).slice(0, 10)
