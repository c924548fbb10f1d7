// The stand-in's whole memory. Everything a test can observe or change lives here, so that a reset is one
// call and two app instances never share anything.

export const DEMO_PASSWORD = 'demo1234';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Account {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password: string;
  avatar: string | null;
  email_verified_at: string | null;
  is_service_provider: boolean;
  partner_type: string;
  /** A seller whose documents are still being reviewed cannot sign in at the seller endpoint. */
  review: boolean;
}

export interface ServiceProviderProfile {
  id: number;
  business_name: string;
  status: string;
}

export interface QueuedFailure {
  method: HttpMethod | null;
  path: string;
  status: number | null;
  body: unknown;
  rawBody: string | null;
  contentType: string;
  delayMs: number;
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
}

export interface MarketplaceState {
  accounts: Account[];
  /** Bearer token to user id. */
  tokens: Map<string, number>;
  serviceProviders: Map<number, ServiceProviderProfile>;
  /** The object GET /api/v1/config/app answers in "data". */
  config: Record<string, unknown>;
  /** The last push registration of each user. */
  pushTokens: Map<number, Record<string, unknown>>;
  failures: QueuedFailure[];
  requests: LoggedRequest[];
  /** Back to the seed, in place, so every holder of the state sees it. */
  reset(): void;
}

const _verifiedAt = '2026-01-05T10:00:00Z';

export const DEMO_ACCOUNTS = {
  seller: {
    id: 101,
    name: 'Demo Seller',
    email: 'seller@tamsora.test',
    phone: '03001234567',
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: false,
    partner_type: 'goods',
    review: false,
  },
  review: {
    id: 102,
    name: 'Review Seller',
    email: 'review@tamsora.test',
    phone: null,
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: false,
    partner_type: 'goods',
    review: true,
  },
  provider: {
    id: 201,
    name: 'Demo Provider',
    email: 'provider@tamsora.test',
    phone: '03007654321',
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: true,
    partner_type: 'services',
    review: false,
  },
} as const satisfies Record<string, Account>;

export const DEFAULT_CONFIG = {
  currency: { symbol: 'Rs', symbol_position: 'left', decimal_places: 2 },
  timezone: { time_format: '12', date_format: 'd/m/Y' },
  firebase_database_url: null,
} as const;

type _StateData = Omit<MarketplaceState, 'reset'>;

function _seed(): _StateData {
  return {
    accounts: Object.values(DEMO_ACCOUNTS).map((account) => ({ ...account })),
    tokens: new Map(),
    serviceProviders: new Map([
      [
        DEMO_ACCOUNTS.provider.id,
        { id: DEMO_ACCOUNTS.provider.id, business_name: 'Demo Home Services', status: 'approved' },
      ],
    ]),
    config: structuredClone(DEFAULT_CONFIG) as Record<string, unknown>,
    pushTokens: new Map(),
    failures: [],
    requests: [],
  };
}

export function createState(): MarketplaceState {
  const state: MarketplaceState = {
    ..._seed(),
    reset() {
      Object.assign(state, _seed());
    },
  };
  return state;
}
