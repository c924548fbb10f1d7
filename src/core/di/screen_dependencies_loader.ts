// The screens past sign-in get their wiring from a chunk of its own, so the sign-in screen's first
// frame waits for none of it. Each of those screens waits for it before it draws.

let _registered: Promise<void> | null = null;

/** Loads and registers the screens' wiring once; a failed load is tried again by the next call. */
export function screenDependencies(): Promise<void> {
  return (_registered ??= import('./screen_dependencies').then(
    (module) => module.registerScreenDependencies(),
    (error: unknown) => {
      _registered = null;
      throw error;
    },
  ));
}

/** The registry was filled anew: its next screen registers the wiring again. */
export function forgetScreenDependencies(): void {
  _registered = null;
}
