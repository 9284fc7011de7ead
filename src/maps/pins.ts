// Pins of the map: DOM markers for the few special ones, and a canvas layer that draws thing and
// group pins as pictures, so tens of thousands of them stay smooth to pan and zoom.
import L from 'leaflet';
import { cssColour, glyphSize, isFontGlyph } from './pinLook';

export interface PinStyle {
  glyph: string;
  /** A theme colour name. */
  colour: string;
  size: number;
}

const ICON_FONT = '"Material Icons"';

/**
 * A round pin of `size` px in the theme colour with the glyph in white, anchored at its centre.
 * Built from elements with text content, never from markup.
 */
export function createMarkerIcon(glyph: string, colour: string, size: number, kind: string): L.DivIcon {
  const pin = document.createElement('div');
  pin.className = `map-pin ${kind}`;
  pin.style.width = `${size}px`;
  pin.style.height = `${size}px`;
  pin.style.background = cssColour(colour);
  const icon = document.createElement('i');
  icon.className = 'material-icons map-pin__glyph';
  icon.setAttribute('aria-hidden', 'true');
  icon.style.fontSize = `${glyphSize(size)}px`;
  if (isFontGlyph(glyph)) icon.textContent = glyph;
  pin.appendChild(icon);
  return L.divIcon({
    html: pin,
    className: 'map-pin-holder',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    popupAnchor: [0, -size / 2],
    tooltipAnchor: [0, -size / 2],
  });
}

/** A text element for labels and tooltips: names from the server are shown as text, always. */
export function textContent(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

// Room for the shadow around the circle, in CSS pixels.
const SPRITE_PAD = 4;

/** Device pixels per CSS pixel of the pin canvas; pictures are made at the same scale, so drawing one is a copy. */
function pixelRatio(): number {
  return L.Browser.retina ? 2 : 1;
}

interface Sprite {
  canvas: HTMLCanvasElement;
  /** Half the picture's side, in CSS pixels. */
  half: number;
}

const sprites = new Map<string, Sprite>();
let glyphFontReady = typeof document !== 'undefined' && !!document.fonts?.check?.(`15px ${ICON_FONT}`);
const fontWaiters = new Set<() => void>();

/** Canvas text does not wait for web fonts: ask for the icon font and redraw once it is there. */
function awaitGlyphFont(): void {
  if (glyphFontReady || typeof document === 'undefined' || !document.fonts) return;
  void document.fonts.load(`15px ${ICON_FONT}`, 'park').then(() => {
    if (glyphFontReady) return;
    glyphFontReady = true;
    sprites.clear();
    for (const waiter of fontWaiters) waiter();
  });
}

function drawSprite(style: PinStyle, scale: number): Sprite {
  const { size } = style;
  const total = size + SPRITE_PAD * 2;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = total * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) return { canvas, half: total / 2 };
  ctx.scale(scale, scale);
  const centre = total / 2;
  ctx.beginPath();
  ctx.arc(centre, centre, size / 2 - 1, 0, Math.PI * 2);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = cssColour(style.colour);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  if (glyphFontReady && isFontGlyph(style.glyph)) {
    ctx.fillStyle = '#ffffff';
    ctx.font = `${glyphSize(size)}px ${ICON_FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(style.glyph, centre, centre + 0.5);
  }
  return { canvas, half: total / 2 };
}

function spriteFor(style: PinStyle, scale: number): Sprite {
  const key = `${style.colour}|${style.glyph}|${style.size}|${scale}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = drawSprite(style, scale);
    sprites.set(key, sprite);
  }
  return sprite;
}

