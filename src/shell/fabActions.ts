// Performs the quick-action buttons' action strings.
import type { Group } from '@/core/model/group';
import type { Point } from '@/core/model/common';
import type { Thing } from '@/core/model/thing';
import type { NoticeType } from '@/core/notify';
import { parseAction } from './fabButtons';

type NoticeOptions = { position?: 'top'; timeout?: number; spinner?: boolean };

/** Everything the dispatcher acts through; the component hands in the stores, router and bridge. */
export interface FabDeps {
  /**
   * One id serves thing and group routes alike; the action's kind decides whether it is looked up
   * through thing or group.
   */
  routeId(): string | undefined;
  navigate(path: string): Promise<unknown> | void;
  openExternal(address: string): void;
  t(key: string): string;
  notify(type: NoticeType, message: string, options?: NoticeOptions): void;
  /** Shows a notice until the returned function is called. */
  notifyWhile(message: string): () => void;
  dialog: {
    openThingNewDialog(group?: Group | null): void;
    openActionNewDialog(thing: Thing | null, actionType: string | null): void;
    openTaskNewDialog(thing: Thing | null, actionType: string | null): void;
    openGroupNewDialog(): void;
    openUserNewDialog(): void;
    openDeviceNewDialog(): void;
    openChatDialog(thing: Thing): void;
    openThingDialog(thing: Thing): void;
    openGroupDialog(group: Group): void;
  };
  thing(id: string): Thing | undefined;
  group(id: string): Group | undefined;
  getLocation(): Promise<void>;
  location(): Point | undefined;
  nearestThing(x: number, y: number): Promise<{ nodes: string[] }>;
  nearestGroup(x: number, y: number): Promise<{ nodes: string[] }>;
  importBeelineData(): Promise<{ message?: string } | null | undefined>;
}

const TOP = { position: 'top' } as const;

/**
 * Opens the dialog for one kind and hands it the record behind the current route where the kind
 * asks for one. A missing thing becomes null for the action and task dialogs, whereas the chat
 * dialog needs a real thing and warns instead of opening.
 */
function openDialog(kind: string, value: string | undefined, deps: FabDeps): void {
  const id = deps.routeId();
  const type = value ?? null;
  // Kept as a function so that the lookup runs just for the -with-thing kinds; on a group route
  // the same id would name a group.
  const thingOfRoute = () => (id ? (deps.thing(id) ?? null) : null);
  switch (kind) {
    case 'new-thing':
      return deps.dialog.openThingNewDialog();
    case 'new-thing-with-group':
      // Three outcomes: a known group is passed on, an id the store doesn't hold passes null, and
      // no id calls the opener without an argument.
      return id ? deps.dialog.openThingNewDialog(deps.group(id) ?? null) : deps.dialog.openThingNewDialog();
    case 'new-action':
    case 'new-action-with-group':
      // The opener has no parameter for a group, so both kinds pass null for the thing. The type
      // is null unless the action string carried one.
      return deps.dialog.openActionNewDialog(null, type);
    case 'new-action-with-thing':
      return deps.dialog.openActionNewDialog(thingOfRoute(), type);
    case 'new-task':
    case 'new-task-with-group':
      return deps.dialog.openTaskNewDialog(null, type);
    case 'new-task-with-thing':
      return deps.dialog.openTaskNewDialog(thingOfRoute(), type);
    case 'new-group':
      return deps.dialog.openGroupNewDialog();
    case 'new-user':
      return deps.dialog.openUserNewDialog();
    case 'new-device':
      return deps.dialog.openDeviceNewDialog();
    case 'chat-with-thing': {
      if (!id) return console.warn('No thing ID found for chat dialog');
      const thing = deps.thing(id);
      if (!thing) return console.warn('Thing not found for chat dialog:', id);
      return deps.dialog.openChatDialog(thing);
    }
    default:
      console.warn('Unknown dialog type:', kind);
  }
}

