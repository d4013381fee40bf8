// The Android file system can't run here: a small stand-in keeps files in a map and downloads from
// a scripted network, leaving a partial file behind when a transfer breaks off, as Android does.
type Served = { status?: number; body?: Uint8Array; breakAfter?: number };

// Jest lifts this call above the imports, so the factory cannot lean on variables of the file. The
// maps therefore live inside it and are returned beside the classes for the tests to reach.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const folders = new Set<string>(['file:///data/documents', 'file:///data/cache']);
  const network = new Map<string, Served>();
  // Parts may be strings or objects with a uri, so the documents folder and "either/or.mp3" join
  // into one path.
  const uriOf = (part: unknown) =>
    typeof part === 'string' ? part : (part as { uri: string }).uri;
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map(uriOf).join('/');
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map(uriOf).join('/');
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * A missing file and an empty one both give 0, which the cache treats as an empty download.
     */
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    delete() {
      disk.delete(this.uri);
    }
    /**
     * Each read starts at the first byte, with no position kept; the cache reads only once per
     * handle.
     */
    open() {
      const bytes = disk.get(this.uri) ?? new Uint8Array();
      return { readBytes: (n: number) => bytes.slice(0, n), close: () => undefined };
    }
    /**
     * The refusal comes before any change, so the partial file is still under its own uri and can
     * be cleaned up. After a successful move the object points at the destination, and deleting
     * through it would remove the cached recording.
     */
    async move(destination: File) {
      if (disk.has(destination.uri)) throw new Error('destination exists');
      disk.set(destination.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = destination.uri;
    }
    /**
     * An unknown URL counts as a 404, and an error status throws before anything is written. A
     * broken transfer stores its bytes first and then throws: with breakAfter 5, the first 5 of
     * the 14 bytes of MP3 stay on the disk for the cache to remove.
     */
    static async downloadFileAsync(
      url: string,
      destination: File,
      options?: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      const served = network.get(url) ?? { status: 404 };
      if (served.status && served.status !== 200) throw new Error(`status ${served.status}`);
      const body = served.body ?? new Uint8Array();
      const written = body.slice(0, served.breakAfter ?? body.length);
      disk.set(destination.uri, written);
      options?.onProgress?.({ bytesWritten: written.length, totalBytes: body.length });
      if (served.breakAfter !== undefined) throw new Error('connection reset');
      return destination;
    }
  }
  const Paths = {
    document: new Directory('file:///data/documents'),
    cache: new Directory('file:///data/cache'),
  };
  return { File, Directory, Paths, disk, folders, network };
});

jest.unmock('./index');

// eslint-disable-next-line import/first
import { fileCache } from './index';

/**
 * This is the same module object the cache imports, so filling or clearing these maps changes what
 * it sees.
 */
const { disk, folders, network } = jest.requireMock('expo-file-system') as {
  disk: Map<string, Uint8Array>;
  folders: Set<string>;
  network: Map<string, Served>;
};

/**
 * The first three bytes are the ID3 mark. The next sample takes the other accepted path: 0xff,
 * then 0xfb, whose top three bits are all set (0xfb & 0xe0 is 0xe0).
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 9, 0xff, 0xfb, 0x90, 0x64]);
const FRAME_ONLY = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);
const HTML = new TextEncoder().encode('<!doctype html><p>Not found</p>');
const DOWNLOAD_URL = 'https://bucket.test/public/test/cat.mp3';
const CACHE_FILE = 'file:///data/documents/cat.mp3';

/**
 * Temporary names contain the time and a counter, so the whole cache folder is searched instead of
 * one expected name.
 */
const leftovers = () => [...disk.keys()].filter((uri) => uri.startsWith('file:///data/cache/'));

// The maps are emptied in place because the mocked classes hold on to them. Folders are kept, so
// one made by a test still exists in later ones.
beforeEach(() => {
  disk.clear();
  network.clear();
});

describe('the Android recordings cache', () => {
  it.each([
    ['with an ID3 tag', MP3],
    ['starting with an audio frame', FRAME_ONLY],
  ])(
    'keeps a complete mp3 %s under its cache path and leaves no temporary file',
    async (_c, body) => {
      network.set(DOWNLOAD_URL, { body });
      await fileCache.download(DOWNLOAD_URL, 'cat.mp3');
      expect(disk.get(CACHE_FILE)).toEqual(body);
      expect(leftovers()).toEqual([]);
      expect(await fileCache.open('cat.mp3')).toEqual({
        uri: CACHE_FILE,
        release: expect.any(Function),
      });
    },
  );

  // Each case is stopped at a different point: before any byte is written, part-way through, at
  // the size check, and at the check of the first bytes. The HTML page arrives complete, so only
  // its content gives it away.
  it.each<[string, Served]>([
    ['an error status', { status: 403 }],
    ['a transfer that breaks off', { body: MP3, breakAfter: 5 }],
    ['an empty body', { body: new Uint8Array() }],
    ['a page that is not audio', { body: HTML }],
  ])('stores nothing, and leaves nothing behind, for %s', async (_c, served) => {
    network.set(DOWNLOAD_URL, served);
    await expect(fileCache.download(DOWNLOAD_URL, 'cat.mp3')).rejects.toThrow();
    expect(disk.has(CACHE_FILE)).toBe(false);
    expect(leftovers()).toEqual([]);
    expect(await fileCache.open('cat.mp3')).toBeNull();
  });

  it('makes the folder of a text with a "/" and never writes over an existing file', async () => {
    network.set('https://bucket.test/either', { body: MP3 });
    await fileCache.download('https://bucket.test/either', 'either/or.mp3');
    expect(disk.has('file:///data/documents/either/or.mp3')).toBe(true);
    expect(folders.has('file:///data/documents/either')).toBe(true);

    // This body is valid audio at a URL that answers, so only the move onto the existing file can
    // fail. Its bytes differ from the first download, which lets the comparison below show that
    // the old recording survived.
    network.set('https://bucket.test/other', { body: FRAME_ONLY });
    await expect(
      fileCache.download('https://bucket.test/other', 'either/or.mp3'),
    ).rejects.toThrow();
    expect(disk.get('file:///data/documents/either/or.mp3')).toEqual(MP3);
    expect(leftovers()).toEqual([]);
  });
});
