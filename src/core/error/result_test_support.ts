import type { Either } from '../../platform/either/either';
import type { Failure } from './failures';

/** A repository call in tests: it answers when called. */
export type Answer<T> = () => Promise<Either<Failure, T>>;

/** A repository answer the test gives when it wants to. */
export function deferredAnswer<T>(): { answer: Answer<T>; resolve: (value: Either<Failure, T>) => void } {
  let resolve!: (value: Either<Failure, T>) => void;
  const promise = new Promise<Either<Failure, T>>((r) => (resolve = r));
  return { answer: () => promise, resolve };
}
