import { API_BASE_URL, REQUEST_TIMEOUT_MS } from './config';
import { HttpClient, isRequestError, type ApiResponse, type RequestConfig } from './httpClient';

// The one client every request goes through. Request paths begin with "/" and are joined to the
// base address with a single "/". Failed = no response, or a status outside 2xx.
export const api = new HttpClient({
  baseURL: API_BASE_URL,
  headers: { Accept: 'application/json' },
  // A request still unanswered after this counts as "no response".
  timeout: REQUEST_TIMEOUT_MS,
});

// The bearer token has one source, the store's user record: every request reads it as it goes
// out, so one sent right after a sign-in is signed, and nothing else sets the header.
let tokenSource: () => string | null | undefined = () => undefined;

// The store registers here (the newest one made; the app makes one). Returns the way to stop.
export function readTokenFrom(source: () => string | null | undefined): () => void {
  tokenSource = source;
  return () => {
    if (tokenSource === source) tokenSource = () => undefined;
  };
}

// Signing in and up go unsigned: a refusal there says nothing about the token held.
const UNSIGNED = /^\/?appuser\/(login|signup)$/;

api.interceptors.request.use((config) => {
  const token = tokenSource();
  if (token && !UNSIGNED.test(config.url)) {
    config.headers.authorization = `Bearer ${token}`;
  }
  return config;
});

// The response of a failed request, when one arrived.
export function failureResponse(error: unknown): ApiResponse | undefined {
  return isRequestError(error) ? error.response : undefined;
}

// The request went out and nothing came back: no network, the backend down, or a time-out.
export function gotNoResponse(error: unknown): boolean {
  return isRequestError(error) && !error.response;
}

// For the debug log: the status only. The error itself carries the request, bearer token included.
export function describeFailure(error: unknown): string {
  const status = failureResponse(error)?.status;
  if (status !== undefined) return `status ${status}`;
  if (isRequestError(error) && error.code === 'ECONNABORTED') return 'no response (timed out)';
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

function sentToken(config: RequestConfig | undefined): string | undefined {
  const header = config?.headers?.authorization;
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : undefined;
}

function headerValue(response: ApiResponse | undefined, name: string): string | undefined {
  const value: unknown = response?.headers?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

api.interceptors.response.use(
  (response) => {
    const sent = sentToken(response.config);
    const fresh = headerValue(response, RENEWED_TOKEN_HEADER);
    if (sent && fresh && fresh !== sent) {
      // The store takes it at once, so the next request already carries it.
      tokenEvents?.renewed(sent, fresh);
    }
    return response;
  },
  (error) => {
    const response = failureResponse(error);
    const sent = sentToken(isRequestError(error) ? error.config : undefined);
    // Only a request that carried a token can tell that the token has lapsed; a refused login
    // (also 401) carries none.
    if (response?.status === 401 && sent) tokenEvents?.refused(sent);
    return Promise.reject(error);
  },
);
