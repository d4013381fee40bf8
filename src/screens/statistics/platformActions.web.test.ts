/*
 * Checks how the browser build shares a message and opens the rating page. Each sharing case swaps
 * the global navigator for a plain object holding just the abilities it needs, then compares the
 * notice that shareMessage resolves with. The first table has a share sheet and varies how it
 * ends; the second has none, so the clipboard decides the notice. The real navigator and the spied
 * functions come back after each case.
 */
import { Linking } from 'react-native';

import {
  COPIED_NOTICE,
  NOT_COPIED_NOTICE,
  openRatingLink,
  shareMessage,
} from './platformActions.web';

const MESSAGE = 'link\n                  text';

// The browser's navigator, as each case has it.
function browserWith(nav: Record<string, unknown>) {
  // Configurable, so the next case and the restore below can define the property again; otherwise
  // the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
}

/**
 * Taken while the module loads, before a case replaces the navigator. Keeping the descriptor
 * restores a getter as a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.restoreAllMocks();
});

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  it.each<[string, () => Promise<void>, string | undefined, boolean]>([
    ['through the share sheet, quietly', async () => undefined, undefined, false],
    ['a sheet the learner closes is left at that', () => Promise.reject(abort()), undefined, false],
    [
      'a sheet that fails falls back to the clipboard',
      () => Promise.reject(new Error('denied')),
      COPIED_NOTICE,
      true,
    ],
  ])('%s', async (_name, share, notice, copied) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // This clipboard accepts every write, so the call count alone shows whether the fallback ran:
    // 0 for a closed sheet, 1 for a denied one.
    const writeText = jest.fn(async () => undefined);
    const shareSpy = jest.fn(share);
    browserWith({ share: shareSpy, clipboard: { writeText } });
    await expect(shareMessage(MESSAGE)).resolves.toBe(notice);
    expect(shareSpy).toHaveBeenCalledWith({ text: MESSAGE });
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'without a sheet the message is copied',
      { clipboard: { writeText: async () => undefined } },
      COPIED_NOTICE,
    ],
    ['without a sheet or a clipboard the learner is told', {}, NOT_COPIED_NOTICE],
    [
      'a refused clipboard is told too',
      { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } },
      NOT_COPIED_NOTICE,
    ],
  ])('%s', async (_name, nav, notice) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The spy still calls the row's own function, so the refused clipboard goes on rejecting.
    const writeText = nav.clipboard
      ? jest.spyOn(nav.clipboard as { writeText: () => Promise<void> }, 'writeText')
      : undefined;
    browserWith(nav);
    await expect(shareMessage(MESSAGE)).resolves.toBe(notice);
    if (writeText) expect(writeText).toHaveBeenCalledWith(MESSAGE);
  });
});

it('rating in the browser opens the store page, since there is no store app', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(openRatingLink()).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith(
    'https://play.google.com/store/apps/details?id=com.tarnwick.lumvale',
  );
});
