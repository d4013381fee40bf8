// On the phone the app's root is the app itself; the browser's page adds its first paint.
export { default } from './AppRoot';
