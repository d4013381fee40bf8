// The store page host is a build setting; the path and the query are fixed.
function linksBuiltWith(host: string | undefined) {
  const previous = process.env.EXPO_PUBLIC_STORE_PAGE_HOST;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // host has to be deleted.
  if (host === undefined) delete process.env.EXPO_PUBLIC_STORE_PAGE_HOST;
  else process.env.EXPO_PUBLIC_STORE_PAGE_HOST = host;
  try {
    let links: typeof import('./storeLinks') | undefined;
    // A fresh module registry makes storeLinks run again under the host just set; a cached copy
    // would keep the links of an earlier row. The callback runs synchronously, so links is filled
    // before the return.
    jest.isolateModules(() => {
      links = jest.requireActual<typeof import('./storeLinks')>('./storeLinks');
    });
    return links!;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_STORE_PAGE_HOST;
    else process.env.EXPO_PUBLIC_STORE_PAGE_HOST = previous;
  }
}

afterEach(() => jest.restoreAllMocks());

it.each<[string, string | undefined, string, boolean]>([
  ['the default store', undefined, 'https://play.google.com', false],
  ['a host of its own', 'https://store.example.org', 'https://store.example.org', false],
  [
    'a host with a trailing slash',
    'https://store.example.org/',
    'https://store.example.org',
    false,
  ],
  ['plain http is refused', 'http://store.example.org', 'https://play.google.com', true],
  ['a path is refused', 'https://store.example.org/evil?x=', 'https://play.google.com', true],
])('%s', (_name, host, expectedHost, refused) => {
  // Has to be in place before the links are built, because a refused host is reported while the
  // module loads.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const links = linksBuiltWith(host);
  expect(links.STORE_PAGE_LINK).toBe(`${expectedHost}/store/apps/details?id=com.tarnwick.lumvale`);
  expect(links.SHARE_MESSAGE).toBe(
    `${expectedHost}/store/apps/details?id=com.tarnwick.lumvale\n` +
      '                  Hey, check out this app to learn English Grammar.',
  );
  // The store app's link is the same in every row: the host setting changes the web links only.
  expect(links.RATING_LINK).toBe('market://details?id=com.tarnwick.lumvale');
  expect(error).toHaveBeenCalledTimes(refused ? 1 : 0);
});
