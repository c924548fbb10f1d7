/*
 * Pins how chat JSON becomes participant, chat and message models and is written back. `chatJson`
 * and `message` hold complete records; the failing cases spread one changed key over them, so a
 * rejection can only come from that key. Numbers may arrive as text and optional fields take
 * defaults, while a missing required field or a wrong shape must raise a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel, ChatParticipantModel, OrderChatModel } from './order_chat_model';

type Json = Record<string, unknown>;

/**
 * Ids and counts come partly as text ('12', '700', '3') and partly as numbers (3010.0, 101), so
 * one read covers both forms. The record must stay readable as a whole, or the failing tables
 * below would pass for the wrong reason.
 */
const chatJson: Json = {
  chat_id: '12',
  firebase_chat_id: 'order_3010_customer_seller',
  chat_type: 'customer_seller',
  order_id: 3010.0,
  customer: { id: '700', name: 'Ayesha Khan', avatar: 'avatars/a.jpg', phone: '0300' },
  participant: { id: 101, name: 'Demo Seller' },
  is_active: true,
  last_message: 'Hello',
  last_message_at: '2026-03-05T14:05:00Z',
  unread_count: '3',
};

describe('OrderChatModel', () => {
  it('reads a whole record leniently and writes it back', () => {
    const chat = OrderChatModel.fromJson(chatJson);
    expect(chat).toMatchObject({
      chatId: 12,
      orderId: 3010,
      unreadCount: 3,
      customer: { id: 700, name: 'Ayesha Khan', avatar: 'avatars/a.jpg', phone: '0300' },
      participant: { id: 101, name: 'Demo Seller', avatar: null, phone: null },
    });
    expect(chat.lastMessageAt?.toISOString()).toBe('2026-03-05T14:05:00.000Z');
    // The time came in as UTC and goes out as local text; reading that text back must still give
    // an equal chat.
    const again = OrderChatModel.fromJson(chat.toJson());
    expect(again.equals(chat)).toBe(true);
    expect(chat.toJson().participant).toEqual({ id: 101, name: 'Demo Seller', avatar: null, phone: null });
  });

  it('takes defaults for what is left out', () => {
    // An empty `customer` object is enough, because only its presence is required; its own fields
    // all have defaults.
    const chat = OrderChatModel.fromJson({
      firebase_chat_id: 'c1',
      chat_type: 'customer_seller',
      customer: {},
    });
    expect(chat).toMatchObject({
      chatId: 0,
      orderId: 0,
      customer: { id: 0, name: 'User', avatar: null, phone: null },
      participant: null,
      isActive: true,
      lastMessage: null,
      lastMessageAt: null,
      unreadCount: 0,
    });
    expect(chat.toJson()).toMatchObject({ participant: null, last_message_at: null });
  });

  it.each<[string, Json]>([
    ['no firebase_chat_id', { firebase_chat_id: undefined }],
    ['no chat_type', { chat_type: undefined }],
    ['no customer', { customer: undefined }],
    ['a customer that is not an object', { customer: 'Ayesha' }],
    ['a participant that is not an object', { participant: [1] }],
    ['a chat type that is not a text', { chat_type: 5 }],
  ])('cannot be read with %s', (_, change) => {
    // The change is spread last so that its key wins, and `undefined` there overrides the
    // fixture's value to stand for an absent key.
    expect(() => OrderChatModel.fromJson({ ...chatJson, ...change })).toThrow(TypeError);
  });

  // The id is one key below the chats; anything else would address another node or be refused there.
  it.each<[string, unknown, boolean]>([
    ['a plain key', 'order_3010_customer_seller', true],
    ['dashes and digits', '-NqX3-01', true],
    ['text beyond ASCII', 'طلب_12', true],
    ['empty', '', false],
    ['a slash', 'order_1/../order_2', false],
    ['a dot', 'order.1', false],
    ['a hash', 'order#1', false],
    ['a dollar', 'order$1', false],
    ['an opening bracket', 'order[1', false],
    ['a closing bracket', 'order]1', false],
    ['a control character', 'order\n1', false],
    ['a delete character', 'order\u007f1', false],
    ['more than 768 bytes', 'x'.repeat(769), false],
    ['a number', 42, false],
  ])('firebase_chat_id with %s reads: %s', (_, id, readable) => {
    // Kept as a function because `toThrow` has to make the call itself. In the length case each
    // "x" is one byte in UTF-8, so 769 of them are one byte over the limit of 768.
    const read = () => OrderChatModel.fromJson({ ...chatJson, firebase_chat_id: id });
    if (readable) expect(read().firebaseChatId).toBe(id);
    else expect(read).toThrow(TypeError);
  });

  it('compares by value', () => {
    expect(OrderChatModel.fromJson(chatJson).equals(OrderChatModel.fromJson({ ...chatJson }))).toBe(true);
    expect(
      OrderChatModel.fromJson(chatJson).equals(OrderChatModel.fromJson({ ...chatJson, unread_count: 4 })),
    ).toBe(false);
    // Both ids are the number 1 once read, so equality is judged on the parsed values and not on
    // the JSON kinds.
    expect(ChatParticipantModel.fromJson({ id: 1 }).equals(ChatParticipantModel.fromJson({ id: '1' }))).toBe(
      true,
    );
  });
});

describe('ChatMessageModel', () => {
  const message: Json = {
    id: '-Nq1',
    sender_id: '101',
    sender_name: 'Demo Seller',
    message: 'Your order is packed',
    timestamp: '2026-03-05T14:05:00.250',
    is_read: true,
    message_type: 'text',
  };

  it('reads and writes a message, the time as local ISO text', () => {
    const read = ChatMessageModel.fromJson(message);
    expect(read).toMatchObject({ id: '-Nq1', senderId: 101, isRead: true });
    // The text has no zone and so means local time. Building the expected date from local parts
    // (month index 2 is March) keeps the test independent of the machine's zone.
    expect(read.timestamp.getTime()).toBe(new Date(2026, 2, 5, 14, 5, 0, 250).getTime());
    // Only `sender_id` changes form, from '101' to 101; the timestamp comes back letter for
    // letter, milliseconds included.
    expect(read.toJson()).toEqual({ ...message, sender_id: 101 });
  });

  it('takes defaults for the optional fields', () => {
    expect(ChatMessageModel.fromJson({ id: 'k', timestamp: '2026-03-05T14:05:00' })).toMatchObject({
      senderId: 0,
      senderName: 'User',
      message: '',
      isRead: false,
      messageType: 'text',
    });
  });

  it.each<[string, Json]>([
    ['no id', { id: undefined }],
    ['no timestamp', { timestamp: undefined }],
    ['a timestamp that is not a date', { timestamp: 'yesterday' }],
    ['a message that is not a text', { message: { text: 'hi' } }],
  ])('cannot be read with %s', (_, change) => {
    expect(() => ChatMessageModel.fromJson({ ...message, ...change })).toThrow(TypeError);
  });
});
