/*
 * Runs the stores' save actions against a mocked apiClient.mutate and checks what each one makes
 * of the reply. Tables pair an action with its reply field, or with the variables it sends and the
 * answer it gives, and the same entries are then run against good, empty and refused replies.
 * Saves that need confirmation reject with StoreActionError when the payload is missing, creates
 * also need the new record's id, and a few actions resolve to undefined for their caller to judge.
 * The actions are wrapped in functions so that each store is looked up when its test runs, in the
 * pinia that beforeEach has made active.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { apiClient } from '@/core/api/client';
import { StoreActionError } from '@/core/model/errors';
import * as docs from '@/core/api/documents';
import { mutateOrRaise, requirePayload } from '@/core/stores/request';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { attachFiles } from '@/core/stores/files';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useUserStore } from '@/core/stores/users';
import { useThingStore } from '@/core/stores/things';

// A save is done only when the reply carries the mutation's payload. `{"data": null}` or a null
// root field without an error is no success, and the screens must not report one.

beforeEach(() => {
  // The new pinia must be active before useAuthStore is called, or the id and the role would go to
  // the store of an earlier case.
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', role: 'tq_user' });
});

/**
 * Each entry holds a label, the root field of the reply and the action. Two actions may share a
 * root: making a collaborator and making a thing owner both answer with updateThingAccessById.
 * changeEmail is listed once for each kind of change, as each has its own root.
 */
const SAVES: Array<[string, string, () => Promise<unknown>]> = [
  ['removing a thing access', 'deleteThingAccessById', () => useThingStore().deleteThingAccessID('a1')],
  ['making a collaborator', 'updateThingAccessById', () => useThingStore().collaboratorUpdateThingAccess('a1', true)],
  ['making a thing owner', 'updateThingAccessById', () => useThingStore().ownerUpdateThingAccess('a1', true)],
  ['withdrawing a thing invitation', 'deleteThingAccessInvitationById', () => useThingStore().deleteThingInviteID('i1')],
  ['inviting to a thing', 'inviteToThingAccess', () => useThingStore().inviteToThingAccess('t1', 'x@example.org')],
  ['making a group owner', 'updateGroupMembershipById', () => useGroupStore().ownerUpdateGroupMembership('m1', true)],
  ['removing a member', 'deleteGroupMembershipById', () => useGroupStore().deleteGroupMembershipID('m1')],
  ['withdrawing a group invitation', 'deleteGroupMembershipInvitationById', () => useGroupStore().deleteGroupInviteID('i1')],
  ['inviting to a group', 'inviteToGroupMembership', () => useGroupStore().inviteToGroupMembership('g1', 'x@example.org')],
  ['accepting a group invitation', 'acceptInvitationToGroupMembership', () => useGroupStore().groupMembershipInviteAccept('i1', 'c')],
  ['making a device owner', 'updateDeviceAccessById', () => useDeviceStore().ownerUpdateDeviceAccess('a1', true)],
  ['removing a device access', 'deleteDeviceAccessById', () => useDeviceStore().deleteDeviceAccessID('a1')],
  ['withdrawing a device invitation', 'deleteDeviceAccessInvitationById', () => useDeviceStore().deleteDeviceInviteID('i1')],
  ['inviting to a device', 'inviteToDeviceAccess', () => useDeviceStore().inviteToDeviceAccess('d1', 'x@example.org')],
  ['accepting a device invitation', 'acceptInvitationToDeviceAccess', () => useDeviceStore().deviceAccessInviteAccept('i1', 'c')],
  ['deleting an action', 'deleteActionById', () => useActionStore().deleteActionID('x1')],
  ['changing an action', 'updateAction', () => useActionStore().actionUpdate('n1', { comments: 'Watered' })],
  ['attaching images', 'newFiles', () => attachFiles('s1', 'action', 'x1')],
  ['deleting a task', 'deleteTaskById', () => useTaskStore().deleteTaskID('k1')],
  ['deleting a thing', 'deleteThingById', () => useThingStore().deleteThingID('t1')],
  ['accepting a thing invitation', 'acceptInvitationToThingAccess', () => useThingStore().thingAccessInviteAccept('i1', 'c')],
  ['deleting a group', 'deleteGroupById', () => useGroupStore().deleteGroupID('g1')],
  ['changing a user', 'updateUserById', () => useUserStore().userUpdate('me', { name: 'Ann' })],
  ['adding an e-mail address', 'createUserEmail', () => useAuthStore().addEmail('x@example.org')],
  ['deleting an e-mail address', 'deleteUserEmailById', () => useAuthStore().changeEmail('delete', 'e1')],
  ['resending an address check', 'resendEmailVerificationCode', () => useAuthStore().changeEmail('resendVerification', 'e1')],
  ['making an address primary', 'makeEmailPrimary', () => useAuthStore().changeEmail('makePrimary', 'e1')],
];

