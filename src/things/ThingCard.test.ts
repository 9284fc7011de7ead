import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import * as bridge from '@/core/bridge';
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import type { Thing, ThingAccess } from '@/core/model/thing';
import type { User } from '@/core/model/user';
import { useAuthStore } from '@/core/stores/auth';
import { useGroupStore } from '@/core/stores/groups';
import { useSettingsStore } from '@/core/stores/settings';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { fakeToken } from '../../tests/support/shell';
import ThingCard from './ThingCard.vue';
import { collaboratorCount, favouriteButton, statusChange, thingShareLink } from './thingCard';

vi.mock('@/core/bridge', async (original) => ({ ...(await original<typeof import('@/core/bridge')>()), shareLink: vi.fn(async () => 'shared') }));

const ME = 'u1';
const row = (userId: string, isOwner: boolean, isCollaborator: boolean): ThingAccess => ({ id: `${userId}-${isOwner}-${isCollaborator}`, isOwner, isCollaborator, user: { id: userId } });

function makeThing(extra: Partial<Thing> = {}): Thing {
  return {
    id: 't1',
    nodeId: 'n1',
    groupId: 'g1',
    name: 'Old Oak',
    description: 'By the river',
    type: 'TREE',
    isPublic: true,
    hasImage: false,
    access: [],
    icon: 'park',
    ...extra,
  } as Thing;
}

let pinia: Pinia;
let router: Router;

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  useSettingsStore().whiteLabel = WHITELABEL_ORRAVINE;
  const blank = defineComponent({ render: () => h('div') });
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: blank }] });
  await router.push('/things/search');
  vi.spyOn(useUserStore(), 'getUserID').mockResolvedValue();
});

function signIn(): void {
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: ME, exp: 4102444800, role: 'tq_user' });
  auth.parseToken(auth.token);
}

async function mountCard(thing: Thing, props: Record<string, unknown> = {}) {
  useThingStore().things = { [thing.id]: thing };
  const wrapper = mount(ThingCard, { props: { thing, ...props }, global: { plugins: [router, pinia, i18n] } });
  await flushPromises();
  return wrapper;
}

describe('status chips', () => {
  it.each([
    ['previous and current on the water scale', { water: 40, indicatorParameter: 'WATER', indicatorColour: 'red', indicatorColourLast: 'green' }, ['bg-green-1', 'bg-red-1']],
    ['a current colour alone: one chip, no arrow', { pH: 6, indicatorParameter: 'P_H', indicatorColour: 'teal' }, ['bg-teal-1']],
    ['every reading zero: no chips', { water: 0, pH: 0, indicatorColour: 'red' }, []],
    ['no colour: no chips', { water: 30 }, []],
    ['an unknown colour builds no class of its own', { water: 30, indicatorParameter: 'WATER', indicatorColour: 'red bg-black' }, ['bg-grey-1']],
  ])('%s', async (_name, fields, classes) => {
    const wrapper = await mountCard(makeThing(fields as Partial<Thing>));
    const chips = wrapper.findAll('[data-test="thing-status-change"] .q-chip');
    expect(chips.map((chip) => chip.classes().find((c) => c.startsWith('bg-')))).toEqual(classes);
    expect(wrapper.find('[data-test="thing-status-change"] .q-icon[aria-hidden="true"]').exists()).toBe(classes.length === 2);
  });

  it.each([
    [{ water: 40, indicatorParameter: 'WATER' as const, indicatorColour: 'red' as const }, 'Too dry'],
    [{ pH: 7, indicatorParameter: 'P_H' as const, indicatorColour: 'grey' as const }, 'Unknown'],
    // Without a parameter the colour names its scale.
    [{ water: 40, indicatorColour: 'blue' as const }, i18n.global.t('scale.water.blue')],
    [{ pH: 7, indicatorColour: 'teal' as const }, i18n.global.t('scale.p_h.teal')],
  ])('%j reads "%s"', (fields, text) => {
    const change = statusChange(fields);
    expect(change && i18n.global.t(change.current.labelKey)).toBe(text);
  });
});

