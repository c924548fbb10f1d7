import { ImagePicker, type ImageSource, type PickedImage } from './image_picker';

/**
 * A hidden file input: "environment" asks a phone browser for the rear camera. Resizing and quality are not
 * offered by the browser, so the options are ignored and the file comes as chosen.
 */
export class WebImagePicker extends ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null> {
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
        file.arrayBuffer().then(
          (buffer) =>
            resolve({
              name: file.name,
              bytes: new Uint8Array(buffer),
              mimeType: file.type,
              path: file.name,
            }),
          reject,
        );
      });
      document.body.append(input);
      input.click();
    });
  }
}
