import { BuildSettings } from './build_settings';

export const AppConstants = {
  /** A stored media path as a full address on the marketplace; full web addresses pass unchanged. */
  getFullMediaUrl(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    const rest = path.startsWith('/') ? path.slice(1) : path;
    const origin = BuildSettings.marketplaceOrigin;
    return rest.startsWith('storage/') ? `${origin}/${rest}` : `${origin}/storage/${rest}`;
  },

  /** The full address of a stored media path, only when it is a web address the app may load. */
  loadableMediaUrl(path: string | null | undefined): string | null {
    if (!path) return null;
    const full = AppConstants.getFullMediaUrl(path);
    try {
      const { protocol } = new URL(full);
      return protocol === 'http:' || protocol === 'https:' ? full : null;
    } catch {
      return null;
    }
  },
} as const;
