// The stored shapes the seeds, the state and the endpoint families all read, kept below all of them so
// that none imports another upwards.

export type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A provider's business profile, as GET /api/v1/service-provider/profile answers it in "data". */
export interface ServiceProviderProfile extends JsonObject {
  id: number;
  business_name: string | null;
  status: string;
  is_online: boolean;
}

/** An uploaded payment receipt. */
export interface StoredProofFile {
  bytes: Uint8Array;
  contentType: string;
}

export interface ChatParticipantJson extends JsonObject {
  id: number;
  name: string;
  avatar: string | null;
  phone: string | null;
}

/** A chat as POST .../chat/init answers it in "data", plus the seller it belongs to. */
export interface ChatJson extends JsonObject {
  chat_id: number;
  firebase_chat_id: string;
  chat_type: string;
  order_id: number | string;
  customer: ChatParticipantJson;
  participant: ChatParticipantJson | null;
  is_active: boolean;
  last_message: string | null;
  last_message_at: string | null;
  unread_count: number;
  seller_id: number;
}
