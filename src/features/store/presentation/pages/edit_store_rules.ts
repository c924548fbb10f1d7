import { isJsonObject } from '../../../../core/utils/json';

/** The logo as the gallery hands it over: reduced before it is weighed, as the phone's picker does. */
export const LOGO_PICK_OPTIONS = { maxWidth: 2000, quality: 85 } as const;

/** The heaviest logo the server takes, weighed after the reduction; exactly this much passes. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export const LOGO_UPLOAD_FAILED = 'Image upload failed. Check the image size and retry.';

/** The editing screen's five fields as typed. */
export interface StoreDetailsInput {
  name: string;
  description: string;
  phone: string;
  alternatePhone: string;
  address: string;
}

/**
 * The partial profile the Save button sends, in the server's keys and this order. The two optional
 * texts go as null when only blanks are left, so that clearing them clears them on the server.
 */
export function storeDetailsUpdate(input: StoreDetailsInput): Record<string, unknown> {
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: input.name.trim(),
    description: optional(input.description),
    phone: input.phone.trim(),
    alternate_phone: optional(input.alternatePhone),
    address: input.address.trim(),
  };
}

/** The message under a required field left blank, or null when it is filled. */
export function requiredFieldError(label: string, text: string): string | null {
  return text.trim() === '' ? `${label} is required` : null;
}

/**
 * The new logo path of the upload's answer: a text, or null when the answer carries none. Throws for an
 * answer that is not a success or has no "data" object.
 */
export function uploadedLogo(body: unknown): string | null {
  if (!isJsonObject(body) || body.success !== true) throw new Error('Upload failed');
  const data = body.data;
  if (!isJsonObject(data)) throw new Error('Upload failed');
  if (data.logo === undefined || data.logo === null) return null;
  if (typeof data.logo !== 'string') throw new Error('Upload failed');
  return data.logo;
}
