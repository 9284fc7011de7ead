// Loaded through Vite's module runner by things-load.ts, so the client code runs as built.
import { createPinia, setActivePinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import { createApp, toRaw } from 'vue';
import { flushPersistence, resetPersistenceReports } from '@/core/stores/persist';
import { useThingStore } from '@/core/stores/things';
import { allThingsReply } from './things-load.data.ts';

export interface ThingsLoadFigures {
  things: number;
  accessesPerThing: number;
  replyBytes: number;
  /** median ms of JSON.parse of the raw reply: the floor */
  parseMs: number;
  /** median ms of getThings() end to end: reply, transform, store, persist */
  loadMs: number;
  ratio: number;
  /** median ms of the longest task a change of one thing causes: the change, then its write */
  oneChangeMs: number;
  /** the most things whose stored state comes back after a reload (to the nearest step) */
  largestSurviving: number;
}

function freshStore() {
  const pinia = createPinia();
  pinia.use(createPersistedState({ auto: false }));
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useThingStore();
}

function serve(text: string): void {
  // The network hands over bytes: encode once, so each round does not time the stub's encoding.
  const body = new TextEncoder().encode(text);
  globalThis.fetch = async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Loads `count` things, lets the store write them, and counts what a new run restores. */
async function survivesReload(count: number, accessesPerThing: number): Promise<boolean> {
  localStorage.clear();
  resetPersistenceReports();
  serve(allThingsReply(count, accessesPerThing));
  await freshStore().getThings();
  await nextTask();
  flushPersistence();
  return Object.keys(freshStore().things).length === count;
}

/** Binary search, in steps of `step`, for the largest count that survives a reload. */
async function largestSurviving(max: number, accessesPerThing: number, step = 100): Promise<number> {
  let low = 0;
  let high = Math.ceil(max / step);
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (await survivesReload(mid * step, accessesPerThing)) low = mid;
    else high = mid - 1;
  }
  return low * step;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measure(things = 10000, accessesPerThing = 3, rounds = 7): Promise<ThingsLoadFigures> {
  const text = allThingsReply(things, accessesPerThing);
  serve(text);
  localStorage.clear();
  resetPersistenceReports();
  const store = freshStore();

  const parse: number[] = [];
  const load: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    let started = performance.now();
    JSON.parse(text);
    const parsed = performance.now() - started;

    started = performance.now();
    await store.getThings();
    // The store's write is queued for the end of the task: wait for it, as the page would.
    await new Promise((resolve) => setTimeout(resolve, 0));
    flushPersistence();
    const loaded = performance.now() - started;
    if (Object.keys(store.things).length !== things) throw new Error('the load did not store every thing');
    // The first round warms up the code paths.
    if (round > 0) {
      parse.push(parsed);
      load.push(loaded);
    }
  }
  const parseMs = median(parse);
  const loadMs = median(load);

  // One thing changes (as a status change or a favourite toggle replaces its record); the
  // store's write runs as its own task afterwards. The page is blocked by the longer of the two.
  const ids = Object.keys(store.things);
  const change: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const id = ids[(round * 997) % ids.length];
    let started = performance.now();
    store.things = { ...toRaw(store.things), [id]: { ...store.things[id], indicatorColour: round % 2 ? 'red' : 'green' } };
    const changed = performance.now() - started;
    await Promise.resolve();
    started = performance.now();
    flushPersistence();
    change.push(Math.max(changed, performance.now() - started));
  }

  const surviving = await largestSurviving(things, accessesPerThing);
  return {
    things,
    accessesPerThing,
    replyBytes: text.length,
    parseMs,
    loadMs,
    ratio: loadMs / parseMs,
    oneChangeMs: median(change),
    largestSurviving: surviving,
  };
}
