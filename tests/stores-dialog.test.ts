/*
 * Tests the dialog store, which shows one dialog at a time and stacks those it covers. Opening
 * while one is active pushes the current dialog with its subject; closing takes the latest entry
 * back, or resets the fields when the stack is empty. Dismissing drops the stack as well, so
 * nothing returns. The active flag decides whether an opener has something to suspend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import type { Group, Thing, User } from '@/core/model';
import { useDialogStore } from '@/core/stores/dialog';

/**
 * Partial records are enough, because these tests look only at which record is held and at its
 * name.
 */
const thing = { id: 't1', name: 'Tree' } as Thing;
const user = { id: 'u1', username: 'ann' } as User;
const group = { id: 'g1', name: 'Estate' } as Group;

/**
 * The resting values apart from active and dialogStack, which the tests state themselves. They
 * must be null and not undefined, since toEqual tells the two apart here.
 */
const clearedFields = {
  dialogType: null,
  thing: null,
  action: null,
  task: null,
  user: null,
  group: null,
  stationId: null,
  mapClick: null,
  actionType: null,
  parameters: {},
};

beforeEach(() => setActivePinia(createPinia()));

describe('dialog stack', () => {
  it('resumes a covered dialog with its subject, then clears everything', () => {
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    dialog.openUserDialog(user);
    // The new dialog starts with the previous subject removed, so the thing lives on only in the
    // stack entry.
    expect(dialog).toMatchObject({ active: true, dialogType: 'user', thing: null });
    expect(dialog.dialogStack).toHaveLength(1);

    dialog.closeDialog();
    expect(dialog).toMatchObject({ active: true, dialogType: 'thing', user: null });
    // Pinia hands back a reactive proxy, which is never identical to the plain object. toRaw
    // unwraps it, so this proves that the same record returned, not a copy.
    expect(toRaw(dialog.thing)).toBe(thing);

    dialog.closeDialog();
    expect(dialog.$state).toEqual({ active: false, dialogStack: [], ...clearedFields });
  });

  it('resumes three dialogs in reverse order', () => {
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    dialog.openGroupDialog(group);
    dialog.openMapClickDialog({ lat: 51.5, lng: -0.1 });
    // The stack lists covered dialogs from oldest to newest. The map click dialog is the one
    // showing, so it is not in it.
    expect(dialog.dialogStack.map((entry) => entry.dialogType)).toEqual(['thing', 'group']);
    dialog.closeDialog();
    expect(dialog.dialogType).toBe('group');
    dialog.closeDialog();
    expect(dialog.dialogType).toBe('thing');
  });

  it('stacks the same kind twice without merging the records', () => {
    const dialog = useDialogStore();
    const other = { id: 't2', name: 'Bench' } as Thing;
    dialog.openThingDialog(thing);
    dialog.openThingDialog(other);
    // Pinia's $patch with an object merges nested plain objects, so patching in the second thing
    // that way would write Bench into the first record.
    expect(thing.name).toBe('Tree');
    dialog.closeDialog();
    expect(toRaw(dialog.thing)).toBe(thing);
  });

  it('leaves everything cleared when closing with nothing shown', () => {
    const dialog = useDialogStore();
    dialog.closeDialog();
    expect(dialog.$state).toEqual({ active: false, dialogStack: [], ...clearedFields });
  });

  it('empties the stack on a dismissal, so nothing resumes later', () => {
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    dialog.openUserDialog(user);
    // closeDialog would bring the thing dialog back at this point; a dismissal discards it
    // together with the user dialog.
    dialog.dismissDialog();
    expect(dialog).toMatchObject({ active: false, dialogStack: [] });
    dialog.openGroupDialog(group);
    expect(dialog.dialogStack).toEqual([]);
    // With the stack empty, this close ends in the resting state instead of resuming the thing
    // opened before the dismissal.
    dialog.closeDialog();
    expect(dialog.$state).toEqual({ active: false, dialogStack: [], ...clearedFields });
  });

  it('suspends nothing when the host only cleared active', () => {
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    // Writes the flag directly, bypassing closeDialog and dismissDialog. The next opener then
    // treats the old dialog as gone and pushes nothing.
    dialog.active = false;
    dialog.openGroupDialog(group);
    expect(dialog.dialogStack).toEqual([]);
  });
});

describe('openers', () => {
  // The last column lists what differs from the resting values. Omitted arguments have to arrive
  // as null, as in location: null for openThingNewDialog(), while a given point is stored under
  // parameters.
  it.each([
    ['openThingNewDialog()', (d: ReturnType<typeof useDialogStore>) => d.openThingNewDialog(), { dialogType: 'new-thing', group: null, parameters: { location: null } }],
    ['openThingNewDialog(group, point)', (d: ReturnType<typeof useDialogStore>) => d.openThingNewDialog(group, { x: 1, y: 2 }), { dialogType: 'new-thing', group, parameters: { location: { x: 1, y: 2 } } }],
    ['openGroupNewDialog()', (d: ReturnType<typeof useDialogStore>) => d.openGroupNewDialog(), { dialogType: 'new-group', parameters: { location: null } }],
    ['openDeviceNewDialog()', (d: ReturnType<typeof useDialogStore>) => d.openDeviceNewDialog(), { dialogType: 'new-device', parameters: { location: null } }],
    ['openActionNewDialog(null, null, comments)', (d: ReturnType<typeof useDialogStore>) => d.openActionNewDialog(null, null, { comments: 'Shared text' }), { dialogType: 'new-action', thing: null, actionType: null, parameters: { comments: 'Shared text' } }],
    ['openTaskNewDialog(thing, WATERING)', (d: ReturnType<typeof useDialogStore>) => d.openTaskNewDialog(thing, 'WATERING'), { dialogType: 'new-task', thing, actionType: 'WATERING', parameters: {} }],
    ['openUserNewDialog()', (d: ReturnType<typeof useDialogStore>) => d.openUserNewDialog(), { dialogType: 'new-user', parameters: {} }],
    ['openRainFallStationDialog(id)', (d: ReturnType<typeof useDialogStore>) => d.openRainFallStationDialog('E1234'), { dialogType: 'rainfallStation', stationId: 'E1234' }],
    ['openChatDialog(thing)', (d: ReturnType<typeof useDialogStore>) => d.openChatDialog(thing), { dialogType: 'chat', thing }],
  ])('%s', (_name, open, expected) => {
    const dialog = useDialogStore();
    open(dialog);
    // Expected values are spread last to override the cleared ones. Comparing the whole state also
    // catches an opener that sets a field it has no business with, such as a stationId on a chat.
    expect(dialog.$state).toEqual({ ...clearedFields, active: true, dialogStack: [], ...expected });
  });
});
