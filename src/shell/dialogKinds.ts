import type { Component } from 'vue';
import type { DialogType, SuspendedDialog } from '@/core/stores/dialog';
// Content is loaded when its kind is first shown, so the layout does not carry every page.
import { RainfallData } from '@/devices';
import { GenericForm } from '@/forms';
import { GroupPage } from '@/groups';
import { UserPage } from '@/people';
import { Chat, ThingPage } from '@/things';
import MapClickDialog from './MapClickDialog.vue';

/** What the host reads of the dialog store to choose and feed a kind's content. */
export type DialogSubject = Readonly<SuspendedDialog>;

/** confirm: ask before closing (forms); immediate: close at once; none: no back arrow. */
export type BackArrow = 'confirm' | 'immediate' | 'none';

export interface DialogToolbar {
  titleKey: string;
  /** An icon before the title. */
  icon?: string;
  /** An icon in a small white round badge before the title. */
  badgeIcon?: string;
}

export interface DialogKindView {
  /** null: the content brings its own toolbar, or has none. */
  toolbar: DialogToolbar | null;
  backArrow: BackArrow;
  /** Forms sit on a white padded column; pages scroll inside the dialog. */
  layout: 'form' | 'page' | 'plain';
  /** A kind whose subject is missing shows an empty dialog. */
  shown(subject: DialogSubject): boolean;
  component: Component;
  props(subject: DialogSubject): Record<string, unknown>;
}

const always = (_subject: DialogSubject) => true;

function form(titleKey: string, props: (s: DialogSubject) => Record<string, unknown>, shown = always): DialogKindView {
  return { toolbar: { titleKey }, backArrow: 'confirm', layout: 'form', shown, component: GenericForm, props };
}

/** The one table of dialog kinds: add a kind's real content here when its page lands. */
export const DIALOG_VIEWS: Record<DialogType, DialogKindView> = {
  'new-action': form('thing.record', (s) => ({ type: 'new-action', typeData: s.thing, actionType: s.actionType, parameters: s.parameters })),
  'edit-action': form('thing.record', (s) => ({ type: 'edit-action', typeData: s.action }), (s) => !!s.action),
  'edit-thing': form('thing.titleEditThing', (s) => ({ type: 'edit-thing', typeData: s.thing })),
  'edit-group': form('group.titleEditGroup', (s) => ({ type: 'edit-group', typeData: s.group })),
  'new-group': form('group.titleNewGroup', (s) => ({ type: 'new-group', parameters: s.parameters })),
  'new-user': form('user.titleNewUser', () => ({ type: 'new-user' })),
  'new-thing': form('thing.titleNewThing', (s) => ({ type: 'new-thing', typeData: s.group, parameters: s.parameters })),
  'new-device': form('device.titleNewDevice', (s) => ({ type: 'new-device', parameters: s.parameters })),
  'new-task': form('tasks.titleNewTask', (s) => ({ type: 'new-task', typeData: s.thing, actionType: s.actionType })),
  'edit-task': form('tasks.titleEditTask', (s) => ({ type: 'edit-task', typeData: s.task })),
  chat: {
    toolbar: { titleKey: 'thing.chat' },
    backArrow: 'immediate',
    layout: 'plain',
    shown: (s) => !!s.thing,
    component: Chat,
    props: (s) => ({ thing: s.thing }),
  },
  thing: {
    toolbar: null,
    backArrow: 'none',
    layout: 'page',
    shown: (s) => !!s.thing,
    component: ThingPage,
    props: (s) => ({ thing: s.thing, forceMobile: true }),
  },
  group: {
    toolbar: { titleKey: 'navigation.group', badgeIcon: 'group' },
    backArrow: 'immediate',
    layout: 'page',
    shown: (s) => !!s.group,
    component: GroupPage,
    props: (s) => ({ group: s.group, forceMobile: true }),
  },
  user: {
    toolbar: { titleKey: 'navigation.user', badgeIcon: 'person' },
    backArrow: 'immediate',
    layout: 'page',
    shown: (s) => !!s.user,
    component: UserPage,
    props: (s) => ({ user: s.user, forceMobile: true }),
  },
  mapClick: {
    toolbar: { titleKey: 'map.clickDialog.title', icon: 'location_on' },
    backArrow: 'immediate',
    layout: 'plain',
    shown: always,
    component: MapClickDialog,
    props: () => ({}),
  },
  rainfallStation: {
    toolbar: null,
    backArrow: 'none',
    layout: 'plain',
    shown: (s) => !!s.stationId,
    component: RainfallData,
    props: (s) => ({ stationId: s.stationId }),
  },
};
