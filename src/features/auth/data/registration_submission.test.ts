/*
 * Pins down what the partner registration sends and says: field checks, the multipart store form,
 * the two JSON bodies for services, token reading and failure sentences. One padded sample input
 * feeds the body builders, and a test overrides just the parts it is about. Form entries are
 * mostly compared as plain name and value pairs before any `FormData` exists, so order and
 * repeated names are visible. Failures are built as transport errors by hand, without sending a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type HttpResponse } from '../../../platform/http/http_transport';
import type { KycField } from './registration_lists';
import {
  answerFailureSentence,
  checkAccountFields,
  checkKycText,
  providerRegistrationBody,
  registrationFailureSentence,
  registrationToken,
  scopeProblem,
  storeRegistrationEntries,
  toFormData,
  userRegistrationBody,
  type RegistrationInput,
} from './registration_submission';

/**
 * The label is the name in capitals, so a message shows which of the two it was built from.
 */
const field = (fieldName: string, fieldType: string, isRequired = false): KycField => ({
  fieldName,
  fieldLabel: fieldName.toUpperCase(),
  fieldType,
  isRequired,
});

/**
 * Texts carry blanks at their ends to show trimming, and several id lists run downwards so that
 * sorting them would fail a test. Overrides replace whole top-level properties: a partial
 * `location` would lose its other fields.
 */
function input(overrides: Partial<RegistrationInput> = {}): RegistrationInput {
  return {
    name: ' Ayesha Khan ',
    email: ' ayesha@shop.test ',
    phone: ' 03001234567 ',
    password: ' secret12 ',
    storeName: ' Ayesha Mart ',
    storeDescription: '  ',
    moduleIds: [3, 1],
    mainCategoryIds: [11, 12],
    serviceCategoryIds: [42, 41],
    location: {
      address: ' Shop 4, Liberty ',
      city: ' Lahore ',
      province: '',
      postalCode: ' ',
      country: ' ',
      latitudeText: '31.520400',
      longitudeText: '74.358700',
      deliveryZoneIds: [12, 11],
    },
    kycFields: [],
    kycTexts: {},
    kycPhotos: {},
    ...overrides,
  };
}

/**
 * A file entry has no `value`, so it shows up as its file name; bytes and content type are not
 * compared here.
 */
const texts = (i: RegistrationInput) =>
  storeRegistrationEntries(i).map((e) => ('value' in e ? [e.name, e.value] : [e.name, e.file.fileName]));

