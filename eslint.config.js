import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

const features = ['market', 'watchlist', 'catalysts', 'lhb', 'capital', 'columns']

// A feature folder may use platform/, service/, app/ and charts/, never a sibling feature;
// the watch toggle in watchlist/ is the one shared exception.
const featureBoundaries = features.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: features
          .filter((other) => other !== feature)
          .map((other) => ({
            group: [`../${other}/*`, `!../watchlist/useWatchToggle`],
            message: `${feature}/ must not import from the sibling feature ${other}/.`,
          })),
      },
    ],
  },
}))

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'demo/data',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The lowest layer: no React, no feature code.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'platform/ has no React.' },
            { group: ['../*'], message: 'platform/ imports no other folder of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...featureBoundaries,
)
