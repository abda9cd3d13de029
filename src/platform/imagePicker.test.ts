/*
 * Checks the size cap and the in-memory gallery picker; with that one installed, the shared object
 * never reaches the code that loads the Expo modules.
 */
import {
  fitWithin,
  imagePicker,
  memoryImagePicker,
  restoreImagePicker,
  useImagePickerForTests,
} from './imagePicker';

describe('fitWithin', () => {
  // 1024 × 768 scales by min(512/1024, 512/768) = 0.5; 4000 × 10 scales by 0.128, so its height of
  // 1.28 rounds to 1.
  it.each([
    [400, 300, null],
    [512, 512, null],
    [1024, 768, { width: 512, height: 384 }],
    [768, 1024, { width: 384, height: 512 }],
    [4000, 10, { width: 512, height: 1 }],
    [0, 0, null],
  ])('%i × %i → %j', (w, h, expected) => {
    expect(fitWithin(w, h, 512, 512)).toEqual(expected);
  });
});

describe('the in-memory picker', () => {
  afterEach(restoreImagePicker);

  it('stands in for the real one and records what was asked', async () => {
    const memory = memoryImagePicker(['file:///a.jpg', null]);
    useImagePickerForTests(memory);
    const options = { maxWidth: 512, maxHeight: 512, quality: 80 };
    await expect(imagePicker.pickFromGallery(options)).resolves.toEqual({
      uri: 'file:///a.jpg',
      persistent: true,
    });
    await expect(imagePicker.pickFromGallery(options)).resolves.toBeNull();
    expect(memory.calls).toEqual([options, options]);
  });
});
