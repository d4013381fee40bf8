const path = require('node:path');

// End-to-end: the web build in headless Chromium against a real backend. Serial and patient.
module.exports = {
  displayName: 'e2e',
  rootDir: path.join(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      { configFile: path.join(__dirname, '..', 'server', 'babel.config.js') },
    ],
  },
  maxWorkers: 1,
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
};
