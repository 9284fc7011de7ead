/*
 * Pins what the form schema and the form's starting state must look like for each kind of form
 * under test. The first groups build a schema, flatten it to its fields and check order, steps,
 * labels and validation rules, calling the rules directly without rendering a form. The later
 * groups feed variations of one `base` input to `startingValues` and `initialState`, then check
 * which step a pick leads to through `stageAfterPick`. Most cases are table rows, so new behaviour
 * usually means a new row, and the expected strings must change together with the schema.
 */
import { describe, expect, it } from 'vitest';
import { buildSchema, DEVICE_ID_PATTERN, NAME_PATTERN, schemaFields } from './schema';
import { initialState, stageAfterPick, startingValues, type StartInput } from './state';
import type { FormKind } from './types';

const env = { isAdmin: false };
/**
 * Reduces a field to `step:name:type`, with '-' for a field outside any step, so a whole form
 * compares as a list of strings. Field `name` of 'new-group' becomes '2:name:q-input'.
 */
const layout = (kind: FormKind, over: Partial<typeof env> = {}) =>
  schemaFields(buildSchema(kind, { ...env, ...over })).map((f) => `${f.step ?? '-'}:${f.name}:${f.type}`);

describe('fields of each kind, in display order with their steps', () => {
  // Rows hold the kind, whether the user is an administrator, and the exact list expected; a
  // missing, extra or reordered field fails. `isPublic` appears in the administrator rows for
  // things and devices and is absent from the others, while 'new-group' has it without
  // administrator rights.
  it.each<[FormKind, boolean, string[]]>([
    ['new-user', false, ['-:name:q-input', '-:username:q-input', '-:email:q-input', '-:image:uploader']],
    ['edit-user', false, ['-:image:uploader', '-:name:q-input', '-:username:q-input', '-:notificationDaily:q-toggle']],
    [
      'new-group',
      false,
      ['1:type:ListSelector', '2:name:q-input', '2:description:q-textarea', '2:isPublic:q-toggle', '2:image:uploader', '2:location:location'],
    ],
    [
      'edit-thing',
      false,
      ['1:groupId:groupSelector', '2:type:ListSelector', '3:name:q-input', '3:description:q-textarea', '3:image:uploader', '3:location:location', '3:indicatorParameter:q-select'],
    ],
    [
      'new-thing',
      true,
      ['1:groupId:groupSelector', '2:type:ListSelector', '3:name:q-input', '3:description:q-textarea', '3:isPublic:q-toggle', '3:image:uploader', '3:location:location', '3:indicatorParameter:q-select'],
    ],
    [
      'new-task',
      false,
      ['1:thingId:thingSelector', '2:actionType:ListSelector', '3:title:q-input', '3:notes:q-textarea', '3:status:q-select', '3:priority:q-select', '3:dueDate:dateInput'],
    ],
    [
      'new-device',
      false,
      ['-:model:q-select', '-:name:q-input', '-:deviceId:q-input', '-:thingId:q-select', '-:location:location', '-:hydrationLevels:hydrationLevels'],
    ],
    [
      'edit-device',
      true,
      ['-:model:q-select', '-:name:q-input', '-:deviceId:q-input', '-:thingId:q-select', '-:isPublic:q-toggle', '-:location:location', '-:hydrationLevels:hydrationLevels'],
    ],
    ['new-action', false, ['1:thingId:thingSelector', '2:actionType:ListSelector', '3:image:uploader', '3:location:hidden', '3:comments:q-textarea']],
  ])('%s (administrator: %s)', (kind, isAdmin, fields) => expect(layout(kind, { isAdmin })).toEqual(fields));

  it('puts the mandatory note under every kind but the profile', () => {
    // Searches the serialised schema, so the note is found at whatever depth it sits; the leading
    // space is part of the match.
    const hasNote = (kind: FormKind) => JSON.stringify(buildSchema(kind, env)).includes(' * Mandatory field');
    expect(hasNote('edit-user')).toBe(false);
    for (const kind of ['new-user', 'new-group', 'edit-thing', 'edit-task', 'new-device', 'edit-action'] as FormKind[]) expect(hasNote(kind)).toBe(true);
  });

  it('offers action types without CREATED, and group types with their descriptions', () => {
    const fields = schemaFields(buildSchema('new-action', env));
    const actionTypes = fields.find((f) => f.name === 'actionType')!.node.options as Array<{ value: string }>;
    expect(actionTypes.map((o) => o.value)).not.toContain('CREATED');
    // The fixed count also catches an action type that was dropped or added by accident, which the
    // check for CREATED alone would miss.
    expect(actionTypes).toHaveLength(6);
    const groupTypes = schemaFields(buildSchema('new-group', env)).find((f) => f.name === 'type')!.node.options as Array<{ label: string; description: string }>;
    // Position matters here: Council has to stay the first group type.
    expect(groupTypes[0]).toMatchObject({ label: 'Council', description: 'A local council or municipal authority' });
  });

  it('shows the hydration levels only for the LSE01 model, keeping their values', () => {
    const hydration = schemaFields(buildSchema('edit-device', env)).find((f) => f.name === 'hydrationLevels')!.node;
    // The condition is stored in the schema as expression text, so this compares the string itself
    // and does not evaluate it; rewording it equivalently would still fail.
    expect(hydration).toMatchObject({ if: "$modelValue === 'LSE01'", preserve: true });
  });

  it.each<[FormKind, string, boolean]>([
    ['new-task', 'status', true],
    ['edit-task', 'status', false],
    ['edit-task', 'priority', false],
    ['edit-thing', 'indicatorParameter', true],
    ['edit-device', 'thingId', true],
  ])('%s: %s clearable is %s', (kind, name, clearable) => {
    const field = schemaFields(buildSchema(kind, env)).find((f) => f.name === name)!;
    // `toBe` is strict: in the rows expecting false, a field that leaves `clearable` out is
    // undefined and fails, so the schema has to set it explicitly.
    expect(field.node.clearable).toBe(clearable);
  });

  it('requires status and priority of a task, also when editing', () => {
    for (const kind of ['new-task', 'edit-task'] as FormKind[]) {
      const fields = schemaFields(buildSchema(kind, env));
      // `toEqual` demands that `required` is the sole rule. It also covers 'new-task', where
      // `status` can be cleared: an emptied status must then be stopped by validation.
      for (const name of ['status', 'priority']) expect(fields.find((f) => f.name === name)!.validation).toEqual([['required']]);
    }
  });
});

