// Seller verification: the review status of the signed-in account's documents and their submission.
// A submission seals the documents for review ("pending"); what the administrators decide is left to a seed.
import { Hono } from 'hono';
import { fail, isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';
import { newKycRecord, type KycRecord, type KycUpload } from '../kyc_seed';
import { DEMO_ACCOUNTS, type MarketplaceState } from '../state';

const _documentFields: readonly string[] = ['cnic_front', 'cnic_back', 'driving_license', 'utility_bill'];
const _lockingStatuses: ReadonlySet<unknown> = new Set(['pending', 'verified', 'approved']);
const _statusKeys: readonly string[] = [
  'remaining_days',
  'can_edit_documents',
  'submission_status',
  'rejection_reason',
];

function _record(state: MarketplaceState, userId: number): KycRecord {
  let record = state.kyc.get(userId);
  if (!record) {
    record = newKycRecord();
    state.kyc.set(userId, record);
  }
  return record;
}

function _isLocked(record: KycRecord): boolean {
  return record.status.can_edit_documents === false || _lockingStatuses.has(record.status.submission_status);
}

export const kycRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/kyc/status', (c) => {
    const user = requireUser(c);
    if (c.req.query('role') !== 'vendor') return fail(c, 422, 'The role must be vendor.');
    return ok(c, { data: { ..._record(c.get('state'), user.id).status } });
  })
  .post('/api/v1/kyc/submit', async (c) => {
    const user = requireUser(c);
    const record = _record(c.get('state'), user.id);
    if (_isLocked(record)) return fail(c, 422, 'Your documents are already under review.');
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return fail(c, 422, 'Please upload at least one document.');
    }
    if (form.get('role') !== 'vendor') return fail(c, 422, 'The role must be vendor.');
    const uploads: KycUpload[] = [];
    for (const field of _documentFields) {
      for (const value of form.getAll(field)) {
        if (typeof value === 'string' || value.size === 0) continue;
        uploads.push({ field, name: value.name, type: value.type, size: value.size });
      }
    }
    if (uploads.length === 0) return fail(c, 422, 'Please upload at least one document.');
    record.submissions.push(uploads);
    record.status = { ...record.status, submission_status: 'pending', rejection_reason: null };
    return ok(c, { message: 'Documents submitted for review.' });
  });

/**
 * `kyc`: { userId? (the demo seller when left out), and any of the four status keys }. The keys given
 * replace the account's, as they are, so a test may give a value of the wrong kind.
 */
export const seedKyc: Seeder = (state, value) => {
  if (!isRecord(value)) return 'kyc must be an object.';
  const { userId = DEMO_ACCOUNTS.seller.id, ...keys } = value;
  if (!Number.isInteger(userId) || (userId as number) < 1) return 'kyc.userId must be a positive integer.';
  const unknown = Object.keys(keys).filter((key) => !_statusKeys.includes(key));
  if (unknown.length > 0)
    return `kyc takes only userId and ${_statusKeys.join(', ')}; not ${unknown.join(', ')}.`;
  const record = _record(state, userId as number);
  record.status = { ...record.status, ...keys };
  return null;
};
