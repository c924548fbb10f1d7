// Order chats: the marketplace opens (or finds) the chat of an order and hands out its key in the chat
// database; the messages themselves never pass through here. Notify and read are only logged.
import { Hono } from 'hono';
import { fail, invalid, ok, readBody, requireUser, textField, ownOrder } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { ChatJson, ChatParticipantJson } from '../records';
import type { JsonObject, MarketplaceState, OrderJson } from '../state';

const _chatType = /^[a-z][a-z_]{0,39}$/;

/** A customer id the order names, else one made from the order's id, so that it stays the same. */
function _customer(order: OrderJson): ChatParticipantJson {
  const { customer } = order;
  const numericId = typeof order.id === 'number' ? order.id : 0;
  return {
    id: Number.isInteger(customer.id) ? (customer.id as number) : 700_000 + numericId,
    name: typeof customer.name === 'string' ? customer.name : 'Customer',
    avatar: typeof customer.avatar === 'string' ? customer.avatar : null,
    phone: typeof customer.phone === 'string' ? customer.phone : null,
  };
}

/** One database key per order and type; characters a key may not hold become "_". */
function _firebaseChatId(order: OrderJson, type: string): string {
  // eslint-disable-next-line no-control-regex
  return `order_${String(order.id)}_${type}`.replace(/[.#$[\]/\u0000-\u001f\u007f]/g, '_');
}

function _findChat(state: MarketplaceState, sellerId: number, order: OrderJson, type: string) {
  return state.chats.find(
    (chat) =>
      chat.seller_id === sellerId && String(chat.order_id) === String(order.id) && chat.chat_type === type,
  );
}

function _publicChat({ seller_id: _seller, ...chat }: ChatJson): JsonObject {
  return chat;
}

/** The signed-in seller's order and its open chat of the path's type, or the answer that ends the request. */
function _openChat(c: MarketplaceContext): ChatJson | Response {
  const user = requireUser(c);
  const order = ownOrder(c);
  if (order instanceof Response) return order;
  return (
    _findChat(c.get('state'), user.id, order, c.req.param('type') ?? '') ?? fail(c, 404, 'Chat not found.')
  );
}

export const chatRoutes = new Hono<MarketplaceEnv>()
  .post('/api/v1/orders/:id/chat/init', async (c) => {
    const user = requireUser(c);
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const type = textField(await readBody(c), 'chat_type');
    if (type === null) return invalid(c, { chat_type: ['The chat type field is required.'] });
    if (!_chatType.test(type)) return invalid(c, { chat_type: ['The selected chat type is invalid.'] });
    const state = c.get('state');
    let chat = _findChat(state, user.id, order, type);
    if (!chat) {
      chat = {
        chat_id: state.chats.length + 1,
        firebase_chat_id: _firebaseChatId(order, type),
        chat_type: type,
        order_id: order.id,
        customer: _customer(order),
        participant: { id: user.id, name: user.name, avatar: user.avatar, phone: user.phone },
        is_active: true,
        last_message: null,
        last_message_at: null,
        unread_count: 0,
        seller_id: user.id,
      };
      state.chats.push(chat);
    }
    return ok(c, { data: _publicChat(chat) });
  })
  .post('/api/v1/orders/:id/chat/:type/notify', async (c) => {
    const chat = _openChat(c);
    if (chat instanceof Response) return chat;
    if (textField(await readBody(c), 'message') === null) {
      return invalid(c, { message: ['The message field is required.'] });
    }
    return ok(c);
  })
  .post('/api/v1/orders/:id/chat/:type/read', (c) => {
    const chat = _openChat(c);
    if (chat instanceof Response) return chat;
    chat.unread_count = 0;
    return ok(c);
  });

/** Every chat opened so far, for GET /__control__/chats: what the customer's side needs to join one. */
export function listChats(state: MarketplaceState): JsonObject[] {
  return state.chats.map((chat) => ({ ...chat }));
}
