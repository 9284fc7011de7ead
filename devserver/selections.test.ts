// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { print, type DocumentNode } from 'graphql';
import { createPinia, setActivePinia } from 'pinia';
import { startServer, type RunningServer } from './server.ts';
import { apiClient } from '@/core/api/client';
import * as docs from '@/core/api/documents';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';

// The stores' notices need the UI kit, which needs a window; none is shown here.
vi.mock('@/core/notify', () => ({ notify: vi.fn(), notifyWhile: vi.fn(() => () => undefined) }));

// Each store load runs its real document against the local server, and the rows that come back
// note every field the store and its transforms read that the document did not select. A field
// dropped from a selection then fails here, even though the document is still valid GraphQL.

const ALICE = '0000a000-0000-4000-8000-000000000002';
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';

let server: RunningServer;
let token = '';

async function run(doc: DocumentNode, variables: object = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: print(doc), variables }),
  });
  const reply = (await res.json()) as { data?: Record<string, unknown>; errors?: Array<{ message: string }> };
  if (reply.errors?.length) throw new Error(`${reply.errors[0].message} in ${print(doc).slice(0, 60)}`);
  return reply.data ?? {};
}

/** The reply, noting in `missing` every field read from an object that the reply lacks. */
function watched(value: unknown, path: string, missing: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  return new Proxy(value as object, {
    get(target, key, receiver) {
      const inner = Reflect.get(target, key, receiver);
      if (typeof key === 'symbol') return inner;
      if (Array.isArray(target)) return /^\d+$/.test(key) ? watched(inner, `${path}[]`, missing) : inner;
      // A promise check of the awaiting code, not a field read.
      if (key !== 'then' && !(key in target)) missing.add(`${path}.${key}`);
      return watched(inner, `${path}.${key}`, missing);
    },
  });
}

// Fields a shared transform takes when a document has them and leaves unset otherwise: the thing
// list's access rows name their user by username only, the detail's also by name.
const TAKEN_WHEN_SELECTED = new Set([
  'allThings.allThings.nodes[].thingAccessesByThingId.nodes[].userByUserId.name',
  'allThings.allThings.nodes[].thingAccessesByThingId.nodes[].userByUserId.isVerified',
]);

/** Every read the stores' loads made of fields their documents did not select, per operation. */
const missing = new Set<string>();
let operations: string[] = [];

let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orravine-selection-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orravine</title>');
  server = await startServer({ port: 0, distDir: dist, quiet: true });
  token = '';
  const signedIn = await run(docs.signIn, { username: 'alice', password: 'Orravine-passphrase-1', domainName: 'orravine.localhost' });
  token = (signedIn.signIn as { jwtToken: string }).jwtToken;
});

afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => {
  missing.clear();
  operations = [];
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: ALICE, token: 'token-of-alice', role: 'tq_user' });
  const answer = async ({ query, variables }: { query: DocumentNode; variables?: Record<string, unknown> }) => {
    const name = (query.definitions[0] as { name?: { value: string } }).name?.value ?? '?';
    operations.push(name);
    return { data: watched(await run(query, variables), name, missing) };
  };
  vi.spyOn(apiClient, 'query').mockImplementation(answer as never);
});

describe('each store load selects every field it reads', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the thing list', () => useThingStore().getThings(), 'allThings'],
    ['a thing in detail', () => useThingStore().getThingID(PLANTER), 'thingById'],
    ['the device list', () => useDeviceStore().getDevices(), 'allDevices'],
    ['a device in detail', () => useDeviceStore().getDeviceID(PLANTER_SENSOR), 'deviceById'],
    ['the group list', () => useGroupStore().getGroups(), 'allGroups'],
    ['a group in detail', () => useGroupStore().getGroupID(ASHDOWN), 'groupById'],
    ['the task list', () => useTaskStore().getTasks(), 'allTasksWithThing'],
    ['the action list', () => useActionStore().fetchAllActions(apiClient), 'allActionsWithThing'],
    ['the user list', () => useUserStore().getUsers(), 'allUsers'],
    ['a user in detail', () => useUserStore().getUserID(ALICE), 'userById'],
    ['the badge types', () => useUserStore().getBadgeTypes(), 'allBadgeTypes'],
    ['the session user', () => useAuthStore().currentUserDetails(), 'userById'],
    ['the session user\'s e-mail addresses', () => useAuthStore().getEmails(), 'allUserEmails'],
  ])('%s', async (_name, load, operation) => {
    await load();
    expect(operations).toEqual([operation]);
    expect([...missing].filter((field) => !TAKEN_WHEN_SELECTED.has(field))).toEqual([]);
  });

  it('loads records to check: the seeded rows reach the stores', async () => {
    await useThingStore().getThings();
    const planter = useThingStore().getThingDetails(PLANTER);
    expect(planter?.access.length).toBeGreaterThan(0);
    expect(useThingStore().isThingOwner(PLANTER)).toBe(true);
  });
});

describe('the check itself', () => {
  it('notes a field a store reads that its document dropped', async () => {
    const full = await run(docs.allThingsQuery);
    const rows = (full.allThings as { nodes: Array<{ thingAccessesByThingId: { nodes: Array<Record<string, unknown>> } }> }).nodes;
    for (const row of rows) for (const access of row.thingAccessesByThingId.nodes) delete access.isOwner;
    vi.mocked(apiClient.query).mockImplementation((async () => ({ data: watched(full, 'allThings', missing) })) as never);
    await useThingStore().getThings();
    expect([...missing]).toContain('allThings.allThings.nodes[].thingAccessesByThingId.nodes[].isOwner');
  });
});
