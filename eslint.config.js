// The house rules that a linter can check, beside the recommended sets of typescript-eslint and
// eslint-plugin-vue. `npm run lint` allows no warning.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { housePlugin } from './scripts/lint-reach.js'

// Browser interfaces that only the platform layer touches, so that a native shell can swap them.
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'WebSocket', 'navigator', 'fetch', 'XMLHttpRequest']
const platformOnly = 'only src/platform/ touches the browser: use its module instead'

const restrictedGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: platformOnly }))
const restrictedProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  BROWSER_GLOBALS.map((property) => ({ object, property, message: platformOnly })),
)

// Who may import what (scripts/lint-reach.js): every guard holds for the files of `from`, but for
// those named in `except`, each with the reason why it may. Imports run downwards only, and the
// layers below the pages are reached through their front doors.
const reachGuards = [
  {
    modules: ['src/platform/storage'],
    from: ['src/'],
    // the owners of stored keys: each declares the keys it keeps, and everything else reads and
    // writes them through its named steps
    except: {
      'src/platform/': 'the platform layer itself',
      'src/core/session/': 'the login state: the token, the current village and its role, the customer records',
      'src/core/dictionaries.ts': 'the dictionaries that the entry page seeds and that list pages keep for their labels',
      'src/core/handoffs.ts': 'what one page hands to the next (the guide, the rating project, the picked households)',
      'src/core/files.ts': 'the file prefix `value` that every file address starts with',
      'src/common/macAdder.ts': 'the Wi-Fi address `mac`: storing it is the launch step itself, and it sits below the core',
    },
    message: 'storage is read and written by the modules that own its keys: the session, the dictionaries, the hand-offs, the files',
  },
  {
    modules: ['src/core/session/', 'vuex'],
    from: ['src/'],
    except: { 'src/core/session/': 'the session and the store behind it', 'src/main.ts': 'start-up installs the store on the app' },
    message: 'the login state and its store are reached through @/core/session',
  },
  {
    modules: ['src/platform/http'],
    from: ['src/'],
    except: {
      'src/platform/': 'the platform layer itself',
      'src/core/request.ts': 'the request layer',
      'src/core/directCall.ts': "the request layer's direct calls, uploads and file downloads",
      'src/core/outside.ts': 'the one client of the outside services (the maps, the weather, the news feed)',
    },
    types: true,
    message: 'server calls go through the operation table (u.api, core/apiTable) and files through @/core/files, never to the HTTP client',
  },
  {
    modules: ['src/platform/socket'],
    from: ['src/'],
    except: { 'src/platform/': 'the platform layer itself', 'src/pages/villagetalk/helinliao/useChatSocket.ts': "the chat's socket" },
    types: true,
    message: "only the chat's socket composable opens a socket",
  },
  {
    modules: ['src/core/kit'],
    from: ['src/'],
    except: {
      'src/pages/': 'pages use the kit',
      'src/components/': 'components use the kit',
      'src/core/install.ts': 'installs the kit on the app as `$u`',
    },
    types: true,
    message: 'below the pages, call the operation table (core/apiTable, core/ops, core/call) and the platform directly: the kit brings in the router and the route table',
  },
  {
    modules: ['src/'],
    from: ['standin/'],
    types: true,
    message: 'the stand-in imports nothing of the app but types (import type …)',
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'coverage/**', 'node_modules/**', 'e2e/screens/**', '.cert/**', 'standin-data.uploads/**'] },

  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },

  {
    rules: {
      // unused names prefixed "_" are kept on purpose (a handler's signature, a rest spread that drops fields)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // page files are named for their route paths ("index.vue", "detail.vue"), which the routes fix
      'vue/multi-word-component-names': 'off',
      // where markup breaks its lines is left to the author: these recommended rules judge only
      // line breaks and indentation, which no check of ours depends on
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // the app closes void elements as it closes empty ones (`<img … />`)
      'vue/html-self-closing': ['warn', { html: { void: 'always', normal: 'always', component: 'always' }, svg: 'always', math: 'always' }],
      // components keep the names the pages know them by (`avaTarImg`, `selectVillage`, `dynafrom`, …)
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // these draw a state object that their page or a composable owns and change its members, as
    // the owner means them to: the visit form's fields (its record), the paged list's error mark
    // (its `usePagedList` state), the group picker's open mark (its `useRatedHouseholds` state).
    // Replacing the prop itself stays an error; everywhere else a prop is not changed at all.
    files: ['src/components/care/VisitFields.vue', 'src/components/pagedList/PagedList.vue', 'src/components/rating/GroupSearch.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // the one place where server HTML is shown, and only after DOMPurify has cleaned it
    files: ['src/components/richText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // `StoredValues` is empty here and filled by declaration merging where the keys are owned
    files: ['src/platform/storage.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': 'off' },
  },
  {
    // the `*.vue` module shim is the one Vue's tooling documents
    files: ['env.d.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // tests mount small host components of their own beside the one they test
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // the stand-in's tests, the browser tests and the benchmarks read replies off the wire, whose
    // shape is what the test asserts
    files: ['standin/**/*.test.ts', 'standin/testkit.ts', 'e2e/**', 'scripts/bench-*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  // Type-aware rules over the app and the stand-in: no promise is dropped unseen (a step that
  // starts one and goes on marks it `void`), and none is handed where nothing waits for it.
  {
    files: ['src/**/*.{ts,vue}', 'standin/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // a server call's pending result (`ApiCall`, a thenable, not a promise) is left alone: a
      // refused call ends quietly once the request layer has told the user
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },

  // Only the platform layer touches the browser's globals.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },

  // Who may import what (see `reachGuards` above); the tests seed storage and fake the platform.
  {
    files: ['src/**/*.{ts,vue}', 'standin/**/*.ts'],
    ignores: ['src/test/**', 'src/**/*.test.ts'],
    plugins: { house: housePlugin },
    rules: { 'house/reach': ['error', reachGuards] },
  },
)
