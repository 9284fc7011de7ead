/*
 * Turns a submitted form into store calls and reports how the save ended. `saveForm` looks up the
 * saver for the form's kind in `SAVERS`; the saver creates or updates the record, sees to uploaded
 * images, then notifies and moves on as its kind needs. A throw from a saver skips its remaining
 * steps and lands in `saveForm`, which puts the text in `state.error` and shows the notice from
 * `FAILURE_NOTICE`. Edit savers get their payload from `editPatch`, which runs the current and the
 * loaded state through the same `EDIT_VALUES` entry and keeps the differences.
 */
import { apiClient, firstErrorMessage } from '@/core/api/client';
import type {
  Device,
  DeviceModel,
  FileType,
  Group,
  IndicatorParameter,
  Task,
  Thing,
  ThingType,
} from '@/core/model';
import { DEFAULT_HYDRATION_THRESHOLDS } from '@/core/model';
import { StoreActionError, ThingImagesNotAttachedError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore, type DevicePatch } from '@/core/stores/devices';
import { useDialogStore } from '@/core/stores/dialog';
import { useGroupStore, type GroupPatch } from '@/core/stores/groups';
import { useTaskStore, type TaskPatch } from '@/core/stores/tasks';
import { useThingStore, type ThingPatch } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { attachFiles } from '@/core/stores/files';
import { t } from '@/i18n';
import { optionValue } from './options';
import type { FormKind, FormState } from './types';
import { hydrationRecord, textOrEmpty, textToDueDate, toPoint } from './values';

/**
 * Two members are written to during a save: `state.error` on failure, and `created.id` once a
 * record exists. The caller therefore has to pass the same `created` object on every submit of one
 * form instance.
 */
export interface SaveContext {
  kind: FormKind;
  state: FormState;
  /** The form's upload session at the time of the submit. */
  sessionId: string;
  /** The record being edited. */
  typeData?: unknown;
  /**
   * The values the form loaded. An edit sends only what differs from them, so that two people
   * changing different fields of one record both keep their change; without them every field counts.
   */
  loaded?: FormState;
  navigate(path: string): unknown;
  /**
   * Records this form instance already created: a second submit after a partial failure
   * must not create them again.
   */
  created: { id?: string };
}

/** What a save came to: the form leaves, stays after success, or stays after a failure. */
export type SaveOutcome = 'left' | 'saved' | 'failed';

/** Moves the session's uploaded images to the record; false when that failed. */
async function attach(sessionId: string, type: FileType, id: string): Promise<boolean> {
  // Failure becomes a return value instead of a throw, because the record is already stored by
  // then: a throw would make `saveForm` report the whole save as failed.
  try {
    await attachFiles(sessionId, type, id);
    return true;
  } catch (error) {
    console.error(`Attaching images to ${type} ${id} failed:`, error);
    return false;
  }
}

/**
 * Not awaited by the savers, and a failed refresh is only logged: the save itself has succeeded,
 * so stale lists must not turn it into a failure or hold up closing the dialog.
 */
function reload(label: string, load: Promise<unknown>): void {
  load.catch((error) => console.error(`Reloading ${label} failed:`, error));
}

/**
 * Tries the server's message first, then the cause of a `StoreActionError` without text, then the
 * error's own message. For example, such an error wrapping `new Error('offline')` yields 'offline'
 * when `firstErrorMessage` finds nothing in either.
 */
function errorText(error: unknown): string {
  const fromServer = firstErrorMessage(error);
  if (fromServer) return fromServer;
  // A store's refusal without a server code keeps what went wrong as its cause.
  if (error instanceof StoreActionError && !error.message) return errorText(error.cause);
  // A thrown value that is not an `Error` ends as an empty string, so `state.error` still gets a
  // string.
  return error instanceof Error ? error.message : '';
}

const imageNotAttached = () => notify('warning', t('form.imageNotAttached'));

/** Saves the form by its kind; every failure is caught here and kept in `state.error`. */
export async function saveForm(ctx: SaveContext): Promise<SaveOutcome> {
  const { state } = ctx;
  try {
    // The `await` matters: returning the bare promise would let a rejected saver bypass the catch
    // below.
    return await SAVERS[ctx.kind](ctx);
  } catch (error) {
    state.error = errorText(error);
    console.error(`Saving ${ctx.kind} failed:`, error);
    // A kind without an entry in the table gets no notice; its failure then shows only in
    // `state.error` and the console.
    const notice = FAILURE_NOTICE[ctx.kind];
    if (notice) notify('negative', notice(state.error));
    return 'failed';
  }
}

