import { Platform, Share } from 'react-native';

import { debugLog, describeError } from '@/core/logger';
import { showSnackbar } from '@/core/snackbar';
import { clipboard } from '@/platform/clipboard';
import type { ProductModel } from '@/models/productModel';

export const LINK_COPIED_TEXT = 'Ürün bağlantısı kopyalandı';

/** What a share carries: the product's name and its page on the shop site. */
export function sharePayload(product: ProductModel): {
  title: string;
  message: string;
  url: string;
} {
  const url = product.permalink;
  return {
    title: product.name,
    message: url === '' ? product.name : `${product.name}\n${url}`,
    url,
  };
}

interface WebShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/**
 * The system share sheet on the phone; in the browser its own share where it has one,
 * otherwise the link goes to the clipboard with a notice.
 */
export async function shareProduct(
  product: ProductModel,
  platform: string = Platform.OS,
): Promise<void> {
  const payload = sharePayload(product);
  try {
    if (platform !== 'web') {
      // iOS shows the url as a link of its own; Android shares the message text only
      await Share.share(
        platform === 'ios'
          ? { title: payload.title, message: product.name, url: payload.url }
          : { title: payload.title, message: payload.message },
      );
      return;
    }
    const nav = (globalThis as { navigator?: WebShare }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title: payload.title, text: product.name, url: payload.url });
        return;
      } catch (err) {
        // the shopper closed the browser's sheet: nothing more to do
        if ((err as { name?: string }).name === 'AbortError') return;
      }
    }
    await clipboard.setText(payload.url === '' ? payload.title : payload.url);
    showSnackbar(LINK_COPIED_TEXT, 'copy');
  } catch (err) {
    debugLog(`DEBUG share failed: ${describeError(err)}`);
    showSnackbar('Paylaşılamadı', 'error');
  }
}
