import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Device facilities and SDKs are reached only through src/platform.
const platformOnly = [
  { group: ['@capacitor/*'], message: 'Use the interfaces in src/platform.' },
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Use the interfaces in src/platform.',
  },
  { group: ['@sentry/*'], message: 'Use the interfaces in src/platform.' },
];

// import-x's no-cycle skips type-only imports but not `export type … from`, which is as
// erased at run time: drop its reports on those.
const noCycle = {
  ...importX.rules['no-cycle'],
  create(context) {
    const report = (d) => {
      if (d.node?.exportKind !== 'type') context.report(d);
    };
    return importX.rules['no-cycle'].create(Object.create(context, { report: { value: report } }));
  },
};

// The layers, lowest first: each may import itself and the layers before it; folders of one
// level do not import each other. A feature keeps its state holders, views and services in one
// folder; the page frame puts the chrome and the features of every page around a page.
const layers = [
  ['core'],
  ['platform'],
  ['ui'],
  ['config'],
  ['services'],
  ['chrome'],
  ['web-page'],
  ['promo', 'rate', 'search', 'ads'],
  ['frame'],
  ['gallery/source'],
  ['gallery/wallpaper'],
  ['gallery/crop'],
  ['gallery/viewer'],
  ['gallery/grid', 'screens'],
  ['app'],
  ['entry'],
];
const layerPolicies = [
  ...layers.flatMap((level, i) => {
    const below = layers.slice(0, i).flat();
    return level.map((type) => ({
      from: { element: { type } },
      allow: { to: { element: { types: { anyOf: [...below, type] } } } },
    }));
  }),
  // The service worker is a program of its own: it shares only the lowest layer with the page.
  {
    from: { element: { type: 'worker' } },
    allow: { to: { element: { types: { anyOf: ['core', 'worker'] } } } },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      '.tmp/**',
      'test-results*/**',
      'playwright-report/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: platformOnly }],
    },
  },
  {
    files: ['src/platform/**', 'scripts/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Production code only: tests and test support may reach any layer, and nothing else
    // may reach them (src/test and the in-memory platforms are no layer of the app).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/platform/memory/**'],
    plugins: { boundaries, local: { rules: { 'no-cycle': noCycle } } },
    settings: {
      'import-x/resolver-next': [createNodeResolver()],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // The file elements (the two entries) are written the older way, which still works.
      'boundaries/legacy-warnings': false,
      'boundaries/elements': [
        // Before the layers, so that src/platform/memory is not taken for src/platform.
        { type: 'test-support', pattern: 'src/platform/memory' },
        ...layers
          .flat()
          .filter((t) => t !== 'entry')
          .map((type) => ({ type, pattern: `src/${type}` })),
        { type: 'entry', pattern: 'src/main.tsx', mode: 'file' },
        { type: 'worker', pattern: 'src/sw.ts', mode: 'file' },
        { type: 'worker', pattern: 'src/worker' },
        { type: 'test-support', pattern: 'src/test' },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: layerPolicies }],
      'boundaries/no-unknown-files': 'error',
      // A dynamic import() runs after the module has loaded, so it makes no load-time cycle.
      'local/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
);
