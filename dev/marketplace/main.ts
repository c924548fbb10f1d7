// tsx dev/marketplace/main.ts [--port 8787] [--host 127.0.0.1] [--static dist]
// The stand-in has no authentication worth the name and control endpoints that rewrite its data, so it
// binds to loopback only.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createMarketplaceApp } from './app';
import { startChatDatabase } from './chat_database';

function _isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function _exitWith(message: string): never {
  console.error(message);
  process.exit(2);
}

function _options(): { port: number; host: string; staticDir: string | undefined } {
  let values: { port?: string; host?: string; static?: string };
  try {
    ({ values } = parseArgs({
      options: { port: { type: 'string' }, host: { type: 'string' }, static: { type: 'string' } },
    }));
  } catch (error) {
    _exitWith(error instanceof Error ? error.message : String(error));
  }
  const port = Number(values.port ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) _exitWith(`Not a port: ${values.port}`);
  const host = values.host ?? '127.0.0.1';
  if (!_isLoopbackHost(host))
    _exitWith(`Refusing to listen on ${host}: the stand-in binds to loopback only.`);
  return { port, host, staticDir: values.static };
}

const { port, host, staticDir } = _options();
// The chat database comes first, so that the configuration can name it.
const chatDatabase = await startChatDatabase().catch((error: Error) =>
  _exitWith(`Chat database failed: ${error.message}`),
);
const { app } = createMarketplaceApp({ staticDir, chatDatabaseUrl: chatDatabase.url });
const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
  const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Chat database on ${chatDatabase.url}`);
  console.log(`Marketplace stand-in on http://${shownHost}:${info.port}`);
}) as Server;

server.on('error', (error) => _exitWith(`Marketplace stand-in failed: ${error.message}`));

function _stop(): void {
  server.close(() => void chatDatabase.close().finally(() => process.exit(0)));
  // Keep-alive and streaming connections would otherwise hold the close open.
  server.closeAllConnections();
}
process.once('SIGINT', _stop);
process.once('SIGTERM', _stop);
