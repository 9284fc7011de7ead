// One way into a journey: a fresh browser context, signed in through the sign-in page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DESKTOP, exposeStores, newContext, pageUrl, signInThroughPage, type Host } from './harness.ts';

export interface SignInOptions {
  /** A seeded account; alice unless given. */
  email?: string;
  size?: { width: number; height: number };
  host?: Host;
  /** A position the browser reports, with the permission to read it granted. */
  position?: { latitude: number; longitude: number };
  timezoneId?: string;
  /** The whole address, query included, to wait for: `path` itself (true) or where the app sends it. */
  landing?: true | string;
  /** When the page counts as arrived, for a journey that does not mind where; by default once its path is the one asked for. */
  arrived?: (url: URL) => boolean;
}

/**
 * A page signed in on `path`: the sign-in page is opened with `path` as where to go next, in a
 * context that holds the host's edition and gives its pages `appStore(id)`.
 */
export async function signedIn(browser: Browser, path: string, options: SignInOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const host = options.host ?? 'orravine';
  const context = await newContext(browser, {
    ...(options.size ?? DESKTOP),
    host,
    storage: { settings: { whiteLabel: `${host}.localhost` } },
    timezoneId: options.timezoneId,
  });
  if (options.position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.position);
  }
  await exposeStores(context);
  const page = await context.newPage();
  await page.goto(pageUrl(host, `/signin?next=${encodeURIComponent(path)}`));
  await signInThroughPage(page, options.email ?? 'alice@orravine.example');
  const landing = options.landing === true ? path : options.landing;
  const arrived = options.arrived ?? (landing ? (url: URL) => url.pathname + url.search === landing : (url: URL) => url.pathname === path.split('?')[0]);
  await page.waitForURL(arrived, { timeout: 15_000 });
  return { context, page };
}
