import { uploadValueText, type UploadFieldMap } from '../models/product_upload_fields';

/** Reads a picked image's bytes from where the device keeps it. */
export type LocalFileReader = (path: string) => Promise<Blob>;

const _imageTypes: [string, string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
];

/** The upload name of a picked image: its last path piece, given ".jpg" when it has no known extension. */
export function photoName(path: string): string {
  const pieces = path.split(/[/\\]/);
  const piece = pieces[pieces.length - 1];
  const lower = piece.toLowerCase();
  return _imageTypes.some(([ext]) => lower.endsWith(ext)) ? piece : `${piece}.jpg`;
}

function _contentType(name: string): string {
  const lower = name.toLowerCase();
  return _imageTypes.find(([ext]) => lower.endsWith(ext))?.[1] ?? 'image/jpeg';
}

/**
 * The multipart form of a create or update: every field as text, in the map's order, then one
 * "images[]" part per image. Every image is read before anything is sent, so an unreadable file
 * fails the operation without a request.
 */
export async function productUploadForm(
  fields: UploadFieldMap,
  imagePaths: readonly string[],
  readFile: LocalFileReader,
): Promise<FormData> {
  const files = await Promise.all(imagePaths.map((path) => readFile(path)));
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, uploadValueText(value));
  imagePaths.forEach((path, i) => {
    const name = photoName(path);
    form.append('images[]', new Blob([files[i]], { type: _contentType(name) }), name);
  });
  return form;
}
