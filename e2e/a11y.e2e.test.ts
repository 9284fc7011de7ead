import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { A11Y_ROUTES, STILL_BUILDING } from './a11yRoutes.ts';
import { DESKTOP, PHONE, newContext, pageUrl, signInThroughPage, useBrowser, type Host } from './harness.ts';

const browser = useBrowser();

// The rules of the accessibility guidelines at levels A and AA, and axe's best practices.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['critical', 'serious']);
const REPORTS = 'e2e/screenshots';
// Not an axe rule: a screen wider than the window, which a phone user has to scroll sideways.
const OVERFLOW = 'page-wider-than-window';

interface Found {
  route: string;
  path: string;
  rule: string;
  impact: string;
  nodes: string[];
}

interface AppHandle {
  __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown>; getRoutes(): Array<{ path: string }> } } } };
}

// The checker is put into the page once, before the client starts, and stays there as the client
// moves between screens; handing it over again for every check costs more than the check.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Runs the checker over the page as it stands, notices left out. */
function check(page: Page): Promise<AxeResults> {
  const options: RunOptions = { runOnly: { type: 'tag', values: TAGS }, resultTypes: ['violations'] };
  return page.evaluate(
    (runOptions) => (globalThis as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run({ exclude: ['.q-notifications'] }, runOptions),
    options,
  );
}

/** Counts the page's requests in flight, so a scan can wait until the screen has its data. */
async function watchRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { inFlight: 0 };
    (globalThis as unknown as { __requests: typeof state }).__requests = state;
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      state.inFlight += 1;
      try {
        return await original(...args);
      } finally {
        state.inFlight -= 1;
      }
    };
  });
}

/** Opens a path inside the running client and waits until the screen has its data. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    const app = (document.querySelector('#app') as unknown as AppHandle).__vue_app__;
    await app.config.globalProperties.$router.push(to).catch(() => undefined);
  }, path);
  await page.waitForFunction(() => (globalThis as unknown as { __requests: { inFlight: number } }).__requests.inFlight === 0);
  // Two frames, so what the data changed is drawn, and no screen still fading in or out.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Notices are left out of the check, so their own fades are not waited for.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"]')].every((element) => element.closest('.q-notifications')),
  );
  // Nor any fade or slide still running (endless ones, such as spinners, are left to run).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !!target?.closest('.q-notifications') || animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity;
    }),
  );
}

const SIZES = [
  ['390 px', PHONE],
  ['1280 px', DESKTOP],
] as const;
const SESSIONS = ['a guest', 'signed in'] as const;

/** Scans every route for one edition, width and session; gives the blocking findings. */
async function scan(edition: Host, width: string, size: { width: number; height: number }, session: (typeof SESSIONS)[number]): Promise<Found[]> {
  const context = await newContext(browser(), { ...size, host: edition, storage: { settings: { whiteLabel: `${edition}.localhost` } } });
  const page = await context.newPage();
  await page.addInitScript(AXE_SOURCE);
  await watchRequests(page);
  if (session === 'signed in') {
    await page.goto(pageUrl(edition, '/signin'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  } else {
    await page.goto(pageUrl(edition, '/'));
  }
  await page.locator('.q-layout').first().waitFor();

  // The list holds every route the client knows.
  const known = await page.evaluate(() => (document.querySelector('#app') as unknown as AppHandle).__vue_app__.config.globalProperties.$router.getRoutes().map((route) => route.path));
  expect(known.filter((path) => !A11Y_ROUTES.some((route) => route.pattern === path))).toEqual([]);

  const found: Found[] = [];
  let checks = 0;
  for (const route of A11Y_ROUTES) {
    for (const path of route.paths) {
      await open(page, path);
      // Notices outlive the screen that raised them; they are checked where they are raised.
      const result = await check(page);
      checks += 1;
      const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
      if (overflow > 0) found.push({ route: route.pattern, path, rule: OVERFLOW, impact: 'serious', nodes: [`${overflow} px wider than the window`] });
      for (const violation of result.violations) {
        if (!BLOCKING.has(violation.impact ?? '')) continue;
        found.push({ route: route.pattern, path, rule: violation.id, impact: violation.impact!, nodes: violation.nodes.map((node) => node.html.slice(0, 200)) });
      }
    }
  }
  await context.close();
  // A screen still being built may not be wider than the window either.
  const blocking = found.filter((entry) => entry.rule === OVERFLOW || !STILL_BUILDING.has(entry.route));
  const label = `${edition} at ${width} as ${session}`;
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(`${REPORTS}/a11y-${label.replace(/\W+/g, '-')}.json`, JSON.stringify(found, null, 1));
  // A clean scan says nothing: a green run prints its results only.
  if (found.length > 0) {
    console.info(
      `accessibility, ${label}: ${A11Y_ROUTES.length} routes, ${checks} checks, ${blocking.length} critical or serious violations` +
        ` (${found.length - blocking.length} more on ${STILL_BUILDING.size} routes whose screens are still being built)`,
    );
  }
  // Printed as well as reported: a run that passes on its retry overwrites the report.
  if (blocking.length > 0) console.info(JSON.stringify(blocking, null, 1));
  return blocking;
}

describe('accessibility of every route', () => {
  // Every kind of visit of both editions runs side by side; the data is only read, so a reseed
  // before the other edition's scans changes nothing these see.
  it.concurrent.each<Host>(['orravine', 'lindmere'])('%s, at 390 and 1280 px, as a guest and signed in: no critical or serious violation, no screen wider than the window', async (edition) => {
    const runs = SIZES.flatMap(([width, size]) => SESSIONS.map((session) => scan(edition, width, size, session)));
    const found = (await Promise.all(runs)).flat();
    expect(found).toEqual([]);
  }, 300_000);
});
