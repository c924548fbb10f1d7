import { ImagePicker, type ImageSource, type PickImageOptions, type PickedImage } from './image_picker';

export class FakeImagePicker extends ImagePicker {
  readonly calls: { source: ImageSource; options?: PickImageOptions }[] = [];
  /** What the next picks answer, in turn (an error is thrown); with none left a pick is cancelled. */
  readonly results: (PickedImage | null | Error)[] = [];

  async pick(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options === undefined ? { source } : { source, options });
    const result = this.results.shift() ?? null;
    if (result instanceof Error) throw result;
    return result;
  }

  readonly multipleCalls: (PickImageOptions | undefined)[] = [];
  /** What the next multiple picks answer, in turn (an error is thrown); with none left a pick is cancelled. */
  readonly multipleResults: (PickedImage[] | Error)[] = [];

  async pickMultiple(options?: PickImageOptions): Promise<PickedImage[]> {
    this.multipleCalls.push(options);
    const result = this.multipleResults.shift() ?? [];
    if (result instanceof Error) throw result;
    return result;
  }
}
