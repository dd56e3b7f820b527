import { menuTarget } from '@/core/menu'

// The service toolbox's diverted routes: they lead to the coming-soon page instead.

export const DIVERTED_ROUTES: readonly string[] = ['/pages/villagehandle/insurance/index', '/pages/villagehandle/pay/index', '/']

/** The service toolbox compares the whole route, query included: "/pages/villagehandle/pay/index?x=1" opens as it is. */
export function serviceTarget(url: unknown): string {
  return menuTarget(url, DIVERTED_ROUTES)
}
