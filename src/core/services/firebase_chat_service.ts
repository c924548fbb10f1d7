import { getIt } from '../../platform/di/get_it';
import type { Unsubscribe } from '../../platform/stream/broadcast_stream';
import {
  RealtimeDatabaseConnector,
  type DatabaseReference,
  type RealtimeDatabase,
} from '../../platform/realtime_db/realtime_database';
import { ChatMessageModel } from '../../features/orders/data/models/order_chat_model';
import { toLocalIsoText } from '../utils/iso_date_time';
import { SafeParser } from '../utils/safe_parser';
import { AppConfigService } from './app_config_service';

/** A stream of values from the database; each `listen` opens its own listener until it is cancelled. */
export interface ChatStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

const _chatsPath = 'chats/order_chats';
// Bytes, not MiB.
const _persistenceCacheBytes = 10_000_000;
const _typingWindowMs = 5_000;
// A stalled connection never answers a write; a send gives up after this long.
const _writeLimitMs = 10_000;

/** A write the database did not acknowledge in time. */
export class ChatWriteTimeout extends Error {
  constructor() {
    super('The chat database did not answer in time');
    this.name = 'ChatWriteTimeout';
  }
}

/** `write`, or a `ChatWriteTimeout` once the limit passes without an answer. */
function _limited(write: Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ChatWriteTimeout()), _writeLimitMs);
    write.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** A stream that yields one value, soon after `listen`, and nothing more. */
function _single<T>(value: T): ChatStream<T> {
  return {
    listen(onData) {
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) onData(value);
      });
      return () => {
        cancelled = true;
      };
    },
  };
}

function _entries(value: unknown): [string, unknown][] {
  return value !== null && typeof value === 'object' ? Object.entries(value) : [];
}

interface _ReadEntry {
  raw: Record<string, unknown>;
  message: ChatMessageModel | null;
}

/** Whether two stored messages hold the same fields; their values are plain JSON, mostly scalars. */
function _sameEntry(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function _readMessage(key: string, entry: Record<string, unknown>): ChatMessageModel | null {
  const json: Record<string, unknown> = { ...entry, id: key };
  const timestamp = json.timestamp;
  if (Number.isInteger(timestamp)) json.timestamp = toLocalIsoText(new Date(timestamp as number));
  else if (timestamp === undefined || timestamp === null) json.timestamp = toLocalIsoText(new Date());
  try {
    return ChatMessageModel.fromJson(json);
  } catch {
    // One bad message must not hide the rest.
    return null;
  }
}

/**
 * Reads a chat's "messages" node, event after event, as the chat's list, oldest first; an entry that
 * cannot be read is left out. A message whose stored fields did not change since the last event comes
 * back as the same record, so a list that gains one message redraws only that one.
 */
class _MessageListReader {
  private _last = new Map<string, _ReadEntry>();

  read(value: unknown): ChatMessageModel[] {
    const next = new Map<string, _ReadEntry>();
    const messages: ChatMessageModel[] = [];
    for (const [key, entry] of _entries(value)) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const raw = entry as Record<string, unknown>;
      const known = this._last.get(key);
      const read =
        known !== undefined && _sameEntry(known.raw, raw) ? known : { raw, message: _readMessage(key, raw) };
      next.set(key, read);
      if (read.message !== null) messages.push(read.message);
    }
    this._last = next;
    // A stable sort: messages of the same moment keep the database's order.
    return messages.sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  }
}

/**
 * The app's one gateway to the order chats in the realtime database: messages, typing signals and
 * read marks below "chats/order_chats/<chat id>". The database is not signed in to; sender ids are
 * taken as written.
 */
export class FirebaseChatService {
  private static _instance: FirebaseChatService | null = null;

  static get instance(): FirebaseChatService {
    return (FirebaseChatService._instance ??= new FirebaseChatService());
  }

  /** Tests only: the next `instance` is a new, uninitialised service. */
  static resetInstance(): void {
    FirebaseChatService._instance = null;
  }

  private _initialized = false;
  private _database: RealtimeDatabase | null = null;
  private _initializing: Promise<void> | null = null;

