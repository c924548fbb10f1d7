/*
 * Picks photos through the Capacitor camera plugin and turns each into a name, bytes, type and
 * path. A single pick receives Base64 text and decodes it here, while a multiple pick receives web
 * paths and fetches each one. In both, a rejection that speaks of cancelling becomes null or an
 * empty list, and other errors go on to the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { ImagePicker, type ImageSource, type PickImageOptions, type PickedImage } from './image_picker';

function _bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  // atob gives one character per byte, with codes from 0 to 255, so each fits its slot: '/9g='
  // becomes 255, 216.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Android: the Capacitor camera plugin, for the camera and the photo library. */
export class CapacitorImagePicker extends ImagePicker {
  async pick(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality ?? 90,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      const mimeType = `image/${photo.format}`;
      const path = photo.path ?? `photo.${photo.format}`;
      return {
        name: path.split('/').pop() ?? `photo.${photo.format}`,
        bytes: _bytes(photo.base64String),
        mimeType,
        path,
      };
    } catch (error) {
      if (_cancelled(error)) return null;
      throw error;
    }
  }

  async pickMultiple(options: PickImageOptions = {}): Promise<PickedImage[]> {
    try {
      // A limit of 0 lets the user choose any number.
      const { photos } = await Camera.pickImages({
        quality: options.quality ?? 90,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        limit: 0,
      });
      const picked: PickedImage[] = [];
      // Read one after another, which keeps the plugin's order; a single failed read rejects the
      // whole pick.
      for (const photo of photos) {
        const res = await fetch(photo.webPath);
        if (!res.ok) throw new Error(`The image ${photo.webPath} could not be read`);
        const path = photo.path ?? photo.webPath;
        picked.push({
          name: path.split('/').pop() ?? `photo.${photo.format}`,
          bytes: new Uint8Array(await res.arrayBuffer()),
          mimeType: `image/${photo.format}`,
          path,
        });
      }
      return picked;
    } catch (error) {
      if (_cancelled(error)) return [];
      throw error;
    }
  }
}

// The plugin rejects when the user backs out of the chooser.
function _cancelled(error: unknown): boolean {
  // Falls back to the error itself when it has no message, and matches both 'canceled' and
  // 'cancelled' in any letter case.
  return String((error as Error).message ?? error)
    .toLowerCase()
    .includes('cancel');
}
