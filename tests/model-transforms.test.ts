// Server times carry no zone: run in a zone far from UTC so a missing "Z" shows.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import {
  ACTION_TYPE_OPTIONS,
  DEVICE_MODEL_OPTIONS,
  GROUP_TYPE_OPTIONS,
  INDICATOR_PARAMETER_OPTIONS,
  TASK_PRIORITY_OPTIONS,
  TASK_STATUS_OPTIONS,
  THING_TYPE_OPTIONS,
  indicatorColourLabel,
  parseHydrationLevels,
  transformActions,
  transformDevice,
  transformGroup,
  transformTask,
  transformThing,
  transformUser,
  type DeviceRow,
  type ThingRow,
} from '@/core/model';

/**
 * Without a zone this text is read as local time: under this file's zone it would mean 04:50:30
 * UTC, five and a half hours early.
 */
const T = '2024-03-01T10:20:30.123';
/**
 * It carries more fields than the records keep, so exact comparisons below show which ones each
 * transform lets through.
 */
const user = { id: 'u1', name: 'Ann', username: 'ann', isVerified: true, hasImage: false };

/**
 * A row with its detail relations filled in, shared by many tests, so a test that needs a variant
 * spreads it into a copy. Some values are there to trip careless code: water is 0, access row a2
 * has a null user, and a3 has a user whose id is null.
 */
const thingDetailRow: ThingRow = {
  id: 't1',
  nodeId: 'WyJ0aGluZ3MiLDFd',
  groupId: 'g1',
  name: 'Corner planter',
  description: 'By the bus stop',
  createdAt: T,
  type: 'TREE',
  water: 0,
  isPublic: true,
  temperature: 12.5,
  conductivity: 300,
  ph: 6.5,
  ledState: 'off',
  location: { x: 51.5, y: -0.1 },
  lastSensorData: T,
  indicatorParameter: 'P_H',
  indicatorColour: 'green',
  indicatorColourLast: 'amber',
  indicatorColourChangedAt: T,
  hasImage: true,
  locationDescription: 'Outside number 4',
  accessCount: 2,
  incompleteTaskCount: 1,
  thingAccessesByThingId: {
    nodes: [
      { id: 'a1', isCollaborator: false, isOwner: true, createdAt: T, userByUserId: user },
      { id: 'a2', isCollaborator: true, isOwner: false, createdAt: T, userByUserId: null },
      { id: 'a3', isCollaborator: true, isOwner: false, createdAt: T, userByUserId: { id: null, username: 'gone' } },
    ],
  },
  thingAccessInvitationsByThingId: {
    nodes: [
      { id: 'i1', email: 'known@example.org', createdAt: T, userId: 'u2', userByUserId: { id: 'u2', username: 'bo' } },
      { id: 'i2', email: 'new@example.org', createdAt: T, userId: null, userByUserId: null },
    ],
  },
  devicesByThingId: {
    nodes: [
      {
        id: 'd1',
        name: 'Probe',
        model: 'LSE01',
        lastSensorData: T,
        deviceAccessesByDeviceId: {
          nodes: [
            { id: 'da1', isOwner: true, createdAt: T, userByUserId: user },
            { id: 'da2', isOwner: true, createdAt: T, userByUserId: null },
          ],
        },
      },
    ],
  },
  actionsByThingId: {
    nodes: [
      { id: 'ac1', type: 'WATERING', createdAt: T, comments: 'Two cans', hasImage: false, userByCreatedBy: user },
    ],
  },
};