  /** Whether the last `initialize` opened the database; once true it stays so. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Opens the database; never fails, `isInitialized` tells the outcome. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Two screens opening at once share one attempt.
    this._initializing ??= this._open().finally(() => {
      this._initializing = null;
    });
    await this._initializing;
  }

  private async _open(): Promise<void> {
    try {
      let url: string | null = null;
      try {
        url = getIt.get(AppConfigService).firebaseDatabaseUrl;
      } catch {
        url = null;
      }
      const database = await getIt.get(RealtimeDatabaseConnector).open(url ? url : null);
      database.setPersistenceEnabled(true);
      database.setPersistenceCacheSizeBytes(_persistenceCacheBytes);
      this._database = database;
      this._initialized = true;
    } catch {
      // Without the database the chat screen says it is offline.
    }
  }

  /** The whole chat, oldest first, now and after every change. */
  listenToMessages(firebaseChatId: string): ChatStream<ChatMessageModel[]> {
    if (!this._initialized) return _single<ChatMessageModel[]>([]);
    return {
      listen: (onData, onError) => {
        const reader = new _MessageListReader();
        return this._getMessagesRef(firebaseChatId)
          .orderByChild('timestamp')
          .onValue((snapshot) => onData(reader.read(snapshot.value)), onError);
      },
    };
  }

  async sendMessage(
    firebaseChatId: string,
    message: string,
    senderId: number,
    senderName: string,
  ): Promise<void> {
    if (!this._initialized) return;
    const database = this._database as RealtimeDatabase;
    const child = this._getMessagesRef(firebaseChatId).push();
    try {
      await _limited(
        child.set({
          id: child.key,
          sender_id: senderId,
          sender_name: senderName,
          message,
          message_type: 'text',
          timestamp: database.serverTimestamp(),
          is_read: false,
        }),
      );
    } catch (error) {
      // The database lists a write before the server takes it: a message given up on leaves the
      // list now, and the removal follows it to the server should the connection come back.
      if (error instanceof ChatWriteTimeout) void child.set(null).catch(() => {});
      throw error;
    }
    await _limited(
      this._getChatRef(firebaseChatId).update({
        last_message: message,
        last_message_at: database.serverTimestamp(),
        last_sender_id: senderId,
      }),
    );
  }

  /** Stamps the user's typing entry with the server's time, or removes it. */
  async setTypingStatus(firebaseChatId: string, isTyping: boolean, userId: number): Promise<void> {
    if (!this._initialized) return;
    const database = this._database as RealtimeDatabase;
    await this._getChatRef(firebaseChatId)
      .child('typing')
      .update({ [String(userId)]: isTyping ? database.serverTimestamp() : null });
  }

  /**
   * Whether the user typed within the last 5 seconds. A true answer turns false by itself when its
   * window ends, so that a party that left mid-word does not type for ever.
   */
  listenToTypingStatus(firebaseChatId: string, userId: number): ChatStream<boolean> {
    if (!this._initialized) return _single(false);
    return {
      listen: (onData, onError) => {
        let windowTimer: ReturnType<typeof setTimeout> | null = null;
        const clearWindow = () => {
          if (windowTimer !== null) clearTimeout(windowTimer);
          windowTimer = null;
        };
        const stop = this._getChatRef(firebaseChatId)
          .child(`typing/${userId}`)
          .onValue((snapshot) => {
            clearWindow();
            const typedAt = SafeParser.paramInt(snapshot.value, Number.NaN);
            const age = Date.now() - typedAt;
            const typing = age < _typingWindowMs;
            if (typing) {
              // A time ahead of this device's clock holds for one window from now.
              windowTimer = setTimeout(
                () => {
                  windowTimer = null;
                  onData(false);
                },
                Math.min(_typingWindowMs - age, _typingWindowMs),
              );
            }
            onData(typing);
          }, onError);
        return () => {
          clearWindow();
          stop();
        };
      },
    };
  }

  /** Marks every message of the other party that is not read yet as read, in one write. */
  async markMessagesAsRead(userId: number, firebaseChatId: string): Promise<void> {
    if (!this._initialized) return;
    const messagesRef = this._getMessagesRef(firebaseChatId);
    const snapshot = await messagesRef.once();
    const updates: Record<string, boolean> = {};
    for (const [key, entry] of _entries(snapshot.value)) {
      if (entry === null || typeof entry !== 'object') continue;
      const message = entry as Record<string, unknown>;
      // Read as the list reads it; a message whose sender cannot be told is left alone.
      const senderId = SafeParser.paramInt(message.sender_id, Number.NaN);
      if (Number.isNaN(senderId) || senderId === userId || message.is_read === true) continue;
      updates[`${key}/is_read`] = true;
    }
    if (Object.keys(updates).length > 0) await messagesRef.update(updates);
  }

  private _getChatRef(firebaseChatId: string): DatabaseReference {
    return (this._database as RealtimeDatabase).ref(`${_chatsPath}/${firebaseChatId}`);
  }

  private _getMessagesRef(firebaseChatId: string): DatabaseReference {
    return this._getChatRef(firebaseChatId).child('messages');
  }
}
