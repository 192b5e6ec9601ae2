// The contract's suites on plain Node: SWC strips the types; the app's models load through its "@/" alias.
const swc = ['@swc/jest', { jsc: { target: 'es2022' }, module: { type: 'commonjs' } }];

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  moduleFileExtensions: ['ts', 'js', 'mjs', 'cjs', 'json', 'node'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/../korvane_locataire/src/$1' },
  transform: { '\\.[cm]?[jt]s$': swc },
  // Packages published as ES modules only: Jest's module system needs them as CommonJS.
  transformIgnorePatterns: ['/node_modules/(?!(typebox|@fastify/type-provider-typebox|cookie)/)'],
};
