// The app's babel setup: Expo's preset, and the rewrites that let tree shaking drop the parts of
// valibot the app never calls (scripts/babel/shakeable-exports.js).
const shakeableImportsAndExports = require('./scripts/babel/shakeable-exports');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [shakeableImportsAndExports] };
};
