// The linter: TypeScript and Vue rules, plus the layer rules of the tree (see the README's layout).
// Imports are checked by where they resolve to, so `@/core/x`, `../../core/x` and `./x` are alike.
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const TESTS = ['**/test/**', '**/*.test.ts']

// The page areas, each one folder of src/pages.
const AREAS = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

// What only the composition root (main.ts, the web host) and tests may use.
const HOST_IMPLEMENTATION = ['./src/host/web', './src/host/memory.ts', './src/host/fetchRequest.ts', './src/main.ts']

/** The layer rules; `test` lets test files use the test kit and the memory host. */
function layerZones(test) {
  const testKit = test ? [] : ['./src/testing']
  const hostImplementation = test ? HOST_IMPLEMENTATION.filter((path) => path !== './src/host/memory.ts') : HOST_IMPLEMENTATION
  const below = (target, from, message) => ({ target, from, message })
  return [
    below('./src/host/types.ts', ['./src', './contract'], 'host/types.ts is the platform boundary: it owns its interfaces and imports nothing above it.'),
    below('./src/core', ['./src/pages', './src/shop', './src/components', ...hostImplementation, ...testKit], 'core is below shop, components and pages, and reaches the platform only through PageHost.'),
    below('./src/shop', ['./src/pages', './src/components', ...hostImplementation, ...testKit], 'shop is below components and pages, and reaches the platform only through PageHost.'),
    below('./src/data', ['./src/pages', './src/shop', './src/components', ...hostImplementation, ...testKit], 'data is below core, shop and pages.'),
    below('./src/components', ['./src/pages', ...hostImplementation, ...testKit], 'a shared component never imports a page or a host implementation.'),
    // DOM-free code never imports a view: the views import it.
    below(['./src/core/**', './src/shop/**', './src/data/**', './src/pages/**/*.ts'], './src/**/*.vue', 'models and services are DOM-free: they never import a view.'),
    ...AREAS.map((area) => ({
      target: `./src/pages/${area}`,
      from: './src',
      // a test may stack another area's page under the one it tests
      except: ['./core', './shop', './components', './data', './host/types.ts', test ? './pages' : `./pages/${area}`, ...(test ? ['./testing', './host/memory.ts'] : [])],
      message: `a page area imports only core, shop, components (data, host/types.ts) and itself; move what two areas share to shop/ or core/.`,
    })),
    // Tests that run app code against the real server live together in test/contract.
    below('./src', './server', 'the app never imports the server; tests of both together belong in test/contract.'),
    below('./server', './src', 'the server never imports the app; shared reply types live in contract/.'),
    below('./contract', ['./src', './server'], 'contract/ is shared by the app and the server and imports neither.'),
  ]
}

const DOM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch'].map((name) => ({
  name,
  message: `reach the platform through PageHost: core, shop, data and page models run in Node without a DOM.`,
}))

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'var/', 'screenshots/', 'test-results/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // a numeric text equal to the same number is sometimes meant; such a place says so
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones(false) }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // A view edits its own page model's reactive state (v-model); it never replaces the model.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // The layout of templates is left as it stands: no mass reformat of the views.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // page views are named after their routes, which the app's addresses fix
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['src/components/**/*.vue'],
    rules: { 'vue/multi-word-component-names': ['error', { ignores: ['Empty', 'Logistics'] }] },
  },
  {
    files: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(true) }] },
  },
  {
    files: ['src/core/**/*.ts', 'src/shop/**/*.ts', 'src/data/**/*.ts', 'src/pages/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
      'no-restricted-properties': ['error', ...DOM_GLOBALS.map(({ name, message }) => ({ object: 'globalThis', property: name, message }))],
    },
  },
)
