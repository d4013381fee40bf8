// A server start plus scrypt work per test can take seconds.
jest.setTimeout(60000);