describe('time rules', () => {
  it('runs in a zone away from UTC', () => {
    expect(new Date(T).getTimezoneOffset()).toBe(-330);
  });

  // The records are built while the tests are being collected, because the it.each tables below
  // read their fields at that moment. Moved into a beforeEach, they would not exist yet when the
  // tables are put together.
  const thing = transformThing(thingDetailRow)!;
  const device = transformDevice({ id: 'd1', deviceId: 'eui', name: 'P', model: 'LSE01', lastSensorData: T })!;
  const group = transformGroup({
    nodeId: 'n',
    id: 'g1',
    name: 'G',
    type: 'COUNCIL',
    createdAt: T,
    groupMembershipsByGroupId: { nodes: [{ id: 'm1', isOwner: true, createdAt: T, userByUserId: user }] },
    groupMembershipInvitationsByGroupId: { nodes: [{ id: 'gi', email: 'e', createdAt: T }] },
  })!;
  const task = transformTask({
    id: 'k1',
    nodeId: 'n',
    actionType: 'WATERING',
    title: 'Water',
    status: 'notStarted',
    priority: 'low',
    dueDate: '2024-03-05',
    createdBy: 'u1',
    createdAt: T,
    updatedAt: T,
    taskAssignmentsByTaskId: { nodes: [{ id: 'as1', assignedAt: T, assignedTo: 'u2' }] },
  })!;
  const userRecord = transformUser({
    id: 'u1',
    username: 'ann',
    createdAt: T,
    badgesAwardedsByUserId: { nodes: [{ awardedAt: T, badgeType: 'watering', badgeTypeId: 'b1' }] },
  })!;
  // The argument is a plain array, unlike the relations above, which wrap theirs in nodes.
  const [action] = transformActions([{ id: 'x', nodeId: 'n', type: 'SHARE', createdAt: T }]);

  // Fields read as UTC: the stored text ends in "Z" and means 10:20:30 UTC in any zone.
  it.each([
    ['thing.lastSensorData', thing.lastSensorData],
    ['thing.access[].createdAt', thing.access[0].createdAt],
    ['thing.invites[].createdAt', thing.invites![0].createdAt],
    ['thing.devices[].lastSensorData', thing.devices![0].lastSensorData],
    ['thing.devices[].access[].createdAt', thing.devices![0].access[0].createdAt],
    ['thing.actions[].createdAt', thing.actions![0].createdAt],
    ['device.lastSensorData', device.lastSensorData],
    ['group.createdAt', group.createdAt],
    ['group.memberships[].createdAt', group.memberships[0].createdAt],
    ['group.invites[].createdAt', group.invites![0].createdAt],
    ['task.assignments[].assignedAt', task.assignments[0].assignedAt],
    ['user.createdAt', userRecord.createdAt],
    ['user.badgesAwarded[].awardedAt', userRecord.badgesAwarded[0].awardedAt],
    ['action.createdAt', action.createdAt],
  ])('%s gets "Z"', (_field, value) => {
    // The first check fixes the stored text, the second the instant it stands for. A text without
    // "Z" fails both, as the second would then give 04:50:30.
    expect(value).toBe(`${T}Z`);
    expect(new Date(value!).toISOString()).toBe('2024-03-01T10:20:30.123Z');
  });

  // Time fields are not all treated alike. These four hold the bare text, which new Date reads in
  // the local zone, so code that uses them cannot assume the "Z" that the fields above carry.
  it.each([
    ['thing.createdAt', thing.createdAt],
    ['thing.indicatorColourChangedAt', thing.indicatorColourChangedAt],
    ['task.createdAt', task.createdAt],
    ['task.updatedAt', task.updatedAt],
  ])('%s is kept as sent', (_field, value) => {
    expect(value).toBe(T);
  });

  it('keeps a due date as sent and leaves empty times unset', () => {
    expect(task.dueDate).toBe('2024-03-05');
    // null must turn into undefined before any zone is added; appending "Z" to a missing time
    // would give a text that is no date.
    const bare = transformThing({ ...thingDetailRow, lastSensorData: null, createdAt: null })!;
    expect(bare.lastSensorData).toBeUndefined();
    expect(bare.createdAt).toBeUndefined();
  });
});

