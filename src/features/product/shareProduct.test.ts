/*
 * Checks which channel a shared product goes out through and what the shopper is told. The
 * platform name is passed in, so the phone and web branches run under one test setup. For the web
 * cases the global navigator is swapped, a memory clipboard records what is copied, and the snack
 * bar hook shows the notice.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Share } from 'react-native';

import { hideSnackbar, useSnackbar, type SnackbarMessage } from '@/core/snackbar';
import { memoryClipboard, useClipboardForTests } from '@/platform/clipboard';
import { ProductModel } from '@/models/productModel';

import { LINK_COPIED_TEXT, shareProduct, sharePayload } from './shareProduct';

const product = ProductModel.fromJson({
  id: 101,
  name: 'Keten Midi Elbise',
  permalink: 'https://orvane.example/urun/keten-midi-elbise/',
});
const URL = 'https://orvane.example/urun/keten-midi-elbise/';

// The snack bar the app's host would show, read as the host reads it.
const snackbar = () => renderHook(() => useSnackbar()).result;

/**
 * The cast lets a test put a bare object in place of the global navigator, which is where
 * shareProduct looks for a browser share.
 */
const nav = globalThis as { navigator?: { share?: unknown } };
const originalNavigator = nav.navigator;

afterEach(() => {
  // The snack bar's state outlives a test, so a notice left up here would break the later check
  // that none is shown.
  act(() => hideSnackbar());
  nav.navigator = originalNavigator;
  jest.restoreAllMocks();
});

describe('sharing a product', () => {
  it('carries the name and the shop page', () => {
    expect(sharePayload(product)).toEqual({
      title: 'Keten Midi Elbise',
      message: `Keten Midi Elbise\n${URL}`,
      url: URL,
    });
  });

  it.each([
    ['android', { title: 'Keten Midi Elbise', message: `Keten Midi Elbise\n${URL}` }],
    ['ios', { title: 'Keten Midi Elbise', message: 'Keten Midi Elbise', url: URL }],
  ])('opens the system sheet on %s', async (platform, expected) => {
    // The spy keeps a real sheet from opening. The two rows differ in where the address goes: on
    // Android inside the message, on iOS only in url, so it isn't sent twice.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareProduct(product, platform);
    expect(share).toHaveBeenCalledWith(expected);
  });

  it('uses the browser’s own share where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    nav.navigator = { share };
    const clip = memoryClipboard();
    useClipboardForTests(clip);
    await shareProduct(product, 'web');
    expect(share).toHaveBeenCalledWith({
      title: 'Keten Midi Elbise',
      text: 'Keten Midi Elbise',
      url: URL,
    });
    expect(clip.copied).toEqual([]);
  });

  it('copies the link with a notice in a browser without one, or when its share fails', async () => {
    const clip = memoryClipboard();
    useClipboardForTests(clip);
    const shown = snackbar();
    const notices: (SnackbarMessage | null)[] = [];
    // With no share function on navigator, the code goes straight to the clipboard.
    nav.navigator = {};
    await act(() => shareProduct(product, 'web'));
    notices.push(shown.current);
    // Clears the first notice, so the second one read below can only come from the rejected share.
    act(() => hideSnackbar());
    nav.navigator = {
      share: jest
        .fn()
        .mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    };
    await act(() => shareProduct(product, 'web'));
    notices.push(shown.current);
    expect(clip.copied).toEqual([URL, URL]);
    expect(notices.map((s) => [s?.text, s?.kind])).toEqual([
      [LINK_COPIED_TEXT, 'copy'],
      [LINK_COPIED_TEXT, 'copy'],
    ]);
  });

  it('does nothing more when the shopper closes the browser’s sheet', async () => {
    const clip = memoryClipboard();
    useClipboardForTests(clip);
    const shown = snackbar();
    // Only the error's name tells this case from the one above: AbortError returns early, while
    // NotAllowedError falls through to copying the link.
    nav.navigator = {
      share: jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })),
    };
    await act(() => shareProduct(product, 'web'));
    expect(clip.copied).toEqual([]);
    expect(shown.current).toBeNull();
  });
});
