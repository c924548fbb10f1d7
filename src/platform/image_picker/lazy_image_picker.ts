import { ImagePicker, type ImageSource, type PickImageOptions, type PickedImage } from './image_picker';

/**
 * A picker whose code comes when first needed (or when `warm` asks for it early): start-up registers a
 * picker but never picks, so the sign-in screen does not carry one.
 */
export class LazyImagePicker extends ImagePicker {
  private _picker: Promise<ImagePicker> | null = null;

  constructor(private readonly _load: () => Promise<ImagePicker>) {
    super();
  }

  /** Fetches the picker's code ahead of the first pick, so the chooser opens at once on the tap. */
  warm(): Promise<ImagePicker> {
    // A failed fetch is tried again by the next pick.
    this._picker ??= this._load().catch((error: unknown) => {
      this._picker = null;
      throw error;
    });
    return this._picker;
  }

  async pick(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null> {
    return (await this.warm()).pick(source, options);
  }

  async pickMultiple(options?: PickImageOptions): Promise<PickedImage[]> {
    return (await this.warm()).pickMultiple(options);
  }
}
