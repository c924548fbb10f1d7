// Serves the built app. Client-side routes have no file of their own, so any other GET gets index.html,
// which must never be cached: it names the hashed bundles of the current build.
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MarketplaceEnv } from './helpers';

function _isReserved(path: string): boolean {
  return (
    path === '/api' ||
    path.startsWith('/api/') ||
    path === '/__control__' ||
    path.startsWith('/__control__/') ||
    path.startsWith('/__dev__/')
  );
}

export function staticRoutes(staticDir: string): Hono<MarketplaceEnv> {
  const root = resolve(staticDir);
  const files = serveStatic<MarketplaceEnv>({
    root,
    onFound: (path, c) => {
      if (basename(path) === 'index.html') c.header('Cache-Control', 'no-cache');
    },
  });
  return new Hono<MarketplaceEnv>()
    .use('*', (c, next) => (_isReserved(c.req.path) ? next() : files(c, next)))
    .get('*', async (c, next) => {
      if (_isReserved(c.req.path)) return next();
      let html: string;
      try {
        html = await readFile(join(root, 'index.html'), 'utf8');
      } catch {
        return next();
      }
      c.header('Cache-Control', 'no-cache');
      return c.html(html);
    });
}
