/*
 * Checks value equality and the event-driven holder that relies on it to skip repeated states. A
 * counter bloc, whose events set a number at once or after a promise, lets a test decide when a
 * handler finishes: `deferred` hands out the promise, and `flushMicrotasks` lets the waiting
 * handlers run on before the seen states are compared.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, RECENT_STATES_KEPT } from './bloc';
import { Equatable, valueEquals } from '../equatable/equatable';
import { blocTest, flushMicrotasks } from './bloc_test_helper';

class Counted extends Equatable {
  constructor(
    readonly n: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    // `tags` is compared element by element, so two separately built arrays with the same strings
    // count as equal.
    return [this.n, this.tags];
  }
}

class Set_ {
  constructor(
    readonly n: number,
    readonly wait?: Promise<void>,
  ) {}
}

class CounterBloc extends Bloc<Set_, Counted> {
  constructor() {
    super(new Counted(0));
    this.on(Set_, async (e, emit) => {
      if (e.wait) await e.wait;
      emit(new Counted(e.n));
    });
  }
}

function deferred() {
  // The promise runs its callback at once, so `resolve` is set before the return, which is what
  // the `!` asserts.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('valueEquals', () => {
  // Neither an `Equatable` nor a plain object, so two instances holding the same number still
  // differ.
  class Record_ {
    constructor(readonly n: number) {}
  }
  it.each([
    ['equatables with equal props', new Counted(1, ['a']), new Counted(1, ['a']), true],
    ['equatables with other props', new Counted(1, ['a']), new Counted(1, ['b']), false],
    ['plain JSON objects element by element', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['objects with other keys', { a: 1 }, { a: 1, b: undefined }, false],
    ['record classes by identity', new Record_(1), new Record_(1), false],
    ['NaN with NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

describe('Bloc', () => {
  it('does not emit a state equal to the current one', async () => {
    const states = await blocTest({
      build: () => new CounterBloc(),
      act: (b) => {
        // The holder starts at 0, so this event changes nothing, and the second 1 repeats the
        // first: four events, two emissions.
        b.add(new Set_(0));
        b.add(new Set_(1));
        b.add(new Set_(1));
        b.add(new Set_(2));
      },
    });
    expect(states.map((s) => s.n)).toEqual([1, 2]);
  });

  it('handles each event as it arrives, even while an earlier handler waits', async () => {
    const slow = deferred();
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.n));
    bloc.add(new Set_(1, slow.promise));
    bloc.add(new Set_(2));
    await flushMicrotasks();
    expect(seen).toEqual([2]);
    slow.resolve();
    await flushMicrotasks();
    expect(seen).toEqual([2, 1]);
  });

  it('drops the emissions of handlers still waiting when closed', async () => {
    const slow = deferred();
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.n));
    bloc.add(new Set_(5, slow.promise));
    // Closing while the handler waits: its later emission of 5 is dropped, and the event added
    // afterwards is ignored without an error.
    await bloc.close();
    slow.resolve();
    await flushMicrotasks();
    bloc.add(new Set_(6));
    expect(seen).toEqual([]);
    expect(bloc.state.n).toBe(0);
  });

  it('counts what it emitted and gives the states since a count, as far as its short record reaches', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Set_(1));
    bloc.add(new Set_(1));
    const mark = bloc.emissionCount;
    // Two events but one emission: the repeated 1 is not counted.
    expect(mark).toBe(1);
    bloc.add(new Set_(2));
    bloc.add(new Set_(3));
    await flushMicrotasks();
    expect(bloc.statesSince(mark).map((s) => s.n)).toEqual([2, 3]);
    expect(bloc.statesSince(bloc.emissionCount)).toEqual([]);
    // Adds 4 to 11, making 11 emissions in all; the record holds 8, so asking from 0 gives 4 to 11
    // and the first three are gone.
    for (let n = 4; n < 4 + RECENT_STATES_KEPT; n++) bloc.add(new Set_(n));
    await flushMicrotasks();
    const kept = bloc.statesSince(0).map((s) => s.n);
    expect(kept).toHaveLength(RECENT_STATES_KEPT);
    expect(kept.at(-1)).toBe(3 + RECENT_STATES_KEPT);
  });
});