describe('storeRegistrationEntries', () => {
  it('sends the fields in order, trimmed, with lists as [] parts and numbers in short form', () => {
    // Blank texts differ by field: description and state go out as empty strings, while postal
    // code and country get defaults. The first chosen zone, 12, is sent alone as
    // `delivery_zone_id` and again in the list. Coordinates pass through a number, so '31.520400'
    // becomes '31.5204'.
    expect(texts(input())).toEqual([
      ['name', 'Ayesha Khan'],
      ['email', 'ayesha@shop.test'],
      ['phone', '03001234567'],
      ['password', 'secret12'],
      ['password_confirmation', 'secret12'],
      ['store_name', 'Ayesha Mart'],
      ['store_description', ''],
      ['business_type', 'products'],
      ['module_ids[]', '3'],
      ['module_ids[]', '1'],
      ['main_category_ids[]', '11'],
      ['main_category_ids[]', '12'],
      ['address', 'Shop 4, Liberty'],
      ['city', 'Lahore'],
      ['state', ''],
      ['postal_code', '000000'],
      ['country', 'Pakistan'],
      ['delivery_zone_id', '12'],
      ['delivery_zone_ids[]', '12'],
      ['delivery_zone_ids[]', '11'],
      ['latitude', '31.5204'],
      ['longitude', '74.3587'],
    ]);
  });

  it('sends a photo only for a picked photo field, and typed text always as text', () => {
    // The content is arbitrary but must not be empty, because a photo of zero bytes is left out.
    const bytes = new Uint8Array([9, 9]);
    // The slice skips the entries that come before the documents: 8 account and business fields, 4
    // module and category ids, 5 address fields, 3 zone entries and 2 coordinates make 22. Adding
    // a fixed field or changing the sample's id lists shifts that number.
    const entries = texts(
      input({
        kycFields: [
          field('cnic_front', 'file', true),
          field('cnic_back', 'file'),
          field('cnic_number', 'text', true),
          // A typed value that names a file stays a text.
          field('shop_photo_path', 'text'),
          field('empty_text', 'text'),
        ],
        kycTexts: {
          cnic_number: ' 35202-1 ',
          shop_photo_path: 'cnic_front.jpg',
          empty_text: '  ',
          cnic_front: 'x',
        },
        // Only a photo field's photo is a file; anything kept under a text field's name is not.
        kycPhotos: {
          cnic_front: { bytes, path: 'IMG_20.png' },
          shop_photo_path: { bytes, path: 'cnic_front.jpg' },
        },
      }),
    ).slice(22);
    // Three inputs leave no entry: `cnic_back` has no photo, `empty_text` is blank after trimming,
    // and the text 'x' belongs to a photo field, whose texts are not read.
    expect(entries).toEqual([
      ['kyc_data[cnic_number]', '35202-1'],
      ['kyc_data[shop_photo_path]', 'cnic_front.jpg'],
      // Files follow the text fields, named after the field, as JPEG.
      ['cnic_front', 'cnic_front.jpg'],
    ]);
  });

  it('builds a multipart form with the photo as image/jpeg', async () => {
    const form = toFormData(
      storeRegistrationEntries(
        input({
          kycFields: [field('cnic_front', 'file')],
          kycPhotos: { cnic_front: { bytes: new Uint8Array([1, 2, 3]), path: 'a/b.png' } },
        }),
      ),
    );
    // Repeated names are appended, not overwritten, so both ids survive in the order chosen.
    expect(form.getAll('module_ids[]')).toEqual(['3', '1']);
    // `FormData` wraps an appended Blob in a File, which carries the name and type to check. The
    // picked path 'a/b.png' affects neither.
    const file = form.get('cnic_front') as File;
    expect([file.name, file.type, file.size]).toEqual(['cnic_front.jpg', 'image/jpeg', 3]);
  });
});

describe('services bodies', () => {
  it('sends the account, then the business with numbers and id lists in the order chosen', () => {
    expect(userRegistrationBody(input())).toEqual({
      name: 'Ayesha Khan',
      email: 'ayesha@shop.test',
      phone: '03001234567',
      password: 'secret12',
      password_confirmation: 'secret12',
    });
    // Unlike the multipart form, this JSON body holds coordinates and ids as numbers. The radius
    // of 10 is fixed in the builder and does not come from the input.
    expect(providerRegistrationBody(input())).toEqual({
      business_name: 'Ayesha Mart',
      phone: '03001234567',
      bio: '',
      address: 'Shop 4, Liberty',
      latitude: 31.5204,
      longitude: 74.3587,
      zone_ids: [12, 11],
      service_radius_km: 10,
      category_ids: [42, 41],
    });
  });

  // The token is read from inside `data`, never from the top level. A number is turned into text,
  // while an empty or null token counts as missing.
  it.each([
    [{ data: { token: 'abc' } }, 'abc'],
    [{ data: { token: 42 } }, '42'],
    [{ data: { token: '' } }, null],
    [{ data: { token: null } }, null],
    [{ token: 'top-level' }, null],
    ['text', null],
  ])('reads the token of %j as %j', (body, token) => {
    expect(registrationToken(body)).toBe(token);
  });
});

