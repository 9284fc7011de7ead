// The full map and the thing list at scale, in Chromium against the local API server with the
// large seed: markers drawn, pan and zoom frame times, the list's first render and scroll.
// It listens on the shared port: run it under the shared lock (flock /tmp/orravine-e2e.lock).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../devserver/server.ts';
import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

/**
 * The port is fixed rather than picked by the system because the built client calls its API on
 * localhost:8087; on another port the page would load but its requests would not reach this
 * server.
 */
const PORT = 8087;
const ORIGIN = `http://orravine.localhost:${PORT}`;

/**
 * One size to measure with its limits. The frame limit serves twice in the report, for pan and
 * zoom on the map and for scrolling the tiles.
 */
export interface ScaleGoal {
  things: number;
  markersMs: number;
  frameP95Ms: number;
}

export const GOALS: ScaleGoal[] = [
  { things: 10000, markersMs: 1000, frameP95Ms: 33 },
  { things: 50000, markersMs: 3000, frameP95Ms: 50 },
];

/**
 * Here things is the count asked of the seed, while pins is counted from the records the page
 * holds, so the two can differ.
 */
export interface ScaleFigures {
  things: number;
  pins: number;
  markersMs: number;
  panZoomP95Ms: number;
  panZoomFrames: number;
  tilesFirstRenderMs: number;
  listFirstRenderMs: number;
  scrollP95Ms: number;
  cardsInDom: number;
}

/**
 * CHROMIUM_PATH wins and is taken as given. Otherwise each name is looked up with which, whose
 * non-zero exit makes execFileSync throw, and the catch moves on to the next name.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. For 50 values, 50 *
 * 0.95 = 47.5 rounds up to rank 48, index 47, the third largest. An empty list gives 0.
 */
export function p95(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

// In-page helpers, installed once per page.
function installProbes(): void {
  // Playwright sends this function to the page as source text, so it can use the page's globals
  // but nothing from this module. The app must already be mounted, since the router and stores are
  // read from its root element.
  const w = window as unknown as Record<string, unknown>;
  const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__;
  w.__router = app.config.globalProperties.$router;
  w.__store = (id: string) => (app.config.globalProperties.$pinia as { _s: Map<string, unknown> })._s.get(id);
  w.__frames = [] as number[];
  w.__recording = false;
  // Each recording gets a fresh array, but the running flag is shared, so stop one recording
  // before starting the next. A tick that fires after the stop still adds one gap, by which time
  // stopRecording has taken its copy.
  w.__record = () => {
    const frames: number[] = [];
    w.__frames = frames;
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  w.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * Types for what installProbes puts on window. They are applied by casts, so a helper renamed on
 * one side only fails when the page runs it.
 */
type Probe = Window & {
  __router: { push(to: string): Promise<unknown> };
  __store(id: string): unknown;
  __frames: number[];
  __recording: boolean;
  __record(): void;
  __afterPaint(): Promise<void>;
};

async function stopRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    w.__recording = false;
    // The first frame measures the wait before recording began.
    return w.__frames.slice(1);
  });
}

async function settleMap(page: Page): Promise<void> {
  // Until the pins are drawn for the view too: drawing is spread over frames, which count.
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim, [data-pins-drawing]'));
  await page.evaluate(() => (window as unknown as Probe).__afterPaint());
}

/**
 * Needs a signed-in page with the app mounted. From here on screens change through the router: a
 * full page load would drop the probes and the records held in the stores.
 */
