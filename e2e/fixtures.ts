import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createMarketplaceApp } from '../dev/marketplace/app';
import { startChatDatabase, type ChatDatabase } from '../dev/marketplace/chat_database';

export interface Marketplace {
  url: string;
  /** Calls a control endpoint of the stand-in. */
  control(path: string, body?: unknown): Promise<unknown>;
  requests(): Promise<{ method: string; path: string; authorization: string | null; body: unknown }[]>;
  /**
   * Sends a push once the app's push stream is open to take it. The stream opens after sign-in, and the
   * stand-in keeps nothing for a device not yet connected, so a push sent earlier would reach nobody.
   */
  push(message: object, timeout?: number): Promise<void>;
  /** The chat database's address, as the configuration names it. */
  databaseUrl: string;
  /** The chat database's value at `path` ("" for all of it), null when absent. */
  database(path?: string): Promise<unknown>;
  /** Writes into the chat database as another client would. */
  seedDatabase(path: string, value: unknown): Promise<void>;
  /** While on, the chat database takes and answers no write, as over a stalled connection. */
  stallDatabaseWrites(stalled: boolean): void;
}

// Each worker serves the built app with its own stand-in, so tests can run side by side.
export const test = base.extend<
  { marketplace: Marketplace },
  { server: { url: string; chatDatabase: ChatDatabase } }
>({
  server: [
    async ({}, use) => {
      const chatDatabase = await startChatDatabase();
      const { app } = createMarketplaceApp({
        staticDir: process.env.E2E_DIST ?? 'dist',
        chatDatabaseUrl: chatDatabase.url,
      });
      const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
      });
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, chatDatabase });
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await chatDatabase.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // Every test starts from the seed, whether or not it asks for the stand-in itself.
  marketplace: [
    async ({ server, request }, use) => {
      const control = async (path: string, body?: unknown) => {
        const res = await request.post(`${server.url}/__control__/${path}`, { data: body ?? {} });
        expect(res.ok(), `control ${path}`).toBe(true);
        return res.json() as Promise<unknown>;
      };
      await control('reset');
      server.chatDatabase.stallWrites(false);
      await server.chatDatabase.clear();
      await use({
        url: server.url,
        databaseUrl: server.chatDatabase.url,
        database: (path) => server.chatDatabase.read(path),
        seedDatabase: (path, value) => server.chatDatabase.seed(path, value),
        stallDatabaseWrites: (stalled) => server.chatDatabase.stallWrites(stalled),
        control,
        push: async (message, timeout = 10_000) => {
          const send = async () => ((await control('push', message)) as { delivered: number }).delivered;
          await expect.poll(send, { timeout }).toBeGreaterThan(0);
        },
        requests: async () =>
          (await (await request.get(`${server.url}/__control__/requests`)).json()) as never,
      });
    },
    { auto: true },
  ],
});

export { expect };
export type { APIRequestContext };
