import { AppConstants } from '../../../../core/utils/app_constants';
import { isJsonObject } from '../../../../core/utils/json';

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// A value that names a scheme of its own ("javascript:", "data:", "file:") is not a media path.
const _scheme = /^[a-z][a-z\d+.-]*:/i;
const _webScheme = /^https?:/i;

/** The image value of a record, first present wins: the primary image, the single-image keys, the first of "images". */
function _imageValue(record: Record<string, unknown>): unknown {
  const primary = record.primary_image;
  if (isJsonObject(primary)) {
    const value = [primary.url, primary.image, primary.image_url].find(_present);
    if (value !== undefined) return value;
  }
  const single = [record.image_url, record.thumbnail, record.image, record.photo, record.meta_image].find(
    _present,
  );
  if (single !== undefined) return single;
  const images = record.images;
  if (Array.isArray(images) && images.length > 0) {
    const first: unknown = images[0];
    return isJsonObject(first) ? [first.url, first.image].find(_present) : first;
  }
  return undefined;
}

/** The full address of a catalogue record's first image, only when it is a web address the app may load. */
export function posProductImage(record: unknown): string | null {
  if (!isJsonObject(record)) return null;
  const value = _imageValue(record);
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (text === '' || text === 'null') return null;
  if (_scheme.test(text) && !_webScheme.test(text)) return null;
  // "HTTPS://..." is a web address too, not a stored path.
  return AppConstants.loadableMediaUrl(text.replace(_webScheme, (scheme) => scheme.toLowerCase()));
}