async function measureScale(page: Page, things: number): Promise<ScaleFigures> {
  await page.evaluate(installProbes);
  const pins = await page.evaluate(async () => {
    // Loading is awaited here so that it stays out of markersMs. The count leaves out things with
    // no location or with either coordinate at 0, and it must agree with the number the map
    // reports, or the wait below never ends.
    const store = (window as unknown as Probe).__store('things') as { getThings(): Promise<boolean>; things: Record<string, { location?: { x: number; y: number } }> };
    await store.getThings();
    return Object.values(store.things).filter((t) => !!t.location && t.location.x !== 0 && t.location.y !== 0).length;
  });

  // From the data held to every marker drawn on the map's canvas.
  const markersMs = await page.evaluate(async (expected) => {
    const w = window as unknown as Probe;
    const started = performance.now();
    await w.__router.push('/map');
    await new Promise<void>((resolve) => {
      const check = () => {
        const map = document.querySelector<HTMLElement>('[data-test="map"]');
        // The attribute counts as present even when empty, so only its removal, together with the
        // full count, ends the wait.
        if (map?.dataset.thingPins === String(expected) && map.dataset.pinsDrawing === undefined) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await w.__afterPaint();
    return performance.now() - started;
  }, pins);

  // Pan by dragging and zoom with the wheel, recording every frame meanwhile.
  await settleMap(page);
  const box = await page.locator('[data-test="map"]').boundingBox();
  if (!box) throw new Error('no map');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => (window as unknown as Probe).__record());
  // The drags alternate between (-250, -125) and (250, 125) pixels, so four of them bring the map
  // back to about where it began. Settling inside the loop keeps the frames that follow each drag
  // in the recording.
  for (let i = 0; i < 4; i++) {
    const dx = i % 2 === 0 ? -250 : 250;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dx / 2, { steps: 25 });
    await page.mouse.up();
    await settleMap(page);
  }
  // Two wheel steps in and two out, returning to the starting zoom.
  for (const delta of [-120, -120, 120, 120]) {
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, delta);
    await settleMap(page);
  }
  const panZoomFrames = await stopRecording(page);

  // The thing list: first render of each layout, then scrolling the tiles.
  const firstRender = (path: string, selector: string) =>
    page.evaluate(
      async ([to, sel]) => {
        // The path and selector come in as arguments because the page cannot see this function's
        // outer variables. One matching element is enough to end the wait.
        const w = window as unknown as Probe;
        const started = performance.now();
        await w.__router.push(to);
        await new Promise<void>((resolve) => {
          const check = () => (document.querySelector(sel) ? resolve() : requestAnimationFrame(check));
          check();
        });
        await w.__afterPaint();
        return performance.now() - started;
      },
      [path, selector] as const,
    );
  const tilesFirstRenderMs = await firstRender('/things/search?layout=tiles', '[data-test="thing-card"]');
  await page.evaluate(() => (window as unknown as Probe).__record());
  // One 300-pixel step per frame, 27,000 pixels in all, so the recorded gaps show the cost of
  // building cards while scrolling.
  await page.evaluate(async () => {
    for (let i = 0; i < 90; i++) {
      window.scrollBy(0, 300);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  const scrollFrames = await stopRecording(page);
  // Counted after the scroll and before the list layout replaces the tiles.
  const cardsInDom = await page.locator('[data-test="thing-card"]').count();
  const listFirstRenderMs = await firstRender('/things/search?layout=list', '[data-test="thing-list-entry"]');

  return {
    things,
    pins,
    markersMs,
    panZoomP95Ms: p95(panZoomFrames),
    panZoomFrames: panZoomFrames.length,
    tilesFirstRenderMs,
    listFirstRenderMs,
    scrollP95Ms: p95(scrollFrames),
    cardsInDom,
  };
}

export async function measure(things: number): Promise<ScaleFigures> {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first (npm run build).');
  const server = await startServer({
    port: PORT,
    distDir: 'dist',
    seed: 'large',
    large: { things, accessesPerThing: 3 },
    quiet: true,
    seedPassphrase: DEFAULT_SEED_PASSPHRASE,
  });
  // Names under localhost go to the loopback and other hosts fail to resolve, so outside requests
  // cannot sway the timings. Plain localhost is excluded from that block to keep the API
  // reachable.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP *.localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The bench runs through tsx, which names functions with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    // An init script runs on every document load; the session flag limits the write to the first,
    // so later loads keep whatever settings the app has stored since.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('settings', JSON.stringify({ whiteLabel: 'orravine.localhost' }));
      }
    });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    // The administrator sees every generated thing.
    await page.goto(`${ORIGIN}/signin?next=/tasks`);
    await page.fill('input[data-test="signin-email"]', 'admin@orravine.example');
    await page.fill('input[data-test="signin-password"]', DEFAULT_SEED_PASSPHRASE);
    await page.click('[data-test="signin-submit"]');
    await page.waitForURL(/\/tasks$/);
    // The await matters: returning the bare promise would let the finally block close the browser
    // in the middle of the measurement.
    return await measureScale(page, things);
  } finally {
    await browser.close();
    // Awaited so that the port is free again when run starts the next size.
    await server.close();
  }
}

export async function run(): Promise<void> {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // Sizes run one after another because they share the port. A ratio above 1 means the goal was
  // missed: 1500 ms against 1000 ms prints 1.50. A miss is only printed and does not fail the run.
  for (const goal of GOALS) {
    const f = await measure(goal.things);
    console.log(`${f.things} generated things (${f.pins} pins)`);
    console.log(`  markers drawn:        ${ms(f.markersMs)}, ratio to goal ${(f.markersMs / goal.markersMs).toFixed(2)} (goal ${ms(goal.markersMs)})`);
    console.log(`  pan/zoom frame p95:   ${ms(f.panZoomP95Ms)} over ${f.panZoomFrames} frames, ratio ${(f.panZoomP95Ms / goal.frameP95Ms).toFixed(2)} (goal ${ms(goal.frameP95Ms)})`);
    console.log(`  list first render:    tiles ${ms(f.tilesFirstRenderMs)}, list ${ms(f.listFirstRenderMs)}`);
    console.log(`  list scroll p95:      ${ms(f.scrollP95Ms)}, ratio ${(f.scrollP95Ms / goal.frameP95Ms).toFixed(2)}; ${f.cardsInDom} cards built of ${f.pins}`);
  }
}

// Runs only when started directly as a script; importing the module for its exports starts
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) await run();
