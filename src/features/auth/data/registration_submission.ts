// The partner registration's checks, request bodies and failure sentences, kept apart from the screen.
import { isTransportFailure } from '../../../platform/http/http_transport';
import { isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';
import { isPhotoField, type KycField } from './registration_lists';

export type BusinessType = 'products' | 'services';

export const RegistrationPaths = {
  store: '/api/v1/seller/auth/register',
  user: '/api/v1/auth/register',
  serviceProvider: '/api/v1/service-provider/register',
} as const;

export const RegistrationSentences = {
  location: 'Please choose an available location and select at least one delivery zone.',
  noModule: 'Please select at least one product module.',
  noMainCategory: 'Please select at least one main category.',
  noServiceCategory: 'Please select at least one service category.',
  failed: 'Registration failed. Please check your details.',
  answerFailed: 'Registration failed',
  noToken: 'Registration succeeded but authentication token was not returned.',
} as const;

/** A photo picked for a document field. */
export interface DocumentPhoto {
  bytes: Uint8Array;
  /** Where the file lives; its last segment is the name shown. */
  path: string;
}

export interface RegistrationLocation {
  address: string;
  city: string;
  province: string;
  postalCode: string;
  country: string;
  latitudeText: string;
  longitudeText: string;
  deliveryZoneIds: readonly number[];
}

export interface RegistrationInput {
  name: string;
  email: string;
  phone: string;
  password: string;
  storeName: string;
  storeDescription: string;
  moduleIds: readonly number[];
  mainCategoryIds: readonly number[];
  serviceCategoryIds: readonly number[];
  location: RegistrationLocation;
  kycFields: readonly KycField[];
  kycTexts: Readonly<Record<string, string>>;
  kycPhotos: Readonly<Record<string, DocumentPhoto>>;
}

export type FormEntry =
  | { name: string; value: string }
  | { name: string; file: { bytes: Uint8Array; fileName: string; contentType: string } };

/**
 * The password as it is checked and sent: trimmed, as sign-in trims what it sends, so that a blank typed
 * at either end cannot make an account that never signs in.
 */
export function registrationPassword(typed: string): string {
  return typed.trim();
}

export interface AccountFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/** Each failing account field's text; empty when all pass. */
export function checkAccountFields(fields: AccountFields): Partial<Record<keyof AccountFields, string>> {
  const errors: Partial<Record<keyof AccountFields, string>> = {};
  if (fields.name.trim() === '') errors.name = 'Enter your full name';
  if (!fields.email.includes('@')) errors.email = 'Enter a valid email';
  // The phone's length counts what was typed, blanks included.
  if (fields.phone.length < 8) errors.phone = 'Enter phone number';
  if (registrationPassword(fields.password).length < 6) errors.password = 'Minimum 6 characters';
  return errors;
}

export function checkBusinessName(text: string): string | null {
  return text.trim() === '' ? 'Enter business/store name' : null;
}

/** A typed document's text: only a required one may not be blank. */
export function checkKycText(field: KycField, text: string): string | null {
  return field.isRequired && text.trim() === '' ? `Please provide ${field.fieldLabel}` : null;
}

/** The checks of the business step that hold for every submission, in their order; null when they pass. */
export function scopeProblem(
  type: BusinessType,
  moduleIds: readonly number[],
  mainCategoryIds: readonly number[],
  serviceCategoryIds: readonly number[],
): string | null {
  if (type === 'services')
    return serviceCategoryIds.length === 0 ? RegistrationSentences.noServiceCategory : null;
  if (moduleIds.length === 0) return RegistrationSentences.noModule;
  if (mainCategoryIds.length === 0) return RegistrationSentences.noMainCategory;
  return null;
}

/** A number field's text in its shortest decimal form ("31.520400" → "31.5204"). */
export function shortestNumberText(text: string): string {
  const trimmed = text.trim();
  const value = Number(trimmed);
  return trimmed !== '' && Number.isFinite(value) ? String(value) : trimmed;
}

function _number(text: string): number {
  return Number(shortestNumberText(text));
}

function _fileName(path: string): string {
  return path.split('/').pop() ?? path;
}

export function documentPhotoName(photo: DocumentPhoto): string {
  return _fileName(photo.path);
}

/**
 * The store registration's multipart fields in their order, then the document photos. A document goes as
 * a file only when it is a photo field with a picked photo; a typed document always goes as text, so a
 * text that happens to name a file is never uploaded in its place.
 */
export function storeRegistrationEntries(input: RegistrationInput): FormEntry[] {
  const { location } = input;
  const password = registrationPassword(input.password);
  const text = (name: string, value: string): FormEntry => ({ name, value });
  const list = (name: string, ids: readonly number[]) => ids.map((id) => text(`${name}[]`, String(id)));
  const entries: FormEntry[] = [
    text('name', input.name.trim()),
    text('email', input.email.trim()),
    text('phone', input.phone.trim()),
    text('password', password),
    text('password_confirmation', password),
    text('store_name', input.storeName.trim()),
    text('store_description', input.storeDescription.trim()),
    text('business_type', 'products'),
    ...list('module_ids', input.moduleIds),
    ...list('main_category_ids', input.mainCategoryIds),
    text('address', location.address.trim()),
    text('city', location.city.trim()),
    text('state', location.province.trim()),
    text('postal_code', location.postalCode.trim() || '000000'),
    text('country', location.country.trim() || 'Pakistan'),
  ];
  if (location.deliveryZoneIds.length > 0) {
    entries.push(text('delivery_zone_id', String(location.deliveryZoneIds[0])));
  }
  entries.push(
    ...list('delivery_zone_ids', location.deliveryZoneIds),
    text('latitude', shortestNumberText(location.latitudeText)),
    text('longitude', shortestNumberText(location.longitudeText)),
  );
  const files: FormEntry[] = [];
  for (const field of input.kycFields) {
    if (isPhotoField(field)) {
      const photo = input.kycPhotos[field.fieldName];
      if (photo && photo.bytes.byteLength > 0) {
        files.push({
          name: field.fieldName,
          file: { bytes: photo.bytes, fileName: `${field.fieldName}.jpg`, contentType: 'image/jpeg' },
        });
      }
      continue;
    }
    const value = (input.kycTexts[field.fieldName] ?? '').trim();
    if (value !== '') entries.push(text(`kyc_data[${field.fieldName}]`, value));
  }
  return [...entries, ...files];
}

export function toFormData(entries: readonly FormEntry[]): FormData {
  const form = new FormData();
  for (const entry of entries) {
    if ('value' in entry) form.append(entry.name, entry.value);
    else {
      const { bytes, fileName, contentType } = entry.file;
      form.append(entry.name, new Blob([bytes.slice()], { type: contentType }), fileName);
    }
  }
  return form;
}

/** The first services call: the account alone. */
export function userRegistrationBody(input: RegistrationInput): Record<string, unknown> {
  const password = registrationPassword(input.password);
  return {
    name: input.name.trim(),
    email: input.email.trim(),
    phone: input.phone.trim(),
    password,
    password_confirmation: password,
  };
}

/** The second services call: the business, under the token of the first. */
export function providerRegistrationBody(input: RegistrationInput): Record<string, unknown> {
  const { location } = input;
  return {
    business_name: input.storeName.trim(),
    phone: input.phone.trim(),
    bio: input.storeDescription.trim(),
    address: location.address.trim(),
    latitude: _number(location.latitudeText),
    longitude: _number(location.longitudeText),
    zone_ids: [...location.deliveryZoneIds],
    service_radius_km: 10,
    category_ids: [...input.serviceCategoryIds],
  };
}

/** The new account's token from the first services answer, or null. */
export function registrationToken(body: unknown): string | null {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return null;
  const token = body.data.token;
  if (token === undefined || token === null) return null;
  const text = safeText(token);
  return text === '' ? null : text;
}

// A value with no readable text form (an object, a list, a flag) gives the fixed sentence.
function _textForm(value: unknown): string {
  return safeText(value, RegistrationSentences.failed);
}

/**
 * The sentence of a raised registration error: the server's first field error, else its "message"; a
 * text body as it came; otherwise the fixed sentence.
 */
export function registrationFailureSentence(error: unknown): string {
  if (!isTransportFailure(error) || error.response === null) return RegistrationSentences.failed;
  const body = error.response.data;
  if (isJsonObject(body)) {
    let sentence =
      body.message !== undefined && body.message !== null
        ? _textForm(body.message)
        : RegistrationSentences.failed;
    if (isJsonObject(body.errors)) {
      const first = Object.values(body.errors)[0];
      if (first !== undefined) {
        sentence = Array.isArray(first) && first.length > 0 ? _textForm(first[0]) : _textForm(first);
      }
    }
    return sentence;
  }
  if (typeof body === 'string' && body !== '') return body;
  return RegistrationSentences.failed;
}

/** The sentence of an answer with another 2xx status than 200 and 201. */
export function answerFailureSentence(body: Record<string, unknown>): string {
  return body.message !== undefined && body.message !== null
    ? _textForm(body.message)
    : RegistrationSentences.answerFailed;
}
