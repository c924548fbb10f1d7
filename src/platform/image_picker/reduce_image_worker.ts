// Scales and re-encodes a picked image away from the page, so the page stays responsive however large
// the photo. It answers { blob } or { error } with a readable sentence.
import { reduceImage, type ReduceOptions } from './reduce_image';

self.onmessage = async (event: MessageEvent<{ file: Blob; options: ReduceOptions }>) => {
  try {
    postMessage({ blob: await reduceImage(event.data.file, event.data.options) });
  } catch (error) {
    postMessage({ error: error instanceof Error ? error.message : 'The image could not be prepared.' });
  }
};
