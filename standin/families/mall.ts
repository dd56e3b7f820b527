// The points account and the points mall: the daily tasks with each villager's progress, the points
// history, the goods of a village, exchange orders and delivery addresses. Everything but the goods
// belongs to the villager whom the token names; what a body says about the buyer is not read.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, noRight, ok, text } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'

const goods: Rule = { who: 'anyone', table: 'shopgradegoods' }
const own = (table: string): Rule => ({ who: 'user', table, owner: 'customerId' })

/** A field sent as a plain text or number; anything else counts as not sent. */
const plain = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The array is new but its elements are the stored records, so a change to one is a change to the
 * table; `saveAddress` uses this to clear default marks.
 */
const mine = (cx: Context, table: string): Rec[] => cx.db.table(table).filter((r) => same(r.customerId, cx.customerId))

/** The goods of the village the call is made in; goods without a village are every village's. */
function goodsOf(cx: Context): Rec[] {
  return filterRows(cx.db.table('shopgradegoods'), { villageId: plain(cx.body.villageId) })
}

/**
 * Only these fields leave in the goods list; `goodsInfo` returns a copy of the whole record.
 */
const LIST_FIELDS = ['id', 'goodsName', 'originalImg', 'gradePrice', 'shopPrice', 'stockSum']

function listGoods(cx: Context) {
  const rows = goodsOf(cx).map((g) => Object.fromEntries(LIST_FIELDS.map((f) => [f, g[f]])))
  return ok(pageOf(rows, cx.body))
}

function goodsInfo(cx: Context) {
  const found = cx.db.find('shopgradegoods', plain(cx.body.id))
  return ok(found ? { ...found } : null)
}

function listTasks(cx: Context) {
  const done = mine(cx, 'gradetaskuser')
  const tasks = filterRows(cx.db.table('gradetask'), { villageId: plain(cx.body.villageId) })
  // Progress is joined in from the caller's own rows; a task the caller has no row for shows 0.
  return ok(tasks.map((t) => ({ ...t, cn: Number(done.find((d) => same(d.taskId, t.id))?.cn ?? 0) })))
}

function listProfit(cx: Context) {
  const status = cx.body.profitStatus
  // A blank or object status means no filter. Asking for "0" includes the rows that `exchange`
  // writes.
  const rows = mine(cx, 'cuprofit').filter((r) => isBlank(status) || typeof status === 'object' || same(r.profitStatus, status))
  return ok(pageOf(newestFirst(rows), cx.body))
}

function listOrders(cx: Context) {
  return ok(pageOf(newestFirst(mine(cx, 'shopgradeorder')), cx.body))
}

function listAddresses(cx: Context) {
  return ok(pageOf(newestFirst(mine(cx, 'shopadder')), cx.body))
}

function defaultAddress(cx: Context) {
  // Sorted first, so if several addresses carry the mark the newest wins; null when none does.
  return ok(newestFirst(mine(cx, 'shopadder')).find((a) => same(a.isDefault, '1')) ?? null)
}

/**
 * The order decides which message a form with several gaps gets, since `saveAddress` stops at the
 * first failure. The message also opens the too-long reply.
 */
const ADDRESS_FIELDS: [field: string, message: string, max: number][] = [
  ['name', '请输入联系人', 10],
  ['phone', '请输入联系电话', 11],
  ['province', '请选择省', 50],
  ['city', '请选择市', 50],
  ['county', '请选择区', 50],
  ['town', '请选择街道', 50],
  ['adder', '请输入地址', 200],
]

function saveAddress(cx: Context) {
  // Filled from the listed fields alone, so an id or owner sent in the body never reaches the
  // stored address.
  const rec: Rec = {}
  for (const [field, message, max] of ADDRESS_FIELDS) {
    const v = plain(cx.body[field]).trim()
    if (!v) return fail(message)
    // Spreading counts code points, so a character that takes two UTF-16 units counts once.
    if ([...v].length > max) return fail(`${message}（不超过${max}字）`)
    rec[field] = v
  }
  const isDefault = same(cx.body.isDefault, '1') ? '1' : '0'
  // one default address per villager: a new default takes the mark from the others
  if (isDefault === '1') for (const a of mine(cx, 'shopadder')) a.isDefault = '0'
  // Inserted after the old marks are cleared, so the new row keeps its own. Had a field been
  // refused above, the previous default would still stand.
  const saved = cx.db.insert('shopadder', { ...rec, isDefault, customerId: cx.customerId, createdTime: nowText() })
  return ok(saved, '添加成功')
}

function deleteAddress(cx: Context) {
  const found = cx.db.find('shopadder', plain(cx.body.id))
  if (!found) return fail('地址不存在')
  if (!same(found.customerId, cx.customerId)) return noRight()
  cx.db.remove('shopadder', [text(found.id)])
  return ok(null, '删除成功')
}