describe('field rules', () => {
  // Builds a fresh schema for a non-administrator on each call. The `!` only quiets the compiler;
  // a name missing from the schema fails when its properties are read.
  const field = (kind: FormKind, name: string) => schemaFields(buildSchema(kind, env)).find((f) => f.name === name)!;

  it('labels required fields with a star and names them in the required message', () => {
    // The star belongs to the label alone: the label reads 'Name *', yet the message says 'Name is
    // required'.
    const name = field('new-user', 'name');
    expect(name.label).toBe('Name *');
    expect(name.messages.required).toBe('Name is required');
    // The message uses the visible label, not the field's key: `thingId` is reported as 'Thing'.
    expect(field('new-task', 'thingId').messages.required).toBe('Thing is required');
    expect(field('new-task', 'title').messages.required).toBe('Title is required');
  });

  // A single space, hyphen or apostrophe between letters is accepted. The refused rows each break
  // one thing: a doubled space, a trailing hyphen, a digit.
  it.each([
    ['Ann', true],
    ["Mary-Jane O'Neil", true],
    ['Jo  Ann', false],
    ['Ann-', false],
    ['Ann3', false],
  ])('the name pattern on %s: %s', (value, ok) => expect(NAME_PATTERN.test(value)).toBe(ok));

  // After the 'eui-' prefix come letters and digits in either case, at least one of them. No fixed
  // length is expected, as the six characters of 'ABC123' pass; an underscore or a second hyphen
  // does not.
  it.each([
    ['eui-a8404189e1893c22', true],
    ['eui-ABC123', true],
    ['eui-a_b', false],
    ['eui-a-b', false],
    ['a8404189e1893c22', false],
    ['eui-', false],
  ])('the device id pattern on %s: %s', (value, ok) => expect(DEVICE_ID_PATTERN.test(value)).toBe(ok));

  // A rule needs nothing but an object with a `value`, which lets the tests call it with a plain
  // literal.
  type Rule = (node: { value: unknown }) => boolean;
  type Message = (ctx: { node: { value: unknown } }) => string;
  // 24 and 25 characters sit on either side of the length limit. Each refused value breaks a
  // single rule, so the expected message is unambiguous: 'two words' is short and starts with a
  // letter, leaving the space as its only fault.
  it.each([
    ['abc', true, ''],
    ['river_walker-22', true, ''],
    ['a'.repeat(24), true, ''],
    ['a'.repeat(25), false, 'Username must be no more than 24 characters long'],
    ['two words', false, 'Username cannot contain spaces'],
    ['9lives', false, 'Username must start with a letter'],
  ])('the username %s passes the registration rules: %s', (value, ok, message) => {
    // Registration and profile editing run through the same rows, so their username rules can't
    // drift apart.
    for (const kind of ['new-user', 'edit-user'] as FormKind[]) {
      const username = field(kind, 'username');
      const rule = (username.node.validationRules as Record<string, Rule>).username;
      expect(rule({ value })).toBe(ok);
      // The message is worked out from the value, so it is asked for only when the rule fails; the
      // empty strings in the passing rows are never compared.
      if (!ok) expect((username.messages.username as Message)({ node: { value } })).toBe(message);
    }
  });
});