describe('checks', () => {
  // Rows sit at the limits: 7 characters fail for a phone and 8 pass; 5 fail for a password and 6
  // pass. An email needs no more than an '@'. The expected names follow the order of the checks,
  // since `Object.keys` keeps insertion order.
  it.each([
    [{ name: ' ', email: 'a@', phone: '1234567', password: '12345' }, ['name', 'phone', 'password']],
    [{ name: 'A', email: 'no-at', phone: '12345678', password: '123456' }, ['email']],
    // The phone counts its blanks; the password does not, as it is sent trimmed.
    [{ name: 'A', email: '@', phone: '  123456', password: ' 12345 ' }, ['password']],
  ])('%j fails %j', (fields, failing) => {
    expect(Object.keys(checkAccountFields(fields))).toEqual(failing);
  });

  it('words each field text', () => {
    expect(checkAccountFields({ name: '', email: '', phone: '', password: '' })).toEqual({
      name: 'Enter your full name',
      email: 'Enter a valid email',
      phone: 'Enter phone number',
      password: 'Minimum 6 characters',
    });
    expect(checkKycText(field('cnic', 'text', true), '  ')).toBe('Please provide CNIC');
    expect(checkKycText(field('cnic', 'text', false), '')).toBeNull();
  });

  // Choices made for the other business type do not count: a service id does not help a products
  // registration, nor do modules help a services one. Modules are checked before main categories,
  // so with both missing the module sentence is the one shown.
  it.each([
    ['products', [], [], [1], 'Please select at least one product module.'],
    ['products', [1], [], [], 'Please select at least one main category.'],
    ['products', [1], [12], [], null],
    ['services', [1], [12], [], 'Please select at least one service category.'],
    ['services', [], [], [4], null],
  ] as const)('%s with %j %j %j: %s', (type, modules, categories, services, problem) => {
    expect(scopeProblem(type, modules, categories, services)).toBe(problem);
  });
});

describe('failure sentences', () => {
  const failure = (response: HttpResponse | null) =>
    new TransportFailure('badResponse', { method: 'POST', path: '/x', headers: {} }, response);

  // A first field error outranks `message`, and an empty `errors` object leaves the message in
  // place. An empty list under a field still replaces it: the list has no readable text, so the
  // fixed sentence appears instead of 'Invalid'.
  it.each([
    [
      { message: 'Invalid', errors: { email: ['The email has already been taken.', 'x'] } },
      'The email has already been taken.',
    ],
    [{ message: 'Invalid', errors: { phone: 'Phone is taken.' } }, 'Phone is taken.'],
    [{ message: 'Invalid', errors: { phone: [] } }, 'Registration failed. Please check your details.'],
    [{ message: { text: 'Invalid' } }, 'Registration failed. Please check your details.'],
    [{ message: 'Invalid', errors: {} }, 'Invalid'],
    [{ message: 'Just the message' }, 'Just the message'],
    [{ message: null }, 'Registration failed. Please check your details.'],
    ['Service Unavailable', 'Service Unavailable'],
    ['', 'Registration failed. Please check your details.'],
  ])('%j reads "%s"', (body, sentence) => {
    // The status is there to complete the response; the sentence depends on the body alone.
    expect(registrationFailureSentence(failure({ status: 422, data: body }))).toBe(sentence);
  });

  it('falls back without a response or for another error', () => {
    expect(registrationFailureSentence(failure(null))).toBe(
      'Registration failed. Please check your details.',
    );
    // An ordinary error's own text is not shown to the seller: 'no token' gives way to the fixed
    // sentence.
    expect(registrationFailureSentence(new Error('no token'))).toBe(
      'Registration failed. Please check your details.',
    );
  });

  it('reads another 2xx answer by its message', () => {
    expect(answerFailureSentence({ message: 'Queued' })).toBe('Queued');
    // This fallback is shorter than the one for raised errors, so the two constants are not
    // interchangeable.
    expect(answerFailureSentence({})).toBe('Registration failed');
  });
});
