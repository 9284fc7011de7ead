// The map's decisions, kept apart from the map library so they read (and test) as plain rules.
import type { Point } from '@/core/model/common';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import { PH_COLOURS, THING_TYPES, THING_TYPE_VALUES, WATER_COLOURS, type ThingType } from '@/core/model/options';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface InitialView {
  center: LatLng;
  zoom: number;
}

export const DEFAULT_CENTER: LatLng = { lat: 54, lng: -1.8 };
export const DEFAULT_ZOOM = 5;
export const SINGLE_POINT_ZOOM = 13;
export const FIT_MAX_ZOOM = 15;
export const FIT_PADDING_PX = 50;
export const MY_LOCATION_ZOOM = 8;
export const RAINFALL_DISTANCE = 50;

/** A point is placed only when both coordinates are numbers other than zero. */
export function isLocated(point: Point | null | undefined): point is Point {
  return (
    !!point &&
    typeof point.x === 'number' &&
    typeof point.y === 'number' &&
    Number.isFinite(point.x) &&
    Number.isFinite(point.y) &&
    point.x !== 0 &&
    point.y !== 0
  );
}

export function thingsWithLocation(things: readonly Thing[]): Thing[] {
  return things.filter((thing) => isLocated(thing.location));
}

export function groupsWithLocation(groups: readonly Group[]): Group[] {
  return groups.filter((group) => isLocated(group.location));
}

/** The points a view is fitted to: the user's position, then groups, then things. */
export function viewPoints(location: Point | null | undefined, groups: readonly Group[], things: readonly Thing[]): LatLng[] {
  const points: LatLng[] = [];
  if (isLocated(location)) points.push({ lat: location.x, lng: location.y });
  for (const group of groups) if (isLocated(group.location)) points.push({ lat: group.location.x, lng: group.location.y });
  for (const thing of things) if (isLocated(thing.location)) points.push({ lat: thing.location.x, lng: thing.location.y });
  return points;
}

export function zoomForSpan(span: number): number {
  if (span < 0.01) return 15;
  if (span < 0.05) return 13;
  if (span < 0.1) return 11;
  if (span < 0.5) return 9;
  if (span < 1) return 8;
  if (span < 5) return 7;
  return 6;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function boundsOf(points: readonly LatLng[]): Bounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  return { south, west, north, east };
}

export function computeInitialView(points: readonly LatLng[]): InitialView {
  if (points.length === 0) return { center: { ...DEFAULT_CENTER }, zoom: DEFAULT_ZOOM };
  if (points.length === 1) return { center: { ...points[0] }, zoom: SINGLE_POINT_ZOOM };
  const { south, west, north, east } = boundsOf(points);
  const span = Math.max(north - south, east - west);
  return { center: { lat: (south + north) / 2, lng: (west + east) / 2 }, zoom: zoomForSpan(span) };
}

/** The status colours the server may send; anything else is no colour of ours. */
const KNOWN_COLOURS: ReadonlySet<string> = new Set<string>([...WATER_COLOURS, ...PH_COLOURS]);

export function isKnownColour(colour: string | null | undefined): boolean {
  return !!colour && KNOWN_COLOURS.has(colour);
}

/** The theme colour of a thing's pin: shade 4 of its status colour, grey without one. */
export function thingPinColour(indicatorColour: string | null | undefined): string {
  if (!isKnownColour(indicatorColour) || indicatorColour === 'grey') return 'grey';
  return `${indicatorColour}-4`;
}

/** A thing's glyph: its own icon, else the edition's thing icon. */
export function thingGlyph(thing: Pick<Thing, 'icon'>, editionThingIcon: string): string {
  return thing.icon || editionThingIcon;
}

export interface ThingOverlaySpec {
  /** The overlay's type key. */
  type: string;
  /** Message key of its shown name. */
  labelKey: string;
}

/**
 * The thing overlay of a type. Types with a map layer of their own are named by it; every
 * other type still gets its pins, in an overlay named by the type's label.
 */
