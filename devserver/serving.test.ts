// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chosenEncoding } from './assets.ts';
import { startServer, type RunningServer } from './server.ts';

/**
 * Started once in beforeAll and shared by every test below; the helper `raw` reads it at call
 * time, so it works only after that hook has run.
 */
let server: RunningServer;

/**
 * Temporary build directory that the server reads from; beforeAll fills it and afterAll deletes
 * it.
 */
let dist: string;
// Text that compresses well, as a built script does.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
/**
 * Compared byte for byte, never decoded as an image, so it only has to survive the trip unchanged.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** The bytes as sent, not decoded, with the headers they came with. */
function raw(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Uses node's `get` because `fetch` would add its own Accept-Encoding and unpack the body,
  // hiding the very bytes and headers under test.
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, which is a different request from one with
    // an empty header.
    get(`${server.url}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as buffers, not text, since compressed bytes would be damaged by
      // conversion to a string.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Keyed by the encoding names in the test table; `none` is the tests' own label for a response
 * without Content-Encoding.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orravine-page-'));
  // The page needs a script tag, as one test checks that the API base comes before the first
  // `<script`.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head>\n<script type="module" src="/assets/app.js"></script></head><body></body></html>');
  writeFileSync(join(dist, 'app.txt'), 'plain file');
  writeFileSync(join(dist, 'version.json'), '{"version":"1"}');
  mkdirSync(join(dist, 'assets'));
  // The names under assets end in a hash-like part; the caching table expects those to be
  // immutable, and `app.txt` to be revalidated.
  writeFileSync(join(dist, 'assets', 'startApp-Ab1_cD-9.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'layers-Zx8yW7vU.png'), PNG);
  // Any free port: the page must name the one it got, not the one the client was built for.
  server = await startServer({ port: 0, distDir: dist, quiet: true });
});

afterAll(async () => {
  // The server stops before its directory is removed, so no request can still be reading from it.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the served page', () => {
  // Only `/index.html` is a file here; the client's own routes, with or without a query, must get
  // the same page with status 200.
  it.each(['/', '/index.html', '/things/abc/edit', '/signin?next=%2Factivity'])('names the serving server as its API base at %s', async (path) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    const meta = `<meta name="orravine-api-base" content="http://localhost:${server.port}" />`;
    expect(page).toContain(meta);
    // Ahead of the scripts, so the client reads it when it starts.
    expect(page.indexOf(meta)).toBeLessThan(page.indexOf('<script'));
  });

  it('serves other files as they are', async () => {
    const res = await fetch(`${server.url}/app.txt`);
    expect(await res.text()).toBe('plain file');
  });
});

describe('files of the build', () => {
  it.each([
    ['/assets/startApp-Ab1_cD-9.js', 'gzip, deflate, br', 'br'],
    ['/assets/startApp-Ab1_cD-9.js', 'gzip, deflate', 'gzip'],
    ['/assets/startApp-Ab1_cD-9.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/assets/startApp-Ab1_cD-9.js', undefined, 'none'],
    ['/assets/startApp-Ab1_cD-9.js', 'identity', 'none'],
    ['/', 'gzip, br', 'br'],
    ['/things/abc', 'gzip', 'gzip'],
    ['/version.json', 'br', 'br'],
    // Already compressed: sent as it is.
    ['/assets/layers-Zx8yW7vU.png', 'gzip, br', 'none'],
  ])('%s asked with Accept-Encoding %s comes as %s, and decodes to the file', async (path, accept, encoding) => {
    const res = await raw(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // `raw` keeps the body as sent, so this compares the header with the compressed size, not the
    // size of the decoded file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = DECODE[encoding](res.body);
    if (path.endsWith('.js')) {
      expect(body.toString()).toBe(SCRIPT);
      // SCRIPT is 11,379 characters long, so the compressed body must stay at or below 2,844
      // bytes.
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    }
    if (path.endsWith('.png')) expect(body.equals(PNG)).toBe(true);
    // Paths without a dot are client routes: compression must not lose the API base put into the
    // page.
    if (!path.includes('.')) expect(body.toString()).toContain('orravine-api-base');
    // Vary is expected even when the script goes out uncompressed, or a shared cache could hand
    // one client's encoding to another that cannot read it.
    if (!path.endsWith('.png')) expect(res.headers.vary).toMatch(/Accept-Encoding/);
  });

  it.each([
    ['/assets/startApp-Ab1_cD-9.js', 'public, max-age=31536000, immutable'],
    ['/assets/layers-Zx8yW7vU.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/groups/new', 'no-cache'],
    ['/version.json', 'no-cache'],
    // Not named after its content: it may change under the same name.
    ['/app.txt', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const res = await raw(path, 'gzip');
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the same bytes again from its store of compressed files', async () => {
    // The awaits run one after the other, so the first response is complete before the second
    // request starts; the compressed bytes are compared, not the decoded text.
    const [first, second] = [await raw('/assets/startApp-Ab1_cD-9.js', 'br'), await raw('/assets/startApp-Ab1_cD-9.js', 'br')];
    expect(second.body.equals(first.body)).toBe(true);
  });
});

describe('the encoding chosen from Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate, identity', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (header, expected) => {
    // Null means send uncompressed. An encoding with q=0 is refused even beside a wildcard: `*`
    // gives br, while `*, br;q=0` falls to gzip.
    expect(chosenEncoding(header)).toBe(expected);
  });
});