describe('due date rule', () => {
  type Rule = (node: { value: unknown }) => boolean;
  // Empty and null pass because a due date is optional. 29 February separates a real calendar
  // check from a format check: it exists in 2024, a leap year, but not in 2023. '2024/0' covers a
  // half-typed date.
  it.each([
    ['', true],
    [null, true],
    ['2024/02/29', true],
    ['2023/02/29', false],
    ['2024/13/01', false],
    ['2024/0', false],
  ])('%s passes: %s', (value, ok) => {
    for (const kind of ['new-task', 'edit-task'] as FormKind[]) {
      const dueDate = schemaFields(buildSchema(kind, env)).find((f) => f.name === 'dueDate')!;
      expect((dueDate.node.validationRules as Record<string, Rule>).calendarDate({ value })).toBe(ok);
      // Unlike the username message, this one is a fixed string, the same for every bad date.
      expect(dueDate.messages.calendarDate).toBe('Enter a real date as YYYY/MM/DD, or leave it empty');
    }
  });
});

/**
 * Cases spread their own keys over this input. It knows one group, g1, and one thing, t1, so ids
 * such as gX and tX in later cases stand for records outside the user's options.
 */
const base: StartInput = {
  kind: 'new-user',
  isLindmere: false,
  sessionUserId: 'me',
  groupOptions: [{ value: 'g1', label: 'Meadow Friends' }],
  thingOptions: [{ value: 't1', label: 'Big Oak' }],
};

