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

// Imports into another room's insides that are on their way out, with what they import: a field
// rule, the map library's set-up, the dialog guard and test kits, each moving to the room it serves.
// The list only shrinks.
const MOVING = new Set([
  'devices/DeviceLocationMap.vue -> forms/inputs/leaflet.ts',
  'devices/DeviceSettings.vue -> accounts/rules.ts',
  'devices/deviceTestKit.ts -> shell/testing.ts',
  'forms/GenericFormBody.vue -> shell/useDialogGuard.ts',
  'forms/schema.ts -> accounts/rules.ts',
  'things/ThingSettings.vue -> accounts/rules.ts',
  'things/thingTestKit.ts -> shell/testing.ts',
]);

describe('each room stands on the ground and on what the others show', () => {
  // A room shows what the others may use in its entry file (`<room>/index.ts`); the rest is its own.
  // `widgets/` holds the pieces every room shares, so it uses no room at all.
  it.each([...ROOMS.map((room) => [room, true] as const), ['widgets', false] as const])(
    '%s imports core, widgets, the catalogue, the styles and its own files (and other rooms\' entry files: %s) only',
    (room, entries) => {
      const allowed = (edge: Edge) =>
        ['core', 'widgets', 'i18n', 'css', room].some((ground) => inRoom(edge.to, ground)) ||
        (entries && ROOMS.some((other) => name(edge.to) === `${other}/index.ts`));
      const offending = edges.filter((edge) => inRoom(edge.from, room) && !allowed(edge)).map(shown);
      expect(offending.filter((edge) => !MOVING.has(edge))).toEqual([]);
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
