// Benchmarks run apart from the tests: they measure and print, and assert nothing.
const app = require('./jest.config.js').projects[0];

module.exports = { ...app, roots: ['<rootDir>/bench'], testMatch: ['<rootDir>/bench/**/*.bench.tsx'] };
