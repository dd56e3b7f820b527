/*
 * Sets up Vitest for the tests under src, standin and scripts, repeating the build's Vue plugin, @
 * alias and rpx step because this config does not load vite.config.ts.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.ts'
import { wrappedKitResolver } from './scripts/kit-resolver.ts'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [wrappedKitResolver({ importStyle: false }), VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    testTimeout: 15000,
  },
})
