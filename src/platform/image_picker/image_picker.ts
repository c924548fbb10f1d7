export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Widest the image may come back, in pixels; a wider one is scaled down, keeping its shape. */
  maxWidth?: number;
  /** Tallest the image may come back, in pixels; a taller one is scaled down, keeping its shape. */
  maxHeight?: number;
  /** JPEG quality from 0 to 100 of the re-encoded image. */
  quality?: number;
}

/** One image the user chose. */
export interface PickedImage {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  /** Where the file lives on the device; a browser only knows the name. */
  path: string;
}

/** The system's image chooser: the camera plugin on Android, a file input in a browser. */
export abstract class ImagePicker {
  /** One image from the camera or the photo library; null when the user cancels. */
  abstract pick(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
  /**
   * Any number of images from the photo library, in the order chosen; empty when the user cancels. Each
   * path reads back through `readPickedFile`: in a browser until `forgetPickedFiles` empties the registry.
   */
  abstract pickMultiple(options?: PickImageOptions): Promise<PickedImage[]>;
}
