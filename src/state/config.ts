import { Platform } from 'react-native';

import { InvalidApiBaseUrl, resolveApiBaseUrl } from './apiBaseUrl';

// Build-time settings. EXPO_PUBLIC_* values are inlined by the bundler when the app is built;
// the defaults serve development and tests and match the reference backend's defaults.

export const APP_IDENTIFIER = process.env.EXPO_PUBLIC_APP_IDENTIFIER || '5f1c0ffee0a1b2c3d4e5f601';
export const APP_ID = process.env.EXPO_PUBLIC_APP_ID || 'test';
export const ONESIGNAL_APPID =
  process.env.EXPO_PUBLIC_ONESIGNAL_APPID || '3b0f4a6e-2c51-4d8e-9a7b-5e1f0c2d9a44';
// The web build sends analytics to the backend's sink only when built with this set to "backend";
// otherwise they go to the debug log.
export const ANALYTICS_TO_BACKEND = process.env.EXPO_PUBLIC_ANALYTICS === 'backend';

// A request that has not been answered after this long counts as "no response". Generous, so a
// slow phone network still gets through, but a stalled connection never leaves a spinner up.
export const REQUEST_TIMEOUT_MS = requestTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

export function requestTimeout(configured: string | undefined): number {
  const value = Number(configured);
  return configured && Number.isInteger(value) && value >= 1000 ? value : 30000;
}

// Host of the app's store page (shared and opened from the statistics screen); https only.
function storePageHost(): string {
  const fallback = 'https://play.google.com';
  const given = process.env.EXPO_PUBLIC_STORE_PAGE_HOST;
  if (!given) return fallback;
  if (!/^https:\/\/[^/?#\s]+\/?$/.test(given)) {
    console.error('EXPO_PUBLIC_STORE_PAGE_HOST must be an https:// host; using the default');
    return fallback;
  }
  return given.replace(/\/$/, '');
}

export const STORE_PAGE_HOST = storePageHost();

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

function baseUrl(): string {
  try {
    return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_URL, pageOrigin());
  } catch (error) {
    if (!(error instanceof InvalidApiBaseUrl)) throw error;
    // A refused address must not silently fall back to plain HTTP; every request will fail instead.
    console.error(error.message);
    return 'invalid://backend-address-refused/';
  }
}

export const API_BASE_URL = baseUrl();
