import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { includeIgnoreFile } from '@eslint/compat'
import { fileURLToPath } from 'node:url'

/*
 * Layers: pages and panes -> components/composables -> store -> api -> utils -> platform, each importing
 * only later ones. `layerImports(...)` forbids the named folders of src/, by alias or relative path.
 */
const layerImports = (message, ...folders) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`, message }] },
  ],
})
const SCREENS = ['pages', 'pagesSub', 'panes']
const ABOVE_STORE = ['store', ...SCREENS, 'components', 'composables', 'app', 'App\\.vue', 'main']

/** Browser services that stand in for the phone's; only src/platform/ reaches them. */
const PHONE_SERVICES = 'use the stand-in in src/platform/, so that a test replaces one module'
const phoneGlobals = {
  'no-restricted-globals': ['error', ...['localStorage', 'sessionStorage', 'Notification'].map((name) => ({ name, message: PHONE_SERVICES }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      ['localStorage', 'sessionStorage', 'Notification'].map((property) => ({ object, property, message: PHONE_SERVICES })),
    ),
    ...['geolocation', 'clipboard', 'share', 'canShare'].map((property) => ({ object: 'navigator', property, message: PHONE_SERVICES })),
  ],
}
const phoneSyntax = [
  {
    selector: "CallExpression[callee.property.name='createElement'][arguments.0.value='input']",
    message: `file pickers: ${PHONE_SERVICES}`,
  },
]

/** A page's address is built in src/utils/paths.ts, so that a screen never writes another's path. */
const PAGE_PATH = 'build page addresses with src/utils/paths.ts'
const pagePathSyntax = [
  { selector: 'Literal[value=/^\\/pages(Sub)?\\//]', message: PAGE_PATH },
  { selector: 'TemplateElement[value.raw=/^\\/pages(Sub)?\\//]', message: PAGE_PATH },
]
/** Where page addresses are written: the page table, the builders, the fixed paths of the config. */
const PAGE_PATH_HOMES = ['src/pageTable.ts', 'src/utils/paths.ts', 'src/utils/config.ts']

/** Events are sent through the typed map, so that a name or a payload cannot go astray. */
const busSyntax = [
  {
    selector: "CallExpression[callee.object.name='bus'][callee.property.name='emit']",
    message: 'send app-wide events with emitEvent (src/platform/appEvents.ts)',
  },
  {
    selector: "CallExpression[callee.object.name='bus'][callee.property.name=/^(on|once|off)$/]",
    message: 'listen to app-wide events with useBusEvent, onEvent or onceEvent (src/platform/appEvents.ts)',
  },
]

export default tseslint.config(
  // Build outputs and test reports (dist/, dist-e2e-*/, test-results*/ ...) are whatever .gitignore lists.
  includeIgnoreFile(fileURLToPath(new URL('.gitignore', import.meta.url)), 'files that git ignores'),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: layerImports('the platform layer imports no app layer', 'utils', 'api', ...ABOVE_STORE),
  },
  {
    files: ['src/utils/**/*.ts'],
    rules: layerImports('utilities import only the platform and data modules', 'api', ...ABOVE_STORE),
  },
  {
    files: ['src/api/**/*.ts'],
    rules: layerImports('API modules import only utilities, the platform and data modules', ...ABOVE_STORE),
  },
  {
    files: ['src/store/**/*.ts'],
    rules: layerImports('the store imports only API modules, utilities, the platform and data modules', ...ABOVE_STORE.filter((name) => name !== 'store')),
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    // a component's test may mount it inside the page parts that use it
    ignores: ['**/*.test.ts'],
    rules: layerImports('components and composables import no page or pane', ...SCREENS),
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { ...phoneGlobals, 'no-restricted-syntax': ['error', ...phoneSyntax, ...pagePathSyntax, ...busSyntax] },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-syntax': ['error', ...pagePathSyntax, ...busSyntax] },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', ...pagePathSyntax, ...busSyntax] },
  },
  {
    files: PAGE_PATH_HOMES,
    rules: { 'no-restricted-syntax': ['error', ...phoneSyntax, ...busSyntax] },
  },
  {
    // the bus and its typed sender
    files: ['src/platform/bus.ts', 'src/platform/appEvents.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pagePathSyntax] },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...phoneSyntax] },
  },
  {
    // a resource module is assembled by routes/index.ts and app.ts, never the other way round
    files: ['server/routes/**/*.ts'],
    // tests and their kit start a whole stand-in
    ignores: ['server/routes/**/*.test.ts', 'server/routes/testkit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\./index|\\.\\./app|\\.)(\\.ts)?$', message: 'a route module does not import the modules that assemble the routes' }] },
      ],
    },
  },
  {
    // the records the routes share; it knows nothing of the routes that keep them
    files: ['server/model/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(routes|app)(/|\\.ts$|$)', message: 'the stand-in model imports no route module' }] }],
    },
  },
)