describe('store saves', () => {
  it.each(SAVES)('%s succeeds with its payload', async (_what, root, run) => {
    // The payload's only field is null and the save still succeeds: what counts is that the root
    // field holds an object.
    vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { [root]: { clientMutationId: null } } } as never);
    // The resolved value is not looked at here; a rejection is what fails the case.
    await expect(run()).resolves.not.toThrow();
  });

  // Each save becomes two cases, one without any data and one whose root field is null. The texts
  // come first in the tuple because the two %s in the title take them in order.
  it.each(SAVES.flatMap(([what, root, run]) => [
    [what, 'no data', { data: null }, run] as const,
    [what, `a null ${root}`, { data: { [root]: null } }, run] as const,
  ]))('%s answered with %s fails', async (_what, _reply, reply, run) => {
    vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply as never);
    await expect(run()).rejects.toBeInstanceOf(StoreActionError);
  });
});

describe('requirePayload', () => {
  // Objects and text both count as payloads, and so does { boolean: false }: a no from the server
  // is an answer, not a missing one.
  it.each([
    ['an object payload', { updateThing: { clientMutationId: null } }],
    ['a JSON text payload', { sendChatMessage: '[{"text":"Yes please"}]' }],
    ['a yes/no payload', { changeGroupMembership: { boolean: false } }],
  ])('takes %s', (_what, data) => {
    expect(() => requirePayload(data)).not.toThrow();
  });

  // Each root field is judged by itself. With two roots, a null newFiles is refused even though
  // updateGroup has its payload. An empty object is refused as well, since no field in it answers
  // the mutation.
  it.each([
    ['no data', null],
    ['empty data', {}],
    ['a null root field', { sendChatMessage: null }],
    ['one null root among two', { updateGroup: { clientMutationId: null }, newFiles: null }],
  ])('refuses %s', (_what, data) => {
    expect(() => requirePayload(data)).toThrow(StoreActionError);
  });
});

it('leaves a mutation whose answer may be missing to its caller (a chat reply without text is no replies)', async () => {
  vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { sendChatMessage: null } } as never);
  // The data comes back as it was received, null root included. The same reply is refused by
  // requirePayload above, so choosing between the two functions decides whether a missing answer
  // is an error.
  await expect(mutateOrRaise(docs.sendChatMessage, { message: 'Hi', sender: 'me' })).resolves.toEqual({ sendChatMessage: null });
});

/**
 * These inputs serve twice in CASES, as the argument of a create and as the variables it is
 * expected to send, so a field added here is checked on its way to the server as well.
 */
const NEW_GROUP = { name: 'Oak Lane', type: 'COUNCIL', description: '', isPublic: true, location: { x: 51.5, y: -0.1 } };
const NEW_USER = { name: 'Ann', username: 'ann', email: 'ann@example.org' };
const NEW_ACTION = { thingId: 't1', type: 'water', comments: '', location: null };
const NEW_TASK = { thingId: 't1', actionType: 'water', title: 'Water', notes: '', status: 'notStarted', priority: 'medium', dueDate: null };

