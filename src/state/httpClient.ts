// A small JSON client on the platform's fetch: a shared base address, default headers, a time-out,
// request and response interceptors, and one error type for "no response" and "refused".

export type Method = 'get' | 'post' | 'patch';

export type HeaderMap = Record<string, string>;

export interface RequestConfig {
  method: Method;
  // As the caller gave it; joined to `baseURL` only when sent.
  url: string;
  baseURL: string;
  // Header names in lower case.
  headers: HeaderMap;
  // The body before encoding: sent as JSON unless it is already text.
  data?: any;
  // Milliseconds until a request with no complete reply counts as no response; 0: never.
  timeout: number;
}

// `data` is the parsed JSON when the body is JSON, the raw text otherwise.
export interface ApiResponse<T = any> {
  data: T;
  status: number;
  statusText: string;
  // Names in lower case.
  headers: HeaderMap;
  config: RequestConfig;
}

// Sends one request and hands back the reply whatever its status; rejects only when no reply came.
export type Adapter = (config: RequestConfig) => Promise<ApiResponse>;

export type ErrorCode =
  // No reply: no network, nothing listening, or the request refused by the platform.
  | 'ERR_NETWORK'
  // No complete reply within the time-out.
  | 'ECONNABORTED'
  // A reply with a 4xx status.
  | 'ERR_BAD_REQUEST'
  // A reply with a 5xx or any other status outside 2xx.
  | 'ERR_BAD_RESPONSE';

export class RequestError extends Error {
  constructor(
    message: string,
    readonly code: ErrorCode,
    readonly config: RequestConfig,
    // Present when a reply arrived.
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

// A path that looks like an address of its own still goes to the backend.
function joinUrl(baseURL: string, url: string): string {
  if (!baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function bodyOf(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

// Text that is not JSON (an HTML error page, a body cut short) stays text, for the caller to refuse.
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

// `send` is looked up at each request by default: on the phone the runtime installs its fetch
// after this module may have loaded.
export function fetchAdapter(send: typeof fetch = (input, init) => fetch(input, init)): Adapter {
  return async (config) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      config.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, config.timeout)
        : undefined;
    const body = bodyOf(config.data);
    const headers = { ...config.headers };
    if (body !== undefined && !headers['content-type']) {
      headers['content-type'] = 'application/json';
    }
    try {
      // The time-out covers the body too: a reply that stalls half-way is no reply.
      const reply = await send(joinUrl(config.baseURL, config.url), {
        method: config.method.toUpperCase(),
        headers,
        body,
        signal: controller.signal,
      });
      const text = await reply.text();
      const replyHeaders: HeaderMap = {};
      reply.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return {
        data: text,
        status: reply.status,
        statusText: reply.statusText,
        headers: replyHeaders,
        config,
      };
    } catch {
      // The platform's own error says nothing the caller can act on beyond "no reply".
      if (timedOut) {
        throw new RequestError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      }
      throw new RequestError('Network Error', 'ERR_NETWORK', config);
    } finally {
      clearTimeout(timer);
    }
  };
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

class Interceptors<V> {
  private next = 0;
  private readonly handlers = new Map<number, { fulfilled?: Fulfilled<V>; rejected?: Rejected }>();

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.next += 1;
    this.handlers.set(this.next, { fulfilled, rejected });
    return this.next;
  }

  eject(id: number): void {
    this.handlers.delete(id);
  }

  list() {
    return [...this.handlers.values()];
  }
}

export interface Defaults {
  baseURL: string;
  timeout: number;
  // Sent with every request.
  headers: { common: HeaderMap };
  adapter: Adapter;
}

function lowerCased(headers: HeaderMap | undefined): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  }
  return out;
}

export class HttpClient {
  readonly defaults: Defaults;
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<ApiResponse>(),
  };

  constructor(options: {
    baseURL: string;
    timeout: number;
    headers?: HeaderMap;
    adapter?: Adapter;
  }) {
    this.defaults = {
      baseURL: options.baseURL,
      timeout: options.timeout,
      headers: { common: { ...options.headers } },
      adapter: options.adapter ?? fetchAdapter(),
    };
  }

  get<T = any, R = ApiResponse<T>>(url: string): Promise<R> {
    return this.request('get', url);
  }

  post<T = any, R = ApiResponse<T>>(url: string, data?: unknown): Promise<R> {
    return this.request('post', url, data);
  }

  patch<T = any, R = ApiResponse<T>>(url: string, data?: unknown): Promise<R> {
    return this.request('patch', url, data);
  }

  async request<R>(method: Method, url: string, data?: unknown): Promise<R> {
    let config: RequestConfig = {
      method,
      url,
      baseURL: this.defaults.baseURL,
      headers: lowerCased(this.defaults.headers.common),
      data,
      timeout: this.defaults.timeout,
    };
    // The newest request interceptor runs first, the one set up with the client last: a request
    // held by a later one is still signed with the token of the moment it leaves.
    for (const { fulfilled } of this.interceptors.request.list().reverse()) {
      if (fulfilled) config = await fulfilled(config);
    }
    const { adapter } = this.defaults;
    const sent = config;
    let outcome = Promise.resolve()
      .then(() => adapter(sent))
      .then((reply): ApiResponse => {
        const response = { ...reply, data: parseBody(reply.data) };
        if (response.status >= 200 && response.status < 300) return response;
        throw new RequestError(
          `Request failed with status code ${response.status}`,
          response.status >= 400 && response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
          sent,
          response,
        );
      });
    for (const { fulfilled, rejected } of this.interceptors.response.list()) {
      outcome = outcome.then(fulfilled, rejected) as Promise<ApiResponse>;
    }
    return outcome as Promise<R>;
  }
}
