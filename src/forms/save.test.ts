import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { apiClient } from '@/core/api/client';
import * as notices from '@/core/notify';
import { ThingImagesNotAttachedError } from '@/core/model/errors';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useDialogStore } from '@/core/stores/dialog';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { saveForm, type SaveContext } from './save';
import { defaultState } from './state';
import type { FormKind, FormState } from './types';

type Vars = Record<string, unknown>;
let calls: Array<{ op: string; vars: Vars }>;
let failOps: Set<string>;
let answers: Record<string, unknown>;
let order: string[];

function opName(mutation: unknown): string {
  const def = (mutation as { definitions: Array<{ name?: { value: string } }> }).definitions[0];
  return def.name?.value ?? '';
}

beforeEach(() => {
  setActivePinia(createPinia());
  calls = [];
  failOps = new Set();
  order = [];
  answers = {
    newUser: { newUser: { user: { id: 'u9' } } },
    newGroup: { createGroup: { group: { id: 'g9' } } },
    newAction: { createAction: { action: { id: 'a9' } } },
    createTask: { createTask: { task: { id: 'k9' } } },
    currentUserUpdate: { updateUserById: { clientMutationId: null } },
    actionUpdate: { updateAction: { clientMutationId: null } },
    newFiles: { newFiles: { movedFiles: 1 } },
  };
  vi.spyOn(apiClient, 'mutate').mockImplementation((async (options: { mutation: unknown; variables: Vars }) => {
    const op = opName(options.mutation);
    calls.push({ op, vars: options.variables });
    if (failOps.has(op)) throw new Error(`${op} refused`);
    return { data: answers[op] ?? {} };
  }) as never);
  vi.spyOn(notices, 'notify').mockImplementation((type, message) => {
    order.push(`notice:${type}:${message}`);
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(useDialogStore(), 'closeDialog').mockImplementation(() => {
    order.push('close');
  });
  vi.spyOn(useActionStore(), 'fetchAllActions').mockResolvedValue();
  vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true);
  const auth = useAuthStore();
  auth.id = 'me';
  vi.spyOn(auth, 'currentUserDetails').mockResolvedValue();
});

function ctx(kind: FormKind, values: Partial<FormState>, typeData?: unknown): SaveContext & { paths: string[] } {
  const paths: string[] = [];
  return {
    kind,
    state: { ...defaultState(), ...values },
    sessionId: 'sess-1',
    typeData,
    navigate: (path) => {
      paths.push(path);
      order.push(`go:${path}`);
    },
    created: {},
    paths,
  };
}

const pick = (value: string) => ({ value, label: value });
const ops = () => calls.map((c) => c.op);
const varsOf = (op: string) => calls.find((c) => c.op === op)?.vars;

describe('creating a user', () => {
  const values = { name: 'Ann Lee', username: 'annlee', email: 'ann@example.org' };

  it('creates, attaches the images to the new id and opens the user', async () => {
    const c = ctx('new-user', values);
    expect(await saveForm(c)).toBe('left');
    expect(calls).toEqual([
      { op: 'newUser', vars: values },
      { op: 'newFiles', vars: { sessionId: 'sess-1', type: 'user', id: 'u9' } },
    ]);
    expect(order).toEqual(['notice:positive:User created successfully', 'go:/users/u9']);
  });

  it('counts a failed attachment as success', async () => {
    failOps.add('newFiles');
    const c = ctx('new-user', values);
    expect(await saveForm(c)).toBe('left');
    expect(c.paths).toEqual(['/users/u9']);
  });

  it('keeps the form and the message when the server refuses', async () => {
    failOps.add('newUser');
    const c = ctx('new-user', values);
    expect(await saveForm(c)).toBe('failed');
    expect(c.state.error).toBe('newUser refused');
    expect(order).toEqual(['notice:negative:Failed to create user']);
  });
});

describe('saving the profile', () => {
  it('updates the session user, attaches, reloads and stays', async () => {
    const c = ctx('edit-user', { name: 'Ann', username: 'ann_lee', notificationDaily: true, image: ['user/new.jpg'] });
    expect(await saveForm(c)).toBe('saved');
    expect(calls).toEqual([
      { op: 'currentUserUpdate', vars: { id: 'me', name: 'Ann', username: 'ann_lee', notificationDaily: true } },
      { op: 'newFiles', vars: { sessionId: 'sess-1', type: 'user', id: 'me' } },
    ]);
    expect(useAuthStore().currentUserDetails).toHaveBeenCalled();
    expect(order).toEqual(['notice:positive:Account details updated']);
  });

  it('keeps the saved details but warns when the photo was not attached', async () => {
    failOps.add('newFiles');
    const c = ctx('edit-user', { name: 'Ann', username: 'ann', image: ['user/new.jpg'] });
    expect(await saveForm(c)).toBe('saved');
    expect(useAuthStore().currentUserDetails).toHaveBeenCalled();
    expect(order).toEqual(['notice:warning:Saved, but the photo could not be attached']);
  });
});

describe('creating a group', () => {
  it.each([
    [{ x: 51.5, y: -0.1 }, { x: 51.5, y: -0.1 }],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    [{ x: Number.NaN, y: 2 }, null],
    [null, null],
  ])('sends the location %o as %o, without a slug', async (location, sent) => {
    await saveForm(ctx('new-group', { name: 'Bee Team', type: pick('ORCHARD'), description: null, isPublic: true, location }));
    expect(varsOf('newGroup')).toEqual({ name: 'Bee Team', type: 'ORCHARD', description: '', isPublic: true, location: sent });
  });

  it('opens the new group with a warning when its photo failed, and never creates it twice', async () => {
    failOps.add('newFiles');
    const c = ctx('new-group', { name: 'Bee Team', type: pick('ORCHARD') });
    expect(await saveForm(c)).toBe('left');
    expect(order).toEqual(['notice:warning:Saved, but the photo could not be attached', 'go:/groups/g9']);
    await saveForm(c);
    expect(ops().filter((op) => op === 'newGroup')).toHaveLength(1);
  });
});

describe('editing a group, thing or device', () => {
  const group = { id: 'g1', nodeId: 'ng1' };
  const thing = { id: 't1', nodeId: 'nt1' };

  it.each([
    [true, [], true, false],
    [false, ['stored/path.jpg'], true, true],
    [false, [], false, false],
  ])('keeps an image when hasImage %s and image list %o: %s (attaching %s)', async (hasImage, image, kept, attach) => {
    const update = vi.spyOn(useGroupStore(), 'groupUpdate').mockResolvedValue();
    vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
    await saveForm(ctx('edit-group', { name: 'N', type: pick('GROWER'), hasImage, image, location: { x: 1, y: 0 } }, group));
    const patch = { name: 'N', type: 'GROWER', description: '', hasImage: kept, isPublic: false, location: { x: 1, y: 0 } };
    expect(update).toHaveBeenCalledWith('sess-1', group, patch, attach);
    expect(order).toEqual(['close', 'notice:positive:Group settings updated']);
  });

  it('sends a cleared indicator parameter as null and an empty description as empty text', async () => {
    const update = vi.spyOn(useThingStore(), 'thingUpdate').mockResolvedValue();
    const reload = vi.spyOn(useThingStore(), 'getThingID').mockResolvedValue();
    await saveForm(
      ctx('edit-thing', { groupId: pick('g1'), name: 'Oak', type: pick('TREE'), description: '', indicatorParameter: null, location: { x: 2, y: 3 } }, thing),
    );
    const patch = { groupId: 'g1', name: 'Oak', description: '', hasImage: false, isPublic: false, location: { x: 2, y: 3 }, type: 'TREE', indicatorParameter: null };
    expect(update).toHaveBeenCalledWith('sess-1', thing, patch, false);
    expect(reload).toHaveBeenCalledWith('t1');
    expect(order).toEqual(['close', 'notice:positive:Thing settings updated']);
  });

  it.each([
    ['thing', 'edit-thing', () => vi.spyOn(useThingStore(), 'thingUpdate'), 'Failed to update thing settings'],
    ['group', 'edit-group', () => vi.spyOn(useGroupStore(), 'groupUpdate'), 'Failed to update group settings'],
    ['device', 'edit-device', () => vi.spyOn(useDeviceStore(), 'deviceUpdate'), 'Failed to update device settings'],
  ] as const)('stays open with a negative notice when a %s edit fails', async (_what, kind, spy, notice) => {
    spy().mockRejectedValue(new Error('DNIED'));
    const values = { groupId: pick('g1'), name: 'Oak', type: pick('TREE'), indicatorParameter: 'WATER', location: { x: 51, y: 1 }, model: 'LSE01' };
    const c = ctx(kind, values, kind === 'edit-group' ? group : thing);
    expect(await saveForm(c)).toBe('failed');
    expect(c.state.error).toBe('DNIED');
    expect(order).toEqual([`notice:negative:${notice}`]);
  });

  it.each([
    ['no thing chosen', null, null],
    ['a cleared drop-down', '', null],
    ['a chosen thing', 't7', 't7'],
    ['a held option', pick('t8'), 't8'],
  ])('sends the device thing for %s as %s', async (_name, thingId, sent) => {
    const update = vi.spyOn(useDeviceStore(), 'deviceUpdate').mockResolvedValue();
    vi.spyOn(useDeviceStore(), 'getDeviceID').mockResolvedValue();
    const device = { id: 'd1', nodeId: 'nd1' };
    const levels = { dryHigh: 10, needsWaterHigh: 20, goodHigh: 50, saturatedHigh: 90 };
    await saveForm(
      ctx('edit-device', { thingId, model: 'LSE01', name: 'Probe', deviceId: 'eui-1', location: { x: 51, y: 0 }, hydrationLevels: levels }, device),
    );
    const patch = { thingId: sent, model: 'LSE01', name: 'Probe', isPublic: false, location: { x: 51, y: 0 }, deviceId: 'eui-1', hydrationLevels: levels };
    expect(update).toHaveBeenCalledWith('sess-1', device, patch);
  });
});

describe('creating a thing', () => {
  const values = { groupId: pick('g1'), name: 'Oak', type: pick('TREE'), isPublic: true, location: { x: 0, y: 5 }, image: ['p.jpg'] };

  it('creates through the store and opens the thing without a notice', async () => {
    const create = vi.spyOn(useThingStore(), 'thingNew').mockResolvedValue({ id: 't9' });
    const c = ctx('new-thing', values);
    expect(await saveForm(c)).toBe('left');
    expect(create).toHaveBeenCalledWith('sess-1', 'g1', 'Oak', '', true, true, { x: 0, y: 5 }, 'TREE', null);
    expect(order).toEqual(['go:/things/t9']);
  });

  it('opens the created thing with a warning when only its photo failed', async () => {
    vi.spyOn(useThingStore(), 'thingNew').mockRejectedValue(new ThingImagesNotAttachedError('t9', 'x'));
    const c = ctx('new-thing', values);
    expect(await saveForm(c)).toBe('left');
    expect(order).toEqual(['notice:warning:Saved, but the photo could not be attached', 'go:/things/t9']);
  });

  it('reports a refused creation', async () => {
    vi.spyOn(useThingStore(), 'thingNew').mockRejectedValue(new Error(''));
    const c = ctx('new-thing', values);
    expect(await saveForm(c)).toBe('failed');
    expect(order).toEqual(['notice:negative:There has been a problem creating the thing']);
  });
});

describe('creating a device', () => {
  const levels = { dryHigh: 15, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 };
  const values = { model: 'LSE01', name: 'Probe', deviceId: 'eui-1', isPublic: false, location: { x: 51, y: 0 }, hydrationLevels: levels };

  function stores(readBack = true) {
    const devices = useDeviceStore();
    const create = vi.spyOn(devices, 'deviceNew').mockResolvedValue({ id: 'd9' });
    vi.spyOn(devices, 'getDeviceID').mockImplementation(async (id) => {
      if (readBack) devices.devices = { [id]: { id, nodeId: 'nd9' } } as never;
    });
    const update = vi.spyOn(devices, 'deviceUpdate').mockResolvedValue();
    return { create, update };
  }

  it('applies the chosen thing and thresholds right after creating', async () => {
    const { create, update } = stores();
    const c = ctx('new-device', { ...values, thingId: 't1' });
    expect(await saveForm(c)).toBe('left');
    expect(create).toHaveBeenCalledWith('LSE01', 'Probe', false, 51, 0, 'eui-1');
    expect(update).toHaveBeenCalledWith('sess-1', expect.objectContaining({ id: 'd9', nodeId: 'nd9' }), { thingId: 't1', hydrationLevels: levels });
    expect(order).toEqual(['go:/devices/d9']);
  });

  it('needs no update for a model without thresholds and no thing', async () => {
    const { update } = stores();
    await saveForm(ctx('new-device', { ...values, model: pick('LSPH01') }));
    expect(update).not.toHaveBeenCalled();
  });

  it('opens the new device with a warning when its settings could not be applied', async () => {
    stores(false);
    const c = ctx('new-device', { ...values, thingId: 't1' });
    expect(await saveForm(c)).toBe('left');
    expect(order).toEqual(['notice:warning:Device created, but its thing and hydration levels could not be saved', 'go:/devices/d9']);
  });

  it('reports a refused creation', async () => {
    vi.spyOn(useDeviceStore(), 'deviceNew').mockRejectedValue(new Error('UNEXT'));
    expect(await saveForm(ctx('new-device', values))).toBe('failed');
    expect(order).toEqual(['notice:negative:Failed to create device']);
  });
});

describe('tasks', () => {
  const values = {
    thingId: pick('t1'),
    actionType: pick('WATERING'),
    title: 'Water it',
    notes: null,
    status: 'notStarted',
    priority: pick('high'),
    dueDate: '2024/03/31',
  };

  it('creates a task with its calendar due date, reloads and closes', async () => {
    expect(await saveForm(ctx('new-task', values))).toBe('left');
    expect(varsOf('createTask')).toEqual({
      thingId: 't1',
      actionType: 'WATERING',
      title: 'Water it',
      notes: '',
      status: 'notStarted',
      priority: 'high',
      dueDate: '2024-03-31',
    });
    expect(useTaskStore().getTasks).toHaveBeenCalled();
    expect(order).toEqual(['close', 'notice:positive:Task created successfully']);
  });

  it('sends no due date when the field is empty', async () => {
    await saveForm(ctx('new-task', { ...values, dueDate: '' }));
    expect(varsOf('createTask')?.dueDate).toBeNull();
  });

  it('updates through the store and reports failures', async () => {
    const task = { id: 'k1', nodeId: 'nk1' };
    const update = vi.spyOn(useTaskStore(), 'taskUpdate').mockResolvedValue();
    await saveForm(ctx('edit-task', values, task));
    const patch = { actionType: 'WATERING', title: 'Water it', notes: '', status: 'notStarted', priority: 'high', dueDate: '2024-03-31' };
    expect(update).toHaveBeenCalledWith(task, patch);
    update.mockRejectedValue(new Error(''));
    order = [];
    expect(await saveForm(ctx('edit-task', values, task))).toBe('failed');
    expect(order).toEqual(['notice:negative:Failed to update task']);
  });
});

describe('actions', () => {
  it.each([
    ['no thing', { actionType: pick('SHARE') }, 'Thing ID is required'],
    ['no action type', { thingId: pick('t1') }, 'Action Type is required'],
  ])('refuses to record with %s and sends nothing', async (_name, values, message) => {
    const c = ctx('new-action', values);
    expect(await saveForm(c)).toBe('failed');
    expect(calls).toEqual([]);
    expect(order).toEqual([`notice:negative:Failed to record action: ${message}`]);
  });

  it('records, attaches, reloads and opens the thing before closing the dialog', async () => {
    failOps.add('newFiles');
    const c = ctx('new-action', { thingId: pick('t1'), actionType: pick('WATERING'), comments: null, location: { x: 0, y: 0 } });
    expect(await saveForm(c)).toBe('left');
    expect(calls).toEqual([
      { op: 'newAction', vars: { thingId: 't1', type: 'WATERING', comments: '', location: { x: 0, y: 0 } } },
      { op: 'newFiles', vars: { sessionId: 'sess-1', type: 'action', id: 'a9' } },
    ]);
    expect(useActionStore().fetchAllActions).toHaveBeenCalledWith(apiClient);
    expect(order).toEqual(['go:/things/t1', 'close', 'notice:positive:Action recorded successfully']);
  });

  it('amends an action and attaches new images to it', async () => {
    const c = ctx('edit-action', { id: 'a1', nodeId: 'na1', actionType: pick('UPKEEP'), comments: 'Done', image: ['action/new.jpg'] });
    expect(await saveForm(c)).toBe('left');
    expect(calls).toEqual([
      { op: 'actionUpdate', vars: { nodeId: 'na1', type: 'UPKEEP', comments: 'Done' } },
      { op: 'newFiles', vars: { sessionId: 'sess-1', type: 'action', id: 'a1' } },
    ]);
    expect(order).toEqual(['close', 'notice:positive:Action ammended successfully']);
  });
});

describe('a reply that carries no record', () => {
  // Each save path, answered `{"data": null}` (or a null root field) by the operation that saves.
  const thing = { id: 't1', nodeId: 'nt1' };
  const group = { id: 'g1', nodeId: 'ng1' };
  const device = { id: 'd1', nodeId: 'nd1' };
  const task = { id: 'k1', nodeId: 'nk1' };
  const taskValues = { thingId: pick('t1'), actionType: pick('WATERING'), title: 'Water', status: 'notStarted', priority: pick('high') };
  const thingValues = { groupId: pick('g1'), name: 'Oak', type: pick('TREE'), location: { x: 1, y: 2 } };
  it.each([
    ['new-user', 'newUser', null, { name: 'A', username: 'ann', email: 'a@example.org' }, undefined, 'Failed to create user'],
    ['edit-user', 'currentUserUpdate', null, { name: 'A', username: 'ann' }, undefined, 'Check your details before submission'],
    ['edit-user', 'currentUserUpdate', { updateUserById: null }, { name: 'A', username: 'ann' }, undefined, 'Check your details before submission'],
    ['new-group', 'newGroup', null, { name: 'G', type: pick('ORCHARD') }, undefined, 'Failed to create group'],
    ['edit-group', 'groupUpdate', null, { name: 'G', type: pick('ORCHARD') }, group, 'Failed to update group settings'],
    ['new-thing', 'thingNew', { createThing: null }, thingValues, undefined, 'There has been a problem creating the thing'],
    ['edit-thing', 'thingUpdate', null, thingValues, thing, 'Failed to update thing settings'],
    ['edit-thing', 'thingUpdate', { updateThing: null }, thingValues, thing, 'Failed to update thing settings'],
    ['new-device', 'deviceNew', null, { model: 'LSPH01', name: 'P', deviceId: 'e', location: { x: 1, y: 2 } }, undefined, 'Failed to create device'],
    ['edit-device', 'deviceUpdate', null, { model: 'LSPH01', name: 'P', deviceId: 'e', location: { x: 1, y: 2 } }, device, 'Failed to update device settings'],
    ['new-task', 'createTask', null, taskValues, undefined, 'Failed to create task'],
    ['new-task', 'createTask', { createTask: { task: null } }, taskValues, undefined, 'Failed to create task'],
    ['edit-task', 'updateTask', null, taskValues, task, 'Failed to update task'],
    ['new-action', 'newAction', null, { thingId: pick('t1'), actionType: pick('SHARE') }, undefined, 'Failed to record action: No action was recorded'],
    ['edit-action', 'actionUpdate', null, { id: 'a1', nodeId: 'na1', actionType: pick('SHARE') }, undefined, 'Failed to update action'],
  ] as const)('%s answered by %s with %j reports a failure, not success', async (kind, op, data, values, typeData, notice) => {
    answers[op] = data;
    const c = ctx(kind, values as Partial<FormState>, typeData);
    expect(await saveForm(c)).toBe('failed');
    expect(order).toEqual([`notice:negative:${notice}`]);
  });

  it.each([
    ['edit-thing', thing, { ...thingValues, hasImage: true, image: ['product/new.jpg'] }],
    ['edit-group', group, { name: 'G', type: pick('ORCHARD'), hasImage: true, image: ['group/new.jpg'] }],
  ] as const)('%s fails when its images are answered with no record', async (kind, typeData, values) => {
    answers.thingUpdate = { updateThing: { clientMutationId: null } };
    answers.groupUpdate = { updateGroup: { clientMutationId: null } };
    answers.newFiles = null;
    expect(await saveForm(ctx(kind, values as unknown as Partial<FormState>, typeData))).toBe('failed');
  });

  it('warns that the photo was not attached when newFiles answers with no record', async () => {
    answers.newFiles = null;
    expect(await saveForm(ctx('edit-user', { name: 'A', username: 'ann', image: ['user/new.jpg'] }))).toBe('saved');
    expect(order).toEqual(['notice:warning:Saved, but the photo could not be attached']);
  });
});

describe('an edit sends only what the person changed', () => {
  // The form loaded `loaded`; the person changed one field. Someone else may have changed any
  // other field meanwhile, so only the changed one may be sent.
  const thingLoaded = { groupId: pick('g1'), name: 'Oak', type: pick('TREE'), description: 'Old', isPublic: true, location: { x: 1, y: 2 }, indicatorParameter: pick('WATER') };
  const groupLoaded = { name: 'Bees', type: pick('ORCHARD'), description: 'Old', isPublic: true, location: { x: 1, y: 2 } };
  const deviceLoaded = { thingId: pick('t1'), model: pick('LSE01'), name: 'Probe', deviceId: 'eui-1', isPublic: false, location: { x: 51, y: 0 } };
  const taskLoaded = { thingId: pick('t1'), actionType: pick('WATERING'), title: 'Water it', notes: 'Old', status: 'notStarted', priority: 'normal', dueDate: '2024/03/31' };
  const actionLoaded = { id: 'a1', nodeId: 'na1', thingId: pick('t1'), actionType: pick('UPKEEP'), comments: 'Old' };
  const userLoaded = { id: 'me', name: 'Ann', username: 'annlee', notificationDaily: false };

  const cases = [
    ['edit-thing', 'thingUpdate', thingLoaded, { description: 'New' }, { id: 't1', nodeId: 'nt1' }, { nodeId: 'nt1', description: 'New' }],
    ['edit-thing', 'thingUpdate', thingLoaded, { location: { x: 3, y: 4 }, indicatorParameter: null }, { id: 't1', nodeId: 'nt1' }, { nodeId: 'nt1', location: { x: 3, y: 4 }, indicatorParameter: null }],
    ['edit-group', 'groupUpdate', groupLoaded, { name: 'Wasps' }, { id: 'g1', nodeId: 'ng1' }, { nodeId: 'ng1', name: 'Wasps' }],
    ['edit-device', 'deviceUpdate', deviceLoaded, { thingId: null }, { id: 'd1', nodeId: 'nd1' }, { nodeId: 'nd1', thingId: null }],
    ['edit-device', 'deviceUpdate', deviceLoaded, { location: { x: 52, y: 1 } }, { id: 'd1', nodeId: 'nd1' }, { nodeId: 'nd1', location: { x: 52, y: 1 } }],
    ['edit-task', 'updateTask', taskLoaded, { status: pick('completed'), dueDate: '' }, { id: 'k1', nodeId: 'nk1' }, { nodeId: 'nk1', status: 'completed', dueDate: null }],
    ['edit-action', 'actionUpdate', actionLoaded, { comments: 'New' }, undefined, { nodeId: 'na1', comments: 'New' }],
    ['edit-user', 'currentUserUpdate', userLoaded, { notificationDaily: true }, undefined, { id: 'me', notificationDaily: true }],
  ] as const;

  beforeEach(() => {
    Object.assign(answers, {
      thingUpdate: { updateThing: { clientMutationId: null } },
      groupUpdate: { updateGroup: { clientMutationId: null } },
      deviceUpdate: { updateDevice: { clientMutationId: null } },
      updateTask: { updateTask: { task: { id: 'k1' } } },
    });
    vi.spyOn(useThingStore(), 'getThingID').mockResolvedValue();
    vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
    vi.spyOn(useDeviceStore(), 'getDeviceID').mockResolvedValue();
  });

  function editCtx(kind: FormKind, loaded: Partial<FormState>, changes: Partial<FormState>, typeData?: unknown) {
    const c = ctx(kind, { ...loaded, ...changes }, typeData);
    c.loaded = { ...defaultState(), ...loaded };
    return c;
  }

  it.each(cases)('%s sends %s with only the changed fields', async (kind, op, loaded, changes, typeData, sent) => {
    expect(await saveForm(editCtx(kind, loaded, changes, typeData))).not.toBe('failed');
    expect(calls).toEqual([{ op, vars: sent }]);
  });

  it.each(cases)('%s left as loaded sends nothing and reports the usual success', async (kind, _op, loaded, _changes, typeData) => {
    expect(await saveForm(editCtx(kind, loaded, {}, typeData))).not.toBe('failed');
    expect(calls).toEqual([]);
    expect(order.filter((entry) => entry.startsWith('notice:'))).toEqual([expect.stringMatching(/^notice:positive:/)]);
  });

  it('attaches new images even when no field changed', async () => {
    await saveForm(editCtx('edit-thing', thingLoaded, { image: ['product/new.jpg'], hasImage: true }, { id: 't1', nodeId: 'nt1' }));
    expect(calls).toEqual([
      { op: 'thingUpdate', vars: { nodeId: 'nt1', hasImage: true } },
      { op: 'newFiles', vars: { sessionId: 'sess-1', type: 'product', id: 't1' } },
    ]);
  });
});
