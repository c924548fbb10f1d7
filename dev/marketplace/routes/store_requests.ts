// A store's requests from its customers: prescriptions it quotes medicines for (a pharmacy), and returns it
// approves or rejects. Both lists answer in the envelope the app reads: prescriptions in a page object,
// returns as a plain list.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { DEMO_ACCOUNTS } from '../state';
import type { JsonObject } from '../state';
import type { StoreRequests } from '../store_requests_seed';

/**
 * A seller without an entry gets an empty one that is also stored, so changes made through the
 * returned object last beyond the request.
 */
function _requests(c: MarketplaceContext): StoreRequests {
  const user = requireUser(c);
  const all = c.get('state').storeRequests;
  let mine = all.get(user.id);
  if (!mine) {
    mine = { prescriptions: [], quotes: new Map(), returns: [] };
    all.set(user.id, mine);
  }
  return mine;
}

/**
 * Entries that are not objects are skipped, because seeding takes the lists without checking their
 * items. The result is the stored object itself, so setting its status updates the list.
 */
function _find(list: unknown[], id: string): JsonObject | undefined {
  return list.find((entry): entry is JsonObject => isRecord(entry) && String(entry.id) === id);
}

/** The quote's medicines when each has a text name, a whole quantity and a finite price; else null. */
function _medicines(value: unknown): JsonObject[] | null {
  // An empty list is refused as well: a quote has to hold at least one medicine.
  if (!Array.isArray(value) || value.length === 0) return null;
  // One bad item fails the whole quote; a price sent as text, such as "120", is enough.
  const valid = value.every(
    (item) =>
      isRecord(item) &&
      typeof item.name === 'string' &&
      Number.isInteger(item.quantity) &&
      typeof item.price === 'number' &&
      Number.isFinite(item.price),
  );
  return valid ? (value as JsonObject[]) : null;
}

// A small drawn stand-in for a photographed prescription.
function _prescriptionPicture(name: string): string {
  // The name is cut down to letters, digits, "_", "." and "-" because it is placed inside markup:
  // "rx<1>.png" is drawn as "rx1.png". Without that, a "<" in the path would be read as part of
  // the SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#fffdf5"/><text x="40" y="80" font-size="36" font-family="serif">Rx</text>
<text x="40" y="140" font-size="22" font-family="sans-serif">${name.replace(/[^\w.-]/g, '')}</text>
<path d="M40 200h520M40 260h440M40 320h480M40 380h360" stroke="#1e3a8a" stroke-width="3"/></svg>`;
}

export const storeRequestRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/prescriptions', (c) => {
    const { prescriptions } = _requests(c);
    return ok(c, {
      data: { current_page: 1, data: prescriptions, per_page: 20, total: prescriptions.length },
    });
  })
  .post('/api/v1/seller/prescriptions/:id/quote', async (c) => {
    const mine = _requests(c);
    const id = c.req.param('id');
    const prescription = _find(mine.prescriptions, id);
    if (!prescription) return fail(c, 404, 'Prescription not found.');
    // A seeded prescription may carry no status, and then counts as still under review.
    const status = prescription.status ?? 'pending_review';
    // This makes quoting a one-time step: the status becomes "quoted" below, so a second quote is
    // refused and cannot replace the first.
    if (status !== 'pending_review') return fail(c, 422, 'Only a prescription under review can be quoted.');
    const body = await readBody(c);
    const medicines = _medicines(body.medicines);
    if (medicines === null) return invalid(c, { medicines: ['Add at least one medicine with its price.'] });
    // The notes must be present as a string, but an empty string passes.
    if (typeof body.pharmacist_notes !== 'string') {
      return invalid(c, { pharmacist_notes: ['The notes must be a text.'] });
    }
    // The quote is kept apart from the prescription, under the id as text from the path; the
    // prescription in the answer shows only the new status.
    mine.quotes.set(id, { medicines, pharmacist_notes: body.pharmacist_notes });
    prescription.status = 'quoted';
    return ok(c, { message: 'Quote sent to the customer.', data: prescription });
  })
  .get('/storage/prescriptions/:name', (c) =>
    c.body(_prescriptionPicture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml' }),
  )
  .get('/api/v1/vendor/returns', (c) => ok(c, { data: _requests(c).returns }))
  .post('/api/v1/vendor/returns/:id/status', async (c) => {
    const mine = _requests(c);
    const request = _find(mine.returns, c.req.param('id'));
    if (!request) return fail(c, 404, 'Return request not found.');
    const { status } = await readBody(c);
    // The requested status is checked before the current one, so a misspelt status on a return
    // already decided gets this answer and not the one below.
    if (status !== 'approved' && status !== 'rejected') {
      return invalid(c, { status: ['The status must be approved or rejected.'] });
    }
    // A missing status counts as pending. Once approved or rejected, a return cannot be switched
    // to the other.
    if ((request.status ?? 'pending') !== 'pending') {
      return fail(c, 422, 'Only a pending return request can be changed.');
    }
    request.status = status;
    return ok(c, { message: `Return request ${status}.`, data: request });
  });

/** `{ "prescriptions"?: [...], "returns"?: [...], "sellerId"? }` replaces that seller's lists as given. */
export const seedStoreRequests: Seeder = (state, value) => {
  if (!isRecord(value)) return 'storeRequests must be an object.';
  // The default applies only when sellerId is left out; an explicit null fails the integer check.
  const { sellerId = DEMO_ACCOUNTS.seller.id, prescriptions, returns } = value;
  if (!Number.isInteger(sellerId)) return 'storeRequests.sellerId must be an integer.';
  if (prescriptions !== undefined && !Array.isArray(prescriptions)) {
    return 'storeRequests.prescriptions must be a list.';
  }
  // The checks all come before the state is touched, so a refused seed changes nothing.
  if (returns !== undefined && !Array.isArray(returns)) return 'storeRequests.returns must be a list.';
  const id = sellerId as number;
  // An existing entry is reused, so a list left out of the seed keeps its contents, and the quotes
  // already given stay even when the prescriptions are replaced.
  const mine = state.storeRequests.get(id) ?? { prescriptions: [], quotes: new Map(), returns: [] };
  // Cloned because the routes later write statuses into these objects, which would otherwise alter
  // the value the caller passed in.
  if (prescriptions !== undefined) mine.prescriptions = structuredClone(prescriptions) as unknown[];
  if (returns !== undefined) mine.returns = structuredClone(returns) as unknown[];
  state.storeRequests.set(id, mine);
  return null;
};
