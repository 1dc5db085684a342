import pluginVue from 'eslint-plugin-vue'
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Imports only go downwards: platform < config < utils < api < store < plugins < components < pages.
const layers = ['platform', 'config', 'utils', 'api', 'store', 'plugins', 'components', 'pages']
const above = (layer) => layers.slice(layers.indexOf(layer) + 1).concat('adminPages')

function layerRule(layer) {
  const banned = above(layer)
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: banned.flatMap((b) => [
            {
              group: [`@/${b}`, `@/${b}/*`],
              message: `${layer} must not import ${b} (layers go downwards)`,
            },
          ]),
        },
      ],
    },
  }
}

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
  ...layers.map(layerRule),
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/adminPages', '@/adminPages/*'],
              message: 'examinee pages stay out of the administrator chunk',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'devserver/**/*.ts', 'e2e/**/*.ts', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
)
