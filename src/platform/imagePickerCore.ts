// Shared by both platform variants of the image picker: the interface, the size cap,
// the in-memory version for tests and the switch that installs it.

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** The picture's address as the platform gives it (a file path; on web a data: address). */
  uri: string;
  /** False when the address only lasts while this page is open; then it is not worth storing. */
  persistent: boolean;
}

export interface ImagePickerPort {
  /** Opens the photo gallery; null when the user cancels. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size that fits within the box keeping the aspect ratio, or null when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (width <= 0 || height <= 0) return null;
  if (width <= maxWidth && height <= maxHeight) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** An image picker that hands out the queued answers in turn; null (cancel) when empty. */
export function memoryImagePicker(answers: (PickedImage | string | null)[] = []) {
  const calls: PickImageOptions[] = [];
  const queue = [...answers];
  const picker: ImagePickerPort & {
    calls: PickImageOptions[];
    queue: (PickedImage | string | null)[];
  } = {
    calls,
    queue,
    async pickFromGallery(options) {
      calls.push(options);
      const next = queue.length > 0 ? queue.shift() : null;
      if (next === null || next === undefined) return null;
      return typeof next === 'string' ? { uri: next, persistent: true } : next;
    },
  };
  return picker;
}

let override: ImagePickerPort | null = null;

/** Makes every user of the image picker use this one until restoreImagePicker(). */
export function useImagePickerForTests(picker: ImagePickerPort): void {
  override = picker;
}

export function restoreImagePicker(): void {
  override = null;
}

export function delegatingPicker(real: () => ImagePickerPort): ImagePickerPort {
  return { pickFromGallery: (options) => (override ?? real()).pickFromGallery(options) };
}