/** Gives a canvas the size of a drawing, if it has another; whether it did (which clears it). */
function fitCanvas(canvas: HTMLCanvasElement, size: L.Point): boolean {
  const ratio = pixelRatio();
  const width = size.x * ratio;
  const height = size.y * ratio;
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${size.x}px`;
  canvas.style.height = `${size.y}px`;
  return true;
}

interface HeldPin {
  id: string;
  group: string;
  style: PinStyle;
  /** Projected position at zoom 0; any zoom's is this times its scale. */
  x: number;
  y: number;
}

/** Where a drawing lies: drawn for one zoom, covering the view and a margin around it. */
interface Drawing {
  zoom: number;
  /** Projected top left corner at `zoom`, in CSS pixels. */
  origin: L.Point;
  size: L.Point;
}

interface Job extends Drawing {
  ctx: CanvasRenderingContext2D;
  pins: HeldPin[];
  next: number;
}

type MapInternals = L.Map & {
  _animatingZoom?: boolean;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

export interface PinLayerOptions {
  /** The margin drawn around the view, as a share of its size on each side. */
  padding: number;
  /** Drawing time per frame, in ms: a large redraw is spread over frames rather than stall one. */
  frameBudgetMs: number;
  /**
   * Pins drawn per frame at most. The browser may put off the real drawing to the end of the
   * frame, where the clock above does not see it; this bounds it too.
   */
  pinsPerFrame: number;
  /** Called when a redraw starts (true) and when its result is on screen (false). */
  onDrawing?(drawing: boolean): void;
}

/**
 * Thing and group pins on one canvas. The canvas moves with the map while it pans and is scaled
 * while it zooms; it is redrawn only when the view leaves what was drawn or the zoom settles on a
 * new level. A redraw goes into a canvas off the page a slice per frame and is copied into the shown
 * one once complete, so the map stays responsive with tens of thousands of pins. The shown canvas
 * stays the same element: a new one would cost the compositor a new layer at the end of a zoom.
 */
export class PinLayer {
  private readonly map: MapInternals;
  private readonly pane: HTMLElement;
  private readonly options: PinLayerOptions;
  private readonly held = new Map<string, HeldPin>();
  private order: HeldPin[] | null = null;
  private readonly hidden = new Set<string>();
  /** The canvas on the page, added with the first complete drawing. */
  private readonly canvas = document.createElement('canvas');
  /** Where redraws go until complete. */
  private readonly back = document.createElement('canvas');
  private shown: Drawing | null = null;
  private job: Job | null = null;
  private frame = 0;
  private drawing = false;
  private readonly handlers: L.LeafletEventHandlerFnMap;
  private readonly redrawForFont = () => this.redraw();
  private disposed = false;

  constructor(map: L.Map, paneName: string, options: PinLayerOptions) {
    this.map = map as MapInternals;
    this.options = options;
    this.pane = map.getPane(paneName) ?? map.createPane(paneName);
    this.handlers = {
      zoomanim: (event) => {
        const { center, zoom } = event as L.ZoomAnimEvent;
        // A drawing under way is for the zoom being left; the move that ends the zoom starts anew.
        this.cancelJob();
        this.place(center, zoom, true);
      },
      zoom: () => {
        if (!this.map._animatingZoom) this.place(map.getCenter(), map.getZoom());
      },
      viewreset: () => this.place(map.getCenter(), map.getZoom()),
      moveend: () => {
        if (!this.covers()) this.redraw();
      },
      resize: () => this.redraw(),
    };
    map.on(this.handlers);
    fontWaiters.add(this.redrawForFont);
    awaitGlyphFont();
  }

  get size(): number {
    return this.held.size;
  }

  /** Adds a pin, or replaces the one of that id (it then comes on top). */
  set(id: string, latlng: L.LatLng, style: PinStyle, group: string): void {
    const point = this.map.project(latlng, 0);
    this.held.delete(id);
    this.held.set(id, { id, group, style, x: point.x, y: point.y });
    this.changed();
  }

  delete(id: string): void {
    if (this.held.delete(id)) this.changed();
  }

  /** Pins of a hidden group are neither drawn nor found under the pointer. */
  setGroupShown(group: string, shown: boolean): void {
    if (shown === !this.hidden.has(group)) return;
    if (shown) this.hidden.delete(group);
    else this.hidden.add(group);
    this.redraw();
  }

  /** The id of the topmost shown pin under a point of the map's container, if any. */
  pinAt(containerPoint: L.Point): string | undefined {
    if (this.map._animatingZoom) return undefined;
    const zoom = this.map.getZoom();
    const scale = this.map.getZoomScale(zoom, 0);
    const at = this.map.containerPointToLayerPoint(containerPoint).add(this.map.getPixelOrigin());
    const pins = this.pins();
    for (let i = pins.length - 1; i >= 0; i--) {
      const pin = pins[i];
      const radius = pin.style.size / 2;
      const dx = pin.x * scale - at.x;
      const dy = pin.y * scale - at.y;
      if (dx * dx + dy * dy <= radius * radius && !this.hidden.has(pin.group)) return pin.id;
    }
    return undefined;
  }

  /** Shows the pointer as over something clickable. */
  setPointer(over: boolean): void {
    this.pane.classList.toggle('leaflet-interactive', over);
  }

  /**
   * Draws everything afresh for the present view, from the next frame on (calls within a frame
   * make one drawing). The shown canvas stays until the new one is done.
   */
  redraw(): void {
    if (this.disposed) return;
    this.job = null;
    this.setDrawing(true);
    if (!this.frame) this.frame = requestAnimationFrame(() => this.run());
  }

  dispose(): void {
    this.disposed = true;
    this.cancelJob();
    this.map.off(this.handlers);
    fontWaiters.delete(this.redrawForFont);
    this.canvas.remove();
    this.shown = null;
  }

  private changed(): void {
    this.order = null;
    this.redraw();
  }

  private pins(): HeldPin[] {
    this.order ??= [...this.held.values()];
    return this.order;
  }

  private setDrawing(drawing: boolean): void {
    if (drawing === this.drawing) return;
    this.drawing = drawing;
    this.options.onDrawing?.(drawing);
  }

  private cancelJob(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.job = null;
  }

  private startJob(): Job | null {
    const map = this.map;
    const zoom = map.getZoom();
    const view = map.getSize();
    const margin = view.multiplyBy(this.options.padding).round();
    const size = view.add(margin.multiplyBy(2));
    const origin = map.project(map.getCenter(), zoom).subtract(view.divideBy(2)).subtract(margin).round();
    const ctx = this.back.getContext('2d');
    if (!ctx) return null;
    // Setting the size clears too, but gives the canvas new memory: only when it changes.
    if (!fitCanvas(this.back, size)) ctx.clearRect(0, 0, this.back.width, this.back.height);
    return { ctx, zoom, origin, size, pins: this.pins(), next: 0 };
  }

  private run(): void {
    this.frame = 0;
    if (this.disposed) return;
    // In a zoom animation: the move that ends it draws.
    if (this.map._animatingZoom) return;
    this.job ??= this.startJob();
    if (!this.job) return;
    if (this.step(this.job)) this.frame = requestAnimationFrame(() => this.run());
  }

  /** Draws the next slice of a job; true while there is more to draw. */
  private step(job: Job): boolean {
    const started = performance.now();
    const ratio = pixelRatio();
    const scale = this.map.getZoomScale(job.zoom, 0);
    const { pins, ctx, origin, size } = job;
    let i = job.next;
    let left = this.options.pinsPerFrame;
    while (i < pins.length && left > 0) {
      // The clock is read once per batch: it costs more than a pin.
      const end = Math.min(pins.length, i + 500);
      for (; i < end && left > 0; i++) {
        const pin = pins[i];
        if (this.hidden.has(pin.group)) continue;
        const sprite = spriteFor(pin.style, ratio);
        const x = pin.x * scale - origin.x;
        const y = pin.y * scale - origin.y;
        if (x < -sprite.half || y < -sprite.half || x > size.x + sprite.half || y > size.y + sprite.half) continue;
        // Whole device pixels: the picture is copied, not resampled.
        ctx.drawImage(sprite.canvas, Math.round((x - sprite.half) * ratio), Math.round((y - sprite.half) * ratio));
        left--;
      }
      if (performance.now() - started > this.options.frameBudgetMs) break;
    }
    job.next = i;
    if (i < pins.length) return true;
    this.job = null;
    this.show(job);
    this.setDrawing(false);
    return false;
  }

  /** Copies a complete drawing into the shown canvas, in one go. */
  private show(job: Job): void {
    const canvas = this.canvas;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if (!fitCanvas(canvas, job.size)) ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(this.back, 0, 0);
    this.shown = { zoom: job.zoom, origin: job.origin, size: job.size };
    this.place(this.map.getCenter(), this.map.getZoom());
    if (!canvas.parentNode) {
      canvas.className = 'leaflet-zoom-animated';
      this.pane.appendChild(canvas);
    }
  }

  /** Puts the shown canvas where its drawing belongs for a view (the end of a zoom animation included). */
  private place(center: L.LatLng, zoom: number, animating = false): void {
    const shown = this.shown;
    if (!shown) return;
    const scale = this.map.getZoomScale(zoom, shown.zoom);
    const pixelOrigin = animating ? this.map._getNewPixelOrigin(center, zoom) : this.map.getPixelOrigin();
    const offset = shown.origin.multiplyBy(scale).subtract(pixelOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** Whether the shown canvas was drawn at this zoom and still covers the whole view. */
  private covers(): boolean {
    const shown = this.shown;
    if (!shown || this.drawing || shown.zoom !== this.map.getZoom()) return false;
    const pixelOrigin = this.map.getPixelOrigin();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]).add(pixelOrigin);
    const bottomRight = topLeft.add(this.map.getSize());
    const end = shown.origin.add(shown.size);
    return topLeft.x >= shown.origin.x && topLeft.y >= shown.origin.y && bottomRight.x <= end.x && bottomRight.y <= end.y;
  }
}
