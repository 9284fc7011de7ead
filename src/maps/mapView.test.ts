/*
 * Checks the map's rules as plain data in and plain data out, without creating a map. Small
 * builders make things and groups, tables of cases feed them through the real functions, and the
 * last column holds what must come out. The initial view takes two steps: viewPoints collects the
 * located points, and computeInitialView turns them into a centre and a zoom. The cases share only
 * fixtures that no test changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import { THING_TYPES, thingIcon } from '@/core/model/options';
import {
  computeInitialView,
  isLocated,
  labelAlwaysShown,
  mapClickOpensDialog,
  overlayPlan,
  parseRainfallStations,
  thingOverlayFor,
  thingGlyph,
  thingPinColour,
  viewPoints,
  type LabelState,
} from './mapView';

/**
 * The x of a location is the latitude and y the longitude, as viewPoints reads them. The spread
 * comes last, so extra can replace any default, and the cast spares the tests a complete Thing.
 */
const thing = (id: string, type: string, x: number, y: number, extra: Partial<Thing> = {}): Thing =>
  ({ id, nodeId: id, groupId: '', name: id, description: '', type, location: { x, y }, isPublic: true, hasImage: false, access: [], icon: 'category', ...extra }) as Thing;
/**
 * Only id, name and location are filled in; a rule that starts to read another field of a group
 * finds undefined here.
 */
const group = (id: string, x: number, y: number): Group => ({ id, name: id, location: { x, y } }) as unknown as Group;

describe('initial view', () => {
  // The span is the larger of the two extents in degrees: 51.5 to 51.504 by -0.12 to -0.1 gives
  // about 0.02, which lies between 0.01 and 0.05 and so yields 13. Rows that give only a zoom
  // leave the centre unchecked. In the row with longitude 0 one point drops out, so its 13 is the
  // single-point zoom and not the result of a span.
  it.each([
    ['nothing located: the default centre', [], [], undefined, { center: { lat: 54, lng: -1.8 }, zoom: 5 }],
    ['one thing: centred on it at 13', [thing('a', 'TREE', 51.5, -0.1)], [], undefined, { center: { lat: 51.5, lng: -0.1 }, zoom: 13 }],
    [
      'span 0.02 gives 13',
      [thing('a', 'TREE', 51.5, -0.12), thing('b', 'TREE', 51.504, -0.1)],
      [],
      undefined,
      { center: { lat: 51.502, lng: -0.11 }, zoom: 13 },
    ],
    ['span under 0.01 gives 15', [thing('a', 'TREE', 51.5, -0.1), thing('b', 'TREE', 51.505, -0.1)], [], undefined, { zoom: 15 }],
    ['span 0.08 gives 11', [thing('a', 'TREE', 51.5, -0.1), thing('b', 'TREE', 51.58, -0.1)], [], undefined, { zoom: 11 }],
    ['span 0.3 gives 9', [thing('a', 'TREE', 51.5, -0.1), thing('b', 'TREE', 51.8, -0.1)], [], undefined, { zoom: 9 }],
    ['span 0.7 gives 8', [thing('a', 'TREE', 51.5, -0.1), thing('b', 'TREE', 52.2, -0.1)], [], undefined, { zoom: 8 }],
    ['span 4 gives 7', [thing('a', 'TREE', 51, -2), thing('b', 'TREE', 55, -2)], [], undefined, { zoom: 7 }],
    ['span 5 or more gives 6', [thing('a', 'TREE', 50, -5), thing('b', 'TREE', 50, 0.5)], [], undefined, { zoom: 6 }],
    ['longitude exactly 0 does not count', [thing('a', 'TREE', 51.5, 0), thing('b', 'TREE', 52, -1)], [], undefined, { center: { lat: 52, lng: -1 }, zoom: 13 }],
    ['a type without a layer still counts', [thing('a', 'BENCH', 53, -1)], [], undefined, { center: { lat: 53, lng: -1 }, zoom: 13 }],
    ['the user and a group count too', [], [group('g', 52, -1)], { x: 52.004, y: -1.02 }, { center: { lat: 52.002, lng: -1.01 }, zoom: 13 }],
  ])('%s', (_name, things, groups, location, expected) => {
    // viewPoints takes the location first and the things last, the reverse of the table's columns.
    const view = computeInitialView(viewPoints(location, groups, things));
    // The rows differ in shape, so this test also narrows the type before the centre is read.
    if ('center' in expected) {
      // Centres are floating-point midpoints such as (51.5 + 51.504) / 2, hence six decimals and
      // no exact match.
      expect(view.center.lat).toBeCloseTo(expected.center.lat, 6);
      expect(view.center.lng).toBeCloseTo(expected.center.lng, 6);
    }
    expect(view.zoom).toBe(expected.zoom);
  });

  // One zero coordinate is enough to make a point unplaced. NaN has its own row because typeof
  // calls it a number, so only the isFinite check stops it.
  it.each([
    [{ x: 51, y: -1 }, true],
    [{ x: 0, y: -1 }, false],
    [{ x: 51, y: 0 }, false],
    [{ x: Number.NaN, y: -1 }, false],
    [undefined, false],
    [null, false],
  ])('isLocated(%j) is %s', (point, expected) => {
    expect(isLocated(point)).toBe(expected);
  });
});

