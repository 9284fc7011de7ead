// The slippy map behind `Map`: base layers, the thing and group overlays, pins and labels; the
// public data layers and the my-location control are its own modules. Loaded with the map (it
// carries the map library), never at start.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { mapServices } from '@/core/config';
import type { Point } from '@/core/model/common';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  SINGLE_POINT_ZOOM,
  boundsOf,
  isLocated,
  labelAlwaysShown,
  mapClickOpensDialog,
  thingGlyph,
  thingOverlayFor,
  thingOverlayRank,
  thingPinColour,
  viewPoints,
  type InitialView,
  type LabelState,
  type LatLng,
} from './mapView';
import { LabelLayer, type LabelItem } from './labels';
import { PinLayer, createMarkerIcon, textContent, type PinStyle } from './pins';
import { DataLayers, type DataLayerHooks } from './dataLayers';
import { MyLocation, type MyLocationHooks } from './myLocation';

export interface MapSettings {
  view: InitialView;
  things: readonly Thing[];
  groups: readonly Group[];
  defaultLayers: readonly string[];
  highlightedThingId?: string;
  highlightedGroupId?: string;
  enableMapClick: boolean;
  tooltipZoomThreshold: number;
}

/** What the map needs from the rest of the client; the component wires the stores in. */
export interface MapHooks extends DataLayerHooks, MyLocationHooks {
  editionThingIcon(): string;
  isSignedIn(): boolean;
  openThing(thing: Thing): void;
  openGroup(group: Group): void;
  openMapClick(latlng: LatLng): void;
}

const PIN_SIZE = 24;
const FIT_DELAY_MS = 100;
/** The pin canvas reaches this share of the view beyond each side: pans within it need no redraw. */
const PIN_PADDING = 0.3;
/** Pin drawing per frame, so a redraw of many pins leaves room for the frame itself. */
const PIN_FRAME_BUDGET_MS = 5;
const PINS_PER_FRAME = 1000;
/** Beyond this many names in view, the rest show on hover: a wall of labels helps nobody and costs frames. */
export const LABEL_LIMIT = 300;

const BASE_LAYERS = [
  {
    key: 'map.terrain',
    url: mapServices.osm,
    options: { attribution: '© OpenStreetMap contributors', maxZoom: 19 },
  },
  {
    key: 'map.satellite',
    url: mapServices.esri,
    options: {
      attribution:
        'Tiles © Esri — Source: Esri, i-cubed, USDA, USGS, AEX, GeoEye, Getmapping, Aerogrid, IGN, IGP, UPR-EGP, and the GIS User Community',
      maxZoom: 19,
    },
  },
  {
    key: 'map.topographic',
    url: mapServices.topo,
    options: { attribution: 'Map data: © OpenStreetMap contributors, SRTM | Map style: © OpenTopoMap (CC-BY-SA)', maxZoom: 17 },
  },
] as const;

// Switcher order: base layers, thing overlays by type, groups, then the data layers.
const GROUPS_RANK = 200;

interface Overlay {
  /** The overlay's name among the pin layer's groups. */
  id: string;
  key: string;
  labelKey: string;
  rank: number;
  /** In the layer control; holds the highlighted pins' markers and shows or hides the canvas pins. */
  layer: L.LayerGroup;
  size: number;
}

interface Pin {
  id: string;
  name: string;
  latlng: L.LatLng;
  highlighted: boolean;
  /** The marker of a highlighted pin; the others are drawn on the pin layer. */
  marker?: L.Marker;
  overlay: Overlay;
  signature: string;
  record: Thing | Group;
  kind: 'thing' | 'group';
}

function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

export class MapController {
  readonly map: L.Map;
  private readonly settings: MapSettings;
  private readonly hooks: MapHooks;
  private readonly control: L.Control.Layers;
  private readonly pinLayer: PinLayer;
  private readonly ranks = new WeakMap<L.Layer, number>();
  private readonly thingOverlays = new Map<string, Overlay>();
  private groupOverlay: Overlay | null = null;
  private readonly pins = new Map<string, Pin>();
  private hovered: string | undefined;
  private readonly labels: LabelLayer;
  private readonly hoverLabel: L.Tooltip;
  private zoom: number;
  private zoomedSinceReady = false;
  private userMoved = false;
  private fitted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  // Public data layers (signed-in users only).
  private dataLayers: DataLayers | null = null;
  private myLocation!: MyLocation;

