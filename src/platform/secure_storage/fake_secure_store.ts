/*
 * Keeps values in a map and sends every operation through one private step that logs it, then
 * succeeds, rejects or stays pending. Tests set the behaviour before a call and read `data` and
 * `calls` after it.
 */
import { SecureStore } from './secure_store';

export type FakeBehaviour = 'ok' | 'fail' | 'hang';

/** Test store: each operation can be made to fail or never answer. */
export class FakeSecureStore extends SecureStore {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  behaviour: Record<'read' | 'write' | 'delete', FakeBehaviour> = { read: 'ok', write: 'ok', delete: 'ok' };
  /** Per-key override for deletes, for stores that fail on one key only. */
  deleteBehaviour = new Map<string, FakeBehaviour>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /**
   * The call is logged before the behaviour is chosen, and `run` is reached only on 'ok', so a
   * failed or hanging write leaves `data` as it was.
   */
  private _act<T>(op: 'read' | 'write' | 'delete', key: string, run: () => T): Promise<T> {
    this.calls.push(`${op} ${key}`);
    // For a delete the key's own entry wins: with 'a' set to 'fail', deleting 'a' rejects while
    // 'b' follows `behaviour.delete`.
    const how = (op === 'delete' ? this.deleteBehaviour.get(key) : undefined) ?? this.behaviour[op];
    if (how === 'fail') return Promise.reject(new Error(`secure ${op} failed`));
    if (how === 'hang') return new Promise<T>(() => {});
    return Promise.resolve(run());
  }

  read(key: string): Promise<string | null> {
    return this._act('read', key, () => this.data.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this._act('write', key, () => void this.data.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this._act('delete', key, () => void this.data.delete(key));
  }
}