/**
 * The entries are functions so that `t` runs when the failure happens, not once when the module
 * loads. They all receive the error text, but only 'new-action' puts it in the notice.
 */
const FAILURE_NOTICE: Partial<Record<FormKind, (message: string) => string>> = {
  'new-user': () => t('user.newFailure'),
  'edit-user': () => t('account.checkDetails'),
  'new-group': () => t('group.newFailure'),
  'new-thing': () => t('thing.newFailure'),
  'new-device': () => t('device.newFailure'),
  'new-task': () => t('tasks.newFailure'),
  'edit-task': () => t('tasks.updateFailure'),
  // A failed edit says so too: a dialog that only stays open looks as if nothing happened.
  'edit-group': () => t('group.updateFailure'),
  'edit-thing': () => t('thing.updateFailure'),
  'edit-device': () => t('device.updateFailure'),
  'new-action': (message) => `${t('action.newFailure')}: ${message}`,
  'edit-action': () => t('action.updateFailure'),
};

/**
 * True for an image the record already had as well as for a new upload, so uploading to a record
 * without one changes this value from false to true and it enters the patch.
 */
const hasImageToKeep = (state: FormState) => state.hasImage || state.image.length > 0;
/**
 * Looks at this session's uploads alone: with `hasImage` true and an empty `image` list there is
 * nothing to attach.
 */
const uploadedImages = (state: FormState) => state.image.length > 0;

type EditKind = 'edit-user' | 'edit-group' | 'edit-thing' | 'edit-device' | 'edit-task' | 'edit-action';

/** What each edit sends, by the names its patch knows them, read from a form state. */
const EDIT_VALUES: Record<EditKind, (state: FormState) => Record<string, unknown>> = {
  'edit-user': (state) => ({
    name: state.name,
    username: state.username,
    notificationDaily: state.notificationDaily === true,
  }),
  'edit-group': (state) => ({
    name: state.name ?? '',
    type: optionValue(state.type),
    description: textOrEmpty(state.description),
    hasImage: hasImageToKeep(state),
    isPublic: state.isPublic === true,
    location: toPoint(state.location),
  }),
  'edit-thing': (state) => ({
    groupId: optionValue(state.groupId) ?? '',
    name: state.name ?? '',
    description: textOrEmpty(state.description),
    hasImage: hasImageToKeep(state),
    isPublic: state.isPublic === true,
    location: toPoint(state.location),
    type: optionValue(state.type),
    indicatorParameter: optionValue(state.indicatorParameter),
  }),
  'edit-device': (state) => ({
    thingId: optionValue(state.thingId),
    model: optionValue(state.model),
    name: state.name ?? '',
    isPublic: state.isPublic === true,
    location: toPoint(state.location),
    deviceId: state.deviceId ?? '',
    hydrationLevels: hydrationRecord(state.hydrationLevels, DEFAULT_HYDRATION_THRESHOLDS),
  }),
  'edit-task': (state) => ({
    actionType: optionValue(state.actionType),
    title: state.title ?? '',
    notes: textOrEmpty(state.notes),
    status: optionValue(state.status),
    priority: optionValue(state.priority),
    dueDate: textToDueDate(state.dueDate),
  }),
  'edit-action': (state) => ({
    type: optionValue(state.actionType),
    comments: textOrEmpty(state.comments),
  }),
};

/** The fields of an edit whose value differs from the one the form loaded (all of them without one). */
export function editPatch(kind: EditKind, state: FormState, loaded?: FormState): Record<string, unknown> {
  // Both states pass through the same mapping, so normalised values are compared. An `isPublic`
  // loaded as null and now false becomes false on both sides and is not sent.
  const now = EDIT_VALUES[kind](state);
  if (!loaded) return now;
  const before = EDIT_VALUES[kind](loaded);
  // Compares JSON text because points and threshold records are fresh objects that `!==` would
  // call different every time. Loaded name 'Oak' and current name 'Big Oak', all else equal, gives
  // `{ name: 'Big Oak' }`.
  return Object.fromEntries(Object.entries(now).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(before[key])));
}

/**
 * Throws when `toPoint` yields no point. The check is on the object, not its numbers, so a point
 * at 0, 0 passes.
 */
