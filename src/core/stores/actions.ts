import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { ApolloClient } from '@apollo/client/core';
import * as docs from '@/core/api/documents';
import { transformActions as toActions, type Action, type ActionRow } from '@/core/model/action';
import type { Point } from '@/core/model';
import { actionTypeLabel } from '@/core/model/options';
import { persistAs, records } from './persist';
import { StoreActionError } from '@/core/model/errors';
import { mutateOrRaise, mutatePayload, mutateSaved } from './request';
import { actionRecord, optional, text } from './shapes';

export interface ActionsState {
  actions: Action[];
  loading: boolean;
  error: string | undefined;
}

/** What recording an action sends. */
export interface NewAction {
  thingId: string;
  type: string;
  comments: string;
  location: Point | null;
}

/** One choice of the activity filters. */
export interface ActivityOption {
  label: string;
  value: string | undefined;
}

const initial = (): ActionsState => ({ actions: [], loading: false, error: undefined });

/**
 * The list is only ever replaced whole, never changed record by record, so its records need
 * no reactivity of their own. Held raw, a history of tens of thousands of actions costs no
 * proxy per record to read and no walk through every record on each change of the store
 * (which the persistence's deep watch would otherwise make).
 */
const held = (actions: readonly Action[]): Action[] => actions.map((action) => markRaw(action));

export const FETCH_ACTIONS_FAILED = 'Failed to fetch actions';

function activityTypes(actions: readonly Action[]): ActivityOption[] {
  const options: ActivityOption[] = [{ label: 'action.allActivities', value: undefined }];
  const seen = new Set<string>();
  for (const action of actions) {
    if (seen.has(action.type)) continue;
    seen.add(action.type);
    options.push({ label: actionTypeLabel(action.type), value: action.type });
  }
  return options;
}

export const useActionStore = defineStore('actions', {
  state: initial,
  getters: {
    /** Actions on the given things, and actions on no thing at all. */
    getAccessibleActions:
      (state) =>
      (thingIds: ReadonlySet<string>): Action[] =>
        state.actions.filter((action) => !action.thingId || thingIds.has(action.thingId)),
    getActivityTypes: (state): ActivityOption[] => activityTypes(state.actions),
    getThingOptions:
      (state) =>
      (thingIds: ReadonlySet<string>): ActivityOption[] => {
        // "All Things" is shown as written, not looked up.
        const options: ActivityOption[] = [{ label: 'All Things', value: undefined }];
        const seen = new Set<string>();
        for (const action of state.actions) {
          if (!action.thingId || !action.thingName || !thingIds.has(action.thingId) || seen.has(action.thingId)) continue;
          seen.add(action.thingId);
          options.push({ label: action.thingName, value: action.thingId });
        }
        return options;
      },
    getThingActivityTypes:
      () =>
      (actions: readonly Action[]): ActivityOption[] =>
        activityTypes(actions),
  },
  actions: {
    /** Loads every action; reports a failure through `error` and never raises. */
    async fetchAllActions(client: Pick<ApolloClient<unknown>, 'query'>): Promise<void> {
      this.setLoading(true);
      try {
        const { data } = await client.query({ query: docs.allActionsWithThing, fetchPolicy: 'no-cache' });
        const rows = ((data as { allActions?: { nodes?: ActionRow[] | null } | null } | null)?.allActions?.nodes ??
          []) as ActionRow[];
        this.setActions(this.transformActions(rows));
        this.setError(undefined);
      } catch (error) {
        const message = error instanceof Error ? error.message : '';
        this.setError(message || FETCH_ACTIONS_FAILED);
      } finally {
        this.setLoading(false);
      }
    },
    /** Records an action; gives its id. A reply without the new action raises like a refusal. */
    async actionNew(values: NewAction): Promise<string> {
      const data = await mutateOrRaise<{ createAction?: { action?: { id?: unknown } | null } | null }>(docs.newAction, { ...values });
      const id = data?.createAction?.action?.id;
      if (typeof id !== 'string' || !id) throw new StoreActionError('', { cause: new Error('No action was recorded') });
      return id;
    },
    /** Sends only the fields in `patch` for the action `nodeId`; a reply without the change raises. */
    async actionUpdate(nodeId: string | undefined, patch: Record<string, unknown>): Promise<void> {
      await mutateSaved(docs.actionUpdate, { nodeId, ...patch }, 'updateAction');
    },
    /** Deletes one action; a refusal or a reply without its payload raises. */
    async deleteActionID(actionId: string): Promise<void> {
      await mutatePayload(docs.deleteAction, { actionId });
    },
    transformActions(rows: ReadonlyArray<ActionRow | null>): Action[] {
      return toActions(rows);
    },
    setActions(actions: Action[]): void {
      this.actions = held(actions);
    },
    setLoading(loading: boolean): void {
      this.loading = loading;
    },
    setError(error: string | undefined): void {
      this.error = error;
    },
  },
  persist: persistAs('actions', initial, {
    fields: { actions: records(actionRecord), error: optional(text) },
    sanitize: (state) => {
      // A load cannot still be running at start: a stored "loading" would spin forever.
      state.loading = false;
      if (state.actions) state.actions = held(state.actions);
      return state;
    },
  }),
});
