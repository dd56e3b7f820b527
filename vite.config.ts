import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.ts'
import { wrappedKitResolver } from './scripts/kit-resolver.ts'
import { configCheck } from './scripts/config-check.ts'
import { precompress } from './scripts/precompress.ts'
import { compileHint } from './scripts/compile-hint.ts'
import { noStoreDevtools } from './scripts/store-devtools.ts'
import { entryPagePreload } from './scripts/entry-preload.ts'

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  return {
    base: '/',
    plugins: [
      vue(),
      Components({ resolvers: [wrappedKitResolver({ importStyle: true }), VantResolver({ importStyle: true })], dts: false }),
      noStoreDevtools(),
      configCheck(env),
      compileHint(),
      entryPagePreload(),
      precompress(),
    ],
    // every component is written with <script setup> (the kit's too): Vue's options API stays out of the build
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 600,
      reportCompressedSize: false,
      // Small shared modules (the kit's helpers, one-liners) go into the chunks that use them
      // instead of a file each: a phone on a slow line pays a round trip and headers per file.
      // The start-up code (src/main.ts and what it imports) is named "start-…"; left to itself, the
      // bundler names it after the folder that the project is cloned into.
      rolldownOptions: { output: { codeSplitting: { inlineChunks: { maxSize: 8192 }, groups: [{ name: 'start', test: /\/src\/main\.ts$/ }] } } },
    },
  }
})

function pickVite(e: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(e).filter(([k]) => k.startsWith('VITE_')))
}
