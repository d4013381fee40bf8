// App config. Native service plugins that need files we do not ship (Firebase's
// google-services.json) are added only when the build provides them.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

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
      'expo-audio',
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', backgroundColor: '#02b2b9', imageWidth: 200 },
      ],
      ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    ],
  },
};
