// The house rules that a linter can check, beside the recommended sets of typescript-eslint and
// eslint-plugin-vue. `npm run lint` allows no warning.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Browser interfaces that only the platform layer touches, so that a native shell can swap them.
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'WebSocket', 'navigator', 'fetch', 'XMLHttpRequest']
const platformOnly = 'only src/platform/ touches the browser: use its module instead'

const restrictedGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: platformOnly }))
const restrictedProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  BROWSER_GLOBALS.map((property) => ({ object, property, message: platformOnly })),
)

// What a page or a shared component may not import: storage and the store sit behind the session.
const behindTheSession = {
  patterns: [
    {
      group: ['@/platform/storage', '**/platform/storage'],
      message: 'storage is read through named accessors of @/core (the session, the dictionaries, the hand-offs)',
    },
    {
      group: ['@/core/session/*', '**/core/session/*', 'vuex'],
      message: 'the login state and its store are reached through @/core/session',
    },
  ],
}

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
      // a component may draw a state object that a composable owns (a paged list, a form record) and
      // change its members; replacing a prop itself stays an error
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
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

  // Only the platform layer touches the browser's globals.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },

  // Pages and components reach storage and the store only through the core.
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', behindTheSession] },
  },

  // The stand-in is a server of its own: of the app it takes shared types only.
  {
    files: ['standin/**/*.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*', '**/src/**'],
              message: 'the stand-in imports nothing of the app but types (import type …)',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
)
