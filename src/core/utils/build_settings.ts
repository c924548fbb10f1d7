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

/** The options a Firebase web app is started with. */
export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  databaseURL?: string;
}

function _setting(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed || fallback;
}

export const BuildSettings = {
  /** Scheme and host of the marketplace server, no path. */
  get marketplaceOrigin(): string {
    return origin(import.meta.env.VITE_MARKETPLACE_ORIGIN as string | undefined);
  },
  appTitle: 'Tamsora Store Partner',
  /**
   * The web Firebase app's options. The defaults only let the SDK start; the chat database's own
   * address comes from the server's configuration.
   */
  get firebaseOptions(): FirebaseWebOptions {
    const databaseURL = _setting(import.meta.env.VITE_FIREBASE_DATABASE_URL, '');
    return {
      apiKey: _setting(import.meta.env.VITE_FIREBASE_API_KEY, 'demo'),
      appId: _setting(import.meta.env.VITE_FIREBASE_APP_ID, 'demo-app'),
      projectId: _setting(import.meta.env.VITE_FIREBASE_PROJECT_ID, 'tamsora-local'),
      messagingSenderId: _setting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID, '0'),
      ...(databaseURL ? { databaseURL } : {}),
    };
  },
} as const;
