/*
 * Checks the repository against the data source's own prototype rather than a list of names, so an
 * operation missing from the repository fails the first test. `recordingSource` builds a fake with
 * the same method names, and both tests walk those names through a real
 * `ServiceProviderRepository`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProviderRemoteDataSource } from '../datasources/service_provider_remote_data_source';
import { ServiceProviderRepository } from './service_provider_repository';

/**
 * A data source every operation of which answers with a value of its own, or fails, after recording
 * its arguments.
 */
function recordingSource(fail: boolean) {
  const calls: [string, unknown[]][] = [];
  const results = new Map<string, unknown>();
  // Class methods are not enumerable, which rules out `Object.keys`; names with a leading
  // underscore count as internal and need no counterpart.
  const names = Object.getOwnPropertyNames(ServiceProviderRemoteDataSource.prototype).filter(
    (name) => name !== 'constructor' && !name.startsWith('_'),
  );
  const source: Record<string, unknown> = {};
  for (const name of names) {
    // A separate object per operation, so the `toBe` check notices a call forwarded to the wrong
    // method.
    const result = { from: name };
    results.set(name, result);
    source[name] = (...args: unknown[]) => {
      calls.push([name, args]);
      return fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(result);
    };
  }
  return { source: source as unknown as ServiceProviderRemoteDataSource, calls, results, names };
}

describe('ServiceProviderRepository', () => {
  it('has every operation of the data source, each forwarding its arguments and value unchanged', async () => {
    const { source, calls, results, names } = recordingSource(false);
    const repository = new ServiceProviderRepository(source);
    expect(names).toHaveLength(40);
    for (const name of names) {
      const args = [15, `arg of ${name}`, { nested: [name] }];
      const forward = (repository as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
      expect(forward, name).toBeTypeOf('function');
      expect(await forward.apply(repository, args), name).toBe(results.get(name));
      // `length` counts declared parameters, optional ones included: `getBookings` has 1, so only
      // 15 of the three arguments is expected.
      expect(calls.at(-1), name).toEqual([name, args.slice(0, forward.length)]);
    }
  });

  it('lets every error through as it is', async () => {
    const { source, names } = recordingSource(true);
    const repository = new ServiceProviderRepository(source);
    for (const name of names) {
      const forward = (repository as unknown as Record<string, () => Promise<unknown>>)[name];
      await expect(forward.call(repository), name).rejects.toThrow(`${name} failed`);
    }
  });
});
