import type { Plugin as PostcssPlugin } from 'postcss'

// Styles are written in layout units: 750rpx is the width of the app's column.
// The column is the screen width, capped at 480px on large screens (see index.html).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'helin-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
