// The names that stay shown next to their pins. Hundreds of them at once: each is a plain element
// placed by a transform in one pane, with nothing read back from the page, so showing and moving
// them costs one layout for all rather than one per name (as map tooltips do). In a zoom
// animation the pane is hidden (map.css) rather than every name animated; they come back placed.
import L from 'leaflet';
import { textContent } from './pins';

export interface LabelItem {
  latlng: L.LatLng;
  name: string;
}

interface Shown extends LabelItem {
  element: HTMLElement;
}

export class LabelLayer {
  private readonly map: L.Map;
  private readonly pane: HTMLElement;
  /** How far above its point a label's lower edge sits, in px. */
  private readonly lift: number;
  private readonly shown = new Map<string, Shown>();
  private readonly handlers: L.LeafletEventHandlerFnMap;

  constructor(map: L.Map, paneName: string, lift: number) {
    this.map = map;
    this.lift = lift;
    this.pane = map.getPane(paneName) ?? map.createPane(paneName);
    this.pane.classList.add('map-label-pane');
    this.handlers = {
      zoom: () => {
        // Also the zoom at the end of an animation, once the animation is over.
        if (!(map as unknown as { _animatingZoom?: boolean })._animatingZoom) this.placeAll();
      },
      zoomend: () => this.placeAll(),
      viewreset: () => this.placeAll(),
    };
    map.on(this.handlers);
  }

  get size(): number {
    return this.shown.size;
  }

  has(id: string): boolean {
    return this.shown.has(id);
  }

  /**
   * Shows exactly these names: the ones already shown stay as they are; the elements of the
   * names that go are given to the names that come (new text and place, no new element to style).
   */
  show(wanted: ReadonlyMap<string, LabelItem>): void {
    const free: HTMLElement[] = [];
    for (const [id, label] of this.shown) {
      const next = wanted.get(id);
      if (next && next.name === label.name && next.latlng.equals(label.latlng)) continue;
      free.push(label.element);
      this.shown.delete(id);
    }
    const fragment = document.createDocumentFragment();
    for (const [id, item] of wanted) {
      if (this.shown.has(id)) continue;
      let element = free.pop();
      if (element) {
        (element.firstChild as HTMLElement).textContent = item.name;
      } else {
        element = document.createElement('div');
        // The map's own tooltip look, with the arrow below.
        element.className = 'leaflet-tooltip leaflet-tooltip-top map-label';
        element.style.opacity = '0.9';
        element.appendChild(textContent(item.name));
        fragment.appendChild(element);
      }
      const label = { ...item, element };
      this.place(label, this.map.latLngToLayerPoint(item.latlng));
      this.shown.set(id, label);
    }
    for (const element of free) element.remove();
    this.pane.appendChild(fragment);
  }

  clear(): void {
    for (const label of this.shown.values()) label.element.remove();
    this.shown.clear();
  }

  dispose(): void {
    this.clear();
    this.map.off(this.handlers);
  }

  private place(label: Shown, point: L.Point): void {
    const x = Math.round(point.x);
    const y = Math.round(point.y - this.lift);
    label.element.style.transform = `translate(${x}px, ${y}px) translate(-50%, -100%)`;
  }

  /** Every label to where its point is now. */
  private placeAll(): void {
    for (const label of this.shown.values()) this.place(label, this.map.latLngToLayerPoint(label.latlng));
  }
}
