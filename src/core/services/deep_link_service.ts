import type { StackRouter } from '../../platform/router/stack_router';

type Data = Readonly<Record<string, unknown>>;

/** What routing a notification needs of the router. */
export type LinkRouter = Pick<StackRouter, 'go' | 'push'>;

const LINK_SCHEME = 'zuzoredorova://';
const ORDER_DETAILS = '/orders/details/';

// An id from outside becomes a path segment: the router resolves ".." and "?", so "../../wallet"
// would open the wallet. Anything but letters, digits, "-" and "_" opens the order list instead.
const _SAFE_ID = /^[A-Za-z0-9_-]+$/;

function _present(data: Data, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

/** A text value, none when absent; any other kind makes the item unroutable. */
function _optionalText(data: Data, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function _openOrder(id: string | null, router: LinkRouter): void {
  if (id !== null && _SAFE_ID.test(id)) void router.push(`${ORDER_DETAILS}${id}`);
  else router.go('/orders');
}

function _firstSegment(pathname: string): string | null {
  if (pathname === '' || pathname === '/') return null;
  const raw = pathname.replace(/^\//, '').split('/')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Maps the data of a tapped notification, or a link carried in it, to a screen. */
export const DeepLinkService = {
  handleDeepLink(data: Data, router: LinkRouter): void {
    if (Object.hasOwn(data, 'booking_id') || Object.hasOwn(data, 'bookingId')) {
      router.go('/provider/bookings');
      return;
    }
    if (
      String(data.type ?? '')
        .toLowerCase()
        .includes('service_booking')
    ) {
      router.go('/provider/bookings');
      return;
    }
    switch (_optionalText(data, 'screen')) {
      case 'order_detail': {
        const id = _present(data, 'order_id') ? data.order_id : data.id;
        _openOrder(id === undefined || id === null ? null : String(id), router);
        return;
      }
      case 'order_list':
        router.go('/orders');
        return;
      case 'product_detail':
        router.go('/products');
        return;
      case 'store':
      case 'brand':
        router.go('/store');
        return;
      case 'home':
        router.go('/');
        return;
      case 'custom': {
        const url = _optionalText(data, 'url');
        if (url === null) return;
        if (url.startsWith(LINK_SCHEME)) DeepLinkService._parseDeepLinkUrl(url, router);
        else router.go('/');
        return;
      }
    }
    const link = _optionalText(data, 'deep_link');
    if (link === null) router.go('/');
    else DeepLinkService._parseDeepLinkUrl(link, router);
  },

  /** Only the link's host and first path segment matter; a link that does not parse goes home. */
  _parseDeepLinkUrl(link: string, router: LinkRouter): void {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      router.go('/');
      return;
    }
    switch (url.host.toLowerCase()) {
      case 'order':
      case 'orders': {
        const id = _firstSegment(url.pathname);
        if (id === null) router.go('/orders');
        else _openOrder(id, router);
        return;
      }
      case 'product':
      case 'products':
        router.go('/products');
        return;
      case 'store':
        router.go('/store');
        return;
      default:
        router.go('/');
    }
  },
} as const;
