// End-to-end journeys: the app in the preview host, against the dev mall, in headless Chromium.
// One dev mall listens on 127.0.0.1:8000 at a time, so the journeys run one after the other.
const esmPackages = [
  'react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-.*',
  '@noble',
].join('|');

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  setupFiles: ['<rootDir>/preview/testing/symbol_dispose.ts'],
  maxWorkers: 1,
  testTimeout: 90_000,
};
