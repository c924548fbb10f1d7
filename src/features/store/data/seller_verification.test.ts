/*
 * Checks the seller verification rules as plain functions, with no screen, network or shared
 * state. A status body is read over a previous status, chosen documents become an ordered
 * selection and then form fields, and the answer to a submission becomes null or a sentence. Much
 * of the weight lies on order: which keys were read before a bad one, and which document was
 * chosen first.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import {
  chooseDocument,
  graceDays,
  INITIAL_KYC_STATUS,
  kycFormFields,
  readKycStatus,
  removeDocument,
  submissionRefusal,
  toKycForm,
  type KycDocumentKey,
  type KycSelection,
} from './seller_verification';

/**
 * The path decides the upload's file name, and the three bytes are what the form test later counts
 * as the file's size. Splitting a string gives at least one part, so pop cannot return undefined
 * here.
 */
const image = (path: string): PickedImage => ({
  name: path.split('/').pop()!,
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/jpeg',
  path,
});

/**
 * Goes through chooseDocument one key at a time, so the order of the arguments is the order of
 * choosing.
 */
const selected = (...keys: KycDocumentKey[]): KycSelection =>
  keys.reduce<KycSelection>((s, key) => chooseDocument(s, key, image(`/photos/${key}.jpg`)), []);

/** Each field as "name" or "name=file". */
const shape = (selection: KycSelection) =>
  kycFormFields(selection).map((f) => ('value' in f ? `${f.name}:${f.value}` : `${f.name}=${f.file.name}`));

describe('readKycStatus', () => {
  // 7.9 days become 7 by truncation. The status "rejected" is not a locking one, so the server's
  // true flag survives.
  it('reads the four keys and drops the fraction of the days', () => {
    const status = readKycStatus(
      {
        data: {
          remaining_days: 7.9,
          can_edit_documents: true,
          submission_status: 'rejected',
          rejection_reason: 'Blurry',
        },
      },
      INITIAL_KYC_STATUS,
    );
    expect(status).toEqual({
      remainingDays: 7,
      canEditDocuments: true,
      submissionStatus: 'rejected',
      rejectionReason: 'Blurry',
    });
  });

  // The first three rows show the lock overriding a true flag. The last shows that the rule only
  // ever closes: a false flag stays false for a status that does not lock.
  it.each([
    ['pending', true, false],
    ['verified', true, false],
    ['approved', true, false],
    ['unsubmitted', true, true],
    ['rejected', false, false],
  ])(
    'status %s with the server flag %s leaves documents editable: %s',
    (submission_status, flag, editable) => {
      const status = readKycStatus(
        { data: { submission_status, can_edit_documents: flag } },
        INITIAL_KYC_STATUS,
      );
      expect(status.canEditDocuments).toBe(editable);
    },
  );

  // The 9 is stored, then the text 'no' ends the reading. The 'pending' after it is never seen, so
  // the status stays "rejected" and the lock does not apply, which leaves the old true flag in
  // place.
  it('stops at the first value of the wrong kind: earlier keys are read, later ones keep their old values', () => {
    const previous = {
      remainingDays: 3,
      canEditDocuments: true,
      submissionStatus: 'rejected',
      rejectionReason: 'Old',
    };
    const status = readKycStatus(
      {
        data: {
          remaining_days: 9,
          can_edit_documents: 'no',
          submission_status: 'pending',
          rejection_reason: null,
        },
      },
      previous,
    );
    expect(status).toEqual({ ...previous, remainingDays: 9 });
  });

  // Here the unreadable key comes last, so "pending" is already stored when the reading ends. The
  // flag was read as true and is closed afterwards, because the lock is applied to whatever the
  // reading left.
  it('keeps the lock of a status under review even when a later key is unreadable', () => {
    const status = readKycStatus(
      { data: { can_edit_documents: true, submission_status: 'pending', rejection_reason: { text: 'x' } } },
      INITIAL_KYC_STATUS,
    );
    expect(status).toMatchObject({
      submissionStatus: 'pending',
      canEditDocuments: false,
      rejectionReason: null,
    });
  });

  // None of these bodies has an object under "data", so no key is read at all. That differs from
  // an object with missing keys, which resets them to their defaults.
  it.each([null, 'text', [], { data: 'x' }, { data: [] }])('changes nothing for the body %j', (body) => {
    const previous = {
      remainingDays: 4,
      canEditDocuments: true,
      submissionStatus: 'rejected',
      rejectionReason: 'R',
    };
    expect(readKycStatus(body, previous)).toEqual(previous);
  });

  it('takes absent and null keys as their defaults', () => {
    // Each value differs from its default, so a key that wrongly kept its old value would fail the
    // comparison.
    const previous = {
      remainingDays: 4,
      canEditDocuments: false,
      submissionStatus: 'rejected',
      rejectionReason: 'R',
    };
    expect(readKycStatus({ data: { remaining_days: null } }, previous)).toEqual(INITIAL_KYC_STATUS);
  });
});

