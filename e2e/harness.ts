import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { API, E2E_PORT, PASSPHRASE } from './config.ts';

export { API, PASSPHRASE };

/** Storage that fixes the edition, so a journey skips the edition chooser. */
export const ORRAVINE_EDITION = { settings: { whiteLabel: 'orravine.localhost' } };

export type Host = 'orravine' | 'lindmere' | 'other';

const HOSTS: Record<Host, string> = {
  orravine: 'orravine.localhost',
  lindmere: 'lindmere.localhost',
  // Neither edition host: the edition chooser's case.
  other: '127.0.0.1',
};

/** Address of a path of the built client on one of the hosts. */
export function pageUrl(host: Host, path = '/'): string {
  return `http://${HOSTS[host]}:${E2E_PORT}${path}`;
}

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// The browser takes one list of features to leave off, the last given: Playwright's own list
// (as of 1.66) is repeated here with ours after it.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  // The browser's own address-bar pop-up is a page of its own, made for every new context: it
  // cost more than the journey's page itself, and a journey never shows the browser's chrome.
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
  'WebUIOmniboxFullPopup',
];

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      `--disable-features=${DISABLED_FEATURES.join(',')}`,
      // One renderer per context is enough: the edition hosts need no isolation from each other.
      '--disable-site-isolation-trials',
      // Edition hosts are names under .localhost; every other name resolves to nothing, so no
      // request can leave the machine (without intercepting requests, which alters how pages load).
      '--host-resolver-rules=MAP *.localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

export interface ContextOptions {
  width?: number;
  height?: number;
  /** Entries put into localStorage of the given host before the first page loads. */
  storage?: Record<string, unknown>;
  host?: Host;
  /** The browser's time zone, e.g. "America/Los_Angeles"; the machine's when absent. */
  timezoneId?: string;
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Each edition host at phone and at desktop width: the looks a journey checks in all four. */
export const EDITION_WIDTHS = [
  ['orravine', 'phone', PHONE],
  ['orravine', 'desktop', DESKTOP],
  ['lindmere', 'phone', PHONE],
  ['lindmere', 'desktop', DESKTOP],
] as const;

/** Contexts the file's journeys opened and have not closed. */
const openContexts = new Set<BrowserContext>();

export async function newContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? DESKTOP.width, height: options.height ?? DESKTOP.height },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  waitForTheAppOnLoad(context);
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  if (options.storage) {
    const host = HOSTS[options.host ?? 'orravine'];
    await context.addInitScript(
      ([hostname, entries]) => {
        // Seed only once per context, so reloads see what the app wrote since.
        if (location.hostname !== hostname || sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      },
      [host, options.storage] as const,
    );
  }
  return context;
}

/**
 * The app starts once the served page has painted, which may be after its load event: a journey's
 * page.goto and page.reload (waiting for the load event) resolve once the app has mounted too, so
 * what a journey does next reaches the running app.
 */
function waitForTheAppOnLoad(context: BrowserContext): void {
  const newPage = context.newPage.bind(context);
  const mounted = (page: Page) =>
    page.waitForFunction(() => {
      const app = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null;
      return !app || !!app.__vue_app__;
    });
  context.newPage = async () => {
    const page = await newPage();
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      if (!options?.waitUntil || options.waitUntil === 'load') await mounted(page);
      return response;
    };
    page.reload = async (options) => {
      const response = await reload(options);
      if (!options?.waitUntil || options.waitUntil === 'load') await mounted(page);
      return response;
    };
    return page;
  };
}

