// The back office's own suites, and the contract: the app's TenantRepository against the
// started server over real HTTP. The app's modules need the React Native preset to load.
const app = require('../korvane_locataire/jest.config.js').projects[0];

module.exports = {
  preset: 'jest-expo/android',
  rootDir: __dirname,
  testEnvironment: 'node',
  resolver: '<rootDir>/../korvane_locataire/jest.resolver.js',
  transformIgnorePatterns: app.transformIgnorePatterns,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/../korvane_locataire/src/$1' },
  setupFiles: ['<rootDir>/../korvane_locataire/jest.setup.js', '<rootDir>/test/setup-node.js'],
  testMatch: ['<rootDir>/test/**/*.test.ts'],
};
