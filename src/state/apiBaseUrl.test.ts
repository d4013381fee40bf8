import { InvalidApiBaseUrl, resolveApiBaseUrl } from './apiBaseUrl';

describe('backend base address', () => {
  it.each([
    ['https://api.ferrow.app/v1', undefined, 'https://api.ferrow.app/v1/'],
    ['http://127.0.0.1:8080/api/', undefined, 'http://127.0.0.1:8080/api/'],
    ['http://127.45.3.9/api/', undefined, 'http://127.45.3.9/api/'],
    ['http://127.1:9000/', undefined, 'http://127.0.0.1:9000/'],
    ['http://localhost:3000/api', undefined, 'http://localhost:3000/api/'],
    ['http://[::1]:3000/api/', undefined, 'http://[::1]:3000/api/'],
    ['https://127.evil.example/', undefined, 'https://127.evil.example/'],
    [undefined, 'http://127.0.0.1:4123', 'http://127.0.0.1:4123/api/'],
    ['', 'https://ferrow.example', 'https://ferrow.example/api/'],
  ])('%p on page %p gives %p', (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });

  it.each([
    ['plain http to a real host', 'http://api.ferrow.app/'],
    ['a host that only begins with 127.', 'http://127.evil.example/'],
    ['a host that only begins with localhost', 'http://localhost.evil.example/'],
    ['a loopback-looking sub-domain', 'http://127.0.0.1.evil.example/'],
    ['another scheme on loopback', 'ftp://127.0.0.1/'],
    ['a query', 'https://api.ferrow.app/api/?x=1'],
    ['an empty query', 'https://api.ferrow.app/api/?'],
    ['a fragment', 'https://api.ferrow.app/api/#top'],
    ['a user name and password', 'https://me:secret@api.ferrow.app/'],
    ['text that is no address', 'not a url'],
  ])('refuses %s (%p)', (_name, configured) => {
    expect(() => resolveApiBaseUrl(configured)).toThrow(InvalidApiBaseUrl);
  });

  it('refuses a page origin that is plain http to a real host', () => {
    expect(() => resolveApiBaseUrl(undefined, 'http://ferrow.example')).toThrow(InvalidApiBaseUrl);
  });
});
