import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { currentBearer } from '@/core/api/session';
import { apiUri } from '@/core/config';

/** The parts of a GeoJSON document the map draws; the rest is carried along untouched. */
export interface GeoJsonDocument {
  type: string;
  features?: unknown[];
  [key: string]: unknown;
}

export interface BeelinesState {
  cachedBeelines: GeoJsonDocument | null;
  loading: boolean;
}

/** The B-Lines network ships with the web build as a static file. */
export const BEELINES_FILE = `${import.meta.env.BASE_URL}Blines_Final_Network.geojson`;
export const BEELINES_IMPORT_URI = `${apiUri}/api/beelines/import`;

function isGeoJson(value: unknown): value is GeoJsonDocument {
  return !!value && typeof value === 'object' && typeof (value as GeoJsonDocument).type === 'string';
}

// In memory only: the network is read again on the next run.
export const useBeelinesStore = defineStore('beelines', {
  state: (): BeelinesState => ({ cachedBeelines: null, loading: false }),
  actions: {
    /** The network, read once per run; null when it could not be read (nothing is cached then). */
    async getBeelines(): Promise<GeoJsonDocument | null> {
      if (this.cachedBeelines) return this.cachedBeelines;
      this.loading = true;
      try {
        const response = await fetch(BEELINES_FILE);
        if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
        const document: unknown = await response.json();
        if (!isGeoJson(document)) throw new Error('Not a GeoJSON document');
        // Thousands of coordinates: kept out of deep reactivity.
        this.cachedBeelines = markRaw(document);
        return this.cachedBeelines;
      } catch (error) {
        console.error('Error loading GeoJSON:', error);
        return null;
      } finally {
        this.loading = false;
      }
    },

    /** Asks the server to import the network again; the next map reads the refreshed file. */
    async importBeelineData(): Promise<{ message?: string; [key: string]: unknown }> {
      this.loading = true;
      try {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        const bearer = currentBearer();
        if (bearer) headers.Authorization = bearer;
        const response = await fetch(BEELINES_IMPORT_URI, { method: 'POST', headers });
        if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
        const reply = (await response.json()) as { message?: string; [key: string]: unknown };
        this.cachedBeelines = null;
        return reply;
      } catch (error) {
        console.error('Error importing beeline data:', error);
        throw error;
      } finally {
        this.loading = false;
      }
    },
  },
});
