// The counter-sale demo data: each store's point-of-sale catalogue and each seller's store add-on list, in
// the loose shapes the marketplace really sends (ids as numbers or codes, prices as numbers, texts or
// {"amount"}, every image field), and the sales kept so far. Made afresh on every reset.
import type { JsonObject } from './records';

/** One kept counter sale as the checkout answers it, with the seller it belongs to. */
export interface PosSaleJson extends JsonObject {
  id: number;
  order_number: string;
  store_id: number;
  created_at: string;
}

export interface PosData {
  /** Each store's POS catalogue by store id, kept as the JSON given. */
  catalogues: Map<number, unknown[]>;
  /** Each seller's store add-on list by seller id, kept as the JSON given. */
  addons: Map<number, unknown[]>;
  /** Every seller's sales, oldest first; a replaced sale keeps its place. */
  sales: { sellerId: number; sale: PosSaleJson }[];
  /** The last sale counter handed out; the next number is "POS-" + (10001 + this). */
  lastSale: number;
  /** Counter sales listed beside the kept ones, by store id, as the JSON given (any shape). */
  listed: Map<number, unknown[]>;
}

/** Green Valley Mart's counter: active, inactive and unavailable items, every price and image form, extras. */
function _greenValleyCatalogue(): unknown[] {
  return [
    {
      id: 201,
      name: 'Basmati Rice 5kg',
      price: 1850,
      status: 'active',
      primary_image: { id: 1, url: '/storage/pos/basmati-rice.jpg' },
    },
    { id: 202, name: 'Green Tea', price: '45.5', image_url: 'null' },
    { id: 203, title: 'Black Tea 250g', price: { amount: '120' }, images: ['/storage/pos/black-tea.jpg'] },
    { id: 204, name: 'Fresh Milk 1L', price: 280, thumbnail: '/storage/pos/fresh-milk.jpg' },
    { id: 205, name: 'Sugar 1kg', price: 160, status: 'inactive' },
    { id: 206, name: 'Cooking Oil 1L', price: 640, is_active: false },
    { id: 207, name: 'Eggs (dozen)', price: '420', flags: { is_available: false } },
    {
      id: 208,
      name: 'Zinger Burger',
      price: 550,
      image: '/storage/pos/zinger-burger.jpg',
      food_addons: [{ id: 5, name: 'Cheese Slice', price: '40' }],
      fresh_addons: [{ id: 6, name: 'Fresh Salad', price: 60 }],
      options: [{ id: 8, name: 'Extra Sauce', price: 20 }],
    },
    {
      id: 209,
      name: 'Pizza',
      price: '900',
      photo: '/storage/pos/pizza.jpg',
      variants: [
        { id: 31, title: 'Large', price: 0 },
        { id: 32, title: 'Small', price: 650 },
      ],
    },
    {
      id: 210,
      name: 'Garlic Mayo Dip',
      price: { amount: 70 },
      category: { id: 40, name: 'Sauces & Dips' },
      meta_image: '/storage/pos/garlic-mayo.jpg',
    },
    // A stock code in place of a database id.
    { id: 'SKU-MW15', name: 'Mineral Water 1.5L', price: 110, images: [{ url: '/storage/pos/water.jpg' }] },
    // Two items without any id, each of which must keep a line of its own.
    { name: 'Plain Paratha', price: 50 },
    { name: 'Aloo Paratha', price: '90' },
  ];
}

/** Fresh Bites Kitchen's short counter list. */
function _freshBitesCatalogue(): unknown[] {
  return [
    { id: 301, name: 'Chicken Biryani', price: 450, image_url: '/storage/pos/biryani.jpg' },
    { id: 302, name: 'Mint Raita', price: '80', category_name: 'Sides' },
    { id: 303, name: 'Sweet Lassi', price: { amount: '150' } },
  ];
}

/**
 * Demo Seller's add-ons: a custom one, one that repeats the burger's food add-on (id 5 as text), and a
 * shared one priced as text.
 */
function _demoAddons(): unknown[] {
  return [
    { id: 7, name: 'Paper Bag', price: 10, is_custom: true },
    { id: '5', name: 'Cheese Slice', price: 40, is_custom: false },
    { id: 12, name: 'Gift Wrap', price: '25', is_custom: false },
  ];
}

/** An ISO time `days` before now, in the server's form. */
function _daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Green Valley Mart's earlier counter sales, as another till left them: a card sale, one without an
 * "order_number" (known by its id) and one whose "items" is no list, which no reader can take.
 */
function _greenValleyListed(): unknown[] {
  return [
    {
      id: 59001,
      order_number: 'POS-9001',
      store_id: 11,
      subtotal: 740,
      discount: 40,
      total: 700,
      payment_method: 'card',
      customer_name: 'Zara Ahmed',
      customer_phone: '0321-5556677',
      items: [
        { name: 'Fresh Milk 1L', quantity: 2, price: 280, total: 560 },
        { name: 'Black Tea 250g', quantity: 1, price: 180, total: 180 },
      ],
      created_at: _daysAgo(1),
    },
    {
      id: 59002,
      store_id: 11,
      total: 1850,
      payment_method: 'cash',
      items: [{ name: 'Basmati Rice 5kg', quantity: 1, price: 1850, total: 1850 }],
      created_at: _daysAgo(2),
    },
    {
      id: 59003,
      order_number: 'POS-9003',
      store_id: 11,
      total: 90,
      items: 'Aloo Paratha x1',
      created_at: _daysAgo(3),
    },
  ];
}

export function demoPos(sellerId: number): PosData {
  return {
    catalogues: new Map([
      [11, _greenValleyCatalogue()],
      [12, _freshBitesCatalogue()],
    ]),
    addons: new Map([[sellerId, _demoAddons()]]),
    sales: [],
    lastSale: 0,
    listed: new Map([[11, _greenValleyListed()]]),
  };
}
