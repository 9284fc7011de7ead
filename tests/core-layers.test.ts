// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { circles, importGraph, name, type Edge } from './importGraph';

// Every import a file makes, lazy ones included: a lazy import still ties one room to another.
const edges = importGraph();

const inRoom = (file: string, room: string) => name(file) === room || name(file).startsWith(`${room}/`);
const shown = (edge: Edge) => `${name(edge.from)} -> ${name(edge.to)}`;

/** The imports from `layer` into any of `forbidden`. */
function reaching(layer: string, forbidden: string[]): string[] {
  return edges.filter((edge) => inRoom(edge.from, layer) && forbidden.some((room) => inRoom(edge.to, room))).map(shown);
}

describe('the data flows one way: wire, transform, store, screen', () => {
  // a layer, and the rooms it must not reach into
  it.each([
    ['core/api', ['core/stores', 'core/analytics', 'core/routing']],
    ['core/model', ['core/stores', 'core/api', 'core/analytics', 'core/routing']],
  ])('%s reaches into no layer above it', (layer, forbidden) => {
    expect(reaching(layer, forbidden)).toEqual([]);
  });
});

describe('core is the ground the rooms stand on', () => {
  // Which page serves which route is composed in `app/`, above every room; core knows no screen,
  // and no shared piece of screen either (`widgets/` draws on core, not the other way).
  it('imports nothing but core, the catalogue and the styles', () => {
    const ground = ['core', 'i18n', 'css'];
    const offending = edges.filter((edge) => inRoom(edge.from, 'core') && !ground.some((room) => inRoom(edge.to, room))).map(shown);
    expect(offending).toEqual([]);
  });
});

const ROOMS = ['accounts', 'activity', 'admin', 'dashboard', 'devices', 'forms', 'groups', 'maps', 'people', 'scorer', 'shell', 'tasks', 'things'];

// Entry files besides a room's `index.ts`: the map library with its marker images set up, for the
// pieces of other rooms that draw a small map of their own. It loads with those pieces only, which
// an entry of async components in `maps/index.ts` could not give.
const SIDE_ENTRIES = new Set(['maps/leaflet.ts']);

describe('each room stands on the ground and on what the others show', () => {
  // A room shows what the others may use in its entry file (`<room>/index.ts`); the rest is its own.
  // `widgets/` holds the pieces every room shares, so it uses no room at all.
  it.each([...ROOMS.map((room) => [room, true] as const), ['widgets', false] as const])(
    '%s imports core, widgets, the catalogue, the styles and its own files (and other rooms\' entry files: %s) only',
    (room, entries) => {
      const allowed = (edge: Edge) =>
        ['core', 'widgets', 'i18n', 'css', room].some((ground) => inRoom(edge.to, ground)) ||
        (entries && (ROOMS.some((other) => name(edge.to) === `${other}/index.ts`) || SIDE_ENTRIES.has(name(edge.to))));
      const offending = edges.filter((edge) => inRoom(edge.from, room) && !allowed(edge)).map(shown);
      expect(offending).toEqual([]);
    },
  );
});

describe('no files import each other round', () => {
  // A circle of value imports runs one of its files before the other is ready; a circle through
  // a type import is gone after compiling, but still ties two modules that should stand apart.
  it.each([
    ['value imports', (edge: Edge) => edge.kind === 'value'],
    ['value and type imports', (edge: Edge) => edge.kind !== 'lazy'],
  ])('through %s', (_label, counted) => {
    expect(circles(edges.filter(counted))).toEqual([]);
  });
});
