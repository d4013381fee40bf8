// The backend base address: HTTPS, except loopback hosts used in development and tests.

// Loopback means 127.0.0.0/8, "localhost" and ::1 only. The URL parser has already turned short
// forms such as "127.1" into four dotted numbers, so anything else here is a real host name.
const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_IPV4.test(hostname);
}

export class InvalidApiBaseUrl extends Error {}

export function resolveApiBaseUrl(configured: string | undefined, pageOrigin?: string): string {
  const raw =
    configured?.trim() || (pageOrigin ? `${pageOrigin}/api/` : 'http://127.0.0.1:8080/api/');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new InvalidApiBaseUrl(`Backend address is not a valid URL: ${raw}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new InvalidApiBaseUrl(`Backend address must use https: ${raw}`);
  }
  // Request paths are joined to the address, so a query or fragment would swallow them.
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new InvalidApiBaseUrl(`Backend address must not have a query or fragment: ${raw}`);
  }
  if (url.username || url.password) {
    throw new InvalidApiBaseUrl(`Backend address must not carry a user name or password: ${raw}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
