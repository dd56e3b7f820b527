import type { ComponentResolver } from 'unplugin-vue-components'

// Kit components that the app wraps: pages keep the kit's tag, the build gives them our component
// (with the kit's own style, as the kit's resolver would). It runs before the kit's resolver.
const WRAPPED: Record<string, { from: string; style: string }> = {
  // the back arrow as a named button
  VanNavBar: { from: '@/components/navBar/NavBar.vue', style: 'vant/es/nav-bar/style/index' },
}

export function wrappedKitResolver(opts: { importStyle: boolean }): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) => {
      const w = WRAPPED[name]
      if (!w) return undefined
      return { name: 'default', from: w.from, sideEffects: opts.importStyle ? w.style : undefined }
    },
  }
}
