import { listOf, text } from '@/core/values'
import { routeWith, type RouteUrl } from '@/runtime/routes'

// The dictionary menus: a two-level server dictionary shown as titled sections of entries; the
// entry's code alone picks the page it opens (the section it stands in plays no part).

export interface MenuEntry {
  name: string
  cnName: string
}

export interface MenuGroup extends MenuEntry {
  entries: MenuEntry[]
}

export interface MenuSettings {
  title: string
  /** The first-level and the second-level dictionary. */
  type: string
  twoType: string
  /** The bar's bottom line (shown unless false). */
  border?: boolean
  /** A picture under the bar. */
  picture?: { src: string; alt: string }
  /** Open the login page on top when no token is stored (the menu still loads). */
  guard?: boolean
  /** The page an entry opens, by its code; absent codes open `otherwise`. */
  routes: Record<string, (e: MenuEntry, g: MenuGroup) => RouteUrl>
  otherwise?: (e: MenuEntry, g: MenuGroup) => RouteUrl
}

/** The sections of a twoTypeList reply, in its order; holes are skipped. */
export function menuGroups(data: unknown): MenuGroup[] {
  return listOf<Record<string, unknown>>(data).map((g) => ({
    name: text(g.name),
    cnName: text(g.cnName),
    entries: listOf<Record<string, unknown>>(g.linkArr).map((e) => ({ name: text(e.name), cnName: text(e.cnName) })),
  }))
}

/** The page an entry opens, or null when its code opens nothing. */
export function entryRoute(s: MenuSettings, e: MenuEntry, g: MenuGroup): RouteUrl | null {
  const route = Object.prototype.hasOwnProperty.call(s.routes, e.name) ? s.routes[e.name] : s.otherwise
  return route ? route(e, g) : null
}

const fixed = (url: RouteUrl) => () => url

/** The visit records of the entry's code, titled by its label; the group's code travels on to the add form. */
const visits = (e: MenuEntry, g: MenuGroup) => routeWith('./welfare/index', { type: g.name, twoType: e.name, title: e.cnName })

export const MENUS = {
  treatment: {
    title: '综合治理',
    type: 'treatment_type',
    twoType: 'treatment_two_type',
    routes: {
      '11': fixed('./publicity/list'),
      '12': fixed('./person/list'),
      '31': fixed('./count/index'),
    },
    otherwise: (e) => routeWith('./tour/list', { type: e.name, title: e.cnName }),
  },
  primarylevel: {
    title: '基层党建',
    type: 'meeting_type',
    twoType: 'meeting_sup_type',
    picture: { src: '/static/jcdj/danghui.png', alt: '党徽' },
    routes: {
      '31': (e) => routeWith('/pages/villagehandle/jnformation/primarylevel/info/list', { title: e.cnName }),
      '32': fixed('./count/index'),
    },
    otherwise: (e, g) => routeWith('./publicity/index', { type: g.name, twoType: e.name, title: e.cnName }),
  },
  butictry: {
    title: '美丽乡村',
    type: 'buti_crty_type',
    twoType: 'buti_ctry_supeType',
    routes: { '14': fixed('/pages/butictry/count/index') },
    otherwise: (e) => routeWith('/pages/butictry/butictryinfo/index', { twoType: e.name, title: e.cnName }),
  },
  care: {
    title: '关心关爱',
    type: 'welfare_type',
    twoType: 'welfare_two_type',
    border: false,
    routes: {
      '11': visits,
      '12': visits,
      '14': fixed('/pages/carefor/count/index'),
    },
    otherwise: fixed('./welfareUser/list'),
  },
  gridmanager: {
    title: '网格管理员',
    type: 'admin_type',
    twoType: 'admin_two_type',
    guard: true,
    routes: {
      '11': fixed('/pages/gridmanager/word/list'),
      '12': fixed('/pages/gridmanager/word/add'),
      '21': fixed('/pages/gridmanager/black/list'),
      '22': fixed('/pages/gridmanager/black/add'),
    },
  },
} satisfies Record<string, MenuSettings>
