/**
 * The settings of the build, read in this one module. Each comes from a
 * `VITE_` variable at build time; an empty marketplace origin means the
 * origin that serves the app (the local stand-in serves both).
 */
function origin(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  if (trimmed) return trimmed;
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
}

export const BuildSettings = {
  /** Scheme and host of the marketplace server, no path. */
  get marketplaceOrigin(): string {
    return origin(import.meta.env.VITE_MARKETPLACE_ORIGIN as string | undefined);
  },
  appTitle: 'Tamsora Store Partner',
} as const;
