/*
 * Pins down the behaviour other tests rely on in the in-memory database: key order, delivery
 * order, child ordering and injected failures. Deliveries are queued, so tests call settle before
 * checking what listeners heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRealtimeDatabase } from './fake_realtime_database';

afterEach(() => {
  vi.useRealTimers();
});

describe('FakeRealtimeDatabase', () => {
  it('makes push keys that sort by time, also within one millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const db = new FakeRealtimeDatabase();
    const keys: string[] = [];
    // The clock stands still, so these keys share their time part and only the incremented tail
    // keeps them in order.
    for (let i = 0; i < 50; i++) keys.push(db.ref('m').push().key as string);
    vi.advanceTimersByTime(1);
    keys.push(db.ref('m').push().key as string);
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every((k) => k.length === 20)).toBe(true);
  });

  it('delivers values to listeners in the order of the writes, once per multi-path update', async () => {
    const db = new FakeRealtimeDatabase(() => 42);
    const heard: string[] = [];
    db.ref('chat').onValue((s) => heard.push(`chat ${JSON.stringify(s.value)}`));
    db.ref('chat/a').onValue((s) => heard.push(`a ${JSON.stringify(s.value)}`));
    // Both opening deliveries are still queued, but each took its null when the listener was
    // added, so this update cannot change them.
    await db.ref('chat').update({ 'a/read': true, 'b/read': true, c: db.serverTimestamp() });
    // Only `chat` hears this removal; the value at `chat/a` is unchanged and is not sent again.
    await db.ref('chat/b').set(null);
    await db.settle();
    expect(heard).toEqual([
      'chat null',
      'a null',
      'chat {"a":{"read":true},"b":{"read":true},"c":42}',
      'a {"read":true}',
      'chat {"a":{"read":true},"c":42}',
    ]);
  });

  it('orders children by a child value under orderByChild', async () => {
    const db = new FakeRealtimeDatabase();
    db.seed('m', { x: { t: 3 }, y: { t: 1 }, z: { other: 1 } });
    const snapshot = await db.ref('m').orderByChild('t').once();
    // A child without `t` ranks as absent and comes first, then 1, then 3.
    expect(Object.keys(snapshot.value as object)).toEqual(['z', 'y', 'x']);
  });

  it('fails the next call of an operation at a path as told, once', async () => {
    const db = new FakeRealtimeDatabase();
    const errors: unknown[] = [];
    db.failNext('update', { path: 'b' });
    // Without a path, it matches a listen anywhere.
    db.failNext('listen');
    db.ref('a').onValue(
      () => {},
      (e) => errors.push(e),
    );
    await db.ref('a').update({ x: 1 });
    await expect(db.ref('b').update({ x: 1 })).rejects.toThrow('update refused');
    await db.ref('b').update({ x: 2 });
    await db.settle();
    expect(errors).toHaveLength(1);
    expect(db.valueAt()).toEqual({ a: { x: 1 }, b: { x: 2 } });
    // The refused update threw before being recorded, so `b` appears once.
    expect(db.writes.map((w) => w.path)).toEqual(['a', 'b']);
  });
});