describe('starting values', () => {
  it('starts every field empty, with the default thresholds', () => {
    // `toMatchObject` checks the listed keys and ignores others. `isPublic` is false for this
    // 'new-user' input, while the new group and new thing rows below expect true.
    expect(startingValues(base)).toMatchObject({
      stage: 1,
      isUploading: false,
      hasImage: false,
      image: [],
      error: null,
      isPublic: false,
      notificationDaily: false,
      hydrationLevels: { dryHigh: 20, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 },
      location: null,
    });
  });

  // For a new record, `typeData` is the place it was opened from, and the stage skips what is
  // already answered. A new thing starts at 1 with no group, at 2 with a group, and at 3 when
  // Lindmere settles the type as well. An id outside the options still gives an option, with an
  // empty label, so the link is kept.
  it.each<[string, Partial<StartInput>, Record<string, unknown>]>([
    ['new group', { kind: 'new-group' }, { stage: 1, type: null, isPublic: true }],
    ['new group, Lindmere', { kind: 'new-group', isLindmere: true }, { stage: 2, type: { value: 'TOVELET', label: 'Tovelet' }, isPublic: true }],
    ['new thing without group', { kind: 'new-thing' }, { stage: 1, groupId: null, type: null, isPublic: true }],
    ['new thing in a group', { kind: 'new-thing', typeData: { id: 'g1' } }, { stage: 2, groupId: { value: 'g1', label: 'Meadow Friends' } }],
    [
      'new thing in a group, Lindmere',
      { kind: 'new-thing', typeData: { id: 'g1' }, isLindmere: true },
      { stage: 3, type: { value: 'LINDMERE', label: 'Lindmere' } },
    ],
    ['new thing in a group not mine', { kind: 'new-thing', typeData: { id: 'gX' } }, { stage: 2, groupId: { value: 'gX', label: '', icon: '' } }],
    [
      'new task with thing and type',
      { kind: 'new-task', typeData: { id: 't1' }, actionType: 'WATERING' },
      { stage: 3, thingId: { value: 't1', label: 'Big Oak' }, actionType: { label: 'Watering', icon: 'water_drop' }, status: 'notStarted', priority: 'normal' },
    ],
    ['new task with thing', { kind: 'new-task', typeData: { id: 't1' } }, { stage: 2, actionType: null }],
    ['new action without thing', { kind: 'new-action', actionType: 'SHARE' }, { stage: 1, thingId: null, status: null }],
    ['edit user', { kind: 'edit-user' }, { id: 'me', name: '', username: '', notificationDaily: false, hasImage: false }],
  ])('%s', (_name, input, expected) => expect(startingValues({ ...base, ...input })).toMatchObject(expected));

  it('copies an edited thing, its group among mine', () => {
    // The location is 0, 0 on purpose: both numbers are falsy, so code that tested a coordinate
    // for truth would lose a valid point.
    const thing = {
      id: 't1',
      nodeId: 'n1',
      type: 'TREE',
      name: 'Big Oak',
      groupId: 'g1',
      description: 'Old',
      isPublic: true,
      location: { x: 0, y: 0 },
      hasImage: true,
      indicatorParameter: 'P_H',
    };
    expect(startingValues({ ...base, kind: 'edit-thing', typeData: thing })).toMatchObject({
      stage: 3,
      id: 't1',
      type: { value: 'TREE', label: 'Tree' },
      groupId: { value: 'g1', label: 'Meadow Friends' },
      location: { x: 0, y: 0 },
      hasImage: true,
      indicatorParameter: { value: 'P_H', label: 'pH' },
    });
    // Null stays null and does not become an option with empty parts, so the selector shows
    // nothing chosen.
    expect(startingValues({ ...base, kind: 'edit-thing', typeData: { ...thing, groupId: null, indicatorParameter: null } })).toMatchObject({
      groupId: null,
      indicatorParameter: null,
    });
  });

  it('copies an edited device; no linked thing gives none, an unknown one a stand-in', () => {
    // `thing: {}` has no id and must count as unlinked. The device also lacks `hydrationLevels`,
    // so the default thresholds are expected, from 20 up to 100.
    const device = { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'eui-1', thing: {}, isPublic: false, location: { x: 1, y: 2 } };
    const start = startingValues({ ...base, kind: 'edit-device', typeData: device });
    expect(start).toMatchObject({ id: 'd1', model: { value: 'LSE01' }, thingId: null, hydrationLevels: { dryHigh: 20, saturatedHigh: 100 } });
    const linked = startingValues({
      ...base,
      kind: 'edit-device',
      typeData: { ...device, thing: { id: 'tX' }, hydrationLevels: { dryHigh: 10, needsWaterHigh: 25, goodHigh: 70, saturatedHigh: 90 } },
    });
    expect(linked.thingId).toEqual({ value: 'tX', label: '', icon: '' });
    // The device's own thresholds replace all four defaults; none may be mixed in.
    expect(linked.hydrationLevels).toEqual({ dryHigh: 10, needsWaterHigh: 25, goodHigh: 70, saturatedHigh: 90 });
  });

  it('copies an edited task with its due date as a calendar date', () => {
    // The stored '2024-03-01' has to come out as '2024/03/01', the form the due date rule accepts.
    // Status and priority stay plain strings, whereas the thing and the action type turn into
    // options.
    const task = { id: 'k1', nodeId: 'nk', thingId: 't1', actionType: 'UPKEEP', title: 'Prune', notes: null, priority: 'high', status: 'inProgress', dueDate: '2024-03-01' };
    expect(startingValues({ ...base, kind: 'edit-task', typeData: task })).toMatchObject({
      stage: 3,
      nodeId: 'nk',
      thingId: { value: 't1', label: 'Big Oak' },
      actionType: { value: 'UPKEEP', label: 'Upkeep' },
      priority: 'high',
      status: 'inProgress',
      dueDate: '2024/03/01',
    });
    // A task without a due date gives null, not undefined, and null is a value the due date rule
    // lets through.
    expect(startingValues({ ...base, kind: 'edit-task', typeData: { ...task, dueDate: undefined } }).dueDate).toBeNull();
  });

  it('copies an edited action and group', () => {
    // The record's `type` lands in the state field `actionType`, while a group's `type` keeps its
    // name.
    expect(startingValues({ ...base, kind: 'edit-action', typeData: { id: 'a1', nodeId: 'na', thingId: 't1', type: 'WATERING', comments: 'Wet' } })).toMatchObject({
      stage: 3,
      id: 'a1',
      nodeId: 'na',
      actionType: { value: 'WATERING' },
      comments: 'Wet',
    });
    const group = { id: 'g1', name: 'Meadow Friends', type: 'ORCHARD', slug: 'mf', description: '', isPublic: false, hasImage: true, location: { x: 1, y: 1 } };
    // Editing opens on the last step, which is 2 for a group and 3 for actions, tasks and things.
    expect(startingValues({ ...base, kind: 'edit-group', typeData: group })).toMatchObject({ stage: 2, type: { value: 'ORCHARD', label: 'Orchard' }, slug: 'mf', hasImage: true });
  });
});

