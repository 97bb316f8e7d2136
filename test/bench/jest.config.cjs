// `npm run bench` only (scripts/bench.mjs sets what it measures); not part of `npm test`. It runs
// like the end-to-end tests, on its own files.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const e2e = projects.find((project) => project.displayName === 'e2e');

module.exports = {
  ...e2e,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/test/bench/**/*.bench.ts'],
  setupFilesAfterEnv: [],
  testTimeout: 900_000,
};
