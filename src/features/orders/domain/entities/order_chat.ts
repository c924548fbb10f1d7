/*
 * Holds an order's chat, the people in it and its messages as value objects. Each class copies a
 * plain fields object into readonly properties and lists them again in props, which Equatable uses
 * to compare two instances. A new field therefore has to be added to the interface, the class, the
 * constructor and props; left out of props, a change in it alone would go unnoticed by a
 * comparison.
 */
import { Equatable } from '../../../../platform/equatable/equatable';

export interface ChatParticipantFields {
  id: number;
  name: string;
  avatar: string | null;
  phone: string | null;
}

/** One side of an order chat. */
export class ChatParticipant extends Equatable implements ChatParticipantFields {
  readonly id: number;
  readonly name: string;
  /** A stored media path; shown through `AppConstants.getFullMediaUrl`. */
  readonly avatar: string | null;
  readonly phone: string | null;

  constructor(f: ChatParticipantFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.avatar = f.avatar;
    this.phone = f.phone;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.avatar, this.phone];
  }
}

export interface OrderChatFields {
  chatId: number;
  firebaseChatId: string;
  chatType: string;
  orderId: number;
  customer: ChatParticipant;
  /**
   * The customer is required, while this side may be null, so readers have to handle a chat
   * without it.
   */
  participant: ChatParticipant | null;
  isActive: boolean;
  lastMessage: string | null;
  lastMessageAt: Date | null;
  unreadCount: number;
}

/** An order's chat as the marketplace opened it; its messages live in the realtime database. */
export class OrderChat extends Equatable implements OrderChatFields {
  readonly chatId: number;
  /** The chat's key under "chats/order_chats/" in the realtime database. */
  readonly firebaseChatId: string;
  readonly chatType: string;
  readonly orderId: number;
  readonly customer: ChatParticipant;
  readonly participant: ChatParticipant | null;
  readonly isActive: boolean;
  readonly lastMessage: string | null;
  /**
   * Nothing ties this to lastMessage: either one may be null without the other.
   */
  readonly lastMessageAt: Date | null;
  readonly unreadCount: number;

  constructor(f: OrderChatFields) {
    super();
    this.chatId = f.chatId;
    this.firebaseChatId = f.firebaseChatId;
    this.chatType = f.chatType;
    this.orderId = f.orderId;
    this.customer = f.customer;
    this.participant = f.participant;
    this.isActive = f.isActive;
    this.lastMessage = f.lastMessage;
    this.lastMessageAt = f.lastMessageAt;
    this.unreadCount = f.unreadCount;
  }

  get props(): readonly unknown[] {
    // A chat without a last message date contributes null, while a date at the epoch contributes
    // 0, because ?? replaces only null and undefined; the two stay distinct.
    return [
      this.chatId,
      this.firebaseChatId,
      this.chatType,
      this.orderId,
      this.customer,
      this.participant,
      this.isActive,
      this.lastMessage,
      // Dates compare by their instant.
      this.lastMessageAt?.getTime() ?? null,
      this.unreadCount,
    ];
  }
}

export interface ChatMessageFields {
  id: string;
  senderId: number;
  senderName: string;
  message: string;
  timestamp: Date;
  isRead: boolean;
  messageType: string;
}

/** One message of an order chat. */
export class ChatMessage extends Equatable implements ChatMessageFields {
  /** The message's key in the database. */
  readonly id: string;
  readonly senderId: number;
  readonly senderName: string;
  readonly message: string;
  /** Local time. */
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly messageType: string;

  constructor(f: ChatMessageFields) {
    super();
    this.id = f.id;
    this.senderId = f.senderId;
    this.senderName = f.senderName;
    this.message = f.message;
    // The Date is kept by reference, so changing it afterwards would also change this message and
    // what it equals.
    this.timestamp = f.timestamp;
    this.isRead = f.isRead;
    this.messageType = f.messageType;
  }

  get props(): readonly unknown[] {
    // The timestamp goes in as a number, so two separate Date objects for one instant give the
    // same entry.
    return [
      this.id,
      this.senderId,
      this.senderName,
      this.message,
      this.timestamp.getTime(),
      this.isRead,
      this.messageType,
    ];
  }
}
