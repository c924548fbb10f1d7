import { lazy, Suspense, useState, type ComponentType } from 'react';

// Every screen is its own chunk, loaded when its route is first built or when start-up asks for it
// ahead (`preload`). A screen whose chunk is already here draws in the same render: no fallback
// frame, and no second render once the chunk arrives.
export function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchChunk = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next render.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(fetchChunk);
  function Screen(props: P) {
    // Chosen once per page: switching from the lazy form to the loaded one would remount the screen.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  /** Settles once the chunk is here, or failed to come (the route then tries again). */
  Screen.preload = (): Promise<void> =>
    fetchChunk().then(
      () => {},
      () => {},
    );
  return Screen;
}
