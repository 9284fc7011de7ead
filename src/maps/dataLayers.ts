// The map's public data layers (signed-in users only): rainfall stations, soilscapes and B-Lines,
// each an overlay in the layer switcher, whose data loads when it is switched on.
import L from 'leaflet';
import { mapServices } from '@/core/config';
import type { GeoJsonDocument } from '@/core/stores/beelines';
import { RAINFALL_DISTANCE, dataOverlays, parseRainfallStations, type DataOverlay } from './mapView';
import { createMarkerIcon } from './pins';

/** What the data layers need from the rest of the client. */
export interface DataLayerHooks {
  t(key: string): string;
  openStation(stationReference: string): void;
  getBeelines(): Promise<GeoJsonDocument | null>;
  beelinesLoading(): boolean;
  rainfallStations(x: number, y: number, dist: number): Promise<string | null | undefined>;
}

/** What the data layers ask of the map they sit on. */
export interface DataLayerHost {
  readonly map: L.Map;
  readonly pinSize: number;
  /** Puts a layer in the switcher under its label, at its place in the order. */
  addOverlay(layer: L.Layer, labelKey: string, rank: number): void;
  /** Runs later, unless the map has gone by then. */
  later(run: () => void, ms: number): void;
  disposed(): boolean;
}

// After the thing and group overlays in the switcher.
const DATA_RANK: Record<DataOverlay, number> = { rainfallStations: 300, soilscapes: 301, bLines: 302 };

export class DataLayers {
  private readonly host: DataLayerHost;
  private readonly hooks: DataLayerHooks;
  private rainfallLayer: L.LayerGroup | null = null;
  private soilLayer: L.TileLayer.WMS | null = null;
  private beelinesLayer: L.LayerGroup | null = null;
  private beelinesDrawing: L.GeoJSON | null = null;
  private beelinesLoadStarted = false;

  constructor(host: DataLayerHost, hooks: DataLayerHooks) {
    this.host = host;
    this.hooks = hooks;
    for (const overlay of dataOverlays(true)) {
      let layer: L.Layer;
      if (overlay === 'rainfallStations') layer = this.rainfallLayer = L.layerGroup();
      else if (overlay === 'bLines') layer = this.beelinesLayer = L.layerGroup();
      else {
        layer = this.soilLayer = L.tileLayer.wms(mapServices.soilscapesWms, {
          layers: 'SOILSCAPES_ID',
          format: 'image/png',
          transparent: true,
          version: '1.1.1',
          opacity: 0.3,
          attribution: 'Map data © Cranfield University',
        });
      }
      host.addOverlay(layer, `map.${overlay}`, DATA_RANK[overlay]);
    }
    host.map.on('moveend', () => {
      if (this.rainfallLayer && host.map.hasLayer(this.rainfallLayer)) void this.loadRainfallStations();
    });
  }

  /** An overlay was switched on: one of these loads (or shows) its data. */
  shown(layer: L.Layer): void {
    if (layer === this.beelinesLayer) {
      if (!this.beelinesDrawing && !this.beelinesLoadStarted) this.preloadBeelines();
      if (this.beelinesDrawing) this.beelinesLayer.addLayer(this.beelinesDrawing);
    } else if (layer === this.rainfallLayer) {
      void this.loadRainfallStations();
    }
  }

  /** An overlay was switched off. */
  hidden(layer: L.Layer): void {
    if (layer === this.beelinesLayer) this.beelinesLayer.clearLayers();
  }

  async loadRainfallStations(): Promise<void> {
    const centre = this.host.map.getCenter();
    try {
      const data = await this.hooks.rainfallStations(centre.lat, centre.lng, RAINFALL_DISTANCE);
      const stations = parseRainfallStations(data);
      if (stations === null || this.host.disposed() || !this.rainfallLayer) return;
      this.rainfallLayer.clearLayers();
      for (const station of stations) {
        const marker = L.marker([station.lat, station.long], {
          icon: createMarkerIcon('oil_barrel', 'blue', this.host.pinSize, 'rainfall-marker'),
          title: station.stationReference,
          alt: this.hooks.t('map.rainfallStations'),
        });
        marker.on('click', () => this.hooks.openStation(station.stationReference));
        this.rainfallLayer.addLayer(marker);
      }
    } catch (error) {
      console.error('Failed to load rainfall stations:', error);
    }
  }

  private preloadBeelines(): void {
    if (this.hooks.beelinesLoading() || this.beelinesLoadStarted) return;
    this.beelinesLoadStarted = true;
    this.host.later(() => {
      void (async () => {
        try {
          const document = await this.hooks.getBeelines();
          if (!document || this.host.disposed()) return;
          this.beelinesDrawing = L.geoJSON(document as unknown as GeoJSON.GeoJsonObject, {
            style: { color: '#666666', weight: 2, opacity: 0.3 },
            interactive: false,
          });
          if (this.beelinesLayer && this.host.map.hasLayer(this.beelinesLayer)) this.beelinesLayer.addLayer(this.beelinesDrawing);
        } catch (error) {
          console.error('Failed to preload beelines:', error);
          this.beelinesLoadStarted = false;
        }
      })();
    }, 0);
  }
}
