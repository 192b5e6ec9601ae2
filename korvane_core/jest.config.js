// The kit is source for the app, with no runtime of its own: its tests run on the app's Android
// project (preset, setup, the icon font's stand-in), over the kit's files alone.
const { projects } = require('../korvane_locataire/jest.config.js');

const android = projects.find((p) => p.displayName === 'android');

module.exports = {
  ...android,
  displayName: 'kit',
  rootDir: '../korvane_locataire',
  roots: ['<rootDir>/../korvane_core/src'],
  testMatch: ['<rootDir>/../korvane_core/src/**/*.test.ts?(x)'],
};