  constructor(container: HTMLElement, settings: MapSettings, hooks: MapHooks) {
    this.settings = settings;
    this.hooks = hooks;
    this.zoom = settings.view.zoom;
    this.map = L.map(container, {
      center: [settings.view.center.lat, settings.view.center.lng],
      zoom: settings.view.zoom,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      boxZoom: true,
      keyboard: true,
      zoomControl: true,
      attributionControl: true,
      // The wheel zooms about the centre, not about the pointer.
      scrollWheelZoom: 'center',
      // Fading tiles in redraws the whole map every frame, on top of redrawing the pins after a
      // zoom: enough to drop frames where the browser composites without a GPU.
      fadeAnimation: false,
    });
    this.map.createPane('pinPane').style.zIndex = '450';
    this.pinLayer = new PinLayer(this.map, 'pinPane', {
      padding: PIN_PADDING,
      frameBudgetMs: PIN_FRAME_BUDGET_MS,
      pinsPerFrame: PINS_PER_FRAME,
      onDrawing: (drawing) => {
        if (drawing) container.dataset.pinsDrawing = 'true';
        else delete container.dataset.pinsDrawing;
      },
    });
    this.map.createPane('labelPane').style.zIndex = '650';
    this.labels = new LabelLayer(this.map, 'labelPane', PIN_SIZE / 2);
    this.hoverLabel = L.tooltip({ direction: 'top', offset: [0, -PIN_SIZE / 2], interactive: false, className: 'map-label' });

    const bases: Record<string, L.Layer> = {};
    BASE_LAYERS.forEach((base, index) => {
      const layer = L.tileLayer(base.url, base.options);
      this.ranks.set(layer, index);
      bases[escapeText(hooks.t(base.key))] = layer;
      if (index === 0) layer.addTo(this.map);
    });
    this.control = L.control
      .layers(bases, {}, {
        position: 'topright',
        collapsed: true,
        sortLayers: true,
        sortFunction: (a, b) => (this.ranks.get(a) ?? 0) - (this.ranks.get(b) ?? 0),
      })
      .addTo(this.map);
    this.onMapReady();
  }

