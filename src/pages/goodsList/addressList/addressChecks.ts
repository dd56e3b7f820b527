import { isBlank } from '@/core/values'
import type { ShopAdder } from '@/core/records/mall'

// The address form's checks, in the order the user is told of them.

export const ADDRESS_CHECKS: readonly [field: keyof ShopAdder, message: string][] = [
  ['name', '请输入联系人'],
  ['phone', '请输入联系电话'],
  ['province', '请选择省'],
  ['city', '请选择市'],
  ['county', '请选择区'],
  ['town', '请选择街道'],
  ['adder', '请输入地址'],
]

/** The message of the first empty field, or nothing when all are filled. */
export function firstMissing(body: Partial<ShopAdder>): string | undefined {
  return ADDRESS_CHECKS.find(([field]) => isBlank(body[field]))?.[1]
}
