// Payment evidence: a payment made by manual transfer to one of the marketplace's receiving accounts, and
// the proofs (method, transaction reference, receipt image) the payer uploads for it. A record is made on
// first read; an administrator's verification is left to a seed.
import { Hono } from 'hono';
import { fail, findAnyOrder, invalid, isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { isoAt } from '../state';
import type { JsonObject, MarketplaceState } from '../state';
import { findTopUp, nextRecordId, topUpAmount } from '../wallet_store';

const _entities: ReadonlySet<string> = new Set(['orders', 'wallet-topups', 'service-bookings']);

export const RECEIVING_ACCOUNTS: readonly JsonObject[] = [
  {
    method: 'easypaisa',
    name: 'Easypaisa',
    account_name: 'Tamsora Marketplace',
    account_number: '03001112233',
    qr_image_url: null,
  },
  {
    method: 'bank_transfer',
    name: 'Bank Transfer',
    account_name: 'Tamsora Pvt Ltd',
    account_number: 'PK36SCBL0000001123456702',
    qr_image_url: null,
  },
];

function _key(entity: string, id: string): string {
  return `${entity}/${id}`;
}

/** What a stored order's payment says of its record: paid once the money came in, refunded after. */
function _orderPaymentStatus(order: JsonObject | undefined): string {
  const status = isRecord(order?.payment) ? order.payment.status : undefined;
  return status === 'paid' || status === 'refunded' ? status : 'unpaid';
}

/**
 * A fresh record, unpaid unless it is a stored order's that is paid; an order's carries its number and
 * total, a manual top-up's its amount.
 */
function _newRecord(state: MarketplaceState, entity: string, id: string): JsonObject {
  const store = state.paymentEvidence;
  store.lastRecordNumber += 1;
  const order = entity === 'orders' ? findAnyOrder(state, id) : undefined;
  const topUp = entity === 'wallet-topups' ? findTopUp(state, id)?.topUp : undefined;
  return {
    accounts: structuredClone(RECEIVING_ACCOUNTS) as JsonObject[],
    proofs: [],
    payment_status: _orderPaymentStatus(order),
    can_upload: true,
    awaiting_verification: false,
    record_reference: `PE-${String(store.lastRecordNumber).padStart(6, '0')}`,
    ...(order ? { order_number: order.order_number } : {}),
    currency: 'PKR',
    amount: order ? order.pricing.total : topUp ? topUpAmount(topUp) : 0,
  };
}

/** The record of one entity, made fresh on first use. */
export function evidenceRecord(state: MarketplaceState, entity: string, id: string): JsonObject {
  const key = _key(entity, id);
  let record = state.paymentEvidence.records.get(key);
  if (!record) {
    record = _newRecord(state, entity, id);
    state.paymentEvidence.records.set(key, record);
  }
  return record;
}

/** The record named in the path, or the answer that ends the request. */
function _named(c: MarketplaceContext): JsonObject | Response {
  requireUser(c);
  const entity = c.req.param('entity') ?? '';
  if (!_entities.has(entity)) return fail(c, 404, 'Not found.');
  return evidenceRecord(c.get('state'), entity, c.req.param('id') ?? '');
}

function _filled(value: FormDataEntryValue | null): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export const paymentEvidenceRoutes = new Hono<MarketplaceEnv>()
  // Before the record routes, which would take "files" for an entity.
  .get('/api/v1/payment-evidence/files/:fileId', (c) => {
    requireUser(c);
    const fileId = c.req.param('fileId');
    const file = /^\d+$/.test(fileId) ? c.get('state').paymentEvidence.files.get(Number(fileId)) : undefined;
    if (!file) return fail(c, 404, 'File not found.');
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  })
  .get('/api/v1/payment-evidence/:entity/:id', (c) => {
    const record = _named(c);
    return record instanceof Response ? record : ok(c, { data: record });
  })
  .post('/api/v1/payment-evidence/:entity/:id', async (c) => {
    const record = _named(c);
    if (record instanceof Response) return record;
    // Anything but a multipart form lacks every field.
    const form = await c.req.formData().catch(() => new FormData());
    const method = form.get('payment_method');
    const reference = form.get('reference');
    const screenshot = form.get('screenshot');
    const errors: Record<string, string[]> = {};
    if (!_filled(method)) errors.payment_method = ['The payment method field is required.'];
    if (!_filled(reference)) errors.reference = ['The reference field is required.'];
    if (!(screenshot instanceof Blob)) errors.screenshot = ['The screenshot field is required.'];
    if (Object.keys(errors).length > 0 || !(screenshot instanceof Blob)) return invalid(c, errors);

    const store = c.get('state').paymentEvidence;
    const id = (store.lastProofId += 1);
    store.files.set(id, {
      bytes: new Uint8Array(await screenshot.arrayBuffer()),
      contentType: screenshot.type || 'application/octet-stream',
    });
    const proofs = Array.isArray(record.proofs) ? record.proofs : (record.proofs = []);
    proofs.push({
      id,
      payment_method: (method as string).trim(),
      reference: (reference as string).trim(),
      status: 'pending',
      currency: record.currency,
      amount: record.amount,
    });
    record.awaiting_verification = true;
    return ok(c, { message: 'Payment proof submitted', data: record });
  });

function _evidenceProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  const { entity, id, accounts, proofs, payment_status: status } = item;
  if (typeof entity !== 'string' || !_entities.has(entity)) {
    return `${where}.entity must be one of ${[..._entities].join(', ')}.`;
  }
  if (typeof id !== 'string' && !Number.isInteger(id)) return `${where}.id must be a text or an integer.`;
  if (accounts !== undefined && !Array.isArray(accounts)) return `${where}.accounts must be a list.`;
  if (proofs !== undefined && !Array.isArray(proofs)) return `${where}.proofs must be a list.`;
  if (status !== undefined && typeof status !== 'string') return `${where}.payment_status must be a text.`;
  return null;
}

