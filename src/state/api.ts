import axios, { type AxiosResponse } from 'axios';

import { API_BASE_URL } from './config';

// The one client every request goes through. Request paths begin with "/" and are joined to the
// base address with a single "/".
export const api = axios.create({
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  // Failed = no response, or a status outside 2xx.
  validateStatus: (status) => status >= 200 && status < 300,
});

api.interceptors.request.use((config) => {
  if (config.url?.startsWith('/') && config.baseURL?.endsWith('/')) {
    config.url = config.url.slice(1);
  }
  return config;
});

export function setAuthToken(token: string | undefined | null): void {
  if (token) {
    api.defaults.headers.common.authorization = `Bearer ${token}`;
  } else {
    delete api.defaults.headers.common.authorization;
  }
}

// The response of a failed request, when one arrived.
export function failureResponse(error: unknown): AxiosResponse | undefined {
  return axios.isAxiosError(error) ? error.response : undefined;
}
