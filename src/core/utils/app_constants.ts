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
} as const;
