module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'build/',
    'android/',
    'coverage/',
    'node_modules/',
    '.dev-mall/',
  ],
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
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
  ],
};
