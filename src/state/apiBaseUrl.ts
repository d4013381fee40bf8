// The backend base address: HTTPS, except loopback hosts used in development and tests.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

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
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new InvalidApiBaseUrl(`Backend address must use https: ${raw}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
