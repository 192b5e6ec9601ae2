// The back office's own suites.
const preset = require('jest-expo/android/jest-preset');

const app = require('../korvane_locataire/jest.config.js').projects[0];

// Packages published as ES modules only: Jest's module system needs them transformed.
const esmOnly = ['typebox', '@fastify/type-provider-typebox', 'cookie'];
const [appIgnore, ...otherIgnores] = app.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo/android',
  rootDir: __dirname,
  testEnvironment: 'node',
  resolver: '<rootDir>/../korvane_locataire/jest.resolver.js',
  moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
  transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }] },
  transformIgnorePatterns: [appIgnore.replace('))', `|${esmOnly.join('|')}))`), ...otherIgnores],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/../korvane_locataire/src/$1' },
  setupFiles: ['<rootDir>/../korvane_locataire/jest.setup.js', '<rootDir>/test/setup-node.js'],
  testMatch: ['<rootDir>/test/**/*.test.ts'],
};