  /** Puts an overlay in the switcher under its (escaped) label, at its place in the order. */
  private addOverlay(layer: L.Layer, labelKey: string, rank: number): void {
    this.ranks.set(layer, rank);
    this.control.addOverlay(layer, escapeText(this.hooks.t(labelKey)));
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private onMapReady(): void {
    const map = this.map;
    // Every zoom ends with a moveend too: the names follow once, there.
    map.on('zoomend', () => {
      this.zoom = map.getZoom();
      this.zoomedSinceReady = true;
    });
    map.on('moveend', () => this.refreshTooltips());
    map.on('movestart', (event: L.LeafletEvent & { hard?: boolean }) => {
      // Only moves the user starts count: the view fits below are the map's own.
      if (!this.fitting) this.userMoved = true;
      void event;
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      const hit = this.pinLayer.pinAt(event.containerPoint);
      if (hit) {
        this.onPinClick(hit);
        return;
      }
      if (mapClickOpensDialog(this.settings.enableMapClick, this.hooks.isSignedIn())) {
        this.hooks.openMapClick({ lat: event.latlng.lat, lng: event.latlng.lng });
      }
    });
    map.on('mousemove', (event: L.LeafletMouseEvent) => {
      // Leaflet's drag handler knows whether a drag is under way; its typings do not say so.
      if ((map.dragging as L.Handler & { moving?(): boolean }).moving?.()) return;
      this.hoverPin(this.pinLayer.pinAt(event.containerPoint));
    });
    map.on('mouseout', () => this.hoverPin(undefined));
    map.on('overlayadd', (event: L.LayersControlEvent) => this.onOverlayAdd(event.layer));
    map.on('overlayremove', (event: L.LayersControlEvent) => this.onOverlayRemove(event.layer));

    this.fitToData();
    this.setThings(this.settings.things);
    this.setGroups(this.settings.groups);
    if (this.hooks.isSignedIn()) {
      this.dataLayers = new DataLayers(
        {
          map,
          pinSize: PIN_SIZE,
          addOverlay: (layer, labelKey, rank) => this.addOverlay(layer, labelKey, rank),
          later: (run, ms) => this.later(run, ms),
          disposed: () => this.disposed,
        },
        this.hooks,
      );
    }
    this.myLocation = new MyLocation(map, this.hooks, () => this.disposed);
    this.setUserLocation(this.hooks.userLocation());
  }

  private fitting = false;

  /** After the first paint, fit the view to what the map shows (once the data is there). */
  private fitToData(): void {
    const points = viewPoints(this.hooks.userLocation(), this.located(this.settings.groups), this.located(this.settings.things));
    if (points.length === 0) return;
    this.fitted = true;
    this.later(() => this.fitTo(points), FIT_DELAY_MS);
  }

  private located<T extends { location?: Point }>(records: readonly T[]): T[] {
    return records.filter((record) => isLocated(record.location));
  }

  private fitTo(points: LatLng[]): void {
    this.fitting = true;
    try {
      if (points.length === 1) {
        this.map.setView([points[0].lat, points[0].lng], SINGLE_POINT_ZOOM, { animate: false });
      } else {
        const { south, west, north, east } = boundsOf(points);
        this.map.fitBounds(
          [
            [south, west],
            [north, east],
          ],
          { padding: [FIT_PADDING_PX, FIT_PADDING_PX], maxZoom: FIT_MAX_ZOOM, animate: false },
        );
      }
    } finally {
      this.fitting = false;
    }
  }

  // ---- things and groups ----

  /** Draws the given things: new ones are added, changed ones redrawn, missing ones removed. */
  setThings(things: readonly Thing[]): void {
    const seen = new Set<string>();
    const editionIcon = this.hooks.editionThingIcon();
    for (const thing of things) {
      if (!isLocated(thing.location)) continue;
      const id = `thing:${thing.id}`;
      seen.add(id);
      const highlighted = !!this.settings.highlightedThingId && thing.id === this.settings.highlightedThingId;
      const style: PinStyle = { glyph: thingGlyph(thing, editionIcon), colour: thingPinColour(thing.indicatorColour), size: PIN_SIZE };
      this.placePin(id, 'thing', thing, thing.name, thing.location, style, highlighted, this.thingOverlay(thing.type));
    }
    this.removeMissing('thing:', seen);
    this.afterDataChange();
  }

  setGroups(groups: readonly Group[]): void {
    const seen = new Set<string>();
    for (const group of groups) {
      if (!isLocated(group.location)) continue;
      const id = `group:${group.id}`;
      seen.add(id);
      const highlighted = !!this.settings.highlightedGroupId && group.id === this.settings.highlightedGroupId;
      const style: PinStyle = { glyph: 'people', colour: 'primary', size: PIN_SIZE };
      this.placePin(id, 'group', group, group.name, group.location, style, highlighted, this.groupsOverlay());
    }
    this.removeMissing('group:', seen);
    this.afterDataChange();
  }

  private afterDataChange(): void {
    for (const overlay of [...this.thingOverlays.values(), ...(this.groupOverlay ? [this.groupOverlay] : [])]) {
      if (overlay.size === 0) this.dropOverlay(overlay);
    }
    // A map that opened before its data arrived fits to the data once, unless the user moved it.
    if (!this.fitted && !this.userMoved && this.pins.size > 0) {
      this.fitted = true;
      const located = [...this.pins.values()].map((pin) => ({ lat: pin.latlng.lat, lng: pin.latlng.lng }));
      const points = viewPoints(this.hooks.userLocation(), [], []).concat(located);
      this.later(() => this.fitTo(points), FIT_DELAY_MS);
    }
    this.refreshTooltips();
    this.publishCounts();
  }

  private publishCounts(): void {
    let things = 0;
    let groups = 0;
    for (const pin of this.pins.values()) {
      if (pin.kind === 'thing') things++;
      else groups++;
    }
    const container = this.map.getContainer();
    container.dataset.thingPins = String(things);
    container.dataset.groupPins = String(groups);
  }

  private placePin(
    id: string,
    kind: 'thing' | 'group',
    record: Thing | Group,
    name: string,
    location: Point,
    style: PinStyle,
    highlighted: boolean,
    overlay: Overlay,
  ): void {
    const signature = `${location.x}|${location.y}|${style.glyph}|${style.colour}|${name}|${highlighted}|${overlay.key}`;
    const held = this.pins.get(id);
    if (held && held.signature === signature) {
      // Same look: only the record the dialogs open is refreshed.
      held.record = record;
      return;
    }
    if (held) this.removePin(held);
    const latlng = L.latLng(location.x, location.y);
    const pin: Pin = { id, name, latlng, highlighted, overlay, signature, record, kind };
    if (highlighted) {
      // The highlighted pin stands above the others and ignores the pointer.
      pin.marker = L.marker(latlng, {
        icon: createMarkerIcon(style.glyph, style.colour, style.size, `${kind}-marker highlighted-marker`),
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000,
      });
      pin.marker.bindTooltip(textContent(name), {
        permanent: true,
        direction: 'top',
        offset: [0, -style.size / 2],
        interactive: false,
        className: 'map-label map-label--highlighted',
      });
      overlay.layer.addLayer(pin.marker);
    } else {
      this.pinLayer.set(id, latlng, style, overlay.id);
    }
    this.pins.set(id, pin);
    overlay.size++;
  }

  private removePin(pin: Pin): void {
    if (pin.marker) pin.overlay.layer.removeLayer(pin.marker);
    else this.pinLayer.delete(pin.id);
    pin.overlay.size--;
    this.pins.delete(pin.id);
  }

  private removeMissing(prefix: string, seen: Set<string>): void {
    for (const pin of [...this.pins.values()]) {
      if (pin.id.startsWith(prefix) && !seen.has(pin.id)) this.removePin(pin);
    }
  }

  private newOverlay(id: string, key: string, labelKey: string, rank: number, on: boolean): Overlay {
    const layer = L.layerGroup();
    // The layer control switches the overlay; its canvas pins follow.
    this.pinLayer.setGroupShown(id, on);
    layer.on('add', () => this.pinLayer.setGroupShown(id, true));
    layer.on('remove', () => this.pinLayer.setGroupShown(id, false));
    this.addOverlay(layer, labelKey, rank);
    if (on) layer.addTo(this.map);
    return { id, key, labelKey, rank, layer, size: 0 };
  }

  private thingOverlay(type: string): Overlay {
    let overlay = this.thingOverlays.get(type);
    if (!overlay) {
      const spec = thingOverlayFor(type);
      overlay = this.newOverlay(`type:${type}`, type, spec.labelKey, 100 + thingOverlayRank(type), this.settings.defaultLayers.includes('things'));
      this.thingOverlays.set(type, overlay);
    }
    return overlay;
  }

  private groupsOverlay(): Overlay {
    this.groupOverlay ??= this.newOverlay('groups', 'groups', 'map.groups', GROUPS_RANK, this.settings.defaultLayers.includes('groups'));
    return this.groupOverlay;
  }

  /** An overlay whose last pin went is taken out of the switcher: no empty overlays. */
  private dropOverlay(overlay: Overlay): void {
    this.control.removeLayer(overlay.layer);
    overlay.layer.remove();
    if (overlay === this.groupOverlay) this.groupOverlay = null;
    else this.thingOverlays.delete(overlay.key);
  }

  private onPinClick(id: string): void {
    const pin = this.pins.get(id);
    if (!pin || pin.highlighted) return;
    if (pin.kind === 'thing') this.hooks.openThing(pin.record as Thing);
    else this.hooks.openGroup(pin.record as Group);
  }

  /** The pin under the pointer shows its name, unless it is shown already. */
  private hoverPin(id: string | undefined): void {
    if (id === this.hovered) return;
    this.hovered = id;
    this.pinLayer.setPointer(!!id);
    const pin = id ? this.pins.get(id) : undefined;
    if (!pin || this.labels.has(pin.id)) {
      this.hoverLabel.remove();
      return;
    }
    this.hoverLabel.setLatLng(pin.latlng).setContent(textContent(pin.name));
    this.hoverLabel.openOn(this.map);
  }

  private labelState(): LabelState {
    return {
      zoom: this.zoom,
      threshold: this.settings.tooltipZoomThreshold,
      hasHighlight: !!this.settings.highlightedThingId || !!this.settings.highlightedGroupId,
      zoomedSinceReady: this.zoomedSinceReady,
    };
  }

  /**
   * Shows the names that stay shown under the label rule. Highlighted pins carry their own;
   * the others are drawn for the pins in view only, at most `LABEL_LIMIT`, nearest the centre first.
   */
  refreshTooltips(): void {
    if (this.disposed) return;
    const wanted = new Map<string, LabelItem>();
    if (labelAlwaysShown(this.labelState(), false)) {
      const bounds = this.map.getBounds().pad(0.1);
      const candidates: Pin[] = [];
      for (const pin of this.pins.values()) {
        if (pin.highlighted || !this.map.hasLayer(pin.overlay.layer) || !bounds.contains(pin.latlng)) continue;
        candidates.push(pin);
      }
      if (candidates.length > LABEL_LIMIT) {
        const centre = this.map.getCenter();
        const distance = (pin: Pin) => (pin.latlng.lat - centre.lat) ** 2 + (pin.latlng.lng - centre.lng) ** 2;
        candidates.sort((a, b) => distance(a) - distance(b));
        candidates.length = LABEL_LIMIT;
      }
      for (const pin of candidates) wanted.set(pin.id, pin);
    }
    this.labels.show(wanted);
    if (wanted.size > 0) this.hoverLabel.remove();
  }

  private onOverlayAdd(layer: L.Layer): void {
    this.dataLayers?.shown(layer);
    this.refreshTooltips();
  }

  private onOverlayRemove(layer: L.Layer): void {
    this.dataLayers?.hidden(layer);
    this.refreshTooltips();
  }

  /** The pin of the user's position follows the held position. */
  setUserLocation(location: Point | undefined): void {
    this.myLocation.show(location);
  }

  /** The container's size changed (a card opened, a panel slid): tiles and pins follow. */
  resize(): void {
    this.map.invalidateSize();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pinLayer.dispose();
    this.labels.dispose();
    this.map.remove();
  }
}
