// A group of the web's start (`../boot.web.ts`): only what the app itself imports, so that running
// the library early keeps the bundle's unused exports out.
export { NavigationContainer, useNavigation } from '@react-navigation/native';
