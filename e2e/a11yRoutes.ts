// Every route of the client's route table, with an address that opens it on seeded data. The
// accessibility journey checks that this list holds every route the running client knows, so a
// route added to the table fails the journey until it is listed here.

const ALICE = '0000a000-0000-4000-8000-000000000002';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';
const STATION = '240662TP';

export interface A11yRoute {
  /** The route table's path. */
  pattern: string;
  /** Addresses that open it (a detail route once per tab). */
  paths: string[];
}

const tabs = (base: string, names: readonly string[]) => names.map((name) => `${base}/${name}`);

export const A11Y_ROUTES: A11yRoute[] = [
  { pattern: '/whitelabel', paths: ['/whitelabel'] },
  { pattern: '/', paths: ['/'] },
  { pattern: '/map', paths: ['/map'] },
  { pattern: '/admin', paths: ['/admin'] },
  { pattern: '/community', paths: ['/community'] },
  { pattern: '/users', paths: ['/users'] },
  { pattern: '/users/new', paths: ['/users/new'] },
  { pattern: '/users/:id', paths: [`/users/${ALICE}`] },
  { pattern: '/users/:id/:tab', paths: tabs(`/users/${ALICE}`, ['dashboard', 'activity', 'badges', 'tasks', 'things']) },
  { pattern: '/groups', paths: ['/groups'] },
  { pattern: '/groups/accept', paths: ['/groups/accept?id=00002000-0000-4000-8000-000000000099&code=no-such-code'] },
  { pattern: '/groups/new', paths: ['/groups/new'] },
  { pattern: '/groups/:id', paths: [`/groups/${ASHDOWN}`] },
  { pattern: '/groups/:id/:tab', paths: tabs(`/groups/${ASHDOWN}`, ['dashboard', 'activity', 'members', 'things', 'devices', 'tasks']) },
  { pattern: '/groups/:id/settings', paths: [`/groups/${ASHDOWN}/settings`] },
  { pattern: '/groups/:id/membership', paths: [`/groups/${ASHDOWN}/membership`] },
  { pattern: '/activity', paths: ['/activity'] },
  { pattern: '/tasks', paths: ['/tasks'] },
  { pattern: '/tasks/new', paths: ['/tasks/new'] },
  { pattern: '/things', paths: ['/things'] },
  { pattern: '/things/search', paths: ['/things/search'] },
  { pattern: '/things/nearest', paths: ['/things/nearest'] },
  { pattern: '/things/accept', paths: ['/things/accept?id=00002000-0000-4000-8000-000000000099&code=no-such-code'] },
  { pattern: '/things/new', paths: ['/things/new'] },
  { pattern: '/things/:id', paths: [`/things/${PLANTER}`] },
  {
    pattern: '/things/:id/:tab',
    paths: tabs(`/things/${PLANTER}`, ['dashboard', 'collaborators', 'timeline', 'tasks', 'readings', 'location', 'soilscape']),
  },
  { pattern: '/things/:id/edit', paths: [`/things/${PLANTER}/edit`] },
  { pattern: '/things/:id/action', paths: [`/things/${PLANTER}/action`] },
  { pattern: '/things/:id/settings', paths: [`/things/${PLANTER}/settings`] },
  { pattern: '/things/:id/collaborate', paths: [`/things/${PLANTER}/collaborate`] },
  { pattern: '/devices', paths: ['/devices'] },
  { pattern: '/devices/accept', paths: ['/devices/accept?id=00002000-0000-4000-8000-000000000099&code=no-such-code'] },
  { pattern: '/devices/new', paths: ['/devices/new'] },
  { pattern: '/devices/:id', paths: [`/devices/${PLANTER_SENSOR}`] },
  { pattern: '/devices/:id/edit', paths: [`/devices/${PLANTER_SENSOR}/edit`] },
  { pattern: '/devices/:id/settings', paths: [`/devices/${PLANTER_SENSOR}/settings`] },
  { pattern: '/rainfall', paths: ['/rainfall'] },
  { pattern: '/rainfall/:id', paths: [`/rainfall/${STATION}`] },
  { pattern: '/scorer', paths: ['/scorer'] },
  { pattern: '/signin', paths: ['/signin'] },
  { pattern: '/register', paths: ['/register'] },
  { pattern: '/verify', paths: ['/verify?id=x&token=y'] },
  { pattern: '/forgot-password', paths: ['/forgot-password'] },
  { pattern: '/reset', paths: ['/reset?user_id=x&token=y'] },
  { pattern: '/account', paths: ['/account'] },
  { pattern: '/account/profile', paths: ['/account/profile'] },
  { pattern: '/account/passphrase', paths: ['/account/passphrase'] },
  { pattern: '/account/emails', paths: ['/account/emails'] },
  { pattern: '/account/delete-account', paths: ['/account/delete-account'] },
  { pattern: '/account/delete', paths: ['/account/delete'] },
  { pattern: '/account/about', paths: ['/account/about'] },
  { pattern: '/form', paths: ['/form'] },
  { pattern: '/:catchAll(.*)*', paths: ['/no-such-page'] },
];

/**
 * Routes whose screens are still being built: scanned and counted, their findings written to
 * the report, but not yet failing the journey. Remove a route once its screen is done.
 */
export const STILL_BUILDING = new Set<string>([]);