/** Sets records: each `{ entity, id, ...fields }` replaces that record with the fields over a fresh one. */
export const seedPaymentEvidence: Seeder = (state, value) => {
  if (!Array.isArray(value)) return 'paymentEvidence must be a list.';
  const problem = value
    .map((item, index) => _evidenceProblem(item, `paymentEvidence[${index}]`))
    .find(Boolean);
  if (problem) return problem;

  const store = state.paymentEvidence;
  for (const { entity, id, ...fields } of value as JsonObject[]) {
    const key = _key(entity as string, String(id));
    const record = { ..._newRecord(state, entity as string, String(id)), ...fields };
    // Seeded proofs keep their ids; uploads continue after them.
    for (const proof of Array.isArray(record.proofs) ? record.proofs : []) {
      if (isRecord(proof) && Number.isInteger(proof.id)) {
        store.lastProofId = Math.max(store.lastProofId, proof.id as number);
      }
    }
    store.records.set(key, record);
  }
  return null;
};

/**
 * An administrator's approval of a manual wallet top-up, which no seller endpoint makes: the request turns
 * approved under its latest proof's reference, its evidence record paid, and the seller's wallet is
 * credited with its amount, as a transaction naming that reference. An approved one is left as it is.
 */
export function approveTopUpControl(c: MarketplaceContext): Response {
  const state = c.get('state');
  const id = c.req.param('id') ?? '';
  const found = findTopUp(state, id);
  if (!found) return c.json({ ok: false, message: 'No such top-up.' }, 404);
  const { sellerId, lists, topUp } = found;
  if (topUp.status !== 'approved') {
    const record = evidenceRecord(state, 'wallet-topups', id);
    const proofs = Array.isArray(record.proofs) ? record.proofs.filter(isRecord) : [];
    const last = proofs[proofs.length - 1];
    const reference = typeof last?.reference === 'string' ? last.reference : id;
    for (const proof of proofs) proof.status = 'approved';
    Object.assign(record, { payment_status: 'paid', can_upload: false, awaiting_verification: false });
    const amount = topUpAmount(topUp);
    Object.assign(topUp, { status: 'approved', payment_transaction_id: reference });
    const balance = Math.round(((state.walletBalances.get(sellerId) ?? 0) + amount) * 100) / 100;
    state.walletBalances.set(sellerId, balance);
    lists.transactions.push({
      id: nextRecordId(lists.transactions),
      amount,
      description: 'Easypaisa top-up',
      metadata: { payment_reference: reference },
      created_at: isoAt(Date.now()),
    });
  }
  return c.json({ ok: true, balance: state.walletBalances.get(sellerId) ?? 0 });
}
