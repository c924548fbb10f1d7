// @vitest-environment jsdom
import { StrictMode, Suspense, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener } from './bloc_react';

class CounterBloc extends Bloc<object, number> {
  constructor() {
    super(0);
  }
  bump() {
    this.emitState(this.state + 1);
  }
}

function Reader() {
  // Reading the holder is what creates it, so this must render before the sibling that suspends
  // for the test to mean anything.
  useBloc(CounterBloc);
  return <span>read</span>;
}

describe('BlocProvider', () => {
  it('creates one holder for a subtree whose first render suspends, and closes it with the subtree', async () => {
    const created: CounterBloc[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    void gate.then(() => (open = true));
    function SuspendOnce() {
      // Throwing a promise is how a component suspends; React tries the subtree again once it
      // settles.
      if (!open) throw gate;
      return <span>ready</span>;
    }
    const view = render(
      <Suspense fallback={<span>waiting</span>}>
        <BlocProvider
          type={CounterBloc}
          create={() => {
            const bloc = new CounterBloc();
            created.push(bloc);
            return bloc;
          }}
        >
          <Reader />
          <SuspendOnce />
        </BlocProvider>
      </Suspense>,
    );
    await act(async () => {
      release();
      await gate;
    });
    expect(await screen.findByText('ready')).toBeTruthy();
    // The provider stayed mounted behind the fallback, so the second attempt read the same holder
    // instead of making another.
    expect(created).toHaveLength(1);
    view.unmount();
    expect(created[0].isClosed).toBe(true);
  });
});

describe('useBlocListener', () => {
  function Listener({ bloc, seen }: { bloc: CounterBloc; seen: number[] }) {
    useBlocListener(bloc, (n) => seen.push(n));
    return null;
  }
  // Layout effects run in the commit, before any passive effect: the holder moves on in between.
  function BumpOnMount({ bloc }: { bloc: CounterBloc }) {
    // In strict mode this effect runs twice on mount, so it bumps twice.
    useLayoutEffect(() => bloc.bump(), [bloc]);
    return null;
  }

  it.each([
    ['', false],
    [' under strict mode, without repeats', true],
  ])(
    'hears a state emitted after the first render but before it subscribed%s, not the one before',
    (_n, strict) => {
      const bloc = new CounterBloc();
      // Moves the holder to 1 before the first render; the listener must not hear this one.
      bloc.bump();
      const seen: number[] = [];
      const tree = (
        <>
          <Listener bloc={bloc} seen={seen} />
          <BumpOnMount bloc={bloc} />
        </>
      );
      const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      act(() => bloc.bump());
      // Plain: 2 comes from the mount bump, caught up on subscribing, and 3 from the bump in
      // `act`. Strict: the repeated mount effect adds 3, so the last bump gives 4.
      expect(seen).toEqual(strict ? [2, 3, 4] : [2, 3]);
      view.unmount();
      // Bumped after unmounting, so the unchanged length shows that the subscription was removed.
      bloc.bump();
      expect(seen).toHaveLength(strict ? 3 : 2);
    },
  );
});
