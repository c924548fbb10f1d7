// The settings every app reads at start: currency, date and time formats, the chat database address.
import { Hono } from 'hono';
import { isRecord, ok } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';

export const configRoutes = new Hono<MarketplaceEnv>().get('/api/v1/config/app', (c) =>
  ok(c, { data: c.get('state').config }),
);

/** Replaces the whole configuration object; the chat database's address stays unless the seed names one. */
export const seedConfig: Seeder = (state, value) => {
  if (!isRecord(value)) return 'config must be an object.';
  const chatDatabase = state.config.firebase_database_url;
  state.config = {
    ...(chatDatabase ? { firebase_database_url: chatDatabase } : {}),
    ...structuredClone(value),
  };
  return null;
};
