import { defineStore } from 'pinia';
import { randomUuid } from '@/core/ids';
import { markRaw, toRaw } from 'vue';
import * as docs from '@/core/api/documents';
import { ThingImagesNotAttachedError, StoreActionError } from '@/core/model/errors';
import type { InvitationTarget, Point } from '@/core/model/common';
import type { IndicatorParameter, ThingType } from '@/core/model/options';
import { transformThing, type Thing, type ThingAccess, type ThingRow } from '@/core/model/thing';
import { notify } from '@/core/notify';
import { t } from '@/i18n';
import { useAuthStore } from './auth';
import { useDeviceStore } from './devices';
import { persistAs, records } from './persist';
import { attachFiles } from './files';
import { onSessionEvent } from './sessionEvents';
import { text, thingRecord } from './shapes';
import { loadMap, mutateOrRaise, mutatePayload, mutateSaved, queryData, queryOrRaise } from './request';

export interface ThingsState {
  things: Record<string, Thing>;
  recentThings: string[];
}

export const RECENT_THINGS_LIMIT = 50;

/**
 * The thing map is held outside deep reactivity and replaced whole on every change, never
 * edited in place: getters and screens follow the `things` field, and watching or persisting
 * the store does not walk thousands of records key by key.
 */
function rawMap(map: Record<string, Thing>): Record<string, Thing> {
  return markRaw(map);
}

const initial = (): ThingsState => ({ things: rawMap({}), recentThings: [] });

// Per store: things whose rows came from the server during this run; rows restored from
// storage may be stale.
const loadedByStore = new WeakMap<object, Set<string>>();

function loadedThisRun(store: object): Set<string> {
  let loaded = loadedByStore.get(store);
  if (!loaded) loadedByStore.set(store, (loaded = new Set()));
  return loaded;
}

// The thing each upload session created, so saving again after a failed image step
// attaches the images instead of creating the thing twice.
const createdBySession = new Map<string, string>();

/** The fields only a detail load fills; a list load must not strip them from a held detail. */
const DETAIL_FIELDS = ['invites', 'devices', 'actions', 'locationDescription'] as const;

/** Gives the fresh list records the detail fields of the held things that had them. */
function keepDetails(next: Record<string, Thing>, previous: Record<string, Thing>): void {
  for (const id in previous) {
    const held = previous[id];
    if (held.invites === undefined || !next[id]) continue;
    const merged: Thing = { ...next[id] };
    for (const field of DETAIL_FIELDS) {
      if (held[field] !== undefined) (merged as unknown as Record<string, unknown>)[field] = held[field];
    }
    next[id] = merged;
  }
}

/** The map with one record put in: a known id keeps its place, a new one goes last. */
function withThing(map: Record<string, Thing>, thing: Thing): Record<string, Thing> {
  return rawMap({ ...toRaw(map), [thing.id]: thing });
}

type ThingFields = [
  groupId: string,
  name: string,
  description: string,
  hasImage: boolean,
  isPublic: boolean,
  location: Point | null | undefined,
  type: ThingType,
  indicatorParameter: IndicatorParameter | null | undefined,
];

/** The fields of a thing an edit may change; absent ones stay as the server holds them. */
export type ThingPatch = Partial<ReturnType<typeof thingVariables>>;

/** The variables creating a thing takes. */
function thingVariables(...[groupId, name, description, hasImage, isPublic, location, type, indicatorParameter]: ThingFields) {
  return {
    groupId,
    name,
    description,
    hasImage,
    isPublic,
    location: location ? { x: location.x, y: location.y } : null,
    type,
    indicatorParameter: indicatorParameter ?? null,
  };
}

function sessionAccess(thing: Thing | undefined, userId: string): ThingAccess[] {
  return thing ? thing.access.filter((row) => row.user.id === userId) : [];
}

function notifyCollaboration(collaborating: boolean): void {
  notify(
    'positive',
    t(collaborating ? 'thingAccess.userAccessCollaboratorSuccess' : 'thingAccess.userAccessCollaboratorRemoved'),
  );
}

