const _base = '/api/v1';

/**
 * An id written as exactly one path segment: "/", "?", "#" and the like are
 * escaped. "." and ".." are refused, since no escaping keeps them from being
 * read as a step to the same or the parent folder.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new RangeError(`Not a usable path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** The marketplace paths that carry ids. */
export const ApiEndpoints = {
  orderDetails: (orderId: string): string => `${_base}/seller/orders/${pathSegment(orderId)}`,

  updateOrderStatus: (orderId: string): string => `${_base}/seller/orders/${pathSegment(orderId)}/status`,

  removeOrderItem: (orderId: string, itemId: string): string =>
    `${_base}/seller/orders/${pathSegment(orderId)}/items/${pathSegment(itemId)}`,

  products: `${_base}/seller/products`,
  categories: `${_base}/seller/categories`,
  attributes: `${_base}/seller/attributes`,

  productDetails: (productId: string | number): string =>
    `${_base}/seller/products/${pathSegment(productId)}`,

  productImage: (productId: string, imageId: string): string =>
    `${_base}/seller/products/${pathSegment(productId)}/images/${pathSegment(imageId)}`,

  toggleProduct: (productId: string): string => `${_base}/seller/products/${pathSegment(productId)}/toggle`,

  initChat: (orderId: number): string => `${_base}/orders/${pathSegment(orderId)}/chat/init`,

  chatRead: (orderId: number, chatType: string): string =>
    `${_base}/orders/${pathSegment(orderId)}/chat/${pathSegment(chatType)}/read`,

  chatNotify: (orderId: number, chatType: string): string =>
    `${_base}/orders/${pathSegment(orderId)}/chat/${pathSegment(chatType)}/notify`,

  // The signed-in seller's current store and the stores it may switch to.
  storeProfile: `${_base}/seller/store`,
  storeToggleOnline: `${_base}/seller/store/toggle-online`,
  storeLogo: `${_base}/seller/store/logo`,
  myStores: `${_base}/seller/stores`,
  switchStore: `${_base}/seller/switch-store`,
} as const;