// Null and 0 must stay apart: no number given shows 15, while a period with 0 days left shows 0.
// Negative days are raised to 0.
describe('graceDays', () => {
  it.each([
    [null, 15],
    [0, 0],
    [-3, 0],
    [1, 1],
    [7, 7],
  ])('%s days left shows %s', (days, shown) => expect(graceDays(days)).toBe(shown));
});

// Each row pairs the order of choosing with the fields sent. In the third the license was chosen
// first, yet the CNIC front is repeated as the bill, since the first file is only the last resort.
// In the fourth a real bill keeps its own place and nothing is repeated.
describe('the upload fields', () => {
  it.each([
    [
      ['driving_license'],
      ['role:vendor', 'driving_license=driving_license.jpg', 'utility_bill=driving_license.jpg'],
    ],
    [
      ['cnic_front', 'cnic_back'],
      ['role:vendor', 'cnic_front=cnic_front.jpg', 'cnic_back=cnic_back.jpg', 'utility_bill=cnic_back.jpg'],
    ],
    [
      ['driving_license', 'cnic_front'],
      [
        'role:vendor',
        'driving_license=driving_license.jpg',
        'cnic_front=cnic_front.jpg',
        'utility_bill=cnic_front.jpg',
      ],
    ],
    [
      ['utility_bill', 'cnic_front'],
      ['role:vendor', 'utility_bill=utility_bill.jpg', 'cnic_front=cnic_front.jpg'],
    ],
  ] as [KycDocumentKey[], string[]][])('%j chosen sends %j', (keys, fields) => {
    // In the expected texts a colon marks a text field and an equals sign a file.
    expect(shape(selected(...keys))).toEqual(fields);
  });

  // Choosing again replaces the entry where it stands, but removing it forgets the place, so the
  // next choice is appended.
  it('keeps the place of a kind chosen again, and moves a removed and chosen kind to the end', () => {
    let selection = selected('cnic_front', 'cnic_back', 'utility_bill');
    selection = chooseDocument(selection, 'cnic_front', image('/photos/second.jpg'));
    expect(shape(selection)).toEqual([
      'role:vendor',
      'cnic_front=second.jpg',
      'cnic_back=cnic_back.jpg',
      'utility_bill=utility_bill.jpg',
    ]);
    selection = chooseDocument(
      removeDocument(selection, 'cnic_back'),
      'cnic_back',
      image('/photos/third.jpg'),
    );
    expect(selection.map(([key]) => key)).toEqual(['cnic_front', 'utility_bill', 'cnic_back']);
  });

  it('names each file by the last segment of its path in the form', () => {
    const form = toKycForm(kycFormFields(selected('cnic_back')));
    // A single chosen file appears twice, under its own kind and as the bill, both with the same
    // file name.
    expect([...form.keys()]).toEqual(['role', 'cnic_back', 'utility_bill']);
    expect((form.get('utility_bill') as File).name).toBe('cnic_back.jpg');
    expect((form.get('cnic_back') as File).size).toBe(3);
  });
});

// Only a boolean true counts as taken, so the text 'true' is refused with its message. A missing
// message gives "Submission failed", while one that is present but yields no readable sentence
// gives the retry text.
describe('submissionRefusal', () => {
  it.each([
    [{ success: true }, null],
    [{ success: false }, 'Submission failed'],
    ['<html>', 'Submission failed'],
    [{ success: 'true', message: 'Not taken' }, 'Not taken'],
    [{ success: false, message: '  CNIC unreadable  ' }, 'CNIC unreadable'],
    [{ success: false, message: 'Exception: Bad state: closed' }, 'closed'],
    [{ success: false, message: '   ' }, 'Documents could not be submitted. Please retry.'],
    [{ success: false, message: { text: 'x' } }, 'Documents could not be submitted. Please retry.'],
  ])('%j gives %j', (body, sentence) => expect(submissionRefusal(body)).toBe(sentence));
});
