/** The largest size within `maxWidth` × `maxHeight` of the shape `width` × `height`; never larger than it is. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Infinity,
  maxHeight = Infinity,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  // At least one pixel each way, and never past a limit by rounding up.
  return {
    width: Math.max(1, Math.min(Math.round(width * scale), Math.floor(maxWidth))),
    height: Math.max(1, Math.min(Math.round(height * scale), Math.floor(maxHeight))),
  };
}

/** The file name with the extension of the JPEG it became ("IMG_1.png" reads "IMG_1.jpg"). */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '');
  return `${stem === '' ? 'image' : stem}.jpg`;
}

async function _encode(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The image could not be prepared.');
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The image could not be prepared.');
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be prepared.'))),
      'image/jpeg',
      quality,
    ),
  );
}

export interface ReduceOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/**
 * The image scaled to fit the limits and encoded as JPEG, as the Android camera plugin gives it.
 * Decoding and resizing go through `createImageBitmap`, which the browser does off the calling thread;
 * the canvas then only copies pixels of the final size. The JPEG encoding holds the calling thread for
 * a while, so a page runs this in a worker (`reduceImageOffThread`).
 */
export async function reduceImage(file: Blob, options: ReduceOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The chosen file is not a picture that can be read.');
  }
  const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  if (size.width !== bitmap.width || size.height !== bitmap.height) {
    bitmap.close();
    // Decoded again at the final size: resizing an already decoded bitmap would run on this thread.
    bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }
  try {
    return await _encode(bitmap, Math.min(100, Math.max(0, options.quality)) / 100);
  } finally {
    bitmap.close();
  }
}

/**
 * `reduceImage` in a worker, where the browser has workers with canvases; else, or when the worker
 * cannot start, on this thread.
 */
export function reduceImageOffThread(file: Blob, options: ReduceOptions): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return reduceImage(file, options);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./reduce_image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      worker.terminate();
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'The image could not be prepared.'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reduceImage(file, options).then(resolve, reject);
    };
    worker.postMessage({ file, options });
  });
}
