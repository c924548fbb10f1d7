// The demo seller's prescriptions from customers and their return requests, in the shapes the endpoints
// send them. Entries are kept exactly as given, so a seed may hold ones the app cannot read.
import type { JsonObject } from './records';

export interface StoreRequests {
  prescriptions: unknown[];
  /** The quotes sent, by prescription id text, as their bodies came. */
  quotes: Map<string, JsonObject>;
  returns: unknown[];
}

/** Each seller's prescriptions and returns by seller id; a seller without an entry has none. */
export type StoreRequestsData = Map<number, StoreRequests>;

export function demoStoreRequests(sellerId: number): StoreRequestsData {
  return new Map([
    [
      sellerId,
      {
        prescriptions: [
          {
            id: 501,
            status: 'pending_review',
            user: { id: 71, name: 'Ayesha Khan' },
            prescription_file: 'prescriptions/rx-501.svg',
            created_at: '2026-12-26T09:15:00Z',
          },
          // Sent without a status: it reads as under review.
          { id: 502, user: { id: 72, name: 'Bilal Ahmed' }, prescription_file: '' },
          {
            id: 503,
            status: 'ordered',
            user: { id: 73, name: 'Sana Iqbal' },
            prescription_file: 'prescriptions/rx-503.svg',
          },
          { id: 504, status: 'quoted', user: null },
        ],
        quotes: new Map(),
        returns: [
          {
            id: 12,
            status: 'pending',
            reason: 'Damaged packaging',
            refund_amount: 250,
            user: { id: 71, name: 'Ayesha Khan' },
          },
          {
            id: 13,
            return_number: 'RET-2026-0013',
            status: 'approved',
            refund_amount: '1200.50',
            user: { id: 74, name: 'Omar Farooq' },
          },
          { id: 14, return_number: 'RET-2026-0014', status: 'rejected', reason: 'Opened after use' },
          {
            id: 15,
            return_number: 'RET-2026-0015',
            status: 'pending',
            reason: 'Wrong size delivered',
            refund_amount: null,
            user: { id: 75, name: 'Hina Raza' },
          },
        ],
      },
    ],
  ]);
}