describe('pin colour of a thing', () => {
  // Grey is both the fallback and a known colour that takes no shade, so a missing colour and grey
  // itself end alike. Other names must match a known colour as a whole before -4 is added;
  // starting with one is not enough.
  it.each([
    [undefined, 'grey'],
    ['', 'grey'],
    ['grey', 'grey'],
    ['red', 'red-4'],
    ['deep-orange', 'deep-orange-4'],
    ['light-blue', 'light-blue-4'],
    // Not a colour of either scale: no class or style is built from it.
    ['red; background:url(x)', 'grey'],
    ['magenta', 'grey'],
  ])('%j gives %s', (colour, expected) => {
    expect(thingPinColour(colour)).toBe(expected);
  });
});

describe('pin glyph of a thing', () => {
  it.each([
    ['a type with a glyph of its own', 'TREE', THING_TYPES.TREE?.icon],
    // Every thing gets a pin: the record carries its type's icon, or the general one.
    ['a type without one', 'BENCH', 'category'],
    ['an unknown type', 'SOMETHING_NEW', 'category'],
  ])('%s: %s', (_name, type, glyph) => {
    // The type's icon goes into the record first and thingGlyph then prefers it, so 'hive', the
    // edition's icon here, must not come out in these rows.
    expect(thingGlyph({ icon: thingIcon(type) }, 'hive')).toBe(glyph);
  });

  it('falls back to the edition thing icon when the record has none', () => {
    expect(thingGlyph({ icon: '' }, 'hive')).toBe('hive');
  });
});

