// @vitest-environment node
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;

let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orravine-page-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head>\n<script type="module" src="/assets/app.js"></script></head><body></body></html>');
  writeFileSync(join(dist, 'app.txt'), 'plain file');
  // Any free port: the page must name the one it got, not the one the client was built for.
  server = await startServer({ port: 0, distDir: dist, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the served page', () => {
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
