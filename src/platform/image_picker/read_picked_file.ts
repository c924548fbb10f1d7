import { Capacitor } from '@capacitor/core';
import { registeredPickedFile } from './picked_files';

/**
 * The bytes of a picked image from its path: a file of a browser's pick from the registry, a device
 * file through the WebView's file address on Android, or a full address (blob:, data:, http:). Anything else
 * cannot be read: a bare name fetched in a browser would answer the app's own page instead of a photo.
 */
export async function readPickedFile(path: string): Promise<Blob> {
  const kept = registeredPickedFile(path);
  if (kept) return kept;
  const native = Capacitor.isNativePlatform();
  if (!native && !/^(blob|data|https?):/i.test(path)) throw new Error(`The image ${path} could not be read`);
  const res = await fetch(native ? Capacitor.convertFileSrc(path) : path);
  if (!res.ok) throw new Error(`The image ${path} could not be read`);
  return res.blob();
}
