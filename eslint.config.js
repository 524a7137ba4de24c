import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const testSupportOnly = {
  group: ['@/test-support/*', '**/test-support/*'],
  message: 'Test support is for tests only.',
}

// A getter read, action or mutation named by a string, which the type check cannot follow.
const storeStringKeys = [
  {
    selector: "MemberExpression[computed=true][object.property.name='getters']",
    message: 'Read getters through the typed helpers in store/*-access.ts.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(dispatch|commit)$/]',
    message: 'Dispatch and commit through the typed helpers in store/*-access.ts.',
  },
]

// A back-end path written outside api/, where every request has its function.
const apiPaths = [
  {
    selector: 'Literal[value=/\\/api\\/v1\\//]',
    message: 'Back-end requests are functions in client/src/api/.',
  },
  {
    selector: 'TemplateElement[value.raw=/\\/api\\/v1\\//]',
    message: 'Back-end requests are functions in client/src/api/.',
  },
]

const schemaTypesOnly = {
  group: ['@schemas/*'],
  allowTypeImports: true,
  message: "Import only types from the back end's schemas (import type).",
}

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '.stryker-tmp/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'client/public/**',
      'server/src/sandbox/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Test kits and fakes serve tests only; production code never reaches them, so the build
    // never bundles them. The HTTP library is named in core/http.ts alone (the others use its
    // HttpClient type), so that changing it touches one file.
    files: ['client/src/**/*.ts', 'client/src/**/*.vue'],
    ignores: ['client/src/**/*.test.ts', 'client/src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [testSupportOnly, { group: ['xior', 'xior/*'], message: 'Use @/core/http.' }] },
      ],
    },
  },
  {
    files: ['client/src/core/http.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupportOnly] }] },
  },
  {
    // Imports run one way (pages and components → store → core); a circle anywhere in the
    // client, type-only imports and .vue files included, fails the lint.
    files: ['client/src/**/*.ts', 'client/src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The cycle rule parses each imported .vue file on its own and needs the script parser then.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': {
        'vue-eslint-parser': ['.vue'],
        '@typescript-eslint/parser': ['.ts'],
      },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'client/tsconfig.json' }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./client/src/store', './client/src/api', './client/src/core'],
              from: ['./client/src/components', './client/src/pages', './client/src/layouts'],
              message: 'Screens import the store and core, never the other way round.',
            },
            {
              target: './client/src/api',
              from: './client/src/store',
              message: 'Back-end calls take the HTTP client as an argument; they know no store.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/**/*.{ts,vue}'],
    ignores: ['client/src/api/**', 'client/src/**/*.test.ts', 'client/src/test-support/**'],
    rules: { 'no-restricted-syntax': ['error', ...apiPaths] },
  },
  {
    // A file over 300 lines is split by what it holds.
    files: ['client/src/**/*.{ts,vue,js}', 'server/src/**/*.{ts,js}'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    // Production code names its types; tests and their kits may still take shortcuts.
    files: ['client/src/**/*.{ts,vue}', 'server/src/**/*.ts'],
    ignores: ['client/src/**/*.test.ts', 'client/src/test-support/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Screens reach the store through the typed helpers beside each module (store/*-access.ts),
    // so that the type check sees every getter, action and mutation they use.
    files: [
      'client/src/components/**/*.{ts,vue}',
      'client/src/pages/**/*.{ts,vue}',
      'client/src/layouts/**/*.{ts,vue}',
    ],
    ignores: ['client/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...apiPaths, ...storeStringKeys],
      'vue/no-restricted-syntax': ['error', ...storeStringKeys],
    },
  },
  {
    // The route table names the pages, each fetched on first use; the router places the error
    // page on any path without a route.
    files: ['client/src/core/routes.ts', 'client/src/core/router.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // The back end's schemas give the client its request and answer types; a value from there
    // would bring server code into the bundle.
    files: ['client/src/**/*.{ts,vue}'],
    ignores: ['client/src/core/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [schemaTypesOnly] }],
    },
  },
  {
    // Core services are handed the store where they need it; they may name its type only.
    files: ['client/src/core/**/*.ts'],
    ignores: ['client/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/store', '@/store/*'],
              allowTypeImports: true,
              message: 'Pass store values in as arguments.',
            },
            schemaTypesOnly,
          ],
        },
      ],
    },
  },
  {
    // A test defines the small components it mounts beside its cases.
    files: ['client/src/**/*.test.ts', 'client/src/test-support/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