async function importBeelines(deps: FabDeps): Promise<void> {
  // The starting notice stays while the import runs and goes before its outcome shows.
  const dismiss = deps.notifyWhile('Starting beeline data import...');
  try {
    const answer = await deps.importBeelineData();
    dismiss();
    // An answer of null or without a message leaves the text ending in the space after the
    // exclamation mark.
    deps.notify('positive', `Beeline import completed successfully! ${answer?.message ?? ''}`, { ...TOP, timeout: 5000 });
  } catch (error) {
    dismiss();
    console.error('Import failed:', error);
    deps.notify('negative', 'Failed to import beeline data. Please try again.', { ...TOP, timeout: 5000 });
  }
}

/**
 * Holds what differs between the thing and group lookups, so findNearest can run the same steps
 * for both. The four strings are three catalogue keys and one log text, failureLog, which isn't
 * translated.
 */
interface NearestKind {
  query(deps: FabDeps, x: number, y: number): Promise<{ nodes: string[] }>;
  find(deps: FabDeps, id: string): Thing | Group | undefined;
  open(deps: FabDeps, record: Thing | Group): void;
  none: string;
  notFound: string;
  failureLog: string;
  failed: string;
}

const NEAREST: Record<'thing' | 'group', NearestKind> = {
  thing: {
    query: (deps, x, y) => deps.nearestThing(x, y),
    find: (deps, id) => deps.thing(id),
    open: (deps, record) => deps.dialog.openThingDialog(record as Thing),
    none: 'geolocation.noThingsNearby',
    notFound: 'geolocation.thingNotFound',
    failureLog: 'Error finding nearest thing:',
    failed: 'geolocation.findNearestThingFailed',
  },
  group: {
    query: (deps, x, y) => deps.nearestGroup(x, y),
    find: (deps, id) => deps.group(id),
    open: (deps, record) => deps.dialog.openGroupDialog(record as Group),
    none: 'geolocation.noGroupsNearby',
    notFound: 'geolocation.groupNotFound',
    failureLog: 'Error finding nearest group:',
    failed: 'geolocation.findNearestGroupFailed',
  },
};

/**
 * Gets a position, asks for the nearest ids, looks up the first and opens its dialog. Each stage
 * that yields nothing ends the run before the next.
 */
async function findNearest(kind: NearestKind, deps: FabDeps): Promise<void> {
  const dismiss = deps.notifyWhile(deps.t('geolocation.findingLocation'));
  try {
    await deps.getLocation();
  } finally {
    // Closes the notice even when getLocation rejects; the rejection then goes on to the caller,
    // since this block has no catch.
    dismiss();
  }
  // getLocation reports its own failures; with no position held there is nothing to look up.
  const location = deps.location();
  if (!location) return;
  try {
    const { nodes } = await kind.query(deps, location.x, location.y);
    const id = nodes[0];
    if (!id) return deps.notify('warning', deps.t(kind.none), TOP);
    const record = kind.find(deps, id);
    if (!record) return deps.notify('warning', deps.t(kind.notFound), TOP);
    kind.open(deps, record);
  } catch (error) {
    console.error(kind.failureLog, error);
    deps.notify('negative', deps.t(kind.failed), TOP);
  }
}

/**
 * Splits the action and hands each prefix to its own handler. An unknown prefix logs a warning and
 * resolves normally. Import and nearest lookups turn their request failures into notices, while a
 * rejected navigation reaches the caller.
 */
export async function dispatchFabAction(action: string, deps: FabDeps): Promise<void> {
  const parsed = parseAction(action);
  switch (parsed.prefix) {
    case 'dialog':
      // For dialog: with nothing after the colon, kind is an empty string, which openDialog
      // reports as unknown.
      return openDialog(parsed.kind ?? '', parsed.value, deps);
    case 'route':
      await deps.navigate(parsed.rest);
      return;
    case 'external':
      return deps.openExternal(parsed.rest);
    case 'import-beeline':
      return importBeelines(deps);
    case 'find-nearest-thing':
      return findNearest(NEAREST.thing, deps);
    case 'find-nearest-group':
      return findNearest(NEAREST.group, deps);
    default:
      console.warn('Unknown action type:', parsed.prefix);
  }
}
