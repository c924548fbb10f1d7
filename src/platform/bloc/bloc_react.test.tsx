// @vitest-environment jsdom
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { BlocProvider, useBloc } from './bloc_react';

class CounterBloc extends Bloc<object, number> {
  constructor() {
    super(0);
  }
}

function Reader() {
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
    expect(created).toHaveLength(1);
    view.unmount();
    expect(created[0].isClosed).toBe(true);
  });
});
