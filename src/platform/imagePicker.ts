// The photo gallery on the phone: expo-image-picker, then expo-image-manipulator to cap
// the size, since the picker itself cannot.
import type * as ExpoImageManipulator from 'expo-image-manipulator';
import type * as ExpoImagePicker from 'expo-image-picker';

import { delegatingPicker, fitWithin, type ImagePickerPort } from './imagePickerCore';

export type { ImagePickerPort, PickedImage, PickImageOptions } from './imagePickerCore';
export {
  fitWithin,
  memoryImagePicker,
  restoreImagePicker,
  useImagePickerForTests,
} from './imagePickerCore';

let native: ImagePickerPort | null = null;

function nativePicker(): ImagePickerPort {
  if (!native) {
    // Loaded on first use, so tests that swap in the in-memory picker need no native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-image-picker') as typeof ExpoImagePicker;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const manipulator = require('expo-image-manipulator') as typeof ExpoImageManipulator;
    native = {
      async pickFromGallery({ maxWidth, maxHeight, quality }) {
        const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
        if (result.canceled || !result.assets || result.assets.length === 0) return null;
        const asset = result.assets[0];
        let { width, height } = asset;
        if (!width || !height) {
          const probe = await manipulator.ImageManipulator.manipulate(asset.uri).renderAsync();
          width = probe.width;
          height = probe.height;
        }
        const context = manipulator.ImageManipulator.manipulate(asset.uri);
        const size = fitWithin(width, height, maxWidth, maxHeight);
        if (size) context.resize(size);
        const image = await context.renderAsync();
        // One lossy pass, at the quality asked for.
        const saved = await image.saveAsync({
          compress: quality / 100,
          format: manipulator.SaveFormat.JPEG,
        });
        return { uri: saved.uri, persistent: true };
      },
    };
  }
  return native;
}

export const imagePicker: ImagePickerPort = delegatingPicker(nativePicker);
