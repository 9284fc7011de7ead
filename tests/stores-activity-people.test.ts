/*
 * Exercises the action, task and user stores against a stubbed apiClient, so no request leaves the
 * process. A test queues answers on the spied query or mutate, calls a store method, then reads
 * the store's state or getters. Loads turn a failure into kept data, while the task deletion
 * passes it on to the caller. The task counts and task loading also depend on the role held in the
 * auth store, so the setup signs in an ordinary user and single tests patch the role afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApolloError } from '@apollo/client/core';
import { GraphQLError } from 'graphql';
import { apiClient } from '@/core/api/client';
import * as docs from '@/core/api/documents';
import { transformActions, transformTask, type ActionRow, type TaskRow } from '@/core/model';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useTaskStore } from '@/core/stores/tasks';
import { useUserStore } from '@/core/stores/users';

/**
 * Wraps data in the envelope Apollo resolves with; the cast to never lets one helper satisfy the
 * result type of either query or mutate.
 */
const reply = (data: unknown) => ({ data }) as never;

/**
 * The rows carry the edge cases used below: t1 occurs twice, a2 has no thing, t3 has no name, and
 * MYSTERY is not a known action type.
 */
const actionRows: ActionRow[] = [
  { id: 'a1', nodeId: 'n1', type: 'WATERING', thingId: 't1', thingByThingId: { id: 't1', name: 'Tree', type: 'TREE' } },
  { id: 'a2', nodeId: 'n2', type: 'SHARE', thingId: null, thingByThingId: null },
  { id: 'a3', nodeId: 'n3', type: 'WATERING', thingId: 't2', thingByThingId: { id: 't2', name: 'Bench', type: 'BENCH' } },
  { id: 'a4', nodeId: 'n4', type: 'MYSTERY' as never, thingId: 't3', thingByThingId: { id: 't3', name: null, type: 'BIN' } },
  { id: 'a5', nodeId: 'n5', type: 'UPKEEP', thingId: 't1', thingByThingId: { id: 't1', name: 'Tree', type: 'TREE' } },
];

beforeEach(() => {
  // Must come before the first useAuthStore call, because a store attaches to the active Pinia. A
  // new instance also keeps state from leaking between tests.
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', token: 'token-of-me', role: 'tq_user' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('actions store', () => {
  it('gives actions on the given things and on no thing', () => {
    const store = useActionStore();
    store.setActions(transformActions(actionRows));
    // With an empty set only a2 remains, since its thingId is null. Adding t1 lets a1 and a5 in,
    // still in list order, while t2 and t3 stay out.
    expect(store.getAccessibleActions(new Set()).map((a) => a.id)).toEqual(['a2']);
    expect(store.getAccessibleActions(new Set(['t1'])).map((a) => a.id)).toEqual(['a1', 'a2', 'a5']);
  });

  it('offers the action types present, in order of first appearance', () => {
    const store = useActionStore();
    // The entry that filters nothing is present even before any action is loaded, and its value is
    // undefined.
    expect(store.getActivityTypes).toEqual([{ label: 'action.allActivities', value: undefined }]);
    store.setActions(transformActions(actionRows));
    expect(store.getActivityTypes).toEqual([
      { label: 'action.allActivities', value: undefined },
      { label: 'form.actionTypeList.WATERING', value: 'WATERING' },
      { label: 'form.actionTypeList.SHARE', value: 'SHARE' },
      // A type the table lacks is labelled with itself.
      { label: 'MYSTERY', value: 'MYSTERY' },
      { label: 'form.actionTypeList.UPKEEP', value: 'UPKEEP' },
    ]);
    // The slice holds just a2, so the options come from the list passed in and not from the five
    // actions in the store.
    expect(store.getThingActivityTypes(store.actions.slice(1, 2))).toEqual([
      { label: 'action.allActivities', value: undefined },
      { label: 'form.actionTypeList.SHARE', value: 'SHARE' },
    ]);
  });

  it('offers each named thing once, among the given things', () => {
    const store = useActionStore();
    store.setActions(transformActions(actionRows));
    // Tree is listed once although a1 and a5 both point to t1. Bench is named but outside the set,
    // and t3 is in the set but has a null name, so neither appears.
    expect(store.getThingOptions(new Set(['t1', 't3']))).toEqual([
      { label: 'All Things', value: undefined },
      { label: 'Tree', value: 't1' },
    ]);
  });

  it('loads through the given client and clears the error', async () => {
    const store = useActionStore();
    // Seeds an error so that the undefined checked after the load proves it was cleared.
    store.setError('old');
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ allActions: { nodes: actionRows } }));
    await store.fetchAllActions(apiClient);
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ query: docs.allActionsWithThing, fetchPolicy: 'no-cache' }));
    expect(store.actions).toHaveLength(5);
    expect(store.error).toBeUndefined();
    expect(store.loading).toBe(false);
  });

  // An empty message falls back to the fixed text, whereas an ApolloError takes its message from
  // the GraphQL error inside it.
  it.each([
    ['a failure without a message', Object.assign(new Error(''), {}), 'Failed to fetch actions'],
    ['a server error', new ApolloError({ graphQLErrors: [new GraphQLError('DNIED')] }), 'DNIED'],
  ])('reports %s through error and keeps the list', async (_case, failure, message) => {
    const store = useActionStore();
    store.setActions(transformActions(actionRows.slice(0, 1)));
    vi.spyOn(apiClient, 'query').mockRejectedValue(failure);
    // The promise resolves even though the query rejects, so a caller learns of the failure
    // through store.error and not through a catch.
    await expect(store.fetchAllActions(apiClient)).resolves.toBeUndefined();
    expect(store.error).toBe(message);
    expect(store.actions).toHaveLength(1);
    expect(store.loading).toBe(false);
  });
});