/** Reseeds the server's data, so each journey starts from the fixtures. */
async function resetServer(): Promise<void> {
  const res = await fetch(`${API}/__test/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/**
 * One browser for the calling journey file, and fresh server data before each journey.
 * Call at the top of the file; the returned function gives the browser inside a journey.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(resetServer);
  afterEach(async ({ task }) => {
    // What a failed journey's pages showed at the end is kept, to look at beside its error. (Its
    // contexts stay open: a journey running beside it in the same file may own some of them.)
    if (task.result?.state !== 'fail') return;
    let n = 0;
    for (const context of [...openContexts]) {
      for (const page of context.pages()) await save(page, `failed-${task.name}-${++n}`).catch(() => undefined);
      openContexts.delete(context);
    }
  });
  return () => {
    if (!browser) throw new Error('The browser is not running: call useBrowser() at the top of the file.');
    return browser;
  };
}

/** Fills in and sends the sign-in page. */
export async function signInThroughPage(page: Page, email: string, passphrase = PASSPHRASE): Promise<void> {
  await page.fill('input[data-test="signin-email"]', email);
  await page.fill('input[data-test="signin-password"]', passphrase);
  await page.click('[data-test="signin-submit"]');
}

/** The session token of a seeded account, signed in straight at the API. */
export async function tokenFor(username: string): Promise<string> {
  const reply = await gql<{ signIn: { jwtToken: string } }>(
    'mutation signIn($username: String!, $password: String!, $domainName: String) { signIn(input: { username: $username, password: $password, domainName: $domainName }) { jwtToken } }',
    { username, password: PASSPHRASE, domainName: 'orravine.localhost' },
  );
  if (!reply.data) throw new Error(`sign-in of ${username} failed: ${reply.errors?.[0]?.message}`);
  return reply.data.signIn.jwtToken;
}

/** The parts of the running app's stores that journeys drive directly. */
interface PageStores {
  things: {
    getThingID(id: string): Promise<void>;
    getThings(): Promise<boolean>;
    getThingDetails(id: string): { water?: number; lastSensorData?: string } | undefined;
  };
  devices: { getDeviceID(id: string): Promise<void> };
  tasks: { getTasks(): Promise<void>; getAllTaskDetails(): Array<{ id: string; title: string }> };
  dialog: {
    openTaskEditDialog(task: unknown): void;
    openMapClickDialog(point: { lat: number; lng: number }): void;
    openThingDialog(thing: unknown): void;
    openChatDialog(thing: unknown): void;
    openRainFallStationDialog(stationId: string): void;
    dialogStack: unknown[];
  };
}

declare global {
  // Reached from inside the page (after exposeStores): one of the app's stores, as a screen would use it.
  function appStore<K extends keyof PageStores>(id: K): PageStores[K];
}

/** Gives the context's pages `appStore(id)`, through the mounted app's store registry. */
export async function exposeStores(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (globalThis as unknown as { appStore: (id: string) => unknown }).appStore = (id) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } };
      };
      return root.__vue_app__.config.globalProperties.$pinia._s.get(id);
    };
  });
}

export interface SentMail {
  to: string;
  subject?: string;
  link: string;
  [key: string]: unknown;
}

export async function outbox(): Promise<SentMail[]> {
  const res = await fetch(`${API}/__test/outbox`);
  return (await res.json()) as SentMail[];
}

/** Runs one GraphQL operation against the server, as a test tool (not through the client). */
export async function gql<T = Record<string, unknown>>(
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<{ data?: T; errors?: Array<{ message: string }> }> {
  const res = await fetch(`${API}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as { data?: T; errors?: Array<{ message: string }> };
}

const SHOTS = 'e2e/screenshots';

/** Set to 1 by a person who wants to look at the screens the journeys pass through. */
export const SCREENSHOTS_WANTED = process.env.E2E_SCREENSHOTS === '1';

/**
 * Waits until the page holds still: fonts and images loaded (map tiles among them), and every
 * transition and animation done (notices, dialogs, map zooms) but the endless ones (spinners).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

async function save(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * Saves what the page shows once it holds still, when screenshots are wanted (E2E_SCREENSHOTS=1);
 * otherwise does nothing. Gives the file's path, if one was saved.
 */
export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  if (!SCREENSHOTS_WANTED) return undefined;
  await settled(page);
  return save(page, name);
}

/** A JWT with the given claims (unsigned), for states a test has to put in storage. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const enc = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.x`;
}

const tempDirs: string[] = [];

/** A folder for a journey's files, removed when its file's journeys are done. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orravine-e2e-'));
  tempDirs.push(dir);
  return dir;
}

/** The zoom level of the base map's newest tiles (the local tile server's `/tiles/osm/z/x/y` addresses). */
function tileLevel(): number {
  const levels = [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')].map((tile) => Number(/\/tiles\/osm\/(\d+)\//.exec(tile.src)?.[1] ?? -1));
  return Math.max(-1, ...levels);
}

/**
 * Zooms the map in with its zoom control, one level at a time. Each click waits until the map
 * has reached its level and finished animating: a click during a zoom animation is dropped by
 * the map, which a busy machine makes likely.
 */
export async function zoomInBy(page: Page, steps: number): Promise<void> {
  await page.waitForFunction(tileLevel);
  let level = await page.evaluate(tileLevel);
  for (let i = 0; i < steps; i++) {
    await page.locator('.leaflet-control-zoom-in').click();
    level += 1;
    await page.waitForFunction(`(${tileLevel.toString()})() >= ${level}`);
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  }
}