describe('layer rules', () => {
  // TREE stands before FLOWERBED here but after it in the expected plans, so the rows also prove
  // the sort by thingOverlayRank. The tree at 0, 0 is not located and adds nothing.
  const things = [thing('t1', 'TREE', 51, -1), thing('f1', 'FLOWERBED', 51.1, -1.1), thing('b1', 'BENCH', 51.2, -1.2), thing('x', 'TREE', 0, 0)];
  const groups = [group('g1', 51, -1)];

  // The default layers name kinds, not types: 'things' switches all type overlays together and
  // 'groups' the single group overlay. An overlay that is off stays in the plan, because the
  // switcher still has to list it.
  it.each([
    [
      'a guest: type overlays and groups, no data layers',
      false,
      ['things', 'groups'],
      [
        ['map.flowerbed', true],
        ['map.tree', true],
        ['form.thingTypeList.BENCH', true],
        ['map.groups', true],
      ],
    ],
    [
      'a signed-in user: the three data layers follow, all off',
      true,
      ['things', 'groups'],
      [
        ['map.flowerbed', true],
        ['map.tree', true],
        ['form.thingTypeList.BENCH', true],
        ['map.groups', true],
        ['map.rainfallStations', false],
        ['map.soilscapes', false],
        ['map.bLines', false],
      ],
    ],
    [
      'only "things" on at start',
      false,
      ['things'],
      [
        ['map.flowerbed', true],
        ['map.tree', true],
        ['form.thingTypeList.BENCH', true],
        ['map.groups', false],
      ],
    ],
  ])('%s', (_name, signedIn, defaultLayers, expected) => {
    expect(overlayPlan(things, groups, defaultLayers, signedIn).map((entry) => [entry.labelKey, entry.on])).toEqual(expected);
  });

  it('creates no overlay for a type or for groups without anything located', () => {
    // The group has x 0 and y 1, so it is unplaced, and naming 'groups' among the default layers
    // does not bring its overlay back.
    expect(overlayPlan([thing('x', 'TREE', 0, 0)], [group('g', 0, 1)], ['things', 'groups'], false)).toEqual([]);
  });

  // A mapped type's key is built from its name in THING_TYPES, lower-cased and without spaces.
  // MURAL has no entry there and falls through to the label of its type.
  it.each([
    ['FLOWERBED', 'map.flowerbed'],
    ['LINDMERE', 'map.lindmere'],
    ['GREENHOUSE', 'map.greenhouse'],
    ['TREE', 'map.tree'],
    ['MURAL', 'form.thingTypeList.MURAL'],
  ])('overlay of %s is named by %s', (type, key) => {
    expect(thingOverlayFor(type).labelKey).toBe(key);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('map click enabled %s, signed in %s: opens the dialog %s', (enabled, signedIn, expected) => {
    expect(mapClickOpensDialog(enabled, signedIn)).toBe(expected);
  });
});

describe('name labels', () => {
  // Each row overrides part of this state. Unchanged, it gives false for an ordinary pin, as zoom
  // 6 is below the threshold of 8.
  const base: LabelState = { zoom: 6, threshold: 8, hasHighlight: false, zoomedSinceReady: false };
  // The third column tells whether the pin asked about is the highlighted one. With a highlight
  // and a zoom change behind it, an ordinary pin passes both early returns and ends at 6 >= 8,
  // which is false.
  it.each<[string, Partial<LabelState>, boolean, boolean]>([
    ['below the threshold: hover only', {}, false, false],
    ['at the threshold: always', { zoom: 8 }, false, true],
    ['a highlight shows every label at start', { hasHighlight: true }, false, true],
    ['after one zoom change at zoom 6 the others follow the zoom rule', { hasHighlight: true, zoomedSinceReady: true }, false, false],
    ['the highlighted pin keeps its label', { hasHighlight: true, zoomedSinceReady: true }, true, true],
    ['a lower threshold applies', { threshold: 5 }, false, true],
  ])('%s', (_name, state, highlighted, expected) => {
    expect(labelAlwaysShown({ ...base, ...state }, highlighted)).toBe(expected);
  });
});

describe('rainfall station replies', () => {
  // Null and an empty list differ: null leaves the shown pins alone, while [] is a reply that
  // names no stations. Each station is rebuilt from three fields, so the label is lost, and a
  // latitude sent as the text '51' is rejected, not converted.
  it.each([
    ['empty data keeps the pins', '', null],
    ['no data keeps the pins', null, null],
    ['items become stations', JSON.stringify({ items: [{ lat: 51.5, long: -0.1, stationReference: 'A1', label: 'x' }] }), [{ lat: 51.5, long: -0.1, stationReference: 'A1' }]],
    ['items without a position are left out', JSON.stringify({ items: [{ lat: '51', long: -0.1, stationReference: 'A1' }, { stationReference: 'B' }] }), []],
    ['no item list is no stations', JSON.stringify({}), []],
  ])('%s', (_name, data, expected) => {
    expect(parseRainfallStations(data)).toEqual(expected);
  });

  it('raises on a reply that is no JSON, so the caller reports it', () => {
    // The call is wrapped in a function so that expect can catch the error, which comes straight
    // from JSON.parse.
    expect(() => parseRainfallStations('{nope')).toThrow();
  });
});