/**
 * Shared by all callers and held in memory only, so it starts again from 0 with the process.
 */
let orderSeq = 0

function orderNumber(now: string): string {
  // Keeps order numbers apart when they share a timestamp. With `now` "12:34:56" and the counter
  // at 6, the number is DH1234560007; after 9999 the counter wraps to 0000.
  orderSeq = (orderSeq + 1) % 10000
  return 'DH' + now.replace(/\D/g, '') + String(orderSeq).padStart(4, '0')
}

/** The exchange: the server checks the good, the stock, the address and the balance, then books it. */
function exchange(cx: Context) {
  // Runs without an await, so no other call can come between the checks and the bookings below.
  // Keep it so: stock and balance are read first and written back later from those readings.
  const { db } = cx
  const good = db.find('shopgradegoods', plain(cx.body.goodsId))
  if (!good) return fail('商品不存在')
  if (!isBlank(good.villageId) && !cx.isMemberOf(good.villageId)) return noRight()
  const stock = Number(good.stockSum) || 0
  if (stock <= 0) return fail('商品库存不足')
  let address: Rec | undefined
  // Goods of category "1" need no address; the order then keeps an empty `adderId`.
  if (!same(good.catId, '1')) {
    const adderId = plain(cx.body.adderId)
    if (!adderId) return fail('请选择收货地址')
    address = db.find('shopadder', adderId)
    // Another villager's address gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!address || !same(address.customerId, cx.customerId)) return fail('收货地址不存在')
  }
  const price = Number(good.gradePrice) || 0
  let account = db.table('cuaccount').find((a) => same(a.customerId, cx.customerId))
  // A caller without an account gets one at zero here, and it stays even if the balance check then
  // refuses the exchange.
  account ??= db.insert('cuaccount', { customerId: cx.customerId, customerGrade: 0, customerCreditGrade: '' })
  const balance = Number(account.customerGrade) || 0
  // An exact balance is enough: 50 against a price of 50 passes and leaves 0.
  if (balance < price) return fail(`村贝不足，兑换需要${price}村贝，您当前有${balance}村贝`)

  const now = nowText()
  // All refusals are behind this point, so a refused exchange takes neither points nor stock. With
  // balance 120, price 50 and stock 3, the account keeps 70 and the good 2.
  account.customerGrade = balance - price
  good.stockSum = stock - 1
  // Name, picture and price are copied from the good, so the order still shows what was exchanged
  // if the good changes later. The recipient is the address's name, else the caller's card name,
  // else the customer name.
  const order = db.insert('shopgradeorder', {
    orderNo: orderNumber(now),
    buyTime: now,
    createdTime: now,
    userName: text(address?.name ?? cx.caller?.cuInfo.customerCardName ?? cx.caller?.cuInfo.customerName),
    orderStatus: '0',
    goodsId: good.id,
    goodsName: good.goodsName,
    goodsImg: good.originalImg,
    gradePrice: price,
    adderId: address ? address.id : '',
    remarks: plain(cx.body.remarks).slice(0, 200),
    customerId: cx.customerId,
    villageId: good.villageId ?? '',
  })
  // The history row holds the price as a positive number; `profitStatus` "0", not a sign, marks it
  // as this kind of entry.
  db.insert('cuprofit', {
    customerId: cx.customerId,
    sourceType: `兑换商品：${text(good.goodsName)}`,
    profitStatus: '0',
    profitNum: price,
    remarks: good.originalImg ?? '',
    createdTime: now,
  })
  return ok({ orderSn: order.orderNo, createdTime: now }, '兑换成功')
}

export const family: Family = {
  rules: {
    '/news/bfgradetask/listTask': own('gradetask'),
    '/cu/cuprofit/list': own('cuprofit'),
    '/news/bfshopgradegoods/listH5': goods,
    '/news/bfshopgradegoods/info': goods,
    '/news/bfshopgradeorder/exchange': { ...own('shopgradeorder'), writes: true },
    '/news/bfshopgradeorder/listStatus': own('shopgradeorder'),
    '/news/bfshopadder/list': own('shopadder'),
    '/news/bfshopadder/infoDefault': own('shopadder'),
    '/news/bfshopadder/save': own('shopadder'),
    '/news/bfshopadder/delete': own('shopadder'),
  },
  handlers: {
    '/news/bfgradetask/listTask': listTasks,
    '/cu/cuprofit/list': listProfit,
    '/news/bfshopgradegoods/listH5': listGoods,
    '/news/bfshopgradegoods/info': goodsInfo,
    '/news/bfshopgradeorder/exchange': exchange,
    '/news/bfshopgradeorder/listStatus': listOrders,
    '/news/bfshopadder/list': listAddresses,
    '/news/bfshopadder/infoDefault': defaultAddress,
    '/news/bfshopadder/save': saveAddress,
    '/news/bfshopadder/delete': deleteAddress,
  },
}
