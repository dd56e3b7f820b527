// The detail page of each news column, by the item's type; "" for a type without one.

const DETAIL: Record<string, string> = {
  '1': '/pages/villagehandle/partyinfo/detail?id=',
  '2': '/pages/villagehandle/findworker/detail?id=',
  '3': '/pages/villagehandle/productservice/detail?id=',
  '4': '/pages/villagehandle/openvillage/detail?id=',
  '5': '/pages/villagehandle/lifeservice/detail?id=',
  '6': '/pages/epidemic/notice/detail?id=',
  '7': '/pages/villagehandle/message/detail?id=',
}

export function newsDetailRoute(item: { type?: unknown; id?: unknown }): string {
  const base = Object.prototype.hasOwnProperty.call(DETAIL, String(item.type ?? '')) ? DETAIL[String(item.type)] : ''
  return base ? base + encodeURIComponent(String(item.id ?? '')) : ''
}
