const path = require('node:path');

module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: {
    '\\.[jt]s$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  // Each file starts its own servers; a few at a time keeps scrypt and startups from crowding.
  maxWorkers: 4,
  // Timeouts set in a setup file: testTimeout is not a per-project option.
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
};