describe('prefill', () => {
  const spot = { x: 51.1, y: -0.2 };
  // Latitude becomes `x` and longitude `y`, converted from text. The '0' longitude must survive as
  // the number 0, and a point needs both halves to be numeric: '51.5' alone gives null. A location
  // handed over by the opener beats the query, and edit kinds ignore the query.
  it.each<[string, Partial<StartInput>, unknown]>([
    ['the opener location', { kind: 'new-thing', parameters: { location: spot } }, spot],
    ['the query point', { kind: 'new-thing', query: { lat: '51.5', lng: '0' } }, { x: 51.5, y: 0 }],
    ['the opener location over the query', { kind: 'new-device', parameters: { location: spot }, query: { lat: '1', lng: '2' } }, spot],
    ['nothing from half a query', { kind: 'new-group', query: { lat: '51.5' } }, null],
    ['nothing from a non-number query', { kind: 'new-group', query: { lat: 'x', lng: '1' } }, null],
    ['nothing for edit kinds', { kind: 'edit-group', typeData: { id: 'g' }, query: { lat: '1', lng: '2' } }, null],
  ])('location from %s', (_name, input, location) => expect(initialState({ ...base, ...input }).location).toEqual(location));

  it('gives a new action its comments and shared files', () => {
    const files = [
      { uri: 'content://a', type: 'image/jpeg' },
      { uri: 'content://b', type: 'image/png' },
    ];
    const state = initialState({ ...base, kind: 'new-action', parameters: { comments: 'Look', image: files } });
    // Shared files set `hasImage` along with `image`, so the two agree from the start.
    expect(state).toMatchObject({ comments: 'Look', image: files, hasImage: true });
    // The same comments passed to a new thing are dropped, which shows the prefill depends on the
    // kind.
    expect(initialState({ ...base, kind: 'new-thing', parameters: { comments: 'Look' } }).comments).toBeNull();
  });
});

describe('steps advance on picks', () => {
  const pick = (value: string) => ({ value, label: value });
  // After kind and field come the new pick, the previous pick, the state, the Lindmere flag and
  // the expected stage, where null means stay put. A group pick moves from 1 to 2, or straight to
  // 3 for Lindmere; a thing pick does the same when the action type is already set. Clearing a
  // field, picking the same value again, editing, and a form without steps all give null.
  it.each<[FormKind, string, unknown, unknown, { stage: number; actionType?: unknown }, boolean, number | null]>([
    ['new-group', 'type', pick('ORCHARD'), null, { stage: 1 }, false, 2],
    ['new-thing', 'groupId', pick('g1'), null, { stage: 1 }, false, 2],
    ['new-thing', 'groupId', pick('g1'), null, { stage: 1 }, true, 3],
    ['new-thing', 'type', pick('TREE'), null, { stage: 2 }, false, 3],
    ['new-task', 'thingId', pick('t1'), null, { stage: 1 }, false, 2],
    ['new-task', 'thingId', pick('t1'), null, { stage: 1, actionType: pick('WATERING') }, false, 3],
    ['new-action', 'thingId', pick('t1'), pick('t1'), { stage: 1 }, false, null],
    ['new-action', 'actionType', pick('SHARE'), null, { stage: 2 }, false, 3],
    ['new-thing', 'type', null, pick('TREE'), { stage: 2 }, false, null],
    ['edit-thing', 'groupId', pick('g2'), pick('g1'), { stage: 3 }, false, null],
    ['new-device', 'model', pick('LSE01'), null, { stage: 1 }, false, null],
  ])('%s: picking %s', (kind, field, picked, previous, state, lindmere, stage) => {
    expect(stageAfterPick(kind, field, picked, previous, state, lindmere)).toBe(stage);
  });
});
