import pluginVue from 'eslint-plugin-vue'
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Imports only go downwards:
// platform < config < routes < utils < api < store < plugins < composables < components < pages.
// The route registry (src/routes.ts) sits just above platform and config, so the request road
// and the tab bar can name routes.
const layers = [
  'platform',
  'config',
  'routes',
  'utils',
  'api',
  'store',
  'plugins',
  'composables',
  'components',
  'pages',
]
const layerFiles = (layer) =>
  layer === 'routes'
    ? ['src/routes.ts']
    : layer === 'pages'
      ? ['src/pages/**/*.{ts,vue}', 'src/adminPages/**/*.{ts,vue}']
      : [`src/${layer}/**/*.{ts,vue}`]
const layerImport = (layer) =>
  layer === 'routes'
    ? ['@/routes']
    : layer === 'pages'
      ? ['@/pages', '@/pages/*', '@/adminPages', '@/adminPages/*']
      : [`@/${layer}`, `@/${layer}/*`]
const above = (layer) => layers.slice(layers.indexOf(layer) + 1)

// A relative path that climbs ("../") can leave its layer or its page unseen: use "@/".
const noClimbing = {
  regex: '(^|/)\\.\\.(/|$)',
  message: 'no "../" imports: import through "@/" so the layer rules see where it goes',
}

// Pages share code through components/ or utils/, never by reaching into another page.
const pageIsolation = [
  {
    group: ['@/pages', '@/pages/*', '@/adminPages', '@/adminPages/*'],
    message: 'a page must not import another page or the page table (share through components/)',
  },
  {
    // Within its own folder a page may use its files and its components/ folder only; any other
    // subfolder holds other pages.
    regex: '^\\./(?!components/)[^/]+/',
    message: "a page must not import another page's files (share through components/)",
  },
]

function importRule(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } }
}

function layerRule(layer) {
  const upward = above(layer).map((b) => ({
    group: layerImport(b),
    message: `${layer} must not import ${b} (layers go downwards)`,
  }))
  const pages = layer === 'pages' ? pageIsolation : []
  return importRule(layerFiles(layer), [...upward, ...pages, noClimbing], ['src/**/*.spec.ts'])
}

// Route literals live in the registry only; everything else names routes by its constants.
const ROUTE_LITERAL = '/^\\/(pages|adminPages)\\/|^\\/appUpdatePage/'
const routeLiteralMessage = 'spell routes through the registry (src/routes.ts), not as text'
const routeLiterals = [
  { selector: `Literal[value=${ROUTE_LITERAL}]`, message: routeLiteralMessage },
  { selector: `TemplateElement[value.raw=${ROUTE_LITERAL}]`, message: routeLiteralMessage },
]

// Vant's spinner icon is one node shared by every spinner, and it keeps a page that closed with
// a spinner in it alive. Spinners draw their own through LoadingIcon.
const vantSpinner = {
  selector: 'VElement[rawName=/^(van-loading|VanLoading)$/]',
  message: "a spinner is LoadingIcon (Vant's shared icon keeps a closed page alive)",
}
// Vant's spinner taken as a component in script (a late import, say) is the same shared icon.
const vantSpinnerImportMessage =
  "a spinner is LoadingIcon (Vant's Loading draws its shared icon, which keeps a closed page alive)"
const vantSpinnerImports = [
  'ImportExpression[source.value=/^vant\\/es\\/loading/]',
  'ImportDeclaration[source.value=/^vant\\/es\\/loading/]',
  "ImportDeclaration[source.value='vant'] > ImportSpecifier[imported.name='Loading']",
].map((selector) => ({ selector, message: vantSpinnerImportMessage }))
// It hands Vant's Loading an icon of its own.
const vantLoadingWithOwnIcon = ['src/platform/pullRefresh.ts']

const emptyPictureMessage = 'an empty-list picture goes through EmptyState (it needs alt="")'

export default withVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/api/**/*.ts', 'src/utils/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  importRule(['src/**/*.{ts,vue}'], [noClimbing]),
  ...layers.map(layerRule),
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/routes.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...routeLiterals, ...vantSpinnerImports],
      'vue/no-restricted-syntax': ['error', ...routeLiterals, vantSpinner],
    },
  },
  {
    files: vantLoadingWithOwnIcon,
    rules: { 'no-restricted-syntax': ['error', ...routeLiterals] },
  },
  {
    files: ['src/components/loadingIcon/LoadingIcon.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', ...routeLiterals] },
  },
  {
    // Vant draws a given picture as an <img> without alt: pictures of empty lists go through
    // EmptyState, which marks them as decoration.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'image', element: 'van-empty', message: emptyPictureMessage },
      ],
      'vue/no-restricted-v-bind': [
        'error',
        { argument: 'image', element: 'van-empty', message: emptyPictureMessage },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'devserver/**/*.ts', 'e2e/**/*.ts', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
)
