/**
 * The settings of the build, read here and in `contact_settings.ts` (the numbers and hosts only screens past
 * sign-in show, kept out of start-up). Each comes from a `VITE_` variable at build time; an empty
 * marketplace origin means the origin that serves the app (the local stand-in serves both).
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

/** A build variable trimmed, or `fallback` when it is absent or blank. */
export function buildSetting(value: unknown, fallback: string): string {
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
      title: buildSetting(import.meta.env.VITE_TOPUP_ACCOUNT_TITLE, 'Tamsora Marketplace'),
      number: buildSetting(import.meta.env.VITE_TOPUP_ACCOUNT_NUMBER, '03001112233'),
    };
  },
  /** The sample sign-in names the password reset's identifier field shows as its hint. */
  sampleEmail: 'seller@example.com',
  /** A local mobile number of eleven digits, for the hints of phone fields (sign-in, receipts). */
  get samplePhone(): string {
    return buildSetting(import.meta.env.VITE_SAMPLE_MOBILE_NUMBER, '03001234567');
  },
  /** The app's id, which the Android wrapper appends to its WebView's User-Agent. */
  applicationId: 'com.tamsora.store',
  /** XYZ raster tile address ({z}, {x}, {y}); by default the stand-in's tiles on the serving origin. */
  get mapTileUrlTemplate(): string {
    return buildSetting(
      import.meta.env.VITE_MAP_TILE_URL_TEMPLATE,
      `${origin(undefined)}/tiles/{z}/{x}/{y}.png`,
    );
  },
  /** The credit line the tile server asks for, shown on every map. */
  get mapTileAttribution(): string {
    return buildSetting(import.meta.env.VITE_MAP_TILE_ATTRIBUTION, '');
  },
  /** The "reverse" address of a Nominatim-protocol geocoder; by default the stand-in's. */
  get geocoderReverseUrl(): string {
    return buildSetting(import.meta.env.VITE_GEOCODER_REVERSE_URL, `${origin(undefined)}/reverse`);
  },
  /** The public map site a location link points at, with the point as its "q". */
  get mapSiteUrl(): string {
    return buildSetting(import.meta.env.VITE_MAP_SITE_URL, 'https://www.google.com/maps');
  },
  /** The admin team's WhatsApp number, international digits without "+". */
  get adminWhatsAppNumber(): string {
    return buildSetting(import.meta.env.VITE_ADMIN_WHATSAPP_NUMBER, '923001112233');
  },
  /** WhatsApp's click-to-chat address, ending in "/": the international number follows it. */
  get whatsAppChatUrl(): string {
    return `${buildSetting(import.meta.env.VITE_WHATSAPP_CLICK_TO_CHAT_URL, 'https://wa.me').replace(/\/+$/, '')}/`;
  },
  /**
   * The web Firebase app's options. The defaults only let the SDK start; the chat database's own
   * address comes from the server's configuration.
   */
  get firebaseOptions(): FirebaseWebOptions {
    const databaseURL = buildSetting(import.meta.env.VITE_FIREBASE_DATABASE_URL, '');
    return {
      apiKey: buildSetting(import.meta.env.VITE_FIREBASE_API_KEY, 'demo'),
      appId: buildSetting(import.meta.env.VITE_FIREBASE_APP_ID, 'demo-app'),
      projectId: buildSetting(import.meta.env.VITE_FIREBASE_PROJECT_ID, 'tamsora-local'),
      messagingSenderId: buildSetting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID, '0'),
      ...(databaseURL ? { databaseURL } : {}),
    };
  },
} as const;
