/*
 * Checks that the action and task stores hold their records raw while the containers stay
 * reactive. Each test signs in on a new Pinia, loads made-up rows and reads them back. A computed
 * spans two loads, which shows whether readers notice a replaced list or map. One test also plants
 * a getter on a record to prove that a change of the loading flag leaves the records unread.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed, isReactive, toRaw, watch } from 'vue';
import { apiClient } from '@/core/api/client';
import { transformActions, type ActionRow, type TaskRow } from '@/core/model';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useTaskStore } from '@/core/stores/tasks';

// Long histories are held as records without reactivity of their own; only the list (or map)
// is reactive, and it is replaced whole on every load.
const actionRows = (n: number): ActionRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `a${i}`, nodeId: `n${i}`, type: 'WATERING', thingId: 't1', thingByThingId: { id: 't1', name: 'Tree', type: 'TREE' } }));
const taskRows = (n: number): TaskRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `k${i}`, nodeId: `n-k${i}`, title: `Task ${i}`, status: 'notStarted', priority: 'low', actionType: 'UPKEEP', thingId: 't1' }) as TaskRow);

beforeEach(() => {
  // The active Pinia comes first, because useAuthStore resolves its store from whichever one is
  // active.
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', token: 'token-of-me', role: 'tq_user' });
});

describe('records held raw', () => {
  it('actions: records are not reactive, and readers follow each new list', () => {
    const store = useActionStore();
    const count = computed(() => store.actions.length);
    store.setActions(transformActions(actionRows(3)));
    expect(count.value).toBe(3);
    expect(isReactive(store.actions[0])).toBe(false);
    expect(store.getAccessibleActions(new Set(['t1']))).toHaveLength(3);
    store.setActions(transformActions(actionRows(5)));
    expect(count.value).toBe(5);
  });

  it('actions: a change of the loading flag does not walk the records', () => {
    const store = useActionStore();
    store.setActions(transformActions(actionRows(2)));
    const read = vi.fn(() => 'watered');
    // An enumerable getter counts reads: a deep traversal that enters the record has to trigger
    // it.
    Object.defineProperty(toRaw(store.actions[0]), 'comments', { get: read, enumerable: true, configurable: true });
    const stop = watch(() => store.$state, () => undefined, { deep: true, flush: 'sync' });
    // Creating the deep watcher already runs one traversal, so reads up to here are discarded.
    // With flush 'sync' the next one happens inside setLoading, before stop().
    read.mockClear();
    store.setLoading(true);
    stop();
    // The persistence's deep watch, walking every field of every record, would read this.
    expect(read).not.toHaveBeenCalled();
  });

  it('tasks: records of a load are not reactive, and the map follows each load', async () => {
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue({ data: { allTasks: { nodes: taskRows(4) } } } as never);
    const store = useTaskStore();
    const count = computed(() => store.getAllTaskDetails().length);
    await store.getTasks();
    expect(count.value).toBe(4);
    expect(isReactive(Object.values(store.tasks)[0])).toBe(false);
    // The ids k0 and k1 return while k2 and k3 are gone, so merging would leave four entries
    // instead of two.
    query.mockResolvedValue({ data: { allTasks: { nodes: taskRows(2) } } } as never);
    await store.getTasks();
    expect(count.value).toBe(2);
  });
});
