import { STORE_PAGE_HOST } from '@/state/config';

export const PACKAGE_ID = 'com.tarnwick.lumvale';

// Opens the store app straight at the app's page.
export const RATING_LINK = `market://details?id=${PACKAGE_ID}`;

export const STORE_PAGE_LINK = `${STORE_PAGE_HOST}/store/apps/details?id=${PACKAGE_ID}`;

export const SHARE_MESSAGE = `${STORE_PAGE_LINK}\n${' '.repeat(18)}Hey, check out this app to learn English Grammar.`;

export const NO_STORE_MESSAGE = 'Please check for the Google Play Store';
