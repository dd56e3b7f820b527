// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { reach } from './lint-reach.js'

// RuleTester registers its cases through these two static hooks, so vitest's own functions must be
// in place before the first run() below; otherwise it looks for globals of those names.
RuleTester.describe = describe
RuleTester.it = it

/**
 * Goes up one folder from scripts/, so the paths are absolute and do not depend on the folder the
 * tests are started in.
 */
const at = (file: string) => path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', file)

/**
 * A guard refuses its `modules` to files under `from`, save those listed in `except` with a
 * reason. The third sets `types`, which lets type imports through; the first does not, so even
 * `import type` of the storage is refused.
 */
const guards = [
  {
    modules: ['src/platform/storage'],
    from: ['src/'],
    except: { 'src/platform/': 'itself', 'src/core/files.ts': 'owns `value`' },
    message: 'storage',
  },
  { modules: ['src/core/session/', 'vuex'], from: ['src/'], except: { 'src/core/session/': 'itself' }, message: 'store' },
  { modules: ['src/'], from: ['standin/'], types: true, message: 'stand-in' },
]
/**
 * ESLint takes rule options as a list; the whole guard table is its first entry.
 */
const options = [guards]
const ts = { parser: tseslint.parser }
/**
 * The message in `data` tells which guard fired, so a refusal by the wrong guard fails the case.
 */
const refused = (message: string) => ({ messageId: 'refused', data: { message } })

// The spread list spells one import seven ways from src/pages/home/a.ts, where
// ../../platform/storage lands on src/platform/storage just as the @ alias does. A template
// without a placeholder counts as a written path; one with `${n}` cannot be resolved and is
// reported as `hidden`.
new RuleTester({ languageOptions: ts }).run('house/reach', reach, {
  valid: [
    { name: 'an owner', filename: at('src/core/files.ts'), code: "import { getStorageSync } from '@/platform/storage'", options },
    { name: 'the session index', filename: at('src/pages/a.ts'), code: "import { currentToken } from '@/core/session'", options },
    { name: 'inside the session', filename: at('src/core/session/index.ts'), code: "import { store } from './store'", options },
    { name: 'a type of the app in the stand-in', filename: at('standin/a.ts'), code: "import type { ApiName } from '../src/core/ops'", options },
    { name: 'type specifiers only', filename: at('standin/a.ts'), code: "import { type ApiName } from '../src/core/ops'", options },
    { name: 'a file no guard holds for', filename: at('e2e/a.ts'), code: "import { getStorageSync } from '../src/platform/storage'", options },
    { name: 'a module no guard names', filename: at('src/pages/a.ts'), code: "void import('./detail.vue')", options },
  ],
  invalid: [
    ...[
      "import { getStorageSync } from '@/platform/storage'",
      "import { getStorageSync } from '../../platform/storage.ts'",
      "import type { StoredKey } from '@/platform/storage'",
      "export * from '@/platform/storage'",
      "export { getStorageSync } from '@/platform/storage'",
      "void import('@/platform/storage')",
      'void import(`../../platform/storage`)',
    ].map((code) => ({ name: `a page: ${code}`, filename: at('src/pages/home/a.ts'), code, options, errors: [refused('storage')] })),
    { name: 'a core module', filename: at('src/core/lookup.ts'), code: "import { setStorageSync } from './../platform/storage'", options, errors: [refused('storage')] },
    { name: 'the store', filename: at('src/components/a.ts'), code: "import { store } from '@/core/session/store'", options, errors: [refused('store')] },
    { name: 'vuex', filename: at('src/components/a.ts'), code: "import { useStore } from 'vuex'", options, errors: [refused('store')] },
    { name: 'a value of the app in the stand-in', filename: at('standin/a.ts'), code: "const v = import('../src/core/values')", options, errors: [refused('stand-in')] },
    { name: 'an import() whose path is not written out', filename: at('src/pages/a.ts'), code: 'const n = "storage"; void import(`@/platform/${n}`)', options, errors: [{ messageId: 'hidden' }] },
  ],
})

// The Vue parser takes the component apart and hands its script to the TypeScript parser, which
// could not read the tags itself.
new RuleTester({ languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } } }).run('house/reach in .vue', reach, {
  valid: [],
  invalid: [
    {
      name: 'a component',
      filename: at('src/components/x/X.vue'),
      code: '<script setup lang="ts">\nconst load = () => import(\'@/platform/storage\')\n</script>\n<template><div /></template>',
      options,
      errors: [refused('storage')],
    },
  ],
})
