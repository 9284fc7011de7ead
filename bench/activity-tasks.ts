// The activity page and the task list over a long history, in Chromium against the local API
// server's large seed: the first screen once the records are held, and the redraw after a
// filter or sort change. Every figure is also given as a ratio to a plain loop over the same
// records (one pass reading the fields a row shows), and the first screen is measured again
// over a tenth of the history, so a cost that grows with the history shows as a ratio above 1.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../devserver/server.ts';
import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

const ROUNDS = 5;
/** The seeded account whose things carry the large history. */
const READER = 'alice@orravine.example';
export const FIRST_SCREEN_GOAL_MS = 300;
export const REDRAW_GOAL_MS = 100;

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

// Helpers installed in the page: the app's router and stores, and a wait for the next paint.
// (The runner names functions it compiles through a helper; the page gets a stand-in.)
const PAGE_HELPERS = `
  window.__name = window.__name || ((fn) => fn);
  window.__bench = {
    app() { return document.querySelector('#app').__vue_app__; },
    store(id) { return this.app().config.globalProperties.$pinia._s.get(id); },
    router() { return this.app().config.globalProperties.$router; },
    // The second frame's callback runs once the first frame, holding the change, has painted.
    painted() { return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))); },
    async until(selector) {
      while (!document.querySelector(selector)) await new Promise((done) => requestAnimationFrame(done));
    },
    median(values) { const s = [...values].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; },
  };
`;

interface Figure {
  name: string;
  ms: number;
}

interface Side {
  records: number;
  loopMs: number;
  firstScreen: number;
  firstScreenTenth: number;
  changes: Figure[];
}

/** One pass over the records reading what a row shows and a filter tests: the floor of any list. */
const LOOP = `(records) => {
  const rounds = 20;
  const start = performance.now();
  let kept = 0;
  for (let r = 0; r < rounds; r++) {
    const out = [];
    for (const record of records) {
      const text = ((record.comments ?? record.notes ?? '') + ' ' + (record.title ?? record.thingName ?? '')).toLowerCase();
      if (text.includes('e')) out.push(record);
    }
    kept += out.length;
  }
  return { ms: (performance.now() - start) / rounds, kept };
}`;

async function activitySide(page: Page): Promise<Side> {
  return page.evaluate(
    async ([rounds, loopText]) => {
      const b = (window as unknown as { __bench: Record<string, (...args: never[]) => unknown> }).__bench as unknown as {
        store(id: string): { actions: unknown[]; loading: boolean };
        router(): { push(to: unknown): Promise<unknown> };
        painted(): Promise<number>;
        until(selector: string): Promise<void>;
        median(values: number[]): number;
      };
      const store = b.store('actions');
      const router = b.router();
      const all = store.actions.slice();
      const loop = new Function(`return ${loopText}`)() as (records: unknown[]) => { ms: number };

      // The records arrive as a reload's end delivers them: a new list, and loading over.
      async function firstScreen(records: unknown[]): Promise<number> {
        const runs: number[] = [];
        for (let i = 0; i < rounds; i++) {
          store.loading = true;
          await b.painted();
          const start = performance.now();
          store.actions = records.slice();
          store.loading = false;
          await b.until('[data-test="timeline-entry"]');
          runs.push((await b.painted()) - start);
        }
        return b.median(runs);
      }

      async function change(query: Record<string, string>): Promise<number> {
        const runs: number[] = [];
        for (let i = 0; i < rounds; i++) {
          await router.push({ path: '/activity', query: {} });
          await b.painted();
          const start = performance.now();
          await router.push({ path: '/activity', query });
          runs.push((await b.painted()) - start);
        }
        return b.median(runs);
      }

      const tenth = await firstScreen(all.slice(0, Math.ceil(all.length / 10)));
      const full = await firstScreen(all);
      const thing = (all.find((a) => (a as { thingId?: string }).thingId) as { thingId: string }).thingId;
      const changes = [
        { name: 'type', ms: await change({ activityType: 'UPKEEP' }) },
        { name: 'search', ms: await change({ search: 'watered' }) },
        { name: 'thing', ms: await change({ things: thing }) },
        { name: 'type and search', ms: await change({ activityType: 'WATERING', search: 'dusk' }) },
      ];
      await router.push({ path: '/activity', query: {} });
      const loops = Array.from({ length: rounds }, () => loop(all).ms);
      return { records: all.length, loopMs: b.median(loops), firstScreen: full, firstScreenTenth: tenth, changes };
    },
    [ROUNDS, LOOP] as const,
  );
}

