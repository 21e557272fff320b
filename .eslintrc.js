// The import rules and the floating-promise rule are the project's guard rails; docs/ARCHITECTURE.md
// ("Import rules") says why each exists.

/** One zone of import/no-restricted-paths: files under `target` must not import `from`. */
const zone = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});

const importZones = [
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
  zone(
    './src/toolkit',
    ['./preview', './dev-server', './scripts', './e2e'],
    'the toolkit imports nothing of the system',
  ),
  // The ports are what the system sees of a platform: no adapter behind them.
  zone(
    [
      './src/platform/*_port.ts',
      './src/platform/registry.ts',
      './src/platform/log.ts',
    ],
    [
      './src/platform/native',
      './src/platform/web',
      './src/platform/node',
      './src/platform/default_platform.native.ts',
      './src/platform/default_platform.web.ts',
    ],
    'a port imports no adapter',
  ),
  // The system reaches the platform only through its ports (tests may use the Node adapters).
  zone(
    [
      './src/business',
      './src/view',
      './src/const',
      './src/utils',
      './src/main.tsx',
      './src/shell_root.tsx',
    ],
    './src/platform/**',
    'the system reaches the platform only through the ports (src/platform/*_port.ts, registry.ts, log.ts)',
    [
      '**/src/platform/*_port.ts',
      '**/src/platform/registry.ts',
      '**/src/platform/log.ts',
    ],
  ),
  // src/ is the app: the hosts and tools around it are never part of it.
  zone(
    './src',
    ['./preview', './dev-server', './scripts', './e2e'],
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
      // Type-aware: every .ts/.tsx file is in tsconfig.json.
      files: ['*.ts', '*.tsx'],
      parserOptions: {
        project: './tsconfig.json',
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
      // The composition of the adapters, the entries, the test helpers and the tests.
      files: [
        'src/platform/default_platform.*.ts',
        'src/start_app.ts',
        'src/testing/**',
        'src/**/__tests__/**',
      ],
      rules: {
        'import/no-restricted-paths': [
          'error',
          {
            zones: importZones.filter(
              ({ from }) => from !== './src/platform/**',
            ),
          },
        ],
      },
    },
  ],
};