describe('transformThing', () => {
  it('renames ph, keeps zero readings and flattens the detail relations', () => {
    const thing = transformThing(thingDetailRow)!;
    // toMatchObject looks only at the fields named here, so the absence of the old ph key needs
    // its own check. Water at 0 guards against a truthiness test that would discard a real
    // reading.
    expect(thing).toMatchObject({ pH: 6.5, water: 0, icon: 'park', locationDescription: 'Outside number 4' });
    expect(thing).not.toHaveProperty('ph');
    expect(thing.location).toEqual({ x: 51.5, y: -0.1 });
    // The comparison is exact: the name and isVerified sent with the user do not reach the
    // action's user.
    expect(thing.actions![0].user).toEqual({ id: 'u1', username: 'ann', hasImage: false });
  });

  it('drops access rows without a user, in the thing and in its devices', () => {
    const thing = transformThing(thingDetailRow)!;
    // A user object alone is not enough: a3 has one, but its id is null, so it goes together with
    // a2.
    expect(thing.access.map((row) => row.id)).toEqual(['a1']);
    expect(thing.devices![0].access.map((row) => row.id)).toEqual(['da1']);
  });

  it('names the invited user only when the address belongs to one', () => {
    const [known, unknown] = transformThing(thingDetailRow)!.invites!;
    expect(known.user).toEqual({ id: 'u2', username: 'bo' });
    // The key itself has to be missing; toHaveProperty also finds a key that holds undefined.
    expect(unknown).not.toHaveProperty('user');
  });

  it('leaves the detail-only fields absent in the list form', () => {
    // The spread makes a shallow copy, so the deletes below remove keys from this row only and
    // leave the shared one whole for the other tests.
    const listRow: ThingRow = {
      ...thingDetailRow,
      lastAction: '2024-03-01',
      thingAccessInvitationsByThingId: undefined,
    };
    // Setting a relation to undefined still leaves its key on the row. Deleting it gives a row
    // that never carried the key.
    delete listRow.thingAccessInvitationsByThingId;
    delete listRow.devicesByThingId;
    delete listRow.actionsByThingId;
    delete listRow.locationDescription;
    const thing = transformThing(listRow)!;
    for (const field of ['invites', 'devices', 'actions', 'locationDescription']) expect(thing).not.toHaveProperty(field);
    expect(thing.lastAction).toBe('2024-03-01');
  });

  // The const assertion keeps each type as a literal, which the typed row needs when the type is
  // spread into it.
  it.each([
    ['TREE', 'park'],
    ['LINDMERE', 'hive'],
    ['MURAL', 'category'],
  ] as const)('a %s gets the icon %s', (type, icon) => {
    expect(transformThing({ ...thingDetailRow, type })!.icon).toBe(icon);
  });

  it('gives nothing for an absent row and an empty list for a missing relation', () => {
    expect(transformThing(null)).toBeUndefined();
    // Access comes back as an empty array even for a null relation, so readers can map over it
    // without a check, whereas invites, devices and actions can be absent from the record.
    expect(transformThing({ ...thingDetailRow, thingAccessesByThingId: null })!.access).toEqual([]);
  });
});

