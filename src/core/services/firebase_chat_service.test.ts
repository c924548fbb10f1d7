/*
 * Runs the chat service against an in-memory database and a fake clock, so that stored values,
 * write order and timer edges can be checked exactly. Before each test the registry, the service
 * singleton and the database are replaced, and a test that needs another address registers it
 * before the first `initialize`. Tests seed or write data, let the database settle, and then
 * compare what `collect` gathered from a stream or what `db` recorded. Timers move only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { FakeRealtimeDatabase } from '../../platform/realtime_db/fake_realtime_database';
import { RealtimeDatabaseConnector } from '../../platform/realtime_db/realtime_database';
import { AppConfigService } from './app_config_service';
import { FirebaseChatService, type ChatStream } from './firebase_chat_service';

const chat = 'order_3010_customer_seller';
const chatPath = `chats/order_chats/${chat}`;
/**
 * Months count from zero, so this is 5 March 2026, 14:05 local time. The fake clock starts here,
 * which makes server stamps and the dates given to undated messages predictable.
 */
const now = new Date(2026, 2, 5, 14, 5, 0).getTime();

let db: FakeRealtimeDatabase;

/**
 * A getter rather than a plain value: `url` runs when the service reads the address, so a function
 * that throws makes that very read fail.
 */
function useConfig(url: () => string | null) {
  getIt.registerSingleton(AppConfigService, {
    get firebaseDatabaseUrl() {
      return url();
    },
  } as AppConfigService);
}

/**
 * Resolves even when the database could not be opened; a test that cares must look at
 * `isInitialized`.
 */
async function ready(): Promise<FirebaseChatService> {
  const service = FirebaseChatService.instance;
  await service.initialize();
  return service;
}

/**
 * Listens at once and keeps each value in arrival order, so a test can count events as well as
 * compare them.
 */
