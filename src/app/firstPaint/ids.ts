// The page's first paint and its two screens, as named in the page's markup and styles.
export const FIRST_PAINT_ID = 'first-paint';
export const SIGN_IN_ID = 'first-paint-sign-in';
export const HOME_ID = 'first-paint-home';