describe('saves whose answer the caller reads', () => {
  // The columns are the label, the action, the variables it must send, the data of the reply and
  // the value it must resolve to. Leaving group g1 sends { groupId: 'g1', join: false } and,
  // answered with null, gives undefined and no error. Answers differ in depth: a create gives the
  // bare id, changeGroupMembership the payload object and requestAccountDeletion the boolean
  // inside it.
  const CASES: Array<[string, () => Promise<unknown>, Record<string, unknown>, unknown, unknown]> = [
    ['joining a group', () => useGroupStore().changeGroupMembership('g1', true), { groupId: 'g1', join: true }, { changeGroupMembership: { boolean: true } }, { boolean: true }],
    ['leaving a group, answered without the answer', () => useGroupStore().changeGroupMembership('g1', false), { groupId: 'g1', join: false }, null, undefined],
    ['setting the favourite thing', () => useUserStore().oneThingIdUpdate('me', 't1'), { id: 'me', thingId: 't1' }, {}, undefined],
    ['toggling a collaboration, answered without the change', () => useThingStore().toggleThingCollaboration('t1'), { thingId: 't1' }, { collaborateThingAccess: null }, undefined],
    ['creating a group', () => useGroupStore().groupNew(NEW_GROUP), NEW_GROUP, { createGroup: { group: { id: 'g9' } } }, 'g9'],
    ['creating a task', () => useTaskStore().taskNew(NEW_TASK), NEW_TASK, { createTask: { task: { id: 'k9' } } }, 'k9'],
    ['recording an action', () => useActionStore().actionNew(NEW_ACTION), NEW_ACTION, { createAction: { action: { id: 'x9' } } }, 'x9'],
    ['changing an action', () => useActionStore().actionUpdate('n1', { comments: 'Watered' }), { nodeId: 'n1', comments: 'Watered' }, { updateAction: { clientMutationId: null } }, undefined],
    ['attaching images', () => attachFiles('s1', 'action', 'x1'), { sessionId: 's1', type: 'action', id: 'x1' }, { newFiles: { clientMutationId: null } }, undefined],
    ['creating a user', () => useUserStore().userNew(NEW_USER), NEW_USER, { newUser: { user: { id: 'u9' } } }, 'u9'],
    ['changing a user', () => useUserStore().userUpdate('me', { name: 'Ann' }), { id: 'me', name: 'Ann' }, { updateUserById: { clientMutationId: null } }, undefined],
    ['clearing the favourite thing', () => useUserStore().oneThingIdUpdate('me', null), { id: 'me', thingId: null }, null, undefined],
    ['adding an e-mail address', () => useAuthStore().addEmail('x@example.org'), { email: 'x@example.org' }, { createUserEmail: { clientMutationId: null } }, undefined],
    ['changing an e-mail address', () => useAuthStore().changeEmail('makePrimary', 'e1'), { emailId: 'e1' }, { makeEmailPrimary: { clientMutationId: null } }, undefined],
    ['asking for the deletion link', () => useAuthStore().requestAccountDeletion(), {}, { requestAccountDeletion: { boolean: true } }, true],
    ['asking for the deletion link, answered no', () => useAuthStore().requestAccountDeletion(), {}, { requestAccountDeletion: { boolean: false } }, false],
  ];

  it.each(CASES)('%s sends its variables and gives the answer', async (_what, run, variables, data, answer) => {
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data } as never);
    await expect(run()).resolves.toEqual(answer);
    // Only the first mutation is examined. toMatchObject lets the call carry more, such as the
    // mutation document, but the listed variables must be there. With 'no-cache', Apollo Client
    // does not write the reply to its cache.
    expect(mutate.mock.calls[0][0]).toMatchObject({ variables, fetchPolicy: 'no-cache' });
  });

  // Actions that resolve to undefined on an empty reply must reject here too: a missing answer is
  // left to the caller, a refusal is not.
  it.each(CASES)('%s raises the server code on a refusal', async (_what, run) => {
    // The rejection imitates an Apollo error, with the server's code in graphQLErrors. What comes
    // out has to equal a StoreActionError built from that same code.
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(Object.assign(new Error('DNIED'), { graphQLErrors: [{ message: 'DNIED' }] }));
    await expect(run()).rejects.toEqual(new StoreActionError('DNIED'));
  });
});

it('mirrors a collaboration the reply carries', async () => {
  vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { collaborateThingAccess: { clientMutationId: null } } } as never);
  // Pinia keeps one instance of a store per id, so the spy set here sits on the same object that
  // toggleThingCollaboration is called on below. The mocked result keeps the mirroring itself from
  // running.
  const mirror = vi.spyOn(useThingStore(), 'collaborateThingAccess').mockResolvedValue();
  await useThingStore().toggleThingCollaboration('t1');
  // The reply names no thing, so the id must come from the argument. In CASES a null root gives
  // undefined; here a payload with nothing but a null clientMutationId is enough to set off the
  // mirroring.
  expect(mirror).toHaveBeenCalledWith('t1');
});

// A create is done only when the reply holds the new record with its id.
it.each([
  ['a group', () => useGroupStore().groupNew(NEW_GROUP), 'createGroup', 'group'],
  ['a task', () => useTaskStore().taskNew(NEW_TASK), 'createTask', 'task'],
  ['an action', () => useActionStore().actionNew(NEW_ACTION), 'createAction', 'action'],
  ['a user', () => useUserStore().userNew(NEW_USER), 'newUser', 'user'],
])('creating %s answered without the new record fails', async (_what, run, root, record) => {
  // Each round moves the gap one level further in: no data, a null root, a null record, then a
  // record whose id is null. The last two do have a payload at the root, so a check of the root
  // alone would let them through; a create has to look as far as the id.
  for (const data of [null, { [root]: null }, { [root]: { [record]: null } }, { [root]: { [record]: { id: null } } }]) {
    vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data } as never);
    // Awaited within the loop, so that each reply is judged before the next round replaces it.
    await expect(run()).rejects.toBeInstanceOf(StoreActionError);
  }
});
