import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createMarketplaceApp } from '../dev/marketplace/app';

export interface Marketplace {
  url: string;
  /** Calls a control endpoint of the stand-in. */
  control(path: string, body?: unknown): Promise<unknown>;
  requests(): Promise<{ method: string; path: string; authorization: string | null; body: unknown }[]>;
}

// Each worker serves the built app with its own stand-in, so tests can run side by side.
export const test = base.extend<{ marketplace: Marketplace }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const { app } = createMarketplaceApp({ staticDir: process.env.E2E_DIST ?? 'dist' });
      const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
      });
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  marketplace: async ({ server, request }, use) => {
    const control = async (path: string, body?: unknown) => {
      const res = await request.post(`${server.url}/__control__/${path}`, { data: body ?? {} });
      expect(res.ok(), `control ${path}`).toBe(true);
      return res.json() as Promise<unknown>;
    };
    await control('reset');
    await use({
      url: server.url,
      control,
      requests: async () => (await (await request.get(`${server.url}/__control__/requests`)).json()) as never,
    });
  },
});

export { expect };
export type { APIRequestContext };
