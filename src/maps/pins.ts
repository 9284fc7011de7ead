// Pins of the map: DOM markers for the few special ones, and a canvas layer that draws thing and
// group pins as pictures, so tens of thousands of them stay smooth to pan and zoom.
import L from 'leaflet';
import { cssColour, glyphSize, isFontGlyph } from './pinLook';

export type PinKind = 'thing-marker' | 'group-marker' | 'rainfall-marker' | 'my-location-marker';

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
// Sprites are drawn at twice their size, so they stay sharp on dense screens.
const SPRITE_SCALE = 2;

interface Sprite {
  canvas: HTMLCanvasElement;
  cssSize: number;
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

function drawSprite(style: PinStyle): Sprite {
  const { size } = style;
  const total = size + SPRITE_PAD * 2;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = total * SPRITE_SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return { canvas, cssSize: total };
  ctx.scale(SPRITE_SCALE, SPRITE_SCALE);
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
  return { canvas, cssSize: total };
}

function spriteFor(style: PinStyle): Sprite {
  const key = `${style.colour}|${style.glyph}|${style.size}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = drawSprite(style);
    sprites.set(key, sprite);
  }
  return sprite;
}

// Leaflet's canvas renderer keeps these to itself; the pin layer draws through them.
interface CanvasInternals {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _redraw(): void;
  _map?: L.Map;
}

interface PinInternals {
  _point: L.Point;
  _empty(): boolean;
  options: L.CircleMarkerOptions & { pin: PinStyle };
}

/** Leaflet's canvas renderer, drawing each circle marker as its pin picture. */
const PinCanvasClass = (L.Canvas as unknown as { extend(props: object): new (options?: L.RendererOptions) => L.Canvas }).extend({
  _updateCircle(this: CanvasInternals, layer: PinInternals) {
    if (!this._drawing || layer._empty()) return;
    const sprite = spriteFor(layer.options.pin);
    const p = layer._point;
    const half = sprite.cssSize / 2;
    this._ctx.drawImage(sprite.canvas, p.x - half, p.y - half, sprite.cssSize, sprite.cssSize);
  },
});

/** A renderer for pins; it redraws itself once the icon font has arrived. */
export function createPinRenderer(options: L.RendererOptions): { renderer: L.Canvas; dispose(): void } {
  const renderer = new PinCanvasClass(options);
  const redraw = () => {
    const internals = renderer as unknown as CanvasInternals;
    if (internals._map) internals._redraw();
  };
  fontWaiters.add(redraw);
  awaitGlyphFont();
  return { renderer, dispose: () => fontWaiters.delete(redraw) };
}

/** A pin drawn by a pin renderer: hit-tested as a circle of its size. */
export function createCanvasPin(latlng: L.LatLngExpression, style: PinStyle, renderer: L.Canvas): L.CircleMarker {
  return L.circleMarker(latlng, {
    renderer,
    radius: style.size / 2,
    stroke: false,
    fill: false,
    bubblingMouseEvents: false,
    pin: style,
  } as L.CircleMarkerOptions);
}