describe('transformDevice', () => {
  const base: DeviceRow = { id: 'd1', deviceId: 'eui-1', name: 'Probe', model: 'LSE01' };
  // Zeros throughout: a reading that is present but falsy must still count as present.
  const allReadings = { water: 0, temperature: 0, conductivity: 0, ph: 0, battery: 0 };

  // A reading is shown when two conditions hold: the model offers it and the row carries its key.
  // LSE01 with ph at 0 still hides pH, because that model does not offer it, while LSPH01 with ph
  // at null shows it. In these rows moreInfo is true for each model, and pump only for 'The Things
  // Uno'.
  it.each([
    ['LSE01', allReadings, { water: true, temperature: true, conductivity: true, pH: false, battery: true, moreInfo: true, pump: false }],
    ['LSPH01', allReadings, { water: false, temperature: true, conductivity: false, pH: true, battery: true, moreInfo: true, pump: false }],
    ['The Things Uno', allReadings, { water: false, temperature: false, conductivity: false, pH: false, battery: false, moreInfo: true, pump: true }],
    // A reading the row does not carry at all is not shown, whatever the model.
    ['LSE01', { temperature: 3 }, { water: false, temperature: true, conductivity: false, pH: false, battery: false, moreInfo: true, pump: false }],
    // A null reading is still carried.
    ['LSPH01', { ph: null, temperature: null, battery: null }, { water: false, temperature: true, conductivity: false, pH: true, battery: true, moreInfo: true, pump: false }],
  ] as const)('%s with %o shows %o', (model, readings, show) => {
    expect(transformDevice({ ...base, model, ...readings })!.show).toEqual(show);
  });

  it.each([
    ['LSE01', 'water_drop'],
    ['LSPH01', 'science'],
    ['The Things Uno', 'plumbing'],
  ] as const)('a %s gets the icon %s', (model, icon) => {
    expect(transformDevice({ ...base, model })!.icon).toBe(icon);
  });

  it('renames ph and keeps a zero reading', () => {
    const device = transformDevice({ ...base, ...allReadings, ph: 7 })!;
    expect(device).toMatchObject({ pH: 7, water: 0, battery: 0 });
    expect(device).not.toHaveProperty('ph');
  });

  it('has an empty thing record when no thing is linked', () => {
    // With an empty object in place of a missing thing, device.thing.id reads as undefined and
    // does not throw.
    expect(transformDevice({ ...base, thingByThingId: null })!.thing).toEqual({});
    expect(transformDevice({ ...base, thingByThingId: { id: 't1', name: 'Tree', type: 'TREE' } })!.thing).toEqual({
      id: 't1',
      name: 'Tree',
      type: 'TREE',
    });
  });

  it('drops access rows without a user and keeps invitations', () => {
    const device = transformDevice({
      ...base,
      nodeId: 'n1',
      deviceAccessesByDeviceId: { nodes: [{ id: 'x', isOwner: true, userByUserId: null }, { id: 'y', isOwner: true, userByUserId: user }] },
      deviceAccessInvitationsByDeviceId: { nodes: [{ id: 'i', email: 'e@x' }] },
    })!;
    expect(device.nodeId).toBe('n1');
    expect(device.access!.map((row) => row.id)).toEqual(['y']);
    // toEqual treats an undefined field and an absent one as the same, so this does not settle
    // whether the createdAt key exists.
    expect(device.invites).toEqual([{ id: 'i', email: 'e@x', createdAt: undefined }]);
    // A device row without the access relation gets no access key at all, unlike a thing, whose
    // access falls back to an empty list.
    expect(transformDevice(base)!).not.toHaveProperty('access');
  });

  const levels = { dryHigh: 10, needsWaterHigh: 25, goodHigh: 70, saturatedHigh: 100 };
  // The levels are accepted as a whole or not at all. With goodHigh sent as the text '70', the
  // other three numbers are valid but the result is still undefined, so callers never get a partly
  // filled set.
  it.each([
    ['JSON text', JSON.stringify(levels), levels],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['text that is not JSON', '{dryHigh:', undefined],
    ['JSON of another shape', '[1,2,3]', undefined],
    ['a field missing', JSON.stringify({ dryHigh: 10, needsWaterHigh: 25, goodHigh: 70 }), undefined],
    ['a field of the wrong kind', JSON.stringify({ ...levels, goodHigh: '70' }), undefined],
  ])('hydration levels from %s', (_case, wire, expected) => {
    expect(parseHydrationLevels(wire)).toEqual(expected);
    // The same expectation is put to the device transform, which must still return its record when
    // the levels cannot be read.
    expect(transformDevice({ ...base, hydrationLevels: wire })!.hydrationLevels).toEqual(expected);
  });

  it('keeps the other rows of a list when one carries unreadable hydration levels', () => {
    const rows: DeviceRow[] = [
      { ...base, id: 'a', hydrationLevels: 'not json' },
      { ...base, id: 'b', hydrationLevels: JSON.stringify(levels) },
    ];
    // If parsing threw, the whole map call would fail and the readable row 'b' would be lost with
    // 'a'.
    expect(rows.map((row) => transformDevice(row)!.hydrationLevels)).toEqual([undefined, levels]);
  });
});

describe('transformGroup', () => {
  it('keeps memberships whose user is gone, without a user', () => {
    const group = transformGroup({
      nodeId: 'n',
      id: 'g1',
      name: 'G',
      type: 'ESTATE',
      groupMembershipsByGroupId: {
        nodes: [
          { id: 'm1', isOwner: true, userByUserId: user },
          { id: 'm2', isOwner: false, userByUserId: null },
        ],
      },
    })!;
    // Memberships differ from access rows here: two go in and two come out, although the second
    // has no user. Code that reads a membership has to allow for the missing user.
    expect(group.memberships).toHaveLength(2);
    // A member's user keeps isVerified, which an action's user leaves out; the name is dropped in
    // both.
    expect(group.memberships[0].user).toEqual({ id: 'u1', username: 'ann', isVerified: true, hasImage: false });
    expect(group.memberships[1]).not.toHaveProperty('user');
    expect(group).not.toHaveProperty('invites');
  });
});

