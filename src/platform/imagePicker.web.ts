// The photo gallery on the web build: a file chooser. The picked file's blob: address
// ends with the page, so the capped picture is kept as a data: address, and only
// when it is small enough for the preferences store.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { delegatingPicker, fitWithin, type ImagePickerPort } from './imagePickerCore';

export type { ImagePickerPort, PickedImage, PickImageOptions } from './imagePickerCore';
export {
  fitWithin,
  memoryImagePicker,
  restoreImagePicker,
  useImagePickerForTests,
} from './imagePickerCore';

/** Largest data: address worth keeping in the preferences store (localStorage). */
export const MAX_KEPT_DATA_URI = 256 * 1024;

const web: ImagePickerPort = {
  async pickFromGallery({ maxWidth, maxHeight, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    try {
      const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
      const size = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        compress: quality / 100,
        format: ImageManipulator.SaveFormat.JPEG,
        base64: true,
      });
      if (saved.base64) {
        const dataUri = `data:image/jpeg;base64,${saved.base64}`;
        if (dataUri.length <= MAX_KEPT_DATA_URI) return { uri: dataUri, persistent: true };
      }
      return { uri: saved.uri, persistent: false };
    } catch {
      // A picture the browser cannot draw on a canvas is still shown for this page.
      return { uri: asset.uri, persistent: false };
    }
  },
};

export const imagePicker: ImagePickerPort = delegatingPicker(() => web);
