/**
 * The process-wide service registry. Types are keyed by their class (an
 * interface is an abstract class, so it exists at run time as a key).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Registration<T> =
  | { kind: 'instance'; instance: T }
  | { kind: 'lazy'; create: () => T; instance?: T; created: boolean }
  | { kind: 'factory'; create: () => T };

export class GetIt {
  private readonly _registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._registrations.has(key);
  }

  /** Eager single instance: the caller builds it at the moment of registration. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this._registrations.set(key, { kind: 'instance', instance });
  }

  /** Pre-resolved: the asynchronous producer is awaited once, now. */
  async registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>): Promise<void> {
    const instance = await create();
    this._registrations.set(key, { kind: 'instance', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this._registrations.set(key, { kind: 'lazy', create, created: false });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this._registrations.set(key, { kind: 'factory', create });
  }

  /** Whether a lazy single instance has been built yet (instances and factories answer true). */
  isReady<T>(key: ServiceKey<T>): boolean {
    const reg = this._registrations.get(key);
    if (!reg) return false;
    return reg.kind !== 'lazy' || reg.created;
  }

  get<T>(key: ServiceKey<T>): T {
    const reg = this._registrations.get(key) as Registration<T> | undefined;
    if (!reg) throw new Error(`GetIt: ${key.name || 'type'} is not registered`);
    switch (reg.kind) {
      case 'instance':
        return reg.instance;
      case 'factory':
        return reg.create();
      case 'lazy':
        if (!reg.created) {
          reg.instance = reg.create();
          reg.created = true;
        }
        return reg.instance as T;
    }
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this._registrations.clear();
  }
}

export const getIt = new GetIt();
