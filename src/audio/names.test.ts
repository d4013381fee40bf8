/*
 * Pins down how a text becomes a storage key and a cache path, and how such a name is then written
 * into a URL. The first block runs texts through `recordingNames`, which encodes them once; the
 * expected keys begin with `test/`, the folder used here when no app id is passed. The second
 * block covers `asUrlPath`, which encodes each level once more.
 */
import { asUrlPath, recordingNames } from './names';

describe('recording names of a text', () => {
  it.each([
    ['a plain word', 'cat', 'cat'],
    ['a sentence with spaces', 'I am here.', 'I%20am%20here.'],
    ['capitals kept as typed', 'An apple', 'An%20apple'],
    ['a doubled space', 'An  apple', 'An%20%20apple'],
    ['an accented letter as its UTF-8 bytes', 'café', 'caf%C3%A9'],
    ['a diaeresis', 'naïve', 'na%C3%AFve'],
    ['a curly apostrophe', 'I’m', 'I%E2%80%99m'],
    ['a character outside the basic plane', 'ok 👍', 'ok%20%F0%9F%91%8D'],
    ['a percent sign, which is not reserved', '50% off', '50%25%20off'],
    ['double quotes', '"Hi"', '%22Hi%22'],
    ["the marks that stay: - _ . ! ~ * ' ( )", "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    [
      'the reserved characters that stay: ; / ? : @ & = + $ , #',
      'a;b/c?d:e@f&g=h+i$j,k#l',
      'a;b/c?d:e@f&g=h+i$j,k#l',
    ],
  ])('%s', (_case, text, encoded) => {
    expect(recordingNames(text)).toEqual({
      encoded,
      storageKey: `test/${encoded}.mp3`,
      cachePath: `${encoded}.mp3`,
    });
  });

  it('gives texts differing only in case or spacing their own files', () => {
    const texts = ['an apple', 'An apple', 'An  apple', 'An apple ', ' An apple'];
    // A refused text would appear as undefined here, and two of those would collapse into one in
    // the set below.
    const paths = texts.map((text) => recordingNames(text)?.cachePath);
    expect(new Set(paths).size).toBe(texts.length);
  });

  it('lets a "/" add a folder level to the key and the cache path', () => {
    const names = recordingNames('either/or');
    expect(names?.storageKey.split('/')).toEqual(['test', 'either', 'or.mp3']);
    expect(names?.cachePath.split('/')).toEqual(['either', 'or.mp3']);
  });

  it('uses the configured folder of the recordings', () => {
    expect(recordingNames('cat', 'prod')?.storageKey).toBe('prod/cat.mp3');
  });

  // The empty text stops at the first guard and the lone surrogate makes `encodeURI` throw. The
  // rest fail the level check: `/etc/passwd` splits into an empty level, `etc` and `passwd.mp3`.
  it.each([
    ['an empty text', ''],
    ['a lone surrogate, which has no UTF-8 form', 'bad \uD800'],
    ['a parent-folder level', '../../secret'],
    ['a current-folder level', 'a/./b'],
    ['an empty level', 'a//b'],
    ['a leading "/"', '/etc/passwd'],
  ])('names no recording for %s', (_case, text) => {
    expect(recordingNames(text)).toBeNull();
  });
});

describe('a name as a URL path', () => {
  it.each([
    ['test/cat.mp3', 'test/cat.mp3'],
    ['test/caf%C3%A9.mp3', 'test/caf%25C3%25A9.mp3'],
    ['test/Why?.mp3', 'test/Why%3F.mp3'],
    ['test/No.%201#.mp3', 'test/No.%25201%23.mp3'],
    ['test/either/or.mp3', 'test/either/or.mp3'],
  ])('%s becomes %s', (key, urlPath) => {
    expect(asUrlPath(key)).toBe(urlPath);
    // Undoing one round of encoding must give the key itself: `caf%25C3%25A9` returns to
    // `caf%C3%A9`, not to `café`.
    expect(urlPath.split('/').map(decodeURIComponent).join('/')).toBe(key);
  });
});
