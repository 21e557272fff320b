// Two projects: the app (React Native preset on Android) and the Node-side tools
// (dev mall, preview host, scripts), which run in plain Node.
const esmPackages = [
  'react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-.*',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-documents',
  '@noble',
  '@testing-library',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})/)`];

module.exports = {
  // On a fresh machine the cache is empty: a worker transforms React Native's modules as its
  // tests first reach them, which can hold one test for several seconds. A hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/{dev-server,preview,scripts}/**/__tests__/**/*.test.{ts,tsx}',
      ],
      transformIgnorePatterns,
    },
  ],
};
