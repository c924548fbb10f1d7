import { buildSetting } from './build_settings';

/**
 * The contact numbers and hosts of the build that only screens past sign-in show: receipts, the provider's
 * screens and the emergency screen. Apart from `BuildSettings`, so start-up does not carry them.
 */
export const ContactSettings = {
  /** The host of the public map site whose driving directions a booking's Directions opens. */
  get mapSiteHost(): string {
    return buildSetting(import.meta.env.VITE_MAP_SITE_HOST, 'www.google.com');
  },
  // The receipts' footer and the WhatsApp receipt's link.
  /** The marketplace's web address, printed under every receipt. */
  get marketplaceWebAddress(): string {
    return buildSetting(import.meta.env.VITE_MARKETPLACE_WEB_ADDRESS, 'www.tamsora.pk');
  },
  /** The marketplace's WhatsApp number as receipts print it. */
  get marketplaceWhatsAppNumber(): string {
    return buildSetting(import.meta.env.VITE_MARKETPLACE_WHATSAPP_NUMBER, '0300-1112233');
  },
  /** The marketplace's support number as receipts print it. */
  get marketplaceSupportNumber(): string {
    return buildSetting(import.meta.env.VITE_MARKETPLACE_SUPPORT_NUMBER, '0311-4445566');
  },
  /** The marketplace's support phone, in international form with hyphens between the groups. */
  get supportPhone(): string {
    return buildSetting(import.meta.env.VITE_SUPPORT_PHONE, '+92-42-111-826-767');
  },
  /** The emergency screen's helplines as shown; a row dials the first number of its text. */
  get emergencyHelplines(): { police: string; ambulance: string; provider: string } {
    return {
      police: buildSetting(import.meta.env.VITE_POLICE_HELPLINE, '15 / 1122'),
      ambulance: buildSetting(import.meta.env.VITE_AMBULANCE_HELPLINE, '1122 / 115'),
      provider: buildSetting(import.meta.env.VITE_PROVIDER_HELPLINE, ContactSettings.supportPhone),
    };
  },
  // The service provider's management screens: the staff form's hints and the fee wallet's support chat.
  /** A sample full name for a name field's hint. */
  sampleFullName: 'Ali Raza',
  /** The support team's WhatsApp number for fee-wallet receipts, international digits without "+". */
  get supportWhatsAppNumber(): string {
    return buildSetting(import.meta.env.VITE_SUPPORT_WHATSAPP_NUMBER, '923001112233');
  },
} as const;
