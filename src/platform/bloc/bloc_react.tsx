import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocType<B> = abstract new (...args: any[]) => B;

class _LazyHolder<B extends AnyBloc> {
  private _bloc: B | undefined;
  constructor(private readonly _create: () => B) {}
  get bloc(): B {
    if (!this._bloc || this._bloc.isClosed) this._bloc = this._create();
    return this._bloc;
  }
  get created(): boolean {
    return this._bloc !== undefined;
  }
  dispose(): void {
    void this._bloc?.close();
    this._bloc = undefined;
  }
}

type Scope = ReadonlyMap<BlocType<AnyBloc>, { readonly bloc: AnyBloc }>;
const _BlocScope = createContext<Scope>(new Map());

interface CreateProps<B extends AnyBloc> {
  type: BlocType<B>;
  create: () => B;
  children: ReactNode;
}

/**
 * Provides a holder to the subtree: created on first read, closed when the
 * subtree goes away.
 *
 * The holder comes into being only once the provider is on screen: React may
 * render a tree and then throw that render away (a suspended or interrupted
 * first render), and a bloc made there would never be closed, still polling
 * behind the one on screen. It is made in a layout effect, so the subtree is
 * drawn in the same commit, and closed by a passive effect, since a suspended
 * subtree hidden for a moment runs its layout clean-ups but stays mounted.
 */
export function BlocProvider<B extends AnyBloc>({ type, create, children }: CreateProps<B>) {
  const parent = useContext(_BlocScope);
  const [scope, setScope] = useState<Scope | null>(null);
  const holder = useRef<_LazyHolder<B> | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  useLayoutEffect(() => {
    if (holder.current !== null) return;
    holder.current = new _LazyHolder(() => createRef.current());
    setScope(new Map(parent).set(type, holder.current));
  }, [parent, type]);
  useEffect(
    () => () => {
      holder.current?.dispose();
      holder.current = null;
    },
    [],
  );
  if (scope === null) return null;
  return <_BlocScope.Provider value={scope}>{children}</_BlocScope.Provider>;
}

interface ValueProps<B extends AnyBloc> {
  type: BlocType<B>;
  value: B;
  children: ReactNode;
}

/** Provides a holder owned elsewhere; it is not closed here. */
export function BlocValueProvider<B extends AnyBloc>({ type, value, children }: ValueProps<B>) {
  const parent = useContext(_BlocScope);
  const scope = useRef<{ parent: Scope; value: B; scope: Scope } | null>(null);
  if (!scope.current || scope.current.parent !== parent || scope.current.value !== value) {
    scope.current = { parent, value, scope: new Map(parent).set(type, { bloc: value }) };
  }
  return <_BlocScope.Provider value={scope.current.scope}>{children}</_BlocScope.Provider>;
}

/** The nearest provided holder of this type; a missing provider is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const entry = useContext(_BlocScope).get(type);
  if (!entry) throw new Error(`No ${type.name} provided above this component`);
  return entry.bloc as B;
}

/** What the hooks need of a holder: its state and its stream of states. */
export interface StateSource<S> {
  readonly state: S;
  listen(listener: (state: S) => void): () => void;
}

/** Reads the holder's current state and re-renders on every emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(bloc.listen, () => bloc.state);
}

/** A state source that also counts its emissions and keeps the latest few, as `Bloc` does. */
export interface ListenedSource<S> extends StateSource<S> {
  readonly emissionCount: number;
  statesSince(count: number): readonly S[];
}

/**
 * Calls `listener` for each state emitted after the component first rendered. The subscription is
 * made in a passive effect (a render React throws away must leave none behind), which can run after
 * the holder has already moved on: the states emitted in between are caught up from the holder's
 * record first.
 */
export function useBlocListener<S>(bloc: ListenedSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // How far this component has seen the holder: its count at the first render, moved on by each
  // unsubscription. A holder swapped in later is listened to from the moment of subscribing.
  const seen = useRef<{ bloc: ListenedSource<S>; count: number } | null>(null);
  if (seen.current === null) seen.current = { bloc, count: bloc.emissionCount };
  useEffect(() => {
    const mark = seen.current!;
    const missed = bloc.statesSince(mark.bloc === bloc ? mark.count : bloc.emissionCount);
    const stop = bloc.listen((state) => latest.current(state));
    for (const state of missed) latest.current(state);
    return () => {
      stop();
      // Subscribing again (a remount of the same component) picks up from here, without repeats.
      seen.current = { bloc, count: bloc.emissionCount };
    };
  }, [bloc]);
}
