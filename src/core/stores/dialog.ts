import { defineStore } from 'pinia';
import { loadDeferredStyles } from '@/css';
import type { Point } from '@/core/model/common';
import type { Action } from '@/core/model/action';
import type { Group } from '@/core/model/group';
import type { Task } from '@/core/model/task';
import type { Thing } from '@/core/model/thing';
import type { User } from '@/core/model/user';

export const DIALOG_TYPES = [
  'new-action',
  'edit-action',
  'new-thing',
  'edit-thing',
  'new-group',
  'edit-group',
  'new-user',
  'new-device',
  'new-task',
  'edit-task',
  'chat',
  'thing',
  'group',
  'user',
  'mapClick',
  'rainfallStation',
] as const;
export type DialogType = (typeof DIALOG_TYPES)[number];

/** A file a share intent delivered. */
export interface SharedFileRef {
  uri: string;
  type: string;
}

/** Prefill of a record form opened in a dialog. */
export interface FormParameters {
  location?: Point | null;
  comments?: string;
  image?: SharedFileRef[];
}

export interface MapClick {
  lat: number;
  lng: number;
}

/** The header passes the signed-in user's own summary rather than a full record. */
export type DialogUser = User | Pick<User, 'id' | 'username' | 'hasImage' | 'createdAt'>;

/** Everything that describes one dialog; a covered dialog is kept as exactly this. */
export interface SuspendedDialog {
  dialogType: DialogType | null;
  thing: Thing | null;
  action: Action | null;
  task: Task | null;
  user: DialogUser | null;
  group: Group | null;
  stationId: string | null;
  mapClick: MapClick | null;
  actionType: string | null;
  parameters: FormParameters;
}

export type DialogRequest = Partial<SuspendedDialog>;

export interface DialogState extends SuspendedDialog {
  active: boolean;
  dialogStack: SuspendedDialog[];
}

const cleared = (): SuspendedDialog => ({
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
});

const initial = (): DialogState => ({ active: false, dialogStack: [], ...cleared() });

/**
 * The ten fields of a dialog taken from `source`, absent ones cleared. Records are held as
 * given (no copies), so a resumed dialog shows the same subject.
 */
function dialogOf(source: DialogRequest): SuspendedDialog {
  const dialog = cleared();
  for (const key of Object.keys(dialog) as Array<keyof SuspendedDialog>) {
    if (source[key] !== undefined && source[key] !== null) (dialog as unknown as Record<string, unknown>)[key] = source[key];
  }
  return dialog;
}

function show(store: { $patch(mutator: (state: DialogState) => void): void }, dialog: SuspendedDialog, active = true): void {
  // Assigned field by field: an object patch would merge a new record into the old one.
  store.$patch((state) => {
    Object.assign(state, dialog);
    state.active = active;
  });
}

// In memory only: a dialog never survives a restart.
export const useDialogStore = defineStore('dialog', {
  state: initial,
  actions: {
    openDialog(request: DialogRequest = {}): void {
      void loadDeferredStyles();
      if (this.active && this.dialogType !== null) this.dialogStack.push(dialogOf(this));
      show(this, dialogOf(request));
    },

    /** Closes the shown dialog and resumes the one it covered, if any. */
    closeDialog(): void {
      const covered = this.dialogStack.pop();
      if (covered) {
        show(this, covered);
        return;
      }
      show(this, cleared(), false);
    },

    /**
     * The host was dismissed (outside click, Escape, address change): nothing stays suspended,
     * so no later close resumes a dialog the user already left. The fields stay for the host's
     * closing transition; the next opening replaces them.
     */
    dismissDialog(): void {
      this.$patch((state) => {
        state.active = false;
        state.dialogStack = [];
      });
    },

    openActionNewDialog(thing: Thing | null = null, actionType: string | null = null, parameters: FormParameters = {}): void {
      this.openDialog({ dialogType: 'new-action', thing, actionType, parameters });
    },
    openActionEditDialog(action: Action): void {
      this.openDialog({ dialogType: 'edit-action', action });
    },
    openThingNewDialog(group: Group | null = null, location: Point | null = null): void {
      this.openDialog({ dialogType: 'new-thing', group, parameters: { location } });
    },
    openThingEditDialog(thing: Thing): void {
      this.openDialog({ dialogType: 'edit-thing', thing });
    },
    openGroupNewDialog(location: Point | null = null): void {
      this.openDialog({ dialogType: 'new-group', parameters: { location } });
    },
    openGroupEditDialog(group: Group): void {
      this.openDialog({ dialogType: 'edit-group', group });
    },
    openUserNewDialog(): void {
      this.openDialog({ dialogType: 'new-user' });
    },
    openDeviceNewDialog(location: Point | null = null): void {
      this.openDialog({ dialogType: 'new-device', parameters: { location } });
    },
    openTaskNewDialog(thing: Thing | null = null, actionType: string | null = null): void {
      this.openDialog({ dialogType: 'new-task', thing, actionType });
    },
    openTaskEditDialog(task: Task): void {
      this.openDialog({ dialogType: 'edit-task', task });
    },
    openChatDialog(thing: Thing): void {
      this.openDialog({ dialogType: 'chat', thing });
    },
    openThingDialog(thing: Thing): void {
      this.openDialog({ dialogType: 'thing', thing });
    },
    openGroupDialog(group: Group): void {
      this.openDialog({ dialogType: 'group', group });
    },
    openUserDialog(user: DialogUser): void {
      this.openDialog({ dialogType: 'user', user });
    },
    openMapClickDialog(latlng: MapClick): void {
      this.openDialog({ dialogType: 'mapClick', mapClick: latlng });
    },
    openRainFallStationDialog(stationId: string): void {
      this.openDialog({ dialogType: 'rainfallStation', stationId });
    },
  },
});
