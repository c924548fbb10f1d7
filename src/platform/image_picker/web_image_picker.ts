import { ImagePicker, type ImageSource, type PickImageOptions, type PickedImage } from './image_picker';
import { registerPickedFile } from './picked_files';

// The Android plugin's quality when a caller names none.
const _defaultQuality = 90;

/**
 * A hidden file input: "environment" asks a phone browser for the rear camera. With a largest width or
 * height the image is scaled to fit and re-encoded as JPEG, as on Android, so a size check weighs the
 * reduced file; without one it comes as chosen.
 */
export class WebImagePicker extends ImagePicker {
  async pick(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
    const [file] = await _choose(source, false);
    return file ? _read(file, options) : null;
  }

  async pickMultiple(options: PickImageOptions = {}): Promise<PickedImage[]> {
    const files = await _choose('gallery', true);
    const picked: PickedImage[] = [];
    // One at a time: ten large photos decoded at once would hold all their pixels together.
    for (const file of files) {
      const image = await _read(file, options);
      // The upload reads each photo back by its path, which only the registry knows in a browser.
      const kept = _reduces(options) ? _blob(image) : file;
      picked.push({ ...image, path: registerPickedFile(kept, image.name) });
    }
    return picked;
  }
}

function _blob(image: PickedImage): Blob {
  return new Blob([image.bytes.slice()], { type: image.mimeType });
}

/** The files chosen in a hidden input; none when the chooser is dismissed. */
function _choose(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => finish([]));
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    document.body.append(input);
    input.click();
  });
}

const _reduces = (options: PickImageOptions): boolean =>
  options.maxWidth !== undefined || options.maxHeight !== undefined;

async function _read(file: File, options: PickImageOptions): Promise<PickedImage> {
  if (!_reduces(options)) {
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
