import { ImagePicker, type ImageSource, type PickImageOptions, type PickedImage } from './image_picker';

// The Android plugin's quality when a caller names none.
const _defaultQuality = 90;

/**
 * A hidden file input: "environment" asks a phone browser for the rear camera. With a largest width or
 * height the image is scaled to fit and re-encoded as JPEG, as on Android, so a size check weighs the
 * reduced file; without one it comes as chosen.
 */
export class WebImagePicker extends ImagePicker {
  pick(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        _read(file, options).then(resolve, reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}

async function _read(file: File, options: PickImageOptions): Promise<PickedImage> {
  if (options.maxWidth === undefined && options.maxHeight === undefined) {
    return {
      name: file.name,
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimeType: file.type,
      path: file.name,
    };
  }
  // Loaded with the first reduced pick: start-up registers this picker but draws no picture.
  const { jpegName, reduceImageOffThread } = await import('./reduce_image');
  const reduced = await reduceImageOffThread(file, {
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality: options.quality ?? _defaultQuality,
  });
  const name = jpegName(file.name);
  return { name, bytes: new Uint8Array(await reduced.arrayBuffer()), mimeType: 'image/jpeg', path: name };
}
