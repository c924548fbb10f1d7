/*
 * Writes a miniature build into a temporary directory, mounts the app over it and checks the
 * status, headers and bytes of its answers. Requests go through app.request inside the process, so
 * no port is opened. The tests share that directory and app and only read from them. A second
 * suite runs the Accept-Encoding parser directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { acceptedEncoding } from './static';

describe('the built app on the wire', () => {
  const dir = mkdtempSync(join(tmpdir(), 'marketplace-wire-'));
  // The repeated word gives about 12,000 characters, which compress to far below the tenth of the
  // size demanded later.
  const script = `export const words = ${JSON.stringify('hello '.repeat(2000))};\n`;
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- x -->'.repeat(200)}`);
  writeFileSync(join(dir, 'overlay.html'), '<!doctype html><title>bubble</title>');
  writeFileSync(join(dir, 'assets', 'main-AbC123.js'), script);
  writeFileSync(
    join(dir, 'assets', 'outfit-latin-400-normal-Xy9.woff2'),
    Buffer.from([0x77, 0x4f, 0x46, 0x32]),
  );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const { app } = createMarketplaceApp({ staticDir: dir });
  // Without an encoding the header is left out entirely, so the parser receives undefined rather
  // than an empty string.
  const get = (path: string, encoding?: string) =>
    app.request(path, { headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding } });

  // The second row shows that brotli wins even when listed last. In the third, q=0 refuses brotli,
  // so gzip is used although brotli is otherwise preferred.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
  ])('sends a hashed script as %s asks, cached for a year', async (asked, coding, decode) => {
    const res = await get('/assets/main-AbC123.js', asked);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(coding);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('vary')).toContain('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    // The length must count the compressed bytes, not those of the file on disk.
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBeLessThan(script.length / 10);
    expect(decode(body).toString()).toBe(script);
  });

  it('sends plain bytes to a client that takes no coding, and never recodes a font', async () => {
    const plain = await get('/assets/main-AbC123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);

    // The font lies under assets/, so it gets the year of caching, but its content type is not a
    // compressible one.
    const font = await get('/assets/outfit-latin-400-normal-Xy9.woff2', 'br, gzip');
    expect(font.headers.get('content-encoding')).toBeNull();
    expect(font.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers a file of the build that is not there with 404, not with the page', async () => {
    // Paths under /assets/ skip the fallback to index.html, so a missing image ends as a 404.
    const res = await get('/assets/images/logo.png');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>');
  });

  // The last path has no file and is answered with index.html by the fallback route.
  it.each(['/', '/index.html', '/overlay.html', '/orders/details/7'])(
    'sends %s compressed and never cached',
    async (path) => {
      const res = await get(path, 'gzip');
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('<title>');
    },
  );

  it('leaves the marketplace answers alone', async () => {
    const miss = await get('/api/v1/nothing', 'br');
    expect(miss.headers.get('content-encoding')).toBeNull();
    expect(miss.headers.get('cache-control')).toBeNull();
    expect(await miss.json()).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('acceptedEncoding', () => {
  // The q value only separates refused from accepted: with 0.5 and 0.8 both codings count as
  // taken, and the fixed preference picks brotli.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('%s takes %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
