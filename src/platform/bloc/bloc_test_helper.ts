import type { Bloc } from './bloc';

/**
 * Builds a holder, acts on it and gives the states it emitted, in order;
 * `settle` waits for the handlers (flush microtasks, or advance fake timers).
 */
export async function blocTest<E extends object, S>(options: {
  build: () => Bloc<E, S>;
  act: (bloc: Bloc<E, S>) => void | Promise<void>;
  settle?: () => Promise<void>;
}): Promise<S[]> {
  const bloc = options.build();
  const states: S[] = [];
  const stop = bloc.listen((s) => states.push(s));
  await options.act(bloc);
  await (options.settle ?? flushMicrotasks)();
  stop();
  await bloc.close();
  return states;
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
