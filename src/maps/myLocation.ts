// The map's my-location control and the pin of the user's held position.
import L from 'leaflet';
import type { Point } from '@/core/model/common';
import { MY_LOCATION_ZOOM, isLocated } from './mapView';
import { createMarkerIcon, textContent } from './pins';

/** What the control needs from the rest of the client. */
export interface MyLocationHooks {
  t(key: string): string;
  userLocation(): Point | undefined;
  /**
   * The outcome is read through userLocation afterwards, so a new position has to be held there
   * before this settles.
   */
  locate(): Promise<void>;
}

const MY_LOCATION_SIZE = 18;

export class MyLocation {
  private readonly map: L.Map;
  private readonly hooks: MyLocationHooks;
  private readonly disposed: () => boolean;
  private marker: L.Marker | null = null;
  private locating = false;

  constructor(map: L.Map, hooks: MyLocationHooks, disposed: () => boolean) {
    this.map = map;
    this.hooks = hooks;
    this.disposed = disposed;
    const Control = L.Control.extend({
      // An arrow function, so that this remains the MyLocation and not the Leaflet control.
      onAdd: () => {
        const button = L.DomUtil.create('button', 'map-my-location');
        button.type = 'button';
        const title = this.hooks.t('map.myLocation');
        button.title = title;
        button.setAttribute('aria-label', title);
        const icon = L.DomUtil.create('i', 'material-icons', button);
        icon.textContent = 'my_location';
        icon.setAttribute('aria-hidden', 'true');
        // Without this, a click on the button would also reach the map as a map click.
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', (event) => {
          L.DomEvent.stop(event);
          void this.locateUser(button);
        });
        return button;
      },
    });
    // addTo runs onAdd at once, and that reads the hooks, so the fields above must be set first.
    new Control({ position: 'topleft' }).addTo(map);
  }

  private async locateUser(button: HTMLElement): Promise<void> {
    // One request at a time: clicks made while one is running are ignored.
    if (this.locating) return;
    this.locating = true;
    button.classList.add('is-busy');
    try {
      await this.hooks.locate();
    } finally {
      // This part runs after a failed locate too, so a position held from before is still centred
      // on.
      this.locating = false;
      button.classList.remove('is-busy');
      const location = this.hooks.userLocation();
      // The map may have been disposed of during the wait, so that is asked again before it is
      // touched.
      if (!this.disposed() && isLocated(location)) this.map.setView([location.x, location.y], MY_LOCATION_ZOOM);
    }
  }

  /** The pin of the user's position follows the held position. */
  show(location: Point | undefined): void {
    if (!isLocated(location)) {
      this.marker?.remove();
      // Cleared so that the next located position creates a new pin and does not move the removed
      // one.
      this.marker = null;
      return;
    }
    // An existing pin is moved, which keeps it to one pin however often the position changes.
    if (this.marker) {
      this.marker.setLatLng([location.x, location.y]);
      return;
    }
    // The pin cannot be focused by keyboard, and its tooltip is raised by half its size, 18 / 2 =
    // 9 pixels.
    this.marker = L.marker([location.x, location.y], {
      icon: createMarkerIcon('my_location', 'blue', MY_LOCATION_SIZE, 'my-location-marker'),
      keyboard: false,
    })
      .bindTooltip(textContent(this.hooks.t('map.myLocation')), { direction: 'top', offset: [0, -MY_LOCATION_SIZE / 2] })
      .addTo(this.map);
  }
}
