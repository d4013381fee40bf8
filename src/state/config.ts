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
