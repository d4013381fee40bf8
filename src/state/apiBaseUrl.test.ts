import { InvalidApiBaseUrl, resolveApiBaseUrl } from './apiBaseUrl';

describe('backend base address', () => {
  it.each([
    ['https://api.ferrow.app/v1', undefined, 'https://api.ferrow.app/v1/'],
    ['http://127.0.0.1:8080/api/', undefined, 'http://127.0.0.1:8080/api/'],
    ['http://localhost:3000/api', undefined, 'http://localhost:3000/api/'],
    [undefined, 'http://127.0.0.1:4123', 'http://127.0.0.1:4123/api/'],
    ['', 'https://ferrow.example', 'https://ferrow.example/api/'],
  ])('%p on page %p gives %p', (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });

  it.each([['http://api.ferrow.app/'], ['ftp://127.0.0.1/'], ['not a url']])(
    'refuses %p',
    (configured) => {
      expect(() => resolveApiBaseUrl(configured)).toThrow(InvalidApiBaseUrl);
    },
  );
});
