// The customer's side of an order chat, for trying the chat on one machine and for the browser tests: a
// plain page that joins the chat the seller opened, with the realtime database SDK's own browser build.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { MarketplaceEnv } from '../helpers';

const _page = fileURLToPath(new URL('../customer/chat.html', import.meta.url));
const _sdkDir = dirname(createRequire(import.meta.url).resolve('firebase/package.json'));
// The page imports these two; nothing else of the package is served.
const _sdkFiles = new Set(['firebase-app.js', 'firebase-database.js']);

export const customerChatRoutes = new Hono<MarketplaceEnv>()
  .get('/__customer__/chat', async (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.html(await readFile(_page, 'utf8'));
  })
  .get('/__customer__/chat/info', (c) => {
    const state = c.get('state');
    const order = c.req.query('order') ?? '';
    const type = c.req.query('type') || 'customer_seller';
    const chat = state.chats.find((x) => String(x.order_id) === order && x.chat_type === type);
    if (!chat) return c.json({ message: 'The store has not opened this chat yet.' }, 404);
    const url = state.config.firebase_database_url;
    if (typeof url !== 'string' || url === '') {
      return c.json({ message: 'No chat database runs beside the stand-in.' }, 503);
    }
    return c.json({
      order_id: chat.order_id,
      chat_type: chat.chat_type,
      firebase_chat_id: chat.firebase_chat_id,
      database_url: url,
      customer: { id: chat.customer.id, name: chat.customer.name },
    });
  })
  .get('/__customer__/sdk/:file', async (c) => {
    const file = c.req.param('file');
    if (!_sdkFiles.has(file)) return c.json({ message: 'Not found.' }, 404);
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'max-age=3600');
    return c.body(await readFile(join(_sdkDir, file), 'utf8'));
  });
