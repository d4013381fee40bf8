// The sign-in and the later sign-up share the form views and the checks: one chunk, for the same
// reason as the play screens.
export { default as AuthScreen } from '@/screens/sign-in/AuthScreen';
export { default as SignupAfterLogin } from '@/screens/signup-after-login/SignupAfterLogin';