describe('collaborators and the favourite thing', () => {
  it.each([
    ['one owner row: singular', [row(ME, true, false)], 1],
    ['none: plural', [], 0],
    ['viewer rows do not count', [row('u2', false, false), row('u3', false, true), row('u4', true, true)], 2],
  ])('%s', (_name, access, count) => {
    expect(collaboratorCount(access)).toBe(count);
  });

  it.each([
    ['not the favourite, with a row', undefined, true, 'set'],
    ['the favourite', 't1', true, 'clear'],
    ['the favourite even without a row', 't1', false, 'clear'],
    ['no row', undefined, false, null],
    ['another favourite', 't2', true, 'set'],
  ])('%s', (_name, oneThingId, hasRow, expected) => {
    expect(favouriteButton(oneThingId, 't1', hasRow)).toBe(expected);
  });

  it('shows the count with its label and the owner chip, and makes the thing the favourite', async () => {
    signIn();
    const users = useUserStore();
    users.users = { [ME]: { id: ME, username: 'ann' } as User };
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: {} } as never);
    const wrapper = await mountCard(makeThing({ access: [row(ME, true, false)] }));
    expect(wrapper.get('[data-test="collaborator-count"]').text()).toMatch(/ 1 Collaborator$/);
    expect(wrapper.find('[data-test="owner-chip"]').exists()).toBe(true);
    await wrapper.get('[data-test="favourite-set"]').trigger('click');
    await flushPromises();
    expect(mutate).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: ME, thingId: 't1' } }));
    // The user is reloaded after the change (and once when the card mounted).
    expect(users.getUserID).toHaveBeenCalledTimes(2);
  });

  it('clears the favourite, and a failure changes nothing and is only logged', async () => {
    signIn();
    const users = useUserStore();
    users.users = { [ME]: { id: ME, username: 'ann', oneThingId: 't1' } as User };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mutate = vi.spyOn(apiClient, 'mutate').mockRejectedValue(new Error('offline'));
    const wrapper = await mountCard(makeThing({ access: [row(ME, false, true)] }));
    const button = wrapper.get('[data-test="favourite-clear"]');
    expect(button.text()).toContain('My One Thing');
    await button.trigger('click');
    await flushPromises();
    expect(mutate).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: ME, thingId: null } }));
    expect(logged).toHaveBeenCalledWith('User oneThingId update failed', expect.any(Error));
    expect(users.getUserID).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="favourite-clear"]').exists()).toBe(true);
  });

  it('shows no collaborators row to a guest', async () => {
    const wrapper = await mountCard(makeThing({ access: [row('u2', true, false)] }));
    expect(wrapper.find('[data-test="thing-collaborators"]').exists()).toBe(false);
  });
});

describe('share link', () => {
  it.each([
    ['Orravine', WHITELABEL_ORRAVINE, `https://${WHITELABEL_ORRAVINE}/things/t1`],
    ['Lindmere', WHITELABEL_LINDMERE, `https://${WHITELABEL_LINDMERE}/things/t1`],
    // A stored edition that is neither host is no host of ours: the default edition's is used.
    ['a tampered setting', 'evil.example/phish?', `https://${WHITELABEL_ORRAVINE}/things/t1`],
  ])('in the %s edition', async (_name, whiteLabel, link) => {
    useSettingsStore().whiteLabel = whiteLabel;
    const wrapper = await mountCard(makeThing());
    await wrapper.get('[data-test="thing-link-share"]').trigger('click');
    await flushPromises();
    expect(bridge.shareLink).toHaveBeenCalledWith({ title: 'Old Oak', text: 'By the river', url: link, dialogTitle: 'Share' });
  });

  it('escapes the id in the path', () => {
    expect(thingShareLink(false, 'a/b?c')).toBe(`https://${WHITELABEL_ORRAVINE}/things/a%2Fb%3Fc`);
  });

  it('logs a cancelled share and shows nothing', async () => {
    vi.mocked(bridge.shareLink).mockRejectedValueOnce(new Error('Share canceled'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = await mountCard(makeThing());
    await wrapper.get('[data-test="thing-link-share"]').trigger('click');
    await flushPromises();
    expect(logged).toHaveBeenCalledWith('Share cancelled or not available');
  });
});

describe('card controls', () => {
  it('sends a guest who chooses Collaborate to the collaborate address', async () => {
    const wrapper = await mountCard(makeThing());
    await wrapper.get('[data-test="thing-link-collaborate"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/things/t1/collaborate');
  });

  it('offers an owner without a collaborator row Collaborate, and ends a collaboration with the one toggle', async () => {
    signIn();
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { collaborateThingAccess: { clientMutationId: null } } } as never);
    const wrapper = await mountCard(makeThing({ access: [row(ME, true, false)] }));
    expect(wrapper.find('[data-test="thing-link-collaborate"]').exists()).toBe(true);
    const toggle = vi.spyOn(useThingStore(), 'collaborateThingAccess').mockResolvedValue();
    await wrapper.get('[data-test="thing-link-collaborate"]').trigger('click');
    await flushPromises();
    expect(mutate).toHaveBeenCalledWith(expect.objectContaining({ variables: { thingId: 't1' } }));
    expect(toggle).toHaveBeenCalledWith('t1');
  });

  it('does not toggle when the reply carries no payload', async () => {
    signIn();
    vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { collaborateThingAccess: null } } as never);
    const wrapper = await mountCard(makeThing({ access: [] }));
    const toggle = vi.spyOn(useThingStore(), 'collaborateThingAccess').mockResolvedValue();
    await wrapper.get('[data-test="thing-link-collaborate"]').trigger('click');
    await flushPromises();
    expect(toggle).not.toHaveBeenCalled();
  });

  it.each([
    ['elsewhere', '/things/search', true],
    ['on the pages of its own group', '/groups/g1/things', false],
  ])('shows the group link %s', async (_name, path, shown) => {
    useGroupStore().groups = { g1: { id: 'g1', name: 'Ashdown', memberships: [] } as never };
    await router.push(path);
    const wrapper = await mountCard(makeThing());
    expect(wrapper.find('[data-test="thing-card-group"]').exists()).toBe(shown);
  });

  it('shows a hostile name as text', async () => {
    const wrapper = await mountCard(makeThing({ name: '<img src=x onerror=alert(1)>' }), { clickable: true });
    expect(wrapper.get('[data-test="thing-card-title"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
  });
});
