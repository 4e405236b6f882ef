import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

import boundaries from 'eslint-plugin-boundaries'

// The layers of src/, bottom to top. Each may import itself and the layers listed beside it;
// nothing imports upward, and a feature never imports a sibling feature but through FEATURE_EDGES.
const FEATURES = ['market', 'watchlist', 'catalysts', 'lhb', 'capital', 'columns', 'search']
const LAYERS = [
  { type: 'platform', allow: [] },
  { type: 'service', allow: ['platform'] },
  { type: 'ui', allow: ['platform', 'service'] },
  { type: 'account', allow: ['platform', 'service', 'ui'] },
  { type: 'watch', allow: ['platform', 'service', 'ui', 'account'] },
  { type: 'charts', allow: ['platform', 'service', 'ui', 'account', 'watch'] },
  ...FEATURES.map((type) => ({
    type,
    allow: ['platform', 'service', 'ui', 'account', 'watch', 'charts'],
  })),
  {
    type: 'shell',
    allow: ['platform', 'service', 'ui', 'account', 'watch', 'charts', ...FEATURES],
  },
  { type: 'test', allow: ['platform', 'service', 'ui', 'account'] },
]

// The few allowed edges between features (and the one upward edge of ui/): named files of one
// layer that another may use.
const FEATURE_EDGES = [
  {
    category: 'catalyst-record',
    files: 'src/catalysts/{catalyst,classification,tagColour}.ts',
    usedBy: ['market'],
  },
  {
    category: 'index-strip',
    files: 'src/market/{IndexStrip.tsx,indexStripData.ts,useIndexCells.ts,indexStrip.css}',
    usedBy: ['watchlist'],
  },
  // The address (ui/) names the chart over a tab: ui may use the plain target records.
  {
    category: 'chart-target',
    files: 'src/charts/chartTarget.ts',
    usedBy: ['ui'],
  },
  {
    category: 'stock-pool',
    files: 'src/watchlist/stockPool.ts',
    usedBy: ['search'],
  },
]

// Folders with an index.ts are entered through it from outside (their stylesheets too, and
// platform's compat.ts, which the start imports first for its side effects alone): what the
// index leaves out is the folder's own business.
const BARRELS = [
  { type: 'platform', internal: '!(index.ts|compat.ts)' },
  { type: 'service', internal: '!(index.ts|*.css)' },
  { type: 'account', internal: '!(index.ts|*.css)' },
  { type: 'ui', internal: 'widgets/!(index.ts|*.css)' },
]

const boundaryElements = LAYERS.map(({ type }) => ({ type, pattern: `src/${type}` }))
const boundaryFiles = [
  { pattern: '**/*.test.{ts,tsx}', category: 'unit-test' },
  { pattern: 'src/{main.tsx,vite-env.d.ts}', category: 'entry' },
  ...FEATURE_EDGES.map(({ category, files }) => ({ pattern: files, category })),
]
const boundaryPolicies = [
  ...LAYERS.map(({ type, allow }) => ({
    from: { element: { type } },
    allow: { to: { element: { types: [type, ...allow] } } },
  })),
  ...FEATURE_EDGES.map(({ category, usedBy }) => ({
    from: { element: { types: usedBy } },
    allow: { to: { file: { categories: category } } },
  })),
  {
    from: { file: { categories: 'entry' } },
    allow: { to: { element: { types: ['shell', 'ui'] } } },
  },
  // Tests anywhere may use the shared test server.
  { from: { file: { categories: 'unit-test' } }, allow: { to: { element: { type: 'test' } } } },
  ...BARRELS.map(({ type, internal }) => ({
    disallow: { to: { element: { type, fileInternalPath: internal } } },
    message: `import ${type === 'ui' ? 'ui/widgets' : type}/ through its index`,
  })),
]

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
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': boundaryElements,
      'boundaries/files': boundaryFiles,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [2, { default: 'disallow', policies: boundaryPolicies }],
      'boundaries/no-unknown-files': 2,
    },
  },
)
