// The settings every app reads at start: currency, date and time formats, the chat database address.
import { Hono } from 'hono';
import { isRecord, ok } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';

export const configRoutes = new Hono<MarketplaceEnv>().get('/api/v1/config/app', (c) =>
  ok(c, { data: c.get('state').config }),
);

/** Replaces the whole configuration object. */
export const seedConfig: Seeder = (state, value) => {
  if (!isRecord(value)) return 'config must be an object.';
  state.config = structuredClone(value);
  return null;
};