describe('tasks store', () => {
  const task = (id: string, createdBy: string, status: TaskRow['status']): TaskRow => ({
    id,
    nodeId: `n-${id}`,
    actionType: 'UPKEEP',
    title: id,
    status,
    priority: 'normal',
    createdBy,
  });
  // Of the two notStarted tasks one belongs to me; the inProgress one is mine and the completed
  // one is not. That gives 1, 1, 0 for the user and 2, 1, 1 for the administrator.
  const rows = [task('k1', 'me', 'notStarted'), task('k2', 'other', 'notStarted'), task('k3', 'me', 'inProgress'), task('k4', 'other', 'completed')];

  it.each([
    ['a user counts the tasks they created', 'tq_user', [1, 1, 0]],
    ['an administrator counts every task', 'tq_admin', [2, 1, 1]],
  ])('%s', (_case, role, counts) => {
    useAuthStore().$patch({ role });
    const store = useTaskStore();
    store.tasks = Object.fromEntries(rows.map((row) => [row.id, transformTask(row)!]));
    expect([store.getPendingTasksCount, store.getInProgressTasksCount, store.getCompletedTasksCount]).toEqual(counts);
  });

  it('loads only for a signed-in user, ignoring an argument, and keeps the map on failure', async () => {
    const store = useTaskStore();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ allTasks: { nodes: rows } }));
    // The id and token from the setup are still in place, so the role alone holds back the request
    // here.
    useAuthStore().$patch({ role: 'tq_anonymous' });
    await store.getTasks();
    expect(query).not.toHaveBeenCalled();
    useAuthStore().$patch({ role: 'tq_user' });
    await store.getTasks({ ignored: true });
    expect(Object.keys(store.tasks)).toEqual(['k1', 'k2', 'k3', 'k4']);
    // Rejects the next call only. The load must swallow the error, or the await below would fail
    // the test, and the four tasks must survive it.
    query.mockRejectedValueOnce(new Error('offline'));
    await store.getTasks();
    expect(Object.keys(store.tasks)).toHaveLength(4);
  });

  it('updates by nodeId and raises the server message', async () => {
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValueOnce(reply({ updateTask: { task: { id: 'k1' } } }));
    const record = transformTask(rows[0])!;
    // An empty patch returns without a request, leaving the queued reply for the real update
    // below.
    await useTaskStore().taskUpdate(record, {});
    expect(mutate).not.toHaveBeenCalled();
    await useTaskStore().taskUpdate(record, { status: 'completed', dueDate: '2024-05-01' });
    expect(mutate.mock.calls[0][0]).toMatchObject({ mutation: docs.updateTask, variables: { nodeId: 'n-k1', status: 'completed', dueDate: '2024-05-01' } });
    // toMatchObject tolerates extra variables, so the key list is checked separately: fields
    // missing from the patch, such as title, must not be sent even as undefined.
    expect(Object.keys(mutate.mock.calls[0][0].variables!)).toEqual(['nodeId', 'status', 'dueDate']);
    mutate.mockRejectedValueOnce(new ApolloError({ graphQLErrors: [new GraphQLError('DNIED')] }));
    // Unlike a failed load, a failed deletion rejects, with the server's code as the message.
    await expect(useTaskStore().deleteTaskID('k1')).rejects.toMatchObject({ message: 'DNIED' });
  });
});

describe('users store', () => {
  it('sends nothing for an empty id and stores a loaded user', async () => {
    const store = useUserStore();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ userById: { id: 'u1', username: 'ann', createdAt: '2024-01-01T00:00:00' } }));
    await store.getUserID('');
    expect(query).not.toHaveBeenCalled();
    await store.getUserID('u1');
    // The row had no zone on createdAt and no badges; the stored user has a Z appended and an
    // empty array, so readers need no null check for badges.
    expect(store.getUserDetails('u1')).toMatchObject({ username: 'ann', createdAt: '2024-01-01T00:00:00Z', badgesAwarded: [] });
  });

  it('replaces users and badge types whole, and keeps them on failure', async () => {
    const store = useUserStore();
    // The queued replies are consumed in call order, so getUsers has to run before getBadgeTypes.
    const query = vi
      .spyOn(apiClient, 'query')
      .mockResolvedValueOnce(reply({ allUsers: { nodes: [{ id: 'b', username: 'bo' }, { id: 'a', username: 'al' }] } }))
      .mockResolvedValueOnce(reply({ allBadgeTypes: { nodes: [{ id: 'x', badgeType: 'watering', description: 'd', level: 1, isActive: true, title: 'T' }] } }));
    await store.getUsers();
    await store.getBadgeTypes();
    expect(store.getAllUserDetails().map((u) => u.id)).toEqual(['b', 'a']);
    // Badge types are keyed by id, and the title in the row does not reach the store.
    expect(store.badgeTypes).toEqual({ x: { id: 'x', badgeType: 'watering', description: 'd', level: 1, isActive: true } });
    // Without Once the rejection stays in force, which covers both loads that follow.
    query.mockRejectedValue(new Error('offline'));
    await store.getUsers();
    await store.getBadgeTypes();
    expect(Object.keys(store.users)).toEqual(['b', 'a']);
    expect(Object.keys(store.badgeTypes)).toEqual(['x']);
  });
});
