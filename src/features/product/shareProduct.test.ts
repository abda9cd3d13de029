import { Share } from 'react-native';

import { hideSnackbar, type SnackbarMessage } from '@/core/snackbar';
import { memoryClipboard, useClipboardForTests } from '@/platform/clipboard';
import { ProductModel } from '@/models/productModel';

import { LINK_COPIED_TEXT, shareProduct, sharePayload } from './shareProduct';

const product = ProductModel.fromJson({
  id: 101,
  name: 'Keten Midi Elbise',
  permalink: 'https://orvane.example/urun/keten-midi-elbise/',
});
const URL = 'https://orvane.example/urun/keten-midi-elbise/';

let mockSnacks: SnackbarMessage[] = [];
jest.mock('@/core/snackbar', () => {
  const actual = jest.requireActual('@/core/snackbar');
  return {
    ...actual,
    showSnackbar: (text: string, kind: string) =>
      mockSnacks.push({ id: 0, text, kind, durationMs: 0 } as SnackbarMessage),
  };
});

const nav = globalThis as { navigator?: { share?: unknown } };
const originalNavigator = nav.navigator;

beforeEach(() => {
  mockSnacks = [];
});
afterEach(() => {
  hideSnackbar();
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
    nav.navigator = {};
    await shareProduct(product, 'web');
    nav.navigator = {
      share: jest
        .fn()
        .mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    };
    await shareProduct(product, 'web');
    expect(clip.copied).toEqual([URL, URL]);
    expect(mockSnacks.map((s) => [s.text, s.kind])).toEqual([
      [LINK_COPIED_TEXT, 'copy'],
      [LINK_COPIED_TEXT, 'copy'],
    ]);
  });

  it('does nothing more when the shopper closes the browser’s sheet', async () => {
    const clip = memoryClipboard();
    useClipboardForTests(clip);
    nav.navigator = {
      share: jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })),
    };
    await shareProduct(product, 'web');
    expect(clip.copied).toEqual([]);
    expect(mockSnacks).toEqual([]);
  });
});
