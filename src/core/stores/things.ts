import { defineStore } from 'pinia';
import { apiClient } from '@/core/api/client';
import { allThingsQuery } from '@/core/api/documents';
import { persistAs } from './persist';

export interface ThingsState {
  things: Record<string, Record<string, unknown>>;
  recentThings: string[];
}

const initial = (): ThingsState => ({ things: {}, recentThings: [] });

export const useThingStore = defineStore('things', {
  state: initial,
  actions: {
    resetState(): void {
      this.things = {};
      this.recentThings = [];
    },
    /** Loads every thing the session may see; settles on failure too. */
    async getThings(): Promise<void> {
      try {
        const { data } = await apiClient.query({ query: allThingsQuery, fetchPolicy: 'no-cache' });
        const rows = (data?.allThings?.nodes ?? []) as Array<Record<string, unknown>>;
        this.things = Object.fromEntries(rows.map((row) => [row.id as string, row]));
      } catch (error) {
        console.error('Loading things failed:', error);
      }
    },
  },
  persist: persistAs('things', initial),
});
