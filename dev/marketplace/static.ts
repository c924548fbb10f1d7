// Serves the built app. Client-side routes have no file of their own, so any other GET gets index.html,
// which must never be cached: it names the hashed bundles of the current build. The hashed bundles
// themselves never change under their names, so a browser may keep them for a year. Text files go out
// compressed, as any real host sends them; each file is compressed once per build.
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MarketplaceContext, MarketplaceEnv } from './helpers';

type _Encoding = 'br' | 'gzip';

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

/** Vite writes every hashed file under assets/; nothing else there. */
const _immutable = 'public, max-age=31536000, immutable';
const _compressibleType = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i;
const _compressibleName = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/i;

function _isReserved(path: string): boolean {
  return (
    path === '/api' ||
    path.startsWith('/api/') ||
    path === '/__control__' ||
    path.startsWith('/__control__/') ||
    path.startsWith('/__dev__/')
  );
}

/** The best coding the client takes: brotli, then gzip; none when it names neither (or refuses both). */
export function acceptedEncoding(header: string | undefined): _Encoding | null {
  const taken = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find((match) => match !== null);
    if (name && (!q || Number(q[1]) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

function _cacheControl(root: string, path: string): string | null {
  if (basename(path).endsWith('.html')) return 'no-cache';
  return relative(root, path).startsWith(`assets${sep}`) ? _immutable : null;
}

class _CompressedFiles {
  private readonly _cache = new Map<string, Promise<Buffer>>();

  /** The file's bytes in this coding; a rebuilt file (another size or time) is compressed anew. */
  async get(path: string, encoding: _Encoding): Promise<Buffer> {
    const { size, mtimeMs } = await stat(path);
    const key = `${encoding}\n${path}\n${size}\n${mtimeMs}`;
    let bytes = this._cache.get(key);
    if (!bytes) {
      bytes = readFile(path).then((raw) =>
        encoding === 'br'
          ? _brotli(raw, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : _gzip(raw, { level: 9 }),
      );
      this._cache.set(key, bytes);
      bytes.catch(() => this._cache.delete(key));
    }
    return bytes;
  }

  /** Compresses the build ahead, so that the first visitor does not wait on it. */
  async warm(root: string): Promise<void> {
    const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || !_compressibleName.test(entry.name)) continue;
      const path = join(entry.parentPath, entry.name);
      await Promise.all([this.get(path, 'br'), this.get(path, 'gzip')]).catch(() => undefined);
    }
  }
}

async function _compress(c: MarketplaceContext, path: string, files: _CompressedFiles): Promise<void> {
  if (c.req.method !== 'GET' || c.res.status !== 200) return;
  if (!_compressibleType.test(c.res.headers.get('Content-Type') ?? '')) return;
  c.header('Vary', 'Accept-Encoding');
  const encoding = acceptedEncoding(c.req.header('Accept-Encoding'));
  if (!encoding) return;
  let bytes: Buffer;
  try {
    bytes = await files.get(path, encoding);
  } catch {
    return;
  }
  await c.res.body?.cancel();
  c.res = new Response(new Uint8Array(bytes), c.res);
  c.res.headers.set('Content-Encoding', encoding);
  c.res.headers.set('Content-Length', String(bytes.length));
}

export function staticRoutes(staticDir: string): Hono<MarketplaceEnv> {
  const root = resolve(staticDir);
  const index = join(root, 'index.html');
  const compressed = new _CompressedFiles();
  void compressed.warm(root);
  // The file each request was answered with, for the compression after it.
  const servedFile = new WeakMap<MarketplaceContext, string>();
  const files = serveStatic<MarketplaceEnv>({
    root,
    onFound: (path, c) => {
      servedFile.set(c, path);
      const cacheControl = _cacheControl(root, path);
      if (cacheControl) c.header('Cache-Control', cacheControl);
    },
  });
  return new Hono<MarketplaceEnv>()
    .use('*', async (c, next) => {
      if (_isReserved(c.req.path)) return next();
      const res = await files(c, next);
      if (res instanceof Response) c.res = res;
      const path = servedFile.get(c);
      if (path !== undefined) await _compress(c, path, compressed);
    })
    .get('*', async (c, next) => {
      // Any route is the app's page, but a file of the build that is not there is missing: a script or
      // image answered with the page would fail later and less plainly.
      if (_isReserved(c.req.path) || c.req.path.startsWith('/assets/')) return next();
      let html: string;
      try {
        html = await readFile(index, 'utf8');
      } catch {
        return next();
      }
      servedFile.set(c, index);
      c.header('Cache-Control', 'no-cache');
      return c.html(html);
    });
}
