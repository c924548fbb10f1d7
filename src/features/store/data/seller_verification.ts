import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { plainSentence } from '../../../core/network/api_exception';
import { isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';

export const KYC_STATUS_PATH = '/api/v1/kyc/status?role=vendor';
export const KYC_SUBMIT_PATH = '/api/v1/kyc/submit';

/** Largest document file accepted, after the picker's reduction: 5 MB. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/** The picker's limits for a document photo. */
export const DOCUMENT_PICK_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

export type KycDocumentKey = 'cnic_front' | 'cnic_back' | 'driving_license' | 'utility_bill';

export interface KycDocumentKind {
  key: KycDocumentKey;
  title: string;
  hint: string;
  required: boolean;
}

/** The document kinds, in the order the screen shows them. */
export const KYC_DOCUMENT_KINDS: readonly KycDocumentKind[] = [
  {
    key: 'cnic_front',
    title: 'CNIC Front Side',
    hint: 'Front side photo showing your CNIC number & face clearly',
    required: true,
  },
  {
    key: 'cnic_back',
    title: 'CNIC Back Side',
    hint: 'Back side photo showing your address & chip barcode',
    required: true,
  },
  {
    key: 'driving_license',
    title: 'Driving License',
    hint: 'Valid driving license or commercial business registration',
    required: true,
  },
  {
    key: 'utility_bill',
    title: 'Utility Bill / Address Proof',
    hint: 'Recent electricity, gas, water bill, or shop rental agreement',
    required: false,
  },
];

export interface KycStatus {
  /** Days left in the grace period as the server gives them, fraction dropped; null when not given. */
  remainingDays: number | null;
  canEditDocuments: boolean;
  submissionStatus: string;
  rejectionReason: string | null;
}

export const INITIAL_KYC_STATUS: KycStatus = {
  remainingDays: null,
  canEditDocuments: true,
  submissionStatus: 'unsubmitted',
  rejectionReason: null,
};

const _lockingStatuses: ReadonlySet<string> = new Set(['pending', 'verified', 'approved']);

export function isVerifiedStatus(status: string): boolean {
  return status === 'verified' || status === 'approved';
}

/** Documents under review or accepted cannot be changed, whatever the server's own flag says. */
export function applyLockRule(status: KycStatus): KycStatus {
  return _lockingStatuses.has(status.submissionStatus) ? { ...status, canEditDocuments: false } : status;
}

/**
 * The status answer's "data" read over `previous`, key by key in a fixed order. The first value of
 * the wrong kind ends the reading: keys read before it keep their new values, the rest their old ones.
 * The lock rule holds either way, so a status under review never leaves the documents open.
 */
export function readKycStatus(body: unknown, previous: KycStatus): KycStatus {
  const next = { ...previous };
  const data = isJsonObject(body) ? body.data : undefined;
  if (isJsonObject(data)) _readInto(data, next);
  return applyLockRule(next);
}

function _readInto(data: Record<string, unknown>, next: KycStatus): void {
  const days = data.remaining_days;
  if (days === undefined || days === null) next.remainingDays = null;
  else if (typeof days === 'number' && Number.isFinite(days)) next.remainingDays = Math.trunc(days);
  else return;

  const canEdit = data.can_edit_documents;
  if (canEdit === undefined || canEdit === null) next.canEditDocuments = true;
  else if (typeof canEdit === 'boolean') next.canEditDocuments = canEdit;
  else return;

  const status = data.submission_status;
  if (status === undefined || status === null) next.submissionStatus = 'unsubmitted';
  else if (typeof status === 'string') next.submissionStatus = status;
  else return;

  const reason = data.rejection_reason;
  if (reason === undefined || reason === null) next.rejectionReason = null;
  else if (typeof reason === 'string') next.rejectionReason = reason;
}

/** The grace banner's number of days: as given, 0 for a period already over, 15 when none is given. */
export function graceDays(remainingDays: number | null): number {
  if (remainingDays === null) return 15;
  return Math.max(0, remainingDays);
}

/** The files chosen on this device, in the order their kinds were first chosen. */
export type KycSelection = readonly (readonly [KycDocumentKey, PickedImage])[];

/** `selection` with `image` for `key`: a kind chosen again keeps its place. */
export function chooseDocument(
  selection: KycSelection,
  key: KycDocumentKey,
  image: PickedImage,
): KycSelection {
  return selection.some(([k]) => k === key)
    ? selection.map((entry) => (entry[0] === key ? ([key, image] as const) : entry))
    : [...selection, [key, image] as const];
}

export function removeDocument(selection: KycSelection, key: KycDocumentKey): KycSelection {
  return selection.filter(([k]) => k !== key);
}

export type KycFormField = { name: string; value: string } | { name: string; file: PickedImage };

/**
 * The submission's fields: "role" first, then each chosen file under its kind. Without a utility bill,
 * the back side (else the front side, else the first file) goes again as the bill, last.
 */
export function kycFormFields(selection: KycSelection): KycFormField[] {
  const fields: KycFormField[] = [{ name: 'role', value: 'vendor' }];
  for (const [name, file] of selection) fields.push({ name, file });
  const chosen = new Map(selection);
  if (selection.length > 0 && !chosen.has('utility_bill')) {
    const stand = chosen.get('cnic_back') ?? chosen.get('cnic_front') ?? selection[0][1];
    fields.push({ name: 'utility_bill', file: stand });
  }
  return fields;
}

/** The file name an upload carries: the last segment of the picked file's path. */
export function uploadName(image: PickedImage): string {
  return image.path.split('/').pop() || image.name;
}

export function toKycForm(fields: readonly KycFormField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if ('value' in field) form.append(field.name, field.value);
    else
      form.append(
        field.name,
        new Blob([field.file.bytes.slice()], { type: field.file.mimeType }),
        uploadName(field.file),
      );
  }
  return form;
}

export const SUBMIT_FALLBACK = 'Documents could not be submitted. Please retry.';

/**
 * The submission's answer: null when it was taken, else the sentence to show: the server's "message",
 * "Submission failed" without one.
 */
export function submissionRefusal(body: unknown): string | null {
  if (isJsonObject(body) && body.success === true) return null;
  const message = isJsonObject(body) ? body.message : undefined;
  if (message === undefined || message === null) return 'Submission failed';
  const sentence = plainSentence(safeText(message)).trim();
  return sentence === '' ? SUBMIT_FALLBACK : sentence;
}
