// Runs the render benchmark under the app's own test setup (jest-expo, Android side).
const path = require('node:path');

const root = path.resolve('.');
const app = require(path.join(root, 'jest.config.js')).projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: root,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/renders/*.profile.tsx'],
  testPathIgnorePatterns: [],
};
