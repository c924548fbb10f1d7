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
  /** A local mobile number of eleven digits, for the hints of phone fields (sign-in, receipts). */
  get samplePhone(): string {
    return _setting(import.meta.env.VITE_SAMPLE_MOBILE_NUMBER, '03001234567');
  },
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
  /** The host of the public map site whose driving directions a booking's Directions opens. */
  get mapSiteHost(): string {
    return _setting(import.meta.env.VITE_MAP_SITE_HOST, 'www.google.com');
  },
  /** The admin team's WhatsApp number, international digits without "+". */
  get adminWhatsAppNumber(): string {
    return _setting(import.meta.env.VITE_ADMIN_WHATSAPP_NUMBER, '923001112233');
  },
  /** WhatsApp's click-to-chat address, ending in "/": the international number follows it. */
  get whatsAppChatUrl(): string {
    return `${_setting(import.meta.env.VITE_WHATSAPP_CLICK_TO_CHAT_URL, 'https://wa.me').replace(/\/+$/, '')}/`;
  },
  // The receipts' footer and the WhatsApp receipt's link.
  /** The marketplace's web address, printed under every receipt. */
  get marketplaceWebAddress(): string {
    return _setting(import.meta.env.VITE_MARKETPLACE_WEB_ADDRESS, 'www.tamsora.pk');
  },
  /** The marketplace's WhatsApp number as receipts print it. */
  get marketplaceWhatsAppNumber(): string {
    return _setting(import.meta.env.VITE_MARKETPLACE_WHATSAPP_NUMBER, '0300-1112233');
  },
  /** The marketplace's support number as receipts print it. */
  get marketplaceSupportNumber(): string {
    return _setting(import.meta.env.VITE_MARKETPLACE_SUPPORT_NUMBER, '0311-4445566');
  },
  /** The marketplace's support phone, in international form with hyphens between the groups. */
  get supportPhone(): string {
    return _setting(import.meta.env.VITE_SUPPORT_PHONE, '+92-42-111-826-767');
  },
  /** The emergency screen's helplines as shown; a row dials the first number of its text. */
  get emergencyHelplines(): { police: string; ambulance: string; provider: string } {
    return {
      police: _setting(import.meta.env.VITE_POLICE_HELPLINE, '15 / 1122'),
      ambulance: _setting(import.meta.env.VITE_AMBULANCE_HELPLINE, '1122 / 115'),
      provider: _setting(import.meta.env.VITE_PROVIDER_HELPLINE, BuildSettings.supportPhone),
    };
  },
  // The service provider's management screens: the staff form's hints and the fee wallet's support chat.
  /** A sample full name for a name field's hint. */
  sampleFullName: 'Ali Raza',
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
