// App config. Native service plugins that need files we do not ship (Firebase's
// google-services.json) are added only when the build provides them.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

// A release bundle for the phone must know its backend: the development default
// (http://127.0.0.1:8080/api/) would point the phone at itself. Web builds use the page's origin.
function exportTarget(argv = process.argv) {
  const exporting = argv.includes('export') || argv.includes('export:embed');
  const platformAt = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const platform =
    platformAt >= 0
      ? argv[platformAt + 1]
      : argv.find((arg) => arg.startsWith('--platform='))?.slice(11);
  return { exporting, platform };
}

function checkReleaseBackendAddress(argv = process.argv) {
  const { exporting, platform } = exportTarget(argv);
  const forPhone =
    platform === undefined || platform === 'all' || platform === 'android' || platform === 'ios';
  if (exporting && forPhone && !argv.includes('--dev') && !process.env.EXPO_PUBLIC_API_URL) {
    throw new Error(
      'EXPO_PUBLIC_API_URL is not set: a release export for the phone needs the backend address ' +
        '(an https:// address ending in "/"), for example EXPO_PUBLIC_API_URL=https://api.example.org/api/',
    );
  }
}
checkReleaseBackendAddress();

// Web and Android exports drop the exports no module uses: a twentieth of the web's first script
// (compressed), an eighth of the Android bundle with valibot's unused schemas (babel.config.js).
// Each has a check on the result: the browser suite for the web, and for Android
// `scripts/check-android-modules.mjs`, which runs every module of the bundle beside a build
// without tree shaking. iOS has neither, so its bundle is left as the bundler makes it. Either
// setting given to the command wins.
function treeShakeExport({ exporting, platform } = exportTarget()) {
  if (!exporting || !['web', 'android'].includes(platform)) return;
  if ('EXPO_UNSTABLE_TREE_SHAKING' in process.env) return;
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}
treeShakeExport();

// OneSignal's Expo plugin ("development" or "production" push environment), when the build uses it.
const oneSignalMode = process.env.ONESIGNAL_MODE;

module.exports = {
  expo: {
    name: 'ferrow',
    slug: 'ferrow',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'ferrow',
    splash: {
      image: './assets/images/splash.png',
      resizeMode: 'contain',
      backgroundColor: '#02b2b9',
    },
    android: {
      package: 'com.tarnwick.lumvale',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#02b2b9',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      allowBackup: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      favicon: './assets/images/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: 'ferrow',
      themeColor: '#0C1B3E',
      backgroundColor: '#02b2b9',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Words are played while the app is open; it never records and never plays in the background.
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', backgroundColor: '#02b2b9', imageWidth: 200 },
      ],
      ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
      ...(oneSignalMode ? [['onesignal-expo-plugin', { mode: oneSignalMode }]] : []),
    ],
  },
};
