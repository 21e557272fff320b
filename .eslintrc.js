// The import rules and the floating-promise rule are the project's guard rails; docs/ARCHITECTURE.md
// ("Import rules") says why each exists.

/** One zone of import/no-restricted-paths: files under `target` must not import `from`. */
const zone = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});

// The layers, as the picture in docs/ARCHITECTURE.md draws them.
const ports = './src/ports';
const adapters = './src/platform';
const composition = ['./src/start', './src/main.tsx'];
const hostsAndTools = ['./preview', './dev-server', './scripts', './e2e'];

// Two zones that the tests are spared (see the overrides) come first.

// Adapters are given the app's names and settings by the composition (default_platform.*).
const adaptersTakeArguments = zone(
  adapters,
  ['./src/const', './src/business', './src/view', ...composition],
  'an adapter imports no const, business, view or composition: it is given what it needs as arguments',
);

// The system reaches the platform only through its ports (tests may use the Node adapters).
const systemSeesPorts = zone(
  ['./src/business', './src/view', './src/const', './src/utils'],
  adapters,
  'the system reaches the platform only through the ports (src/ports/)',
);

const importZones = [
  // The core (time, change notification) sits below every layer: plain TypeScript, itself only.
  zone(
    './src/core',
    './src',
    'the core imports nothing of the app: only itself',
    ['./core'],
  ),
  zone('./src/core', './node_modules', 'the core uses no package'),
  // The toolkit is the UI toolkit: React, React Native (its drawing library, its safe area),
  // the core and itself.
  zone(
    './src/toolkit',
    './src',
    'the toolkit imports nothing of the system: only React, React Native, src/core and itself',
    ['./toolkit', './core'],
  ),
  zone(
    './src/toolkit',
    './node_modules',
    'the toolkit uses only react, react-native, react-native-svg and react-native-safe-area-context (its tests also @testing-library)',
    [
      './react',
      './react-native',
      './react-native-svg',
      './react-native-safe-area-context',
      './@testing-library',
    ],
  ),
  // The ports are what the system sees of a platform: other ports and the core, no adapter.
  zone(ports, [adapters, ...composition], 'a port imports no adapter'),
  zone(ports, './src', 'a port imports only other ports and src/core', [
    './ports',
    './core',
  ]),
  adaptersTakeArguments,
  // The system, from the top: view, business, const, then the helpers every layer shares.
  zone(
    './src/business',
    './src/view',
    'business code imports no view: the view asks business, never the other way round',
  ),
  zone(
    './src/const',
    ['./src/view', './src/business'],
    'const imports neither view nor business: type a global key by an interface in const',
  ),
  zone(
    './src/utils',
    ['./src/view', './src/business', './src/const'],
    'utils import neither view, business nor const: they are the helpers the adapters share too',
  ),
  systemSeesPorts,
  zone(
    ['./src/business', './src/view', './src/const', './src/utils'],
    composition,
    'the system never imports the start-up wiring: the wiring imports the system',
  ),
  // src/ is the app: the hosts and tools around it are never part of it.
  zone(
    './src',
    hostsAndTools,
    'nothing in src/ imports the preview, the dev mall, the scripts or the journeys',
  ),
];

module.exports = {
  root: true,
  extends: '@react-native',
  plugins: ['import'],
  ignorePatterns: [
    'build/',
    'android/',
    'coverage/',
    'node_modules/',
    '.dev-mall/',
  ],
  settings: {
    // Resolves like TypeScript's moduleSuffixes [".native", ""]: "./default_platform" is the native one.
    'import/resolver': {
      node: {
        extensions: [
          '.native.ts',
          '.native.tsx',
          '.ts',
          '.tsx',
          '.js',
          '.jsx',
          '.mjs',
          '.json',
        ],
      },
    },
  },
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
    'import/no-restricted-paths': ['error', { zones: importZones }],
    // `void promise;` marks a promise that cannot fail (see no-floating-promises below).
    'no-void': ['error', { allowAsStatement: true }],
  },
  overrides: [
    {
      files: [
        'dev-server/**',
        'preview/**',
        'scripts/**',
        'e2e/**',
        '*.config.js',
        '*.mjs',
      ],
      env: { node: true, browser: true },
    },
    {
      files: ['*.mjs'],
      parserOptions: { sourceType: 'module', ecmaVersion: 2022 },
    },
    {
      // Type-aware: every .ts/.tsx file is in one of the two programs; the app's files are read
      // as the app program (tsconfig.app.json) sees them, the rest as the Node side's.
      files: ['*.ts', '*.tsx'],
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
      rules: {
        // A pushed route's promise settles with its result and never rejects (Route.popped), so
        // pushing without waiting for the result is safe.
        '@typescript-eslint/no-floating-promises': [
          'error',
          {
            allowForKnownSafeCalls: [
              {
                from: 'file',
                name: ['push', 'pushNamed', 'pushReplacementNamed'],
                path: 'src/toolkit/navigator.ts',
              },
              {
                from: 'file',
                name: 'showDialog',
                path: 'src/toolkit/dialogs.ts',
              },
            ],
          },
        ],
      },
    },
    {
      // The test helpers and the tests.
      files: ['src/testing/**', 'src/**/__tests__/**'],
      rules: {
        'import/no-restricted-paths': [
          'error',
          {
            // Tests may use the real Node adapters, and an adapter's tests may feed it the
            // app's own scripts.
            zones: importZones.filter(
              z => z !== systemSeesPorts && z !== adaptersTakeArguments,
            ),
          },
        ],
      },
    },
  ],
};