function coordinates(state: FormState): { x: number; y: number } {
  const location = toPoint(state.location);
  if (!location) throw new Error('A location is required');
  return location;
}

/**
 * Being a full `Record` over `FormKind`, the table fails to compile when a kind has no saver.
 * Savers let errors escape unless the record already exists and only a follow-up step failed.
 */
const SAVERS: Record<FormKind, (ctx: SaveContext) => Promise<SaveOutcome>> = {
  async 'new-user'({ state, sessionId, navigate, created }) {
    if (!created.id) {
      // The id is kept before the images are attached, so anything that goes wrong later finds it
      // set on the next submit and skips `userNew`.
      created.id = await useUserStore().userNew({ name: state.name, username: state.username, email: state.email });
    }
    await attach(sessionId, 'user', created.id);
    notify('positive', t('user.newSuccess'));
    navigate(`/users/${created.id}`);
    return 'left';
  },

  async 'edit-user'({ state, sessionId, loaded }) {
    const auth = useAuthStore();
    const patch = editPatch('edit-user', state, loaded);
    // An empty patch sends no update, for instance when the user has only picked a new picture.
    if (Object.keys(patch).length > 0) {
      await useUserStore().userUpdate(auth.id, patch);
    }
    // With no uploads this is true without calling `attach`, so the success notice appears; only a
    // failed attach leads to the warning.
    const attached = !uploadedImages(state) || (await attach(sessionId, 'user', auth.id));
    // Reloaded either way, so the header shows the saved name (and a new image).
    await auth.currentUserDetails();
    if (attached) notify('positive', t('account.detailsUpdated'));
    else imageNotAttached();
    return 'saved';
  },

  async 'new-group'({ state, sessionId, navigate, created }) {
    if (!created.id) {
      created.id = await useGroupStore().groupNew({
        name: state.name,
        type: optionValue(state.type),
        description: textOrEmpty(state.description),
        isPublic: state.isPublic === true,
        location: toPoint(state.location),
      });
    }
    // Attaching needs the group's id, hence after creation. If it fails the user gets a warning
    // but is still taken to the new group.
    const attached = await attach(sessionId, 'group', created.id);
    if (attached) notify('positive', t('group.newSuccess'));
    else imageNotAttached();
    navigate(`/groups/${created.id}`);
    return 'left';
  },

  async 'edit-group'({ state, sessionId, typeData, loaded }) {
    const group = typeData as Group;
    const groups = useGroupStore();
    // The upload flag travels beside the patch because the patch can't show a replaced image: with
    // `hasImage` already true when loaded, a new upload leaves that value true and it is filtered
    // out.
    await groups.groupUpdate(sessionId, group, editPatch('edit-group', state, loaded) as GroupPatch, uploadedImages(state));
    reload('group', groups.getGroupID(group.id));
    // Reached only when the update did not throw, so a failed edit keeps the dialog open with the
    // user's input.
    useDialogStore().closeDialog();
    notify('positive', t('group.updateSuccess'));
    return 'left';
  },

  async 'new-thing'({ state, sessionId, navigate }) {
    try {
      const { id } = await useThingStore().thingNew(
        sessionId,
        optionValue(state.groupId) ?? '',
        state.name ?? '',
        textOrEmpty(state.description),
        state.image.length > 0,
        state.isPublic === true,
        toPoint(state.location),
        optionValue(state.type) as ThingType,
        optionValue(state.indicatorParameter) as IndicatorParameter | null,
      );
      navigate(`/things/${id}`);
    } catch (error) {
      // The thing exists; only its photo is missing. Open it rather than offer a second create.
      if (!(error instanceof ThingImagesNotAttachedError)) throw error;
      console.error('Images of the new thing were not attached:', error);
      imageNotAttached();
      navigate(`/things/${error.id}`);
    }
    return 'left';
  },

  async 'edit-thing'({ state, sessionId, typeData, loaded }) {
    const thing = typeData as Thing;
    const things = useThingStore();
    await things.thingUpdate(sessionId, thing, editPatch('edit-thing', state, loaded) as ThingPatch, uploadedImages(state));
    reload('thing', things.getThingID(thing.id));
    useDialogStore().closeDialog();
    notify('positive', t('thing.updateSuccess'));
    return 'left';
  },

  async 'new-device'({ state, sessionId, navigate, created }) {
    const devices = useDeviceStore();
    const model = optionValue(state.model) as DeviceModel;
    // Runs before `deviceNew`, so a missing location stops the save while no device exists yet.
    const { x, y } = coordinates(state);
    const isPublic = state.isPublic === true;
    if (!created.id) {
      const { id } = await devices.deviceNew(model, state.name ?? '', isPublic, x, y, state.deviceId ?? '');
      created.id = id;
    }
    const id = created.id;
    // Creation takes neither the linked thing nor the thresholds; an update right after does.
    const thingId = optionValue(state.thingId);
    // Thresholds are sent for the LSE01 model alone; any other model gives null here, and without
    // a linked thing the follow-up update is skipped entirely.
    const hydration = model === 'LSE01' ? hydrationRecord(state.hydrationLevels, DEFAULT_HYDRATION_THRESHOLDS) : null;
    if (thingId || hydration) {
      try {
        // Creation hands back just an id, while `deviceUpdate` takes a whole device, so the record
        // is fetched and then read from the store.
        await devices.getDeviceID(id);
        const device = devices.getDeviceDetails(id);
        // Thrown inside the inner `try`, so it ends as the settings warning and the user still
        // reaches the new device's page.
        if (!device?.nodeId) throw new Error('The new device could not be read back');
        await devices.deviceUpdate(sessionId, device, {
          ...(thingId ? { thingId } : {}),
          ...(hydration ? { hydrationLevels: hydration } : {}),
        });
      } catch (error) {
        console.error('Settings of the new device were not saved:', error);
        notify('warning', t('device.settingsNotSaved'));
      }
    }
    navigate(`/devices/${id}`);
    return 'left';
  },

  async 'edit-device'({ state, sessionId, typeData, loaded }) {
    const device = typeData as Device;
    const devices = useDeviceStore();
    // Called for its check, not its result: an edit without a location is refused before anything
    // is sent.
    coordinates(state);
    await devices.deviceUpdate(sessionId, device, editPatch('edit-device', state, loaded) as DevicePatch);
    reload('device', devices.getDeviceID(device.id));
    useDialogStore().closeDialog();
    notify('positive', t('device.updateSuccess'));
    return 'left';
  },

  async 'new-task'({ state }) {
    await useTaskStore().taskNew({
      thingId: optionValue(state.thingId),
      actionType: optionValue(state.actionType),
      title: state.title,
      notes: textOrEmpty(state.notes),
      status: optionValue(state.status),
      priority: optionValue(state.priority),
      dueDate: textToDueDate(state.dueDate),
    });
    reload('tasks', useTaskStore().getTasks());
    useDialogStore().closeDialog();
    notify('positive', t('tasks.createSuccess'));
    return 'left';
  },

  async 'edit-task'({ state, typeData, loaded }) {
    const tasks = useTaskStore();
    await tasks.taskUpdate(typeData as Task, editPatch('edit-task', state, loaded) as TaskPatch);
    reload('tasks', tasks.getTasks());
    useDialogStore().closeDialog();
    notify('positive', t('tasks.updateSuccess'));
    return 'left';
  },

  async 'new-action'({ state, sessionId, navigate, created }) {
    const thingId = optionValue(state.thingId);
    const type = optionValue(state.actionType);
    // These messages reach the user through `state.error`, which the 'new-action' notice appends
    // to its text.
    if (!thingId) throw new Error('Thing ID is required');
    if (!type) throw new Error('Action Type is required');
    if (!created.id) {
      created.id = await useActionStore().actionNew({
        thingId,
        type,
        comments: textOrEmpty(state.comments),
        location: toPoint(state.location),
      });
    }
    await attach(sessionId, 'action', created.id);
    reload('actions', useActionStore().fetchAllActions(apiClient));
    navigate(`/things/${thingId}`);
    useDialogStore().closeDialog();
    notify('positive', t('action.createSuccess'));
    return 'left';
  },

  async 'edit-action'({ state, sessionId, loaded }) {
    const patch = editPatch('edit-action', state, loaded);
    if (Object.keys(patch).length > 0) {
      await useActionStore().actionUpdate(state.nodeId, patch);
    }
    // Attaching goes by `id` while the update above goes by `nodeId`, so the form state has to
    // carry both for an edited action.
    if (state.id && uploadedImages(state)) await attach(sessionId, 'action', state.id);
    reload('actions', useActionStore().fetchAllActions(apiClient));
    useDialogStore().closeDialog();
    notify('positive', t('action.updateSuccess'));
    return 'left';
  },
};