async function taskSide(page: Page): Promise<Side> {
  return page.evaluate(
    async ([rounds, loopText]) => {
      const b = (window as unknown as { __bench: unknown }).__bench as {
        store(id: string): { tasks: Record<string, unknown> };
        router(): { push(to: unknown): Promise<unknown> };
        painted(): Promise<number>;
        until(selector: string): Promise<void>;
        median(values: number[]): number;
      };
      const store = b.store('tasks');
      const router = b.router();
      const held = { ...store.tasks };
      const all = Object.values(held);
      const loop = new Function(`return ${loopText}`)() as (records: unknown[]) => { ms: number };

      // With the records held, the list is built from them as the page opens.
      async function firstScreen(records: Record<string, unknown>): Promise<number> {
        const runs: number[] = [];
        for (let i = 0; i < rounds; i++) {
          // A bare frame to start from, so only the list's own cost is timed.
          await router.push('/rainfall');
          store.tasks = { ...records };
          await b.painted();
          const start = performance.now();
          await router.push({ path: '/tasks', query: {} });
          await b.until('[data-test="task-entry"]');
          runs.push((await b.painted()) - start);
        }
        return b.median(runs);
      }

      async function change(query: Record<string, string>): Promise<number> {
        const runs: number[] = [];
        for (let i = 0; i < rounds; i++) {
          await router.push({ path: '/tasks', query: { view: 'all' } });
          await b.painted();
          const start = performance.now();
          await router.push({ path: '/tasks', query: { view: 'all', ...query } });
          runs.push((await b.painted()) - start);
        }
        return b.median(runs);
      }

      const tenthIds = Object.keys(held).slice(0, Math.ceil(all.length / 10));
      const tenth = await firstScreen(Object.fromEntries(tenthIds.map((id) => [id, held[id]])));
      const full = await firstScreen(held);
      const changes = [
        { name: 'sort by name', ms: await change({ sort: 'titleAsc' }) },
        { name: 'sort by priority', ms: await change({ sort: 'priorityDesc' }) },
        { name: 'sort by due date, latest first', ms: await change({ sort: 'dueDateDesc' }) },
        { name: 'status', ms: await change({ status: 'inProgress' }) },
        { name: 'search', ms: await change({ search: 'water' }) },
        { name: 'view incomplete', ms: await change({ view: 'incomplete' }) },
        { name: 'tiles layout', ms: await change({ layout: 'tiles' }) },
      ];
      const loops = Array.from({ length: rounds }, () => loop(all).ms);
      return { records: all.length, loopMs: b.median(loops), firstScreen: full, firstScreenTenth: tenth, changes };
    },
    [ROUNDS, LOOP] as const,
  );
}

function report(title: string, side: Side): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (value: number) => (value / side.loopMs).toFixed(0);
  console.log(`${title}: ${side.records} records held; plain loop over them ${ms(side.loopMs)}`);
  console.log(
    `  first screen ${ms(side.firstScreen)} (goal under ${FIRST_SCREEN_GOAL_MS} ms), ${ratio(side.firstScreen)}x the loop; ` +
      `over a tenth of the history ${ms(side.firstScreenTenth)}, full/tenth ${(side.firstScreen / side.firstScreenTenth).toFixed(2)}`,
  );
  for (const change of side.changes) {
    console.log(`  redraw after ${change.name}: ${ms(change.ms)} (goal under ${REDRAW_GOAL_MS} ms), ${ratio(change.ms)}x the loop`);
  }
}

export async function run(): Promise<void> {
  const distDir = join(process.cwd(), 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No build found: run npm run build first.');
  const server = await startServer({ port: 0, distDir, seed: 'large', quiet: true, seedPassphrase: DEFAULT_SEED_PASSPHRASE });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP *.localhost 127.0.0.1`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(PAGE_HELPERS);
    const page = await context.newPage();
    // List loads run freely until the records are held; from then they are held unanswered
    // (the stores keep what they hold), so no reply lands in the middle of a timing.
    const LIST_LOAD = /allActions|allTasks/;
    let holding = false;
    let inFlight = 0;
    const isListLoad = (body: string | null) => LIST_LOAD.test(body ?? '');
    page.on('request', (request) => {
      if (!holding && isListLoad(request.postData())) inFlight += 1;
    });
    const settled = (request: { postData(): string | null }) => {
      if (isListLoad(request.postData()) && inFlight > 0) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await page.route('**/graphql', async (route) => {
      if (holding && isListLoad(route.request().postData())) return;
      await route.continue();
    });
    const push = (to: string) => page.evaluate((path) => (window as unknown as { __bench: { router(): { push(to: string): Promise<void> } } }).__bench.router().push(path), to);
    const loadsDone = async () => {
      while (inFlight > 0) await page.waitForEvent('requestfinished', { timeout: 120_000 }).catch(() => undefined);
      // The last reply is turned into records on the page's next turns.
      await page.evaluate(() => (window as unknown as { __bench: { painted(): Promise<number> } }).__bench.painted());
    };

    const origin = `http://orravine.localhost:${server.port}`;
    await page.goto(`${origin}/signin?next=${encodeURIComponent('/tasks')}`);
    await page.fill('input[data-test="signin-email"]', READER);
    await page.fill('input[data-test="signin-password"]', DEFAULT_SEED_PASSPHRASE);
    await page.click('[data-test="signin-submit"]');
    await page.waitForURL((url) => url.pathname === '/tasks', { timeout: 60_000 });
    await page.locator('[data-test="task-entry"]').first().waitFor({ timeout: 120_000 });
    await loadsDone();
    await push('/activity');
    await page.locator('[data-test="timeline-entry"]').first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => !(window as unknown as { __bench: { store(id: string): { loading: boolean } } }).__bench.store('actions').loading, null, { timeout: 120_000 });
    await loadsDone();
    holding = true;
    const activity = await activitySide(page);

    const tasks = await taskSide(page);
    await context.close();

    console.log(`Chromium 1280x900, large seed, median of ${ROUNDS} rounds`);
    report('activity page', activity);
    report('task list', tasks);
  } finally {
    await browser.close();
    await server.close();
  }
}
