// First paint on a slow phone: the home page of the build against a floor page of the same
// stack (one component with a header bar), both served statically with the API unanswered and
// the CPU throttled 4x. Reports the paints, the load event and their ratios.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

const ROUNDS = 7;
const CPU_THROTTLE = 4;
export const PAINT_GOAL = 1.3;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A static server of one folder; the API's paths are held open and never answered. */
async function serveStatic(root: string): Promise<{ port: number; server: Server; held: ServerResponse[] }> {
  const held: ServerResponse[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/graphql') || path.startsWith('/image/') || path.startsWith('/api/')) {
      held.push(res);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server, held };
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}

interface Paints {
  fcp: number;
  lcp: number;
  load: number;
  bytes: number;
  files: number;
}

/** A mobile network of a mid-range phone: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function measureOnce(browser: Browser, url: string, network = false): Promise<Paints> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  let bytes = 0;
  let files = 0;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    files += 1;
    void response
      .body()
      .then((body) => (bytes += gzipSync(body).length))
      .catch(() => undefined);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = Math.max(w.__lcp, entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  // Largest paint settles once nothing new paints; a second is enough for the home frame.
  await page.waitForTimeout(network ? 3000 : 1500);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp, load: nav?.loadEventStart ?? NaN };
  });
  await context.close();
  return { ...figures, bytes, files };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(distDir: string, file: string | undefined): Size {
  if (!file) return { raw: NaN, gzip: NaN };
  const code = readFileSync(join(distDir, file));
  return { raw: code.length, gzip: gzipSync(code).length };
}

/** The entry script, and the app's start chunk it fetches and runs once the served frame has painted. */
function entrySizes(distDir: string): { entry: Size; start: Size } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  const start = readdirSync(join(distDir, 'assets')).find((file) => /^startApp-.*\.js$/.test(file));
  return { entry: sizeOf(distDir, entry), start: sizeOf(distDir, start && `assets/${start}`) };
}

export async function run(): Promise<void> {
  const appDir = join(process.cwd(), 'dist');
  const floorDir = join(process.cwd(), 'dist-floor');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('No build found: run npm run build first.');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '-c', 'bench/floor/vite.config.ts'], { stdio: 'inherit' });

  const app = await serveStatic(appDir);
  const floor = await serveStatic(floorDir);
  // The build's API base is on localhost:8087: send it to the app's own static server, which
  // never answers it, whatever else runs on this machine.
  const apiBase = new URL(process.env.VITE_API_URI ?? 'http://localhost:8087');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${apiBase.hostname}:${apiBase.port || 80} 127.0.0.1:${app.port}, MAP *.localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    ],
  });
  const appRuns: Paints[] = [];
  const floorRuns: Paints[] = [];
  const appOnPhone: Paints[] = [];
  const floorOnPhone: Paints[] = [];
  try {
    // Interleaved, so a busy moment of the machine falls on both pages alike.
    for (let round = 0; round < ROUNDS; round++) {
      appRuns.push(await measureOnce(browser, `http://orravine.localhost:${app.port}/`));
      floorRuns.push(await measureOnce(browser, `http://orravine.localhost:${floor.port}/`));
    }
    // The same on a phone's network: here files take time to arrive, as they do for a user.
    for (let round = 0; round < ROUNDS; round++) {
      appOnPhone.push(await measureOnce(browser, `http://orravine.localhost:${app.port}/`, true));
      floorOnPhone.push(await measureOnce(browser, `http://orravine.localhost:${floor.port}/`, true));
    }
  } finally {
    await browser.close();
    for (const s of [app, floor]) {
      for (const res of s.held) res.destroy();
      s.server.close();
    }
  }

  const summary = (runs: Paints[]) => ({
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    load: median(runs.map((r) => r.load)),
    bytes: median(runs.map((r) => r.bytes)),
    files: median(runs.map((r) => r.files)),
  });
  const { entry, start } = entrySizes(appDir);
  const kb = (size: Size) => `${(size.raw / 1024).toFixed(1)} KB raw, ${(size.gzip / 1024).toFixed(1)} KB gzip`;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const report = (title: string, appRounds: Paints[], floorRounds: Paints[]) => {
    const a = summary(appRounds);
    const f = summary(floorRounds);
    const before = appRounds.filter((r) => r.fcp < r.load).length;
    const floorBefore = floorRounds.filter((r) => r.fcp < r.load).length;
    console.log(title);
    console.log(`  home page: FCP ${ms(a.fcp)}, LCP ${ms(a.lcp)}, load event ${ms(a.load)}; ${a.files} JS/CSS files, ${(a.bytes / 1024).toFixed(1)} KB gzip`);
    console.log(`  floor page: FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, load event ${ms(f.load)}; ${f.files} JS/CSS files, ${(f.bytes / 1024).toFixed(1)} KB gzip`);
    console.log(
      `  ratios to the floor: FCP ${(a.fcp / f.fcp).toFixed(2)}, LCP ${(a.lcp / f.lcp).toFixed(2)} (goal at most ${PAINT_GOAL}); home FCP before its load event in ${before} of ${appRounds.length} rounds (floor page: ${floorBefore} of ${floorRounds.length})`,
    );
  };
  console.log(`  entry chunk: ${kb(entry)}; app start chunk (runs once the served frame has painted): ${kb(start)}`);
  report(`CPU throttled ${CPU_THROTTLE}x, 1280x800, median of ${ROUNDS} rounds, API unanswered, files over the loopback:`, appRuns, floorRuns);
  report('The same on a phone network (150 ms round trips, 1.6 Mbit/s down):', appOnPhone, floorOnPhone);
}
