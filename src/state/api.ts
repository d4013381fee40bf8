import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL, REQUEST_TIMEOUT_MS } from './config';

// The one client every request goes through. Request paths begin with "/" and are joined to the
// base address with a single "/".
export const api = axios.create({
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  // A request still unanswered after this counts as "no response".
  timeout: REQUEST_TIMEOUT_MS,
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

// The request went out and nothing came back: no network, the backend down, or a time-out.
export function gotNoResponse(error: unknown): boolean {
  return axios.isAxiosError(error) && !error.response;
}

// For the debug log: the status only. The error itself carries the request, bearer token included.
export function describeFailure(error: unknown): string {
  const status = failureResponse(error)?.status;
  if (status !== undefined) return `status ${status}`;
  if (axios.isAxiosError(error) && error.code === 'ECONNABORTED') return 'no response (timed out)';
  return 'no response';
}

// The backend sends a fresh token in this header when the one a request carried is getting old.
export const RENEWED_TOKEN_HEADER = 'x-renewed-token';

export interface TokenEvents {
  // A request sent with `sent` came back with a fresh token for the same account.
  renewed(sent: string, fresh: string): void;
  // A request sent with `sent` was refused as not signed in: the token is no longer valid.
  refused(sent: string): void;
}

let tokenEvents: TokenEvents | null = null;

// The store listens here (one at a time); returns the way to stop listening.
export function listenForTokenEvents(events: TokenEvents): () => void {
  tokenEvents = events;
  return () => {
    if (tokenEvents === events) tokenEvents = null;
  };
}

function sentToken(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const header = config?.headers?.authorization ?? config?.headers?.Authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : undefined;
}

function headerValue(response: AxiosResponse | undefined, name: string): string | undefined {
  const value: unknown = response?.headers?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

api.interceptors.response.use(
  (response) => {
    const sent = sentToken(response.config);
    const fresh = headerValue(response, RENEWED_TOKEN_HEADER);
    if (sent && fresh && fresh !== sent) {
      // The next request already carries it, even before the store has redrawn anything.
      if (api.defaults.headers.common.authorization === `Bearer ${sent}`) setAuthToken(fresh);
      tokenEvents?.renewed(sent, fresh);
    }
    return response;
  },
  (error) => {
    const response = failureResponse(error);
    const sent = sentToken(axios.isAxiosError(error) ? error.config : undefined);
    // Only a request that carried a token can tell that the token has lapsed; a refused login
    // (also 401) carries none.
    if (response?.status === 401 && sent) tokenEvents?.refused(sent);
    return Promise.reject(error);
  },
);
