// Which quick-action buttons a path offers, and who sees them.
import { ACTION_TYPE_OPTIONS } from '@/core/model/options';
import { businessIntelligenceUrl } from '@/core/config';

export interface FabButton {
  key: string;
  icon: string;
  /** Already translated. */
  label: string;
  action: string;
  color?: string;
  /** true: signed-in users only; false: signed-out users only; absent: everyone. */
  requiresAuth?: boolean;
  adminOnly?: boolean;
  /**
   * Needs ownership of at least one group; administrators get no exemption.
   */
  requiresGroupsOwner?: boolean;
  /**
   * Needs ownership of the route's group; administrators pass, and so does everyone when the route
   * has no id.
   */
  requiresGroupOwner?: boolean;
}

export interface FabTexts {
  t(key: string): string;
  /** The icon of a kind of record in this edition. */
  icon(kind: 'thing' | 'device'): string;
}

/** Who is looking, and what the stores say about group ownership. */
export interface FabViewer {
  signedIn: boolean;
  admin: boolean;
  /** `getGroupsWhereUserIsOwner(id)` is not empty; without an id, over every group held. */
  ownsGroups(groupId?: string): boolean;
}

/**
 * A button before translation: label comes from text as it stands or else from labelKey through t.
 */
type Row = Omit<FabButton, 'label'> & { labelKey?: string; text?: string };

const SIGNED_IN = { requiresAuth: true } as const;
const GUESTS = { requiresAuth: false } as const;
const ADMINS = { requiresAuth: true, adminOnly: true } as const;

/**
 * Builds the table of exact paths anew on each call, because the icons depend on the texts passed
 * in. Array order is the order of the resulting buttons. Rows used on several paths are built once
 * above the table, with a parameter where colour, action or audience differs.
 */
function byRoute(x: FabTexts): Record<string, Row[]> {
  const nearestThing = (color: string): Row => ({ key: 'nearest-thing', icon: 'my_location', labelKey: 'dashboard.findNearestThing', action: 'find-nearest-thing', color });
  const nearestGroup: Row = { key: 'nearest-group', icon: 'my_location', labelKey: 'dashboard.findNearestGroup', action: 'find-nearest-group', color: 'accent' };
  const newAction = (action: string): Row => ({ key: 'new-action', icon: 'add_task', labelKey: 'record', action, color: 'primary', ...SIGNED_IN });
  const newDevice: Row = { key: 'new-device', icon: x.icon('device'), labelKey: 'device.titleNewDevice', action: 'dialog:new-device', color: 'primary', ...ADMINS };
  const newUser: Row = { key: 'new-user', icon: 'person_add', labelKey: 'user.titleNewUser', action: 'dialog:new-user', color: 'primary', ...ADMINS };
  const newGroup = (who: typeof SIGNED_IN | typeof ADMINS): Row => ({ key: 'new-group', icon: 'group_add', labelKey: 'group.titleNewGroup', action: 'dialog:new-group', color: 'primary', ...who });
  return {
    '/': [
      { key: 'sign-in', icon: 'login', labelKey: 'navigation.signIn', action: 'route:/signin', color: 'primary', ...GUESTS },
      { key: 'map-view', icon: 'map', labelKey: 'navigation.map', action: 'route:/map', color: 'info' },
      newAction('dialog:new-action'),
      nearestThing('primary'),
      nearestGroup,
    ],
    '/community': [newGroup(SIGNED_IN), newUser, nearestGroup],
    '/things': [
      { key: 'new-thing', icon: x.icon('thing'), labelKey: 'thing.titleNewThing', action: 'dialog:new-thing', color: 'primary', ...SIGNED_IN, requiresGroupsOwner: true },
      newDevice,
      nearestThing('accent'),
    ],
    '/activity': [newAction('dialog:new-action-with-thing')],
    '/admin': [
      { key: 'import-beeline', icon: 'download', text: 'Import Beeline DB', action: 'import-beeline', color: 'primary', ...ADMINS },
      { key: 'advanced-bi', icon: 'analytics', text: 'Go to advanced BI', action: `external:${businessIntelligenceUrl}`, color: 'primary', adminOnly: true },
    ],
    '/tasks': [newAction('dialog:new-action'), { key: 'new-task', icon: 'task', labelKey: 'tasks.titleNewTask', action: 'dialog:new-task', color: 'primary', ...SIGNED_IN }],
    '/devices': [newDevice],
    '/groups': [newGroup(ADMINS)],
    '/users': [newUser],
  };
}

/** One button per action type but CREATED, by translated label, descending. */
function perActionType(x: FabTexts, keyPrefix: string, actionPrefix: string, fallbackIcon: string, accentShare: boolean): Row[] {
  // filter and map return new arrays, so the in-place sort leaves ACTION_TYPE_OPTIONS untouched.
  // With keyPrefix new-task- and the value WATERING the key becomes new-task-watering; sorting b
  // against a puts Watering before Upkeep.
  return ACTION_TYPE_OPTIONS.filter((option) => option.value !== 'CREATED')
    .map((option) => ({
      key: `${keyPrefix}${option.value.toLowerCase()}`,
      icon: option.icon ?? fallbackIcon,
      text: x.t(option.label),
      action: `${actionPrefix}${option.value}`,
      color: accentShare && option.value === 'SHARE' ? 'accent' : 'primary',
      ...SIGNED_IN,
    }))
    .sort((a, b) => b.text.localeCompare(a.text));
}

/**
 * Matches a path by its beginning and, where ends is given, its ending, so the id in between needs
 * no parsing.
 */
interface Pattern {
  begins: string;
  ends?: string;
  rows(x: FabTexts): Row[];
}