describe('transformActions, transformTask, transformUser', () => {
  it('flattens an action with and without its thing', () => {
    // The closing null stands for an empty entry in the list and must not make the call throw.
    // Only the first two results are taken out.
    const [withThing, without] = transformActions([
      {
        id: 'a',
        nodeId: 'n',
        type: 'WATERING',
        comments: 'c',
        hasImage: true,
        thingId: 't1',
        thingByThingId: { id: 't1', name: 'Tree', type: 'TREE' },
        userByCreatedBy: { id: 'u1', name: 'Ann', username: 'ann', hasImage: true },
      },
      { id: 'b', nodeId: 'm', type: 'SHARE', thingId: null, thingByThingId: null },
      null,
    ]);
    expect(withThing).toMatchObject({ thingId: 't1', thingName: 'Tree', thingType: 'TREE', user: { id: 'u1', username: 'ann', hasImage: true } });
    // The partial match above would not notice an extra name, so its absence is checked
    // separately.
    expect(withThing.user).not.toHaveProperty('name');
    // A null thingId is turned into undefined, and the flattened thing fields are undefined with
    // it.
    expect(without.thingId).toBeUndefined();
    expect(without.thingName).toBeUndefined();
  });

  it('gives a task without a thing a thing record with no fields', () => {
    // Notes and due date are sent as null and the assignments relation is not sent at all; the
    // first two become undefined, the last an empty list.
    const task = transformTask({ id: 'k', nodeId: 'n', actionType: 'UPKEEP', title: 'T', status: 'completed', priority: 'high', createdBy: 'u', notes: null, dueDate: null })!;
    expect(task.thing).toEqual({});
    expect(task.notes).toBeUndefined();
    expect(task.dueDate).toBeUndefined();
    expect(task.assignments).toEqual([]);
  });

  it('leaves the signed-in-only user fields out of the user record', () => {
    // The membership rows are lifted out of their nodes wrapper, so memberships is a plain list of
    // group ids in objects.
    const record = transformUser({ id: 'u', username: 'ann', name: 'Ann', notificationDaily: true, groupMembershipsByUserId: { nodes: [{ groupId: 'g' }] } })!;
    expect(record).not.toHaveProperty('name');
    expect(record).not.toHaveProperty('notificationDaily');
    expect(record.memberships).toEqual([{ groupId: 'g' }]);
  });
});

describe('option tables', () => {
  // Each row fixes the table's length, its first three values and its last. Adding, removing or
  // moving an option at either end fails here until the row is changed too; a swap in the middle
  // of a longer table is not noticed.
  it.each([
    ['thing types', THING_TYPE_OPTIONS, 19, ['APIARY', 'LINDMERE', 'BENCH'], 'WALL'],
    ['group types', GROUP_TYPE_OPTIONS, 5, ['TOVELET', 'COUNCIL', 'ESTATE'], 'GROWER'],
    ['action types', ACTION_TYPE_OPTIONS, 7, ['CREATED', 'SHARE', 'EDUCATION'], 'UPKEEP'],
    ['task priorities', TASK_PRIORITY_OPTIONS, 4, ['low', 'normal', 'medium'], 'high'],
    ['task statuses', TASK_STATUS_OPTIONS, 3, ['notStarted', 'inProgress', 'completed'], 'completed'],
  ])('%s come in their order', (_name, table, count, firstThree, last) => {
    expect(table).toHaveLength(count);
    expect(table.slice(0, 3).map((option) => option.value)).toEqual(firstThree);
    expect(table.at(-1)!.value).toBe(last);
  });

  it('spells pH as the enumeration P_H, the message key PH and the scale p_h', () => {
    expect(INDICATOR_PARAMETER_OPTIONS).toEqual([
      { value: 'WATER', label: 'form.indicatorParameterList.WATER' },
      { value: 'P_H', label: 'form.indicatorParameterList.PH' },
    ]);
    // The label takes the parameter in lower case and keeps its underscore, so P_H gives p_h,
    // while the option label above uses PH without one.
    expect(indicatorColourLabel('P_H', 'deep-orange')).toBe('scale.p_h.deep-orange');
    expect(indicatorColourLabel('WATER', 'red')).toBe('scale.water.red');
  });

  it('labels the model with blanks in bracket form and gives action types their look', () => {
    // The index also fixes this model as the third option. Its name contains blanks, so the key is
    // quoted in brackets and not joined with a dot.
    expect(DEVICE_MODEL_OPTIONS[2]).toEqual({ value: 'The Things Uno', label: "form.deviceModelList['The Things Uno']" });
    expect(ACTION_TYPE_OPTIONS.find((option) => option.value === 'LITTER_CLEANUP')).toEqual({
      value: 'LITTER_CLEANUP',
      label: 'form.actionTypeList.LITTER_CLEANUP',
      description: 'form.actionTypeDescription.LITTER_CLEANUP',
      icon: 'recycling',
      colour: 'green',
    });
  });
});
