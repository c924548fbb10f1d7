// The service over the real SDK against the local chat database on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, getApp } from 'firebase/app';
import { startChatDatabase, type ChatDatabase } from '../../../dev/marketplace/chat_database';
import { getIt } from '../../platform/di/get_it';
import { FirebaseDatabaseConnector } from '../../platform/realtime_db/firebase_database_connector';
import { RealtimeDatabaseConnector } from '../../platform/realtime_db/realtime_database';
import type { ChatMessageModel } from '../../features/orders/data/models/order_chat_model';
import { AppConfigService } from './app_config_service';
import { FirebaseChatService, type ChatStream } from './firebase_chat_service';

/**
 * Both variables are filled once in `beforeAll` and shared by the tests, so each test uses a chat
 * id of its own to keep its data apart. Writes go through `service`, and `database` reads back
 * what was really stored.
 */
let database: ChatDatabase;
let service: FirebaseChatService;

/** The first value of `stream` that satisfies `accept`. */
function valueWhere<T>(stream: ChatStream<T>, accept: (value: T) => boolean): Promise<T> {
  // Rejects when the listener reports an error; if no value is ever accepted, the promise stays
  // open and the test runs into its time limit.
  return new Promise<T>((resolve, reject) => {
    const stop = stream.listen((value) => {
      if (!accept(value)) return;
      // A listener may be called before `listen` has returned, when `stop` is not yet assigned and
      // using it would throw. The microtask runs after that assignment.
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

// Both registrations must precede `initialize`, which looks them up. Without the connector the
// service would stay uninitialised, and without the configuration it would open the default
// database instead of this one.
beforeAll(async () => {
  database = await startChatDatabase('chat-service-test');
  getIt.registerSingleton(
    RealtimeDatabaseConnector,
    new FirebaseDatabaseConnector({ apiKey: 'demo', appId: 'demo-app', projectId: 'tamsora-local' }),
  );
  // The service reads nothing but `firebaseDatabaseUrl`, so a bare object is enough.
  getIt.registerSingleton(AppConfigService, { firebaseDatabaseUrl: database.url } as AppConfigService);
  service = FirebaseChatService.instance;
  await service.initialize();
});

afterAll(async () => {
  // The client app goes first, so that it is not left connected to a server that has closed.
  await deleteApp(getApp());
  await database.close();
});

describe('FirebaseChatService on the local chat database', () => {
  it('lists sent messages in order, dated by the server clock in whole milliseconds', async () => {
    // `initialize` does not reject when opening fails, so a failure would show here first.
    expect(service.isInitialized).toBe(true);
    const chat = 'order_1_customer_seller';
    const before = Date.now();
    for (const text of ['one', 'two', 'three']) await service.sendMessage(chat, text, 101, 'Seller');
    const stored = (await database.read(`chats/order_chats/${chat}`)) as {
      messages: Record<string, { timestamp: unknown; id: unknown }>;
      last_message: string;
      last_message_at: unknown;
    };
    const times = Object.values(stored.messages).map((m) => m.timestamp);
    // Allows the stamp to lie up to one second before `before`: with 5,000 noted, 4,000 still
    // passes.
    expect(times.every((t) => Number.isInteger(t) && (t as number) >= before - 1_000)).toBe(true);
    expect(Number.isInteger(stored.last_message_at)).toBe(true);
    expect(stored.last_message).toBe('three');
    for (const [key, message] of Object.entries(stored.messages)) expect(message.id).toBe(key);

    // Waits for three messages, since an earlier event may carry a shorter list.
    const listed = await valueWhere(service.listenToMessages(chat), (list) => list.length === 3);
    expect(listed.map((m: ChatMessageModel) => m.message)).toEqual(['one', 'two', 'three']);
    // Both sides are sorted alike, so this compares the times alone; the line above checks the
    // message order.
    expect(listed.map((m) => m.timestamp.getTime()).sort()).toEqual([...times].sort());
  });

  it("marks the other party's messages read in one multi-path write", async () => {
    const chat = 'order_2_customer_seller';
    await service.sendMessage(chat, 'from the customer', 700, 'Ayesha');
    await service.sendMessage(chat, 'again', 700, 'Ayesha');
    await service.sendMessage(chat, 'from the seller', 101, 'Seller');
    await service.markMessagesAsRead(101, chat);
    const messages = (await database.read(`chats/order_chats/${chat}/messages`)) as Record<
      string,
      { message: string; is_read: boolean }
    >;
    // Entries are matched in any order, as only the read marks matter here.
    expect(Object.values(messages).map((m) => [m.message, m.is_read])).toEqual(
      expect.arrayContaining([
        ['from the customer', true],
        ['again', true],
        ['from the seller', false],
      ]),
    );
  });

  it('stamps the typing entry with the server time and removes it with null', async () => {
    const chat = 'order_3_customer_seller';
    await service.setTypingStatus(chat, true, 101);
    expect(Number.isInteger(await database.read(`chats/order_chats/${chat}/typing/101`))).toBe(true);
    expect(await valueWhere(service.listenToTypingStatus(chat, 101), (typing) => typing)).toBe(true);
    await service.setTypingStatus(chat, false, 101);
    // The database keeps no empty nodes: with its one entry removed, `typing` itself reads as
    // null.
    expect(await database.read(`chats/order_chats/${chat}/typing`)).toBeNull();
  });
});
