/*
 * Turns the JSON of order chats, their participants and their messages into models that extend the
 * domain entities, and writes them back under the same keys. A chat's nested people pass through
 * `ChatParticipantModel` in both directions. Required parts that are missing raise a `TypeError`,
 * while optional ones fall back to a default or null, so a caller gets either a complete model or
 * an error.
 */
import { SafeParser } from '../../../../core/utils/safe_parser';
import { parseIsoDateTime, toLocalIsoText } from '../../../../core/utils/iso_date_time';
import { isAbsent, isJsonObject, optionalText } from '../../../../core/utils/json';
import { isDatabaseKey } from '../../../../platform/realtime_db/realtime_database';
import { ChatMessage, ChatParticipant, OrderChat } from '../../domain/entities/order_chat';

type Json = Record<string, unknown>;

/**
 * A value that is not a text already raises inside `optionalText`, so null here means that the key
 * has no value.
 */
function _requiredText(json: Json, key: string): string {
  const value = optionalText(json, key);
  if (value === null) throw new TypeError(`"${key}" is missing`);
  return value;
}

/**
 * Absent and malformed stay apart: no "participant" gives null, but `[1]` raises instead of
 * passing for a chat without one.
 */
function _optionalObject(json: Json, key: string): Json | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

export type ChatParticipantJson = {
  id: number;
  name: string;
  avatar: string | null;
  phone: string | null;
};

/** A `ChatParticipant` with its JSON form. */
export class ChatParticipantModel extends ChatParticipant {
  /**
   * No key is required: `{}` gives id 0, the name 'User' and null for the rest. A name of another
   * kind, such as 5, still raises.
   */
  static fromJson(json: Json): ChatParticipantModel {
    return new ChatParticipantModel({
      id: SafeParser.paramInt(json.id),
      name: optionalText(json, 'name') ?? 'User',
      avatar: optionalText(json, 'avatar'),
      phone: optionalText(json, 'phone'),
    });
  }

  toJson(): ChatParticipantJson {
    return { id: this.id, name: this.name, avatar: this.avatar, phone: this.phone };
  }
}

/**
 * A chat's participants are typed as the plain entity, which need not have a `toJson`. One that is
 * not yet a model is wrapped in one first, so both kinds are written with the same keys.
 */
function _participantJson(participant: ChatParticipant): ChatParticipantJson {
  return (
    participant instanceof ChatParticipantModel ? participant : new ChatParticipantModel(participant)
  ).toJson();
}

export type OrderChatJson = {
  chat_id: number;
  firebase_chat_id: string;
  chat_type: string;
  order_id: number;
  customer: ChatParticipantJson;
  participant: ChatParticipantJson | null;
  is_active: boolean;
  last_message: string | null;
  last_message_at: string | null;
  unread_count: number;
};

/**
 * An `OrderChat` with its JSON form. Unreadable (a `TypeError`) without "chat_type", without a
 * "customer" object, or without a "firebase_chat_id" that can name one database node: the id is a
 * key below the chats, so a "/" or a refused character would address another place or fail there.
 */
export class OrderChatModel extends OrderChat {
  static fromJson(json: Json): OrderChatModel {
    const firebaseChatId = _requiredText(json, 'firebase_chat_id');
    if (!isDatabaseKey(firebaseChatId)) {
      // `JSON.stringify` shows control characters as escapes, so an id with a line break still
      // gives a one-line, readable message.
      throw new TypeError(`"firebase_chat_id" is not a database key: ${JSON.stringify(firebaseChatId)}`);
    }
    const customer = _optionalObject(json, 'customer');
    // A "customer" of the wrong kind has already raised in `_optionalObject`, so this message is
    // only about an absent one.
    if (customer === null) throw new TypeError('"customer" is missing');
    const participant = _optionalObject(json, 'participant');
    // The parsed time is passed on without the check that a message's timestamp gets, since a chat
    // may go without a last message time.
    const lastMessageAt = optionalText(json, 'last_message_at');
    return new OrderChatModel({
      chatId: SafeParser.paramInt(json.chat_id),
      firebaseChatId,
      chatType: _requiredText(json, 'chat_type'),
      orderId: SafeParser.paramInt(json.order_id),
      customer: ChatParticipantModel.fromJson(customer),
      participant: participant === null ? null : ChatParticipantModel.fromJson(participant),
      // Only the JSON value false closes a chat.
      isActive: json.is_active !== false,
      lastMessage: optionalText(json, 'last_message'),
      lastMessageAt: lastMessageAt === null ? null : parseIsoDateTime(lastMessageAt),
      unreadCount: SafeParser.paramInt(json.unread_count),
    });
  }

  toJson(): OrderChatJson {
    return {
      chat_id: this.chatId,
      firebase_chat_id: this.firebaseChatId,
      chat_type: this.chatType,
      order_id: this.orderId,
      customer: _participantJson(this.customer),
      participant: this.participant === null ? null : _participantJson(this.participant),
      is_active: this.isActive,
      last_message: this.lastMessage,
      last_message_at: this.lastMessageAt === null ? null : toLocalIsoText(this.lastMessageAt),
      unread_count: this.unreadCount,
    };
  }
}

export type ChatMessageJson = {
  id: string;
  sender_id: number;
  sender_name: string;
  message: string;
  timestamp: string;
  is_read: boolean;
  message_type: string;
};

/** A `ChatMessage` with its JSON form. Unreadable without "id" or without an ISO-8601 "timestamp". */
export class ChatMessageModel extends ChatMessage {
  /**
   * The defaults for flags differ by record: `is_read` is true only for the JSON value true, so 1
   * reads as unread, whereas a chat's `is_active` is false only for the JSON value false, so 0
   * leaves the chat active.
   */
  static fromJson(json: Json): ChatMessageModel {
    const timestamp = _requiredText(json, 'timestamp');
    const date = parseIsoDateTime(timestamp);
    if (!date) throw new TypeError(`"timestamp" is not an ISO-8601 date-time: "${timestamp}"`);
    return new ChatMessageModel({
      id: _requiredText(json, 'id'),
      senderId: SafeParser.paramInt(json.sender_id),
      senderName: optionalText(json, 'sender_name') ?? 'User',
      message: optionalText(json, 'message') ?? '',
      timestamp: date,
      isRead: json.is_read === true,
      messageType: optionalText(json, 'message_type') ?? 'text',
    });
  }

  /**
   * The timestamp is written as local time without a zone, so the text names the same instant only
   * when it is read back in the same time zone.
   */
  toJson(): ChatMessageJson {
    return {
      id: this.id,
      sender_id: this.senderId,
      sender_name: this.senderName,
      message: this.message,
      timestamp: toLocalIsoText(this.timestamp),
      is_read: this.isRead,
      message_type: this.messageType,
    };
  }
}
