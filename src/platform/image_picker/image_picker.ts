export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Widest the image may come back, in pixels; absent keeps its size. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100; absent keeps the original encoding. */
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
}
