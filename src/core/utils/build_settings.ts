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
  /** The marketplace's account that sellers pay manual wallet top-ups into, by Easypaisa or SadaPay. */
  get topUpReceivingAccount(): { title: string; number: string } {
    return {
      title: _setting(import.meta.env.VITE_TOPUP_ACCOUNT_TITLE, 'Tamsora Marketplace'),
      number: _setting(import.meta.env.VITE_TOPUP_ACCOUNT_NUMBER, '03001112233'),
    };
  },
  /** The sample sign-in names the password reset's identifier field shows as its hint. */
  sampleEmail: 'seller@example.com',
  samplePhone: '03001234567',
  /** The app's id, which the Android wrapper appends to its WebView's User-Agent. */
  applicationId: 'com.tamsora.store',
  /** XYZ raster tile address ({z}, {x}, {y}); by default the stand-in's tiles on the serving origin. */
  get mapTileUrlTemplate(): string {
    return _setting(import.meta.env.VITE_MAP_TILE_URL_TEMPLATE, `${origin(undefined)}/tiles/{z}/{x}/{y}.png`);
  },
  /** The credit line the tile server asks for, shown on every map. */
  get mapTileAttribution(): string {
    return _setting(import.meta.env.VITE_MAP_TILE_ATTRIBUTION, '');
  },
  /** The "reverse" address of a Nominatim-protocol geocoder; by default the stand-in's. */
  get geocoderReverseUrl(): string {
    return _setting(import.meta.env.VITE_GEOCODER_REVERSE_URL, `${origin(undefined)}/reverse`);
  },
  /** The public map site a location link points at, with the point as its "q". */
  get mapSiteUrl(): string {
    return _setting(import.meta.env.VITE_MAP_SITE_URL, 'https://www.google.com/maps');
  },
  /** The admin team's WhatsApp number, international digits without "+". */
  get adminWhatsAppNumber(): string {
    return _setting(import.meta.env.VITE_ADMIN_WHATSAPP_NUMBER, '923001112233');
  },
  whatsAppChatUrl: 'https://wa.me/',
  // The service provider's management screens: the staff form's hints and the fee wallet's support chat.
  /** A sample full name for a name field's hint. */
  sampleFullName: 'Ali Raza',
  /** The marketplace's support phone number, shown as the staff phone field's hint. */
  get supportPhone(): string {
    return _setting(import.meta.env.VITE_SUPPORT_PHONE, '03001112233');
  },
  /** The support team's WhatsApp number for fee-wallet receipts, international digits without "+". */
  get supportWhatsAppNumber(): string {
    return _setting(import.meta.env.VITE_SUPPORT_WHATSAPP_NUMBER, '923001112233');
  },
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
