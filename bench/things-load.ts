// The thing list load at scale: getThings() end to end against JSON.parse of the same reply.
import { fileURLToPath } from 'node:url';
import type { ThingsLoadFigures } from './things-load.scenario.ts';

export const THINGS_LOAD_GOAL = 2.5;
export const ONE_CHANGE_GOAL_MS = 50;

/** Gives the client code a browser's globals (window, document, localStorage with its quota). */
async function installBrowserGlobals(): Promise<void> {
  if (typeof window !== 'undefined') return;
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
  // As a jsdom test environment does: every browser global Node lacks comes from the window.
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in globalThis) continue;
    Object.defineProperty(globalThis, key, { value: (dom.window as unknown as Record<string, unknown>)[key], configurable: true, writable: true });
  }
  Object.defineProperty(globalThis, 'window', { value: dom.window, configurable: true, writable: true });
}

export async function measureThingsLoad(things = 10000, accessesPerThing = 3): Promise<ThingsLoadFigures> {
  await installBrowserGlobals();
  // The built app ships the production builds of Vue and Pinia; without this the bench would
  // time their development checks. Vite keeps a NODE_ENV that is already set.
  process.env.NODE_ENV = 'production';
  const { createServer, createServerModuleRunner } = await import('vite');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['quasar'] },
  });
  try {
    const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
    const scenario = (await runner.import('/bench/things-load.scenario.ts')) as typeof import('./things-load.scenario.ts');
    return await scenario.measure(things, accessesPerThing);
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const figures = await measureThingsLoad();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`${figures.things} things x ${figures.accessesPerThing} access rows, reply ${(figures.replyBytes / 1e6).toFixed(1)} MB`);
  console.log(`  JSON.parse of the reply (floor): ${ms(figures.parseMs)}`);
  console.log(`  getThings() end to end:         ${ms(figures.loadMs)}`);
  console.log(`  ratio ${figures.ratio.toFixed(2)} (goal at most ${THINGS_LOAD_GOAL})`);
  console.log(`  one thing changed among ${figures.things}: longest task ${ms(figures.oneChangeMs)} (goal under ${ONE_CHANGE_GOAL_MS} ms)`);
  console.log(`  largest thing count whose stored state survives a reload: ${figures.largestSurviving}`);
}
