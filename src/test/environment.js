// Expo's test environment, with Node's own fetch kept aside before the app's runtime swaps the
// global one for a stub: tests against the real backend send through it.
const ReactNativeEnv = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, '__nodeFetch', { value: fetch });
  }
};