export const useThingStore = defineStore('things', {
  state: initial,
  getters: {
    getThingDetails:
      (state) =>
      (id = ''): Thing | undefined =>
        state.things[id],
    getAllThingDetails:
      (state) =>
      (): Thing[] =>
        Object.values(state.things),
    isThingCollaborator:
      (state) =>
      (id = ''): boolean =>
        sessionAccess(state.things[id], useAuthStore().id).some((row) => row.isCollaborator),
    isThingOwner:
      (state) =>
      (id = ''): boolean =>
        sessionAccess(state.things[id], useAuthStore().id).some((row) => row.isOwner),
    canEditThing:
      (state) =>
      (id = ''): boolean => {
        const auth = useAuthStore();
        if (auth.isAdmin) return true;
        return sessionAccess(state.things[id], auth.id).some((row) => row.isOwner);
      },
    canRecordThing:
      (state) =>
      (id = ''): boolean => {
        const thing = state.things[id];
        if (!thing) return false;
        const auth = useAuthStore();
        if (auth.isAdmin) return true;
        return sessionAccess(thing, auth.id).some((row) => row.isOwner || row.isCollaborator);
      },
    getRecentThings:
      (state) =>
      (): Thing[] =>
        state.recentThings.flatMap((id) => (state.things[id] ? [state.things[id]] : [])),
    getUserAccessibleThings(state): Thing[] {
      const userId = useAuthStore().id;
      return Object.values(state.things).filter((thing) =>
        sessionAccess(thing, userId).some((row) => row.isOwner || row.isCollaborator),
      );
    },
    getAccessibleThingIds(): Set<string> {
      return new Set(this.getUserAccessibleThings.map((thing) => thing.id));
    },
    getThingsOwnCount(state): number {
      const userId = useAuthStore().id;
      return Object.values(state.things).filter((thing) => sessionAccess(thing, userId).some((row) => row.isOwner))
        .length;
    },
    getThingsCollaborateCount(state): number {
      const userId = useAuthStore().id;
      return Object.values(state.things).filter((thing) =>
        sessionAccess(thing, userId).some((row) => row.isCollaborator),
      ).length;
    },
  },
  actions: {
    /**
     * Creates a thing and attaches the session's uploaded images. When only the image step
     * fails, raises `ThingImagesNotAttachedError` carrying the new id; calling again with the
     * same session then retries the images without creating a second thing.
     */
    async thingNew(sessionId: string, ...fields: ThingFields): Promise<{ id: string }> {
      let id = createdBySession.get(sessionId);
      if (!id) {
        const data = await mutatePayload<{ createThing?: { thing?: { id: string } } }>(
          docs.thingNew,
          thingVariables(...fields),
        );
        id = data?.createThing?.thing?.id;
        if (!id) throw new StoreActionError('');
        createdBySession.set(sessionId, id);
      }
      try {
        await attachFiles(sessionId, 'product', id);
      } catch (error) {
        throw new ThingImagesNotAttachedError(id, (error as Error).message, { cause: error });
      }
      createdBySession.delete(sessionId);
      return { id };
    },

    /**
     * Sends only the fields in `patch`, so that someone else's change of another field stands;
     * an empty patch sends nothing. Images uploaded in the session are attached when asked.
     */
    async thingUpdate(sessionId: string, thing: Thing, patch: ThingPatch, attachImages = false): Promise<void> {
      if (Object.keys(patch).length > 0) {
        await mutateSaved(docs.thingUpdate, { nodeId: thing.nodeId, ...patch }, 'updateThing');
      }
      if (attachImages) await attachFiles(sessionId, 'product', thing.id);
    },

    /** Loads one thing with its detail; only a signed-in user may. Failures reach the caller. */
    async getThingID(id: string): Promise<void> {
      if (!useAuthStore().isSignedIn) return;
      const data = await queryData<{ thingById?: ThingRow | null }>(docs.thingByIdQuery, { id });
      const thing = transformThing(data?.thingById);
      if (!thing) return;
      this.things = withThing(this.things, thing);
      loadedThisRun(this).add(thing.id);
      // The detail carries the access rows of the thing's devices: hand them to the device records.
      const devices = useDeviceStore();
      for (const entry of thing.devices ?? []) devices.setDeviceAccess(entry.id, entry.access);
    },

    async getThingForInvitationId(invitationId: string, code: string): Promise<InvitationTarget> {
      const data = await queryOrRaise<{ thingAccessForInvitation?: InvitationTarget | null }>(
        docs.thingAccessForInvitation,
        { invitationId, code },
      );
      const target = data?.thingAccessForInvitation;
      if (!target) throw new StoreActionError('');
      return { id: target.id, name: target.name };
    },

    async deleteThingAccessID(id: string): Promise<void> {
      await mutatePayload(docs.deleteThingAccess, { id });
    },

    async collaboratorUpdateThingAccess(id: string, isCollaborator: boolean): Promise<void> {
      await mutatePayload(docs.updateThingAccessCollaboratorMutation, { id, isCollaborator });
    },

    async ownerUpdateThingAccess(id: string, isOwner: boolean): Promise<void> {
      await mutatePayload(docs.updateThingAccessOwnerMutation, { id, isOwner });
    },

    async deleteThingInviteID(id: string): Promise<void> {
      await mutatePayload(docs.deleteThingInvite, { id });
    },

    async inviteToThingAccess(thingId: string, email: string): Promise<void> {
      await mutatePayload(docs.inviteToThingAccess, { thingId, email });
    },

    /** Accepts an invitation; gives the reply's acceptance. */
    async thingAccessInviteAccept(invitationId: string, code: string): Promise<unknown> {
      const data = await mutatePayload<{ acceptInvitationToThingAccess?: unknown }>(docs.acceptInvitationToThingAccess, { invitationId, code });
      return data.acceptInvitationToThingAccess;
    },

    /**
     * Starts or ends the user's collaboration on the server; when the reply carries the change,
     * mirrors it (with its one notice). A refusal raises; a reply without the change changes nothing.
     */
    async toggleThingCollaboration(thingId: string): Promise<void> {
      const data = await mutateOrRaise<{ collaborateThingAccess?: unknown }>(docs.collaborateThingAccess, { thingId });
      if (data?.collaborateThingAccess) await this.collaborateThingAccess(thingId);
    },

    /** Deletes a thing on the server; its record stays until the next load of all things. */
    async deleteThingID(id: string): Promise<void> {
      await mutatePayload(docs.deleteThing, { id });
    },

    /**
     * Mirrors a collaboration toggle the caller already sent to the server, and tells the user
     * which way it went. When the held rows cannot be trusted (thing not held, or restored from
     * storage rather than loaded this run), the thing is reloaded and the notice follows the
     * fresh rows instead of guessing.
     */
    async collaborateThingAccess(thingId: string): Promise<void> {
      const auth = useAuthStore();
      const current = this.things[thingId];
      if (!current || !Array.isArray(current.access) || !loadedThisRun(this).has(thingId)) {
        try {
          await this.getThingID(thingId);
        } catch (error) {
          console.error('Reloading the thing after a collaboration change failed:', error);
        }
        const fresh = this.things[thingId];
        if (fresh && loadedThisRun(this).has(thingId)) {
          notifyCollaboration(sessionAccess(fresh, auth.id).some((row) => row.isCollaborator));
          return;
        }
        // The reload was not possible: fall back to mirroring the rows we hold, if any.
        if (!fresh || !Array.isArray(fresh.access)) return;
      }
      const thing = this.things[thingId];
      const row = thing.access.find((access) => access.user.id === auth.id);
      const collaborating = row ? !row.isCollaborator : true;
      const access = row
        ? thing.access.map((access) => (access === row ? { ...access, isCollaborator: collaborating } : access))
        : [
            ...thing.access,
            {
              id: randomUuid(),
              isCollaborator: true,
              isOwner: false,
              createdAt: new Date().toISOString(),
              user: { id: auth.id, name: auth.username, username: auth.username, isVerified: true },
            },
          ];
      this.things = withThing(this.things, { ...thing, access });
      notifyCollaboration(collaborating);
    },

    /** Loads every thing the session may see and replaces the map. Resolves on failure too. */
    async getThings(): Promise<boolean> {
      const next = await loadMap(docs.allThingsQuery, 'allThings', transformThing);
      if (!next) return false;
      keepDetails(next, toRaw(this.things));
      loadedByStore.set(this, new Set(Object.keys(next)));
      this.things = rawMap(next);
      return true;
    },

    async nearestThing(latitude: number, longitude: number): Promise<{ nodes: string[] }> {
      const data = await queryData<{ nearestThing?: { nodes?: string[] | null } | null }>(docs.nearestThing, {
        latitude,
        longitude,
      });
      return { nodes: data?.nearestThing?.nodes ?? [] };
    },

    addToRecentThings(id: string): void {
      if (!this.things[id]) return;
      if (this.recentThings[0] === id) return;
      const next = [id, ...this.recentThings.filter((recent) => recent !== id)];
      this.recentThings = next.slice(0, RECENT_THINGS_LIMIT);
    },

    resetState(): void {
      this.things = rawMap({});
      this.recentThings = [];
      loadedByStore.delete(this);
    },
  },
  persist: persistAs('things', initial, {
    fields: { things: records(thingRecord), recentThings: records(text) },
    sanitize: (state) => {
      if (state.things) state.things = rawMap(state.things);
      return state;
    },
  }),
});

// The things held belong to the session: a new session starts without them, and a sign-out
// reloads the list as a guest sees it (sent at once; sign-out ends without waiting for it).
onSessionEvent((event) => {
  const things = useThingStore();
  if (event === 'reset') things.resetState();
  else void things.getThings();
});