export function thingOverlayFor(type: string): ThingOverlaySpec {
  const entry = THING_TYPES[type as ThingType];
  if (entry) return { type, labelKey: `map.${entry.name.replace(/\s+/g, '').toLowerCase()}` };
  return { type, labelKey: `form.thingTypeList.${type}` };
}

const MAPPED_TYPES = Object.keys(THING_TYPES);

/** Switcher order of thing overlays: the mapped types first in their order, then the rest. */
export function thingOverlayRank(type: string): number {
  const mapped = MAPPED_TYPES.indexOf(type);
  if (mapped >= 0) return mapped;
  const known = (THING_TYPE_VALUES as readonly string[]).indexOf(type);
  return MAPPED_TYPES.length + (known >= 0 ? known : THING_TYPE_VALUES.length);
}

export type DataOverlay = 'rainfallStations' | 'soilscapes' | 'bLines';

/** The public data layers: for signed-in users only, all off at start. */
export function dataOverlays(isSignedIn: boolean): DataOverlay[] {
  return isSignedIn ? ['rainfallStations', 'soilscapes', 'bLines'] : [];
}

export interface OverlayPlanEntry {
  labelKey: string;
  on: boolean;
}

/**
 * What the layer switcher lists, in order, and what is on at start: one overlay per type that
 * has located things, the groups when there are located groups, then the data layers.
 */
export function overlayPlan(
  things: readonly Thing[],
  groups: readonly Group[],
  defaultLayers: readonly string[],
  isSignedIn: boolean,
): OverlayPlanEntry[] {
  const types = [...new Set(thingsWithLocation(things).map((thing) => thing.type as string))].sort(
    (a, b) => thingOverlayRank(a) - thingOverlayRank(b),
  );
  const plan: OverlayPlanEntry[] = types.map((type) => ({
    labelKey: thingOverlayFor(type).labelKey,
    on: defaultLayers.includes('things'),
  }));
  if (groupsWithLocation(groups).length > 0) plan.push({ labelKey: 'map.groups', on: defaultLayers.includes('groups') });
  for (const overlay of dataOverlays(isSignedIn)) plan.push({ labelKey: `map.${overlay}`, on: false });
  return plan;
}

export interface LabelState {
  zoom: number;
  threshold: number;
  /** A highlight was given to the map. */
  hasHighlight: boolean;
  /** The zoom has changed since the map was ready. */
  zoomedSinceReady: boolean;
}

/**
 * Whether a pin's name stays shown (else it shows on hover). A highlight shows every label
 * until the first zoom change; from then on only the zoom rule and the highlighted pin count.
 */
export function labelAlwaysShown(state: LabelState, highlighted: boolean): boolean {
  if (highlighted) return true;
  if (state.hasHighlight && !state.zoomedSinceReady) return true;
  return state.zoom >= state.threshold;
}

/** Map clicks open the map-click dialog only where enabled and only for a signed-in user. */
export function mapClickOpensDialog(enableMapClick: boolean, isSignedIn: boolean): boolean {
  return enableMapClick && isSignedIn;
}

export interface RainfallStation {
  lat: number;
  long: number;
  stationReference: string;
}

/**
 * The stations of a reply's `data` text: null when the reply carries none (the shown pins
 * stay). Items without a usable position or reference are left out.
 */
export function parseRainfallStations(data: string | null | undefined): RainfallStation[] | null {
  if (!data) return null;
  const parsed = JSON.parse(data) as { items?: unknown };
  if (!parsed || !Array.isArray(parsed.items)) return [];
  return parsed.items.flatMap((item) => {
    const station = item as Partial<RainfallStation>;
    if (typeof station?.lat !== 'number' || typeof station.long !== 'number' || typeof station.stationReference !== 'string') return [];
    return [{ lat: station.lat, long: station.long, stationReference: station.stationReference }];
  });
}