function collect<T>(stream: ChatStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

beforeEach(() => {
  vi.useFakeTimers({ now });
  getIt.reset();
  // The singleton keeps its open database, so without this reset a test would go on writing to the
  // previous test's `db`.
  FirebaseChatService.resetInstance();
  db = new FakeRealtimeDatabase();
  getIt.registerSingleton(RealtimeDatabaseConnector, db);
  useConfig(() => 'ws://127.0.0.1:9000?ns=chat');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialize', () => {
  it('opens the configured database once, with persistence asked for 10,000,000 bytes', async () => {
    const service = await ready();
    // The second call returns early because the service is initialised, hence the single entry in
    // `opened`.
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(db.opened).toEqual(['ws://127.0.0.1:9000?ns=chat']);
    expect(db.persistence).toEqual({ enabled: true, cacheSizeBytes: 10_000_000 });
  });

  // The three cases end alike: an empty address counts as none, and an error while reading the
  // address is caught and treated as null.
  it.each<[string, () => string | null]>([
    ['no address', () => null],
    ['an empty address', () => ''],
    [
      'a configuration that fails',
      () => {
        throw new Error('not registered');
      },
    ],
  ])('opens the default database with %s', async (_, url) => {
    useConfig(url);
    expect((await ready()).isInitialized).toBe(true);
    expect(db.opened).toEqual([null]);
  });

  it('stays uninitialised, silently, when the database cannot be opened; every call then does nothing', async () => {
    // Only the next `open` is refused, which lets the later `initialize` in this test succeed.
    db.failNext('open');
    const service = await ready();
    expect(service.isInitialized).toBe(false);

    const messages = collect(service.listenToMessages(chat));
    const typing = collect(service.listenToTypingStatus(chat, 700));
    await service.sendMessage(chat, 'Hi', 101, 'Seller');
    await service.setTypingStatus(chat, true, 101);
    await service.markMessagesAsRead(101, chat);
    // An uninitialised service delivers its one value in a microtask after `listen`; advancing by
    // zero lets those run.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.values).toEqual([[]]);
    expect(typing.values).toEqual([false]);
    expect(db.writes).toEqual([]);

    // A later attempt may still succeed.
    await service.initialize();
    // The failed attempt cleared `_initializing` when it ended, so this call opened anew instead
    // of waiting on the old result.
    expect(service.isInitialized).toBe(true);
  });
});

describe('listenToMessages', () => {
  it('lists an empty chat as one empty list', async () => {
    const { values } = collect((await ready()).listenToMessages(chat));
    await db.settle();
    expect(values).toEqual([[]]);
  });

  it('lists messages by time even when their keys sort the other way, skipping unreadable ones', async () => {
    // One hour before `now`. By time the order is b at 13:00:00, g at 13:00:30, a at 13:01:00, and
    // c last, since it is dated 14:05. The keys alone would put a first.
    const sent = new Date(2026, 2, 5, 13, 0, 0).getTime();
    db.seed(`${chatPath}/messages`, {
      a: { sender_id: 700, message: 'second', timestamp: sent + 60_000 },
      b: { sender_id: '101', message: 'first', timestamp: sent },
      c: { sender_id: 700, message: 'undated' },
      d: 'not a message',
      e: { message: 'bad time', timestamp: 1.5 },
      f: { message: 'bad time', timestamp: true },
      g: { message: 'text time', timestamp: '2026-03-05T13:00:30' },
    });
    const { values } = collect((await ready()).listenToMessages(chat));
    await db.settle();
    const [list] = values;
    // d is no object, and the times of e and f are not whole numbers, so these three are missing
    // while the rest of the list survives.
    expect(list.map((m) => [m.id, m.message])).toEqual([
      ['b', 'first'],
      ['g', 'text time'],
      ['a', 'second'],
      ['c', 'undated'],
    ]);
    // Milliseconds from the database become local time; a message without a time is dated now.
    expect(list[0].timestamp.getTime()).toBe(sent);
    // The sender was stored as the text '101' and comes back as a number.
    expect(list[0].senderId).toBe(101);
    expect(list[3].timestamp.getTime()).toBe(now);
  });

  it('sends the whole list again on each change until cancelled', async () => {
    const service = await ready();
    const { values, stop } = collect(service.listenToMessages(chat));
    await service.sendMessage(chat, 'Hello', 101, 'Seller');
    await db.settle();
    // A send makes two writes, but the second touches only the summary fields beside `messages`,
    // so the listener gets one new list and not two.
    expect(values.map((list) => list.map((m) => m.message))).toEqual([[], ['Hello']]);
    stop();
    expect(db.listenerCount).toBe(0);
    await service.sendMessage(chat, 'Again', 101, 'Seller');
    await db.settle();
    expect(values).toHaveLength(2);
  });

  it('hands an unchanged message on as the same record, and a changed one as a new record', async () => {
    const service = await ready();
    const { values } = collect(service.listenToMessages(chat));
    await service.sendMessage(chat, 'First', 9001, 'Customer');
    await service.sendMessage(chat, 'Second', 101, 'Seller');
    await db.settle();
    // Keeps the list from before the read mark, to compare its records by identity with the next
    // one.
    const before = values.at(-1)!;
    await service.markMessagesAsRead(101, chat);
    await db.settle();
    const after = values.at(-1)!;
    expect(after.map((m) => [m.message, m.isRead])).toEqual([
      ['First', true],
      ['Second', false],
    ]);
    // `toBe` compares identity. Marking as read for user 101 changes the stored fields of 'First',
    // sent by 9001, so it is read again; 'Second' is the user's own, stays unchanged and keeps its
    // record.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('sendMessage', () => {
  it('writes the message under a new key, then the chat summary, both with the server time', async () => {
    const service = await ready();
    await service.sendMessage(chat, 'Your order is packed', 101, 'Demo Seller');
    const messages = db.valueAt(`${chatPath}/messages`) as Record<string, unknown>;
    // The key is generated by `push`, so the test takes it from the stored data.
    const [key] = Object.keys(messages);
    expect(messages[key]).toEqual({
      id: key,
      sender_id: 101,
      sender_name: 'Demo Seller',
      message: 'Your order is packed',
      message_type: 'text',
      timestamp: now,
      is_read: false,
    });
    expect(db.valueAt(chatPath)).toMatchObject({
      last_message: 'Your order is packed',
      last_message_at: now,
      last_sender_id: 101,
    });
    // The order matters: the summary is written only after the message was accepted, so a refused
    // message does not become the chat's last one.
    expect(db.writes.map((w) => [w.op, w.path])).toEqual([
      ['set', `${chatPath}/messages/${key}`],
      ['update', chatPath],
    ]);
  });

  it('passes a failed write on', async () => {
    const service = await ready();
    // A refused write is not a timeout, so the service attempts no removal and rethrows the error
    // as it came.
    db.failNext('set');
    await expect(service.sendMessage(chat, 'Hi', 101, 'Seller')).rejects.toThrow('set refused');
  });
});

describe('typing', () => {
  it('stamps the own entry with the server time and removes it when typing stops', async () => {
    const service = await ready();
    await service.setTypingStatus(chat, true, 101);
    expect(db.valueAt(`${chatPath}/typing/101`)).toBe(now);
    await service.setTypingStatus(chat, false, 101);
    expect(db.valueAt(`${chatPath}/typing`)).toBeNull();
    // A null value in an update deletes that key, so entries of other users under `typing` would
    // stay.
    expect(db.writes.at(-1)).toEqual({ op: 'update', path: `${chatPath}/typing`, value: { '101': null } });
  });

  // The window is open at its end: an age of 4,999 ms is below 5,000 and counts, 5,000 does not.
  // An absent or unreadable entry gives NaN, and a comparison with NaN is false.
  it.each<[string, unknown, boolean]>([
    ['4 seconds old', now - 4_000, true],
    ['4.999 seconds old', now - 4_999, true],
    ['5 seconds old', now - 5_000, false],
    ['absent', null, false],
    ['not a time', 'typing', false],
  ])('reads an entry %s as %s', async (_, value, typing) => {
    db.seed(`${chatPath}/typing/700`, value);
    const { values } = collect((await ready()).listenToTypingStatus(chat, 700));
    await db.settle();
    expect(values).toEqual([typing]);
  });

  it('turns false by itself when the 5-second window ends', async () => {
    // At 4,000 ms old, 5,000 - 4,000 = 1,000 ms remain: still true after 999 ms, false one
    // millisecond later.
    db.seed(`${chatPath}/typing/700`, now - 4_000);
    const { values } = collect((await ready()).listenToTypingStatus(chat, 700));
    await db.settle();
    await vi.advanceTimersByTimeAsync(999);
    expect(values).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([true, false]);
  });

  it('starts a new window on each keystroke and drops it when the entry goes or the stream is cancelled', async () => {
    db.seed(`${chatPath}/typing/700`, now);
    const { values, stop } = collect((await ready()).listenToTypingStatus(chat, 700));
    await db.settle();
    await vi.advanceTimersByTimeAsync(3_000);
    // The second stamp comes at 3,000 ms and moves the end of the window from 5,000 to 8,000. At
    // 7,000 no false has arrived, which shows that the first timer was dropped.
    db.seed(`${chatPath}/typing/700`, Date.now());
    await db.settle();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(values).toEqual([true, true]);
    // Removing the entry sends false at once and clears the timer, so the next ten seconds bring
    // no second false.
    db.seed(`${chatPath}/typing/700`, null);
    await db.settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values).toEqual([true, true, false]);

    db.seed(`${chatPath}/typing/700`, Date.now());
    await db.settle();
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values).toEqual([true, true, false, true]);
    // Cancelling must clear the window timer too, or it would call a listener that has already
    // left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds a time ahead of this clock for one window only', async () => {
    // The age is -60,000 ms, which would leave a window of 65,000; the service caps it at 5,000.
    db.seed(`${chatPath}/typing/700`, now + 60_000);
    const { values } = collect((await ready()).listenToTypingStatus(chat, 700));
    await db.settle();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(values).toEqual([true, false]);
  });
});

describe('markMessagesAsRead', () => {
  it("marks the other party's unread messages in one write and leaves the rest", async () => {
    // Only two entries qualify: `theirs`, and `theirsAsText`, whose text sender is read as 700 and
    // whose missing `is_read` counts as unread. Entries without a readable sender are left alone,
    // as nobody can tell whose they are.
    db.seed(`${chatPath}/messages`, {
      own: { sender_id: 101, is_read: false },
      theirs: { sender_id: 700, is_read: false },
      theirsAsText: { sender_id: '700' },
      alreadyRead: { sender_id: 700, is_read: true },
      noSender: { message: 'who?' },
      badSender: { sender_id: 'customer' },
      notAMessage: 7,
    });
    await (await ready()).markMessagesAsRead(101, chat);
    // Each key is a path down to one field, so the update leaves the other fields of a message as
    // they are.
    expect(db.writes).toEqual([
      {
        op: 'update',
        path: `${chatPath}/messages`,
        value: { 'theirs/is_read': true, 'theirsAsText/is_read': true },
      },
    ]);
    expect(db.valueAt(`${chatPath}/messages/own/is_read`)).toBe(false);
    expect(db.valueAt(`${chatPath}/messages/noSender/is_read`)).toBeNull();
  });

  // In both cases no update is collected, and the service then skips the write altogether.
  it.each<[string, unknown]>([
    [
      'every message of the other party is read',
      { a: { sender_id: 700, is_read: true }, b: { sender_id: 101 } },
    ],
    ['the chat has no messages', null],
  ])('writes nothing when %s', async (_, messages) => {
    db.seed(`${chatPath}/messages`, messages);
    await (await ready()).markMessagesAsRead(101, chat);
    expect(db.writes).toEqual([]);
  });

  it('passes a failed read on', async () => {
    const service = await ready();
    // Set after `ready`, so that the refusal hits the read of the messages and not the opening.
    db.failNext('once');
    await expect(service.markMessagesAsRead(101, chat)).rejects.toThrow('once refused');
  });
});
