const fs = require('fs');
const path = require('path');

// `npx jest` runs the app's tests and the backend's; the browser suite runs on its own.
const projects = ['<rootDir>/jest.app.config.js'];
if (fs.existsSync(path.join(__dirname, 'server', 'jest.config.js'))) {
  projects.push('<rootDir>/server/jest.config.js');
}

module.exports = { projects };