const groupNewAction: Row = { key: 'new-action', icon: 'add_task', labelKey: 'record', action: 'dialog:new-action-with-group', color: 'primary', ...SIGNED_IN };
const groupNewThing = (x: FabTexts): Row => ({
  key: 'new-thing',
  icon: x.icon('thing'),
  labelKey: 'thing.titleNewThing',
  action: 'dialog:new-thing-with-group',
  color: 'primary',
  ...SIGNED_IN,
  requiresGroupOwner: true,
});

/**
 * Searched top down, first match wins. /things/search stands ahead of the /things/ entries and,
 * having no ends, takes every path that begins that way. Its new-thing row asks for ownership of
 * the route's group, a condition that drops out when there is no route id, so a signed-in member
 * sees it there.
 */
const PATTERNS: Pattern[] = [
  { begins: '/groups/', ends: '/dashboard', rows: (x) => [groupNewAction, groupNewThing(x)] },
  { begins: '/groups/', ends: '/things', rows: (x) => [groupNewThing(x)] },
  { begins: '/groups/', ends: '/activity', rows: () => [groupNewAction] },
  { begins: '/things/search', rows: (x) => [groupNewThing(x)] },
  {
    begins: '/things/',
    ends: '/dashboard',
    // The chat row carries no condition, so guests see it; the other two need a signed-in user.
    rows: () => [
      { key: 'chat', icon: 'smart_toy', labelKey: 'thing.chat', action: 'dialog:chat-with-thing', color: 'primary' },
      { key: 'new-task', icon: 'task', labelKey: 'tasks.titleNewTask', action: 'dialog:new-task-with-thing', color: 'primary', ...SIGNED_IN },
      { key: 'new-action', icon: 'add_task', labelKey: 'record', action: 'dialog:new-action-with-thing', color: 'primary', ...SIGNED_IN },
    ],
  },
  { begins: '/things/', ends: '/tasks', rows: (x) => perActionType(x, 'new-task-', 'dialog:new-task-with-thing:', 'task', false) },
  { begins: '/things/', ends: '/timeline', rows: (x) => perActionType(x, 'new-action-', 'dialog:new-action-with-thing:', 'add_task', true) },
  { begins: '/groups/', ends: '/tasks', rows: (x) => perActionType(x, 'new-task-', 'dialog:new-task-with-group:', 'task', true) },
];

/**
 * Strips labelKey and text from the row and puts the finished label in their place. text wins over
 * labelKey, which lets the action-type rows and the fixed admin texts skip a second lookup.
 */
function translated(rows: Row[], x: FabTexts): FabButton[] {
  return rows.map(({ labelKey, text, ...button }) => ({ ...button, label: text ?? x.t(labelKey ?? '') }));
}

/** The buttons a path offers before the viewer filter: exact path first, else the first matching pattern. */
export function fabButtonsForPath(path: string, x: FabTexts): FabButton[] {
  const exact = byRoute(x)[path];
  if (exact && exact.length > 0) return translated(exact, x);
  // For /groups/g1/tasks the first three entries fail on their endings and the last one matches;
  // /things/t1/readings matches none and gives an empty list.
  const pattern = PATTERNS.find((p) => path.startsWith(p.begins) && (p.ends === undefined || path.endsWith(p.ends)));
  return pattern ? translated(pattern.rows(x), x) : [];
}

/** Keeps a button unless one of its conditions fails, tested in the order the table names them. */
export function visibleFor(button: FabButton, viewer: FabViewer, routeId: string | undefined): boolean {
  // Compared with false explicitly, because an absent requiresAuth is undefined and must let
  // everyone through.
  if (button.requiresAuth === false && viewer.signedIn) return false;
  if (button.requiresAuth === true && !viewer.signedIn) return false;
  if (button.adminOnly && !viewer.admin) return false;
  if (button.requiresGroupsOwner && !viewer.ownsGroups()) return false;
  // Example: a non-admin who owns g-own is refused new-thing on /groups/g-other/dashboard, where
  // routeId is g-other. An administrator or a missing routeId skips the ownership question.
  if (button.requiresGroupOwner && !viewer.admin && routeId && !viewer.ownsGroups(routeId)) return false;
  return true;
}

export function resolveFabButtons(path: string, routeId: string | undefined, viewer: FabViewer, x: FabTexts): FabButton[] {
  return fabButtonsForPath(path, x).filter((button) => visibleFor(button, viewer, routeId));
}

/** Paths on which the group opens by itself after a change of path. */
export const OPEN_ON_PATHS: readonly string[] = ['/', '/community', '/things', '/activity'];

export interface ParsedAction {
  prefix: string;
  rest: string;
  /** For "dialog": the kind, and the value after a second colon. */
  kind?: string;
  value?: string;
}

/**
 * Cuts at the first colon and leaves later ones in rest, so an address after external: keeps its
 * own colons. An action without a colon, such as import-beeline, is all prefix with an empty rest.
 */
export function parseAction(action: string): ParsedAction {
  const colon = action.indexOf(':');
  if (colon < 0) return { prefix: action, rest: '' };
  const prefix = action.slice(0, colon);
  const rest = action.slice(colon + 1);
  if (prefix !== 'dialog') return { prefix, rest };
  const second = rest.indexOf(':');
  // dialog:new-task:UPKEEP gives rest new-task:UPKEEP, kind new-task and value UPKEEP; without a
  // second colon, kind equals rest and value is left out.
  return second < 0 ? { prefix, rest, kind: rest } : { prefix, rest, kind: rest.slice(0, second), value: rest.slice(second + 1) };
}
