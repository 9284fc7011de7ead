// Loaded through Vite's module runner by things-load.ts, so the client code runs as built.
import { createPinia, setActivePinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import { createApp } from 'vue';
import { flushPersistence } from '@/core/stores/persist';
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
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measure(things = 10000, accessesPerThing = 3, rounds = 7): Promise<ThingsLoadFigures> {
  const text = allThingsReply(things, accessesPerThing);
  // The network hands over bytes: encode once, so each round does not time the stub's encoding.
  const body = new TextEncoder().encode(text);
  globalThis.fetch = async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });

  const pinia = createPinia();
  pinia.use(createPersistedState({ auto: false }));
  createApp({}).use(pinia);
  setActivePinia(pinia);
  const store = useThingStore();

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
  return { things, accessesPerThing, replyBytes: text.length, parseMs, loadMs, ratio: loadMs / parseMs };
}
